// Group codes and the key they open. A code is 10 characters from an alphabet without look-alike
// characters; every phone derives the same AES key and radio tag from it, so these constants are
// part of the protocol: changing one splits groups between app versions.
import { bytesToHex, concatBytes, utf8Bytes } from './bytes';
import { pbkdf2Sha256, sha256 } from './crypto';
import { secureRandom, uniformBelow, type RandomSource } from './random';

export const groupCodeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const groupCodeLength = 10;
/** Salt of the key derivation (17 ASCII characters). Fixed for good: see the module note. */
export const groupKeySalt = 'varendelo-mesh-v1';
/** Prefix hashed with the key to make the radio tag (4 ASCII characters). Fixed for good. */
export const tagPrefix = 'vgrp';
export const groupKeyIterations = 20000;
/** The name of a group created or joined with a blank name. */
export const defaultGroupName = 'Rombongan';

export interface GroupKey {
  /** Canonical code: 10 upper-case alphabet characters, no hyphen. */
  readonly code: string;
  /** Display name; takes no part in the key. */
  readonly name: string;
  /** The 32-byte AES-256 key. */
  readonly key: Uint8Array<ArrayBuffer>;
  /** 8 lowercase hexadecimal characters naming the group on the air and its history file. */
  readonly tag: string;
}

export function newGroupCode(random: RandomSource = secureRandom): string {
  let code = '';
  for (let i = 0; i < groupCodeLength; i++)
    code += groupCodeAlphabet[uniformBelow(groupCodeAlphabet.length, random)];
  return code;
}

/** The canonical form of a typed or scanned code, or undefined when it is not a valid code. */
export function normalizeGroupCode(text: string): string | undefined {
  const code = text.toUpperCase().replace(/[\s-]/g, '');
  if (code.length !== groupCodeLength) return undefined;
  for (const ch of code) if (!groupCodeAlphabet.includes(ch)) return undefined;
  return code;
}

/** "ABCDE-23456" for a 10-character code; any other text unchanged. */
export function formatGroupCode(code: string): string {
  return code.length === groupCodeLength ? `${code.slice(0, 5)}-${code.slice(5)}` : code;
}

export async function deriveGroupKey(code: string, name: string): Promise<GroupKey> {
  const key = await pbkdf2Sha256(utf8Bytes(code), utf8Bytes(groupKeySalt), groupKeyIterations, 32);
  const tag = bytesToHex(await sha256(concatBytes(utf8Bytes(tagPrefix), key))).slice(0, 8);
  return { code, name, key, tag };
}

/** 24 lowercase hexadecimal characters from 12 random bytes. */
export function newMessageId(random: RandomSource = secureRandom): string {
  return bytesToHex(random(12));
}
