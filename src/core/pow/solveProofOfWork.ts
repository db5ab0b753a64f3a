// The proof-of-work search: SHA-256 over the salt followed by each number from 0 up to the limit,
// until the digest equals the published challenge. The loop allocates nothing: the salt is hashed
// once into a base state, each candidate's decimal digits are counted up in place in one buffer,
// and digests are compared as bytes.
import { sha256 } from '@noble/hashes/sha2.js';
import { ApiError, ApiException } from '../api/apiError';
import { encodeJson, isJsonNumber, jsonNumberValue } from '../models/json';
import type { ProofOfWorkChallenge } from './types';

/** The limit when the challenge has no "maxnumber". */
export const DEFAULT_MAX_NUMBER = 1_000_000;

/** The failure of a search that no number up to the limit solves: kind server, nothing else. */
export function exhaustedFailure(): ApiException {
  return new ApiException(ApiError.server);
}

/**
 * Finds the number and returns the solution text: standard Base64 of the UTF-8 JSON
 * {"algorithm","challenge","number","salt","signature"}, keys in that order.
 * Throws the server-kind `ApiException` when no number up to the limit fits, a `TypeError` when the
 * challenge is malformed. Error messages never quote the challenge.
 */
export function solveProofOfWork(challenge: ProofOfWorkChallenge): string {
  const { salt, target, limit } = readChallenge(challenge);
  const number = findNumber(salt, target, limit);
  if (number === null) throw exhaustedFailure();
  return solutionText(challenge, number);
}

/** What the search needs of a challenge. */
export interface ChallengeTerms {
  salt: string;
  target: string;
  /** The largest number to try (inclusive). */
  limit: number;
}

/** Reads the search terms; throws a `TypeError` (never quoting the challenge) when malformed. */
export function readChallenge(challenge: ProofOfWorkChallenge): ChallengeTerms {
  const salt = challenge['salt'];
  const target = challenge['challenge'];
  if (typeof salt !== 'string') throw new TypeError('The proof-of-work challenge has no text "salt"');
  if (typeof target !== 'string') throw new TypeError('The proof-of-work challenge has no text "challenge"');
  return { salt, target, limit: readLimit(challenge['maxnumber']) };
}

/** The solution text for `number`: Base64 of the solution JSON, keys in fixed order. */
export function solutionText(challenge: ProofOfWorkChallenge, number: number): string {
  const algorithm = challenge['algorithm'];
  const solution = {
    algorithm: algorithm === undefined || algorithm === null ? 'SHA-256' : algorithm,
    challenge: challenge['challenge'],
    number,
    salt: challenge['salt'],
    signature: challenge['signature'] ?? null,
  };
  return base64(new TextEncoder().encode(encodeJson(solution)));
}

/** Whether a target can ever match: a digest's hex form is 64 lower-case digits. */
export function isPossibleTarget(targetHex: string): boolean {
  return hexToBytes(targetHex) !== null;
}

function readLimit(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_MAX_NUMBER;
  if (!isJsonNumber(value)) throw new TypeError('The proof-of-work "maxnumber" is not a number');
  return Math.trunc(jsonNumberValue(value));
}

/**
 * The first n in from..limit (both inclusive) whose SHA-256 of salt + decimal n, as lower-case hex,
 * equals `targetHex`; null when there is none.
 */
export function findNumber(salt: string, targetHex: string, limit: number, from = 0): number | null {
  // The digest's hex form is always 64 lower-case digits, so any other target can never match.
  const target = hexToBytes(targetHex);
  if (target === null || !(limit >= from) || !(from >= 0) || !Number.isSafeInteger(from)) return null;

  const saltLength = new TextEncoder().encode(salt).length;
  const saltState = sha256.create().update(new TextEncoder().encode(salt));
  // The state after the salt and the leading digits that complete whole 64-byte blocks: those
  // digits change rarely (a long salt puts the first digits of every number in its last block),
  // so that block is hashed once per change instead of once per candidate.
  const prefixState = sha256.create();
  const work = sha256.create();
  const digest = new Uint8Array(32);
  // Room for the digits of any safe integer; views of every digit range are made once.
  const digits = new Uint8Array(20);
  const views = Array.from({ length: digits.length + 1 }, (_, from) =>
    Array.from({ length: digits.length + 1 }, (_, to) => digits.subarray(from, Math.max(from, to))),
  );
  const start = new TextEncoder().encode(String(from));
  digits.set(start);
  let length = start.length;
  let prefixDigits = -1;
  let changedFrom = 0;
  const first = target[0];

  for (let n = from; n <= limit; n++) {
    const wanted = Math.max(0, Math.floor((saltLength + length) / 64) * 64 - saltLength);
    if (wanted !== prefixDigits || changedFrom < prefixDigits) {
      saltState._cloneInto(prefixState);
      if (wanted > 0) prefixState.update(views[0]![wanted]!);
      prefixDigits = wanted;
    }
    prefixState._cloneInto(work);
    work.update(views[prefixDigits]![length]!);
    work.digestInto(digest);
    if (digest[0] === first && sameBytes(digest, target)) return n;
    changedFrom = increment(digits, length);
    if (changedFrom < 0) {
      length++;
      changedFrom = 0;
    }
  }
  return null;
}

/**
 * Adds one to the ASCII decimal number in digits[0..length) in place and returns the index of the
 * leftmost digit that changed, or -1 when all digits were nines and the number grew by one digit
 * (99 -> 100, written up to digits[length]).
 */
function increment(digits: Uint8Array, length: number): number {
  let i = length - 1;
  while (i >= 0 && digits[i] === 0x39) digits[i--] = 0x30;
  if (i >= 0) {
    digits[i]!++;
    return i;
  }
  digits[0] = 0x31;
  digits[length] = 0x30;
  return -1;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < 32; i++) if (a[i] !== b[i]) return false;
  return true;
}

function hexToBytes(hex: string): Uint8Array | null {
  if (!/^[0-9a-f]{64}$/.test(hex)) return null;
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
