import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../api/apiError';
import { decodeJson } from '../models/json';
import { findNumber, solveProofOfWork } from './solveProofOfWork';

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const decodeSolution = (solution: string) => Buffer.from(solution, 'base64').toString('utf8');
/** An exhausted search fails with the server kind and nothing else. */
function expectServerFailure(run: () => unknown): void {
  let thrown: unknown = null;
  try {
    run();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(ApiException);
  expect(thrown).toMatchObject({ kind: ApiError.server, status: null, message: null });
  expect((thrown as ApiException).fieldErrors.size).toBe(0);
}
// Challenges arrive through the client's JSON reader, so numbers are lossless ones.
const challengeFrom = (json: string) => decodeJson(json) as Record<string, unknown>;

describe('solveProofOfWork', () => {
  it('finds 0 and fills in the default algorithm and a null signature', () => {
    const target = sha256Hex('abc0');
    const solution = solveProofOfWork({ salt: 'abc', challenge: target });
    expect(decodeSolution(solution)).toBe(
      `{"algorithm":"SHA-256","challenge":"${target}","number":0,"salt":"abc","signature":null}`,
    );
  });

  it('echoes algorithm and signature unchanged, in fixed key order, whatever order they came in', () => {
    const target = sha256Hex('s4lt17');
    const challenge = challengeFrom(
      `{"signature":{"k":[1,2.50]},"extra":true,"maxnumber":100,"algorithm":"SHA-512","challenge":"${target}","salt":"s4lt"}`,
    );
    expect(decodeSolution(solveProofOfWork(challenge))).toBe(
      `{"algorithm":"SHA-512","challenge":"${target}","number":17,"salt":"s4lt","signature":{"k":[1,2.50]}}`,
    );
  });

  it('encodes the solution as standard Base64 with padding of the UTF-8 JSON', () => {
    const salt = 'sálto/+?';
    const solution = solveProofOfWork({ salt, challenge: sha256Hex(`${salt}3`) });
    expect(solution).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(solution.length % 4).toBe(0);
    expect(JSON.parse(decodeSolution(solution))).toMatchObject({ salt, number: 3 });
  });

  it.each([
    ['the limit itself is tried', '5', 5, 5],
    ['one past the limit is not', '5', 6, null],
    ['a real limit is cut toward zero', '2.9', 2, 2],
    ['a real limit is cut toward zero, so 3 is out', '2.9', 3, null],
    ['a limit of 0 tries only 0', '0', 0, 0],
    ['a negative limit tries nothing', '-1', 0, null],
    ['a negative real limit tries nothing', '-0.5', 0, 0],
    ['null is no limit of its own', 'null', 12, 12],
  ])('%s (maxnumber %s, secret %d)', (_, maxnumber, secret, expected) => {
    const target = sha256Hex(`salt${secret}`);
    const challenge = challengeFrom(`{"salt":"salt","challenge":"${target}","maxnumber":${maxnumber}}`);
    if (expected === null) {
      expectServerFailure(() => solveProofOfWork(challenge));
    } else {
      expect(JSON.parse(decodeSolution(solveProofOfWork(challenge))).number).toBe(expected);
    }
  });

  it('searches up to 1000000 inclusive when maxnumber is absent', () => {
    const salt = 'deflt';
    expect(
      JSON.parse(decodeSolution(solveProofOfWork({ salt, challenge: sha256Hex(`${salt}1000000`) }))).number,
    ).toBe(1_000_000);
    expectServerFailure(() => solveProofOfWork({ salt, challenge: sha256Hex(`${salt}1000001`) }));
    // Two full searches of a million candidates: a guard for busy machines, not a speed check.
  }, 120_000);

  it('never matches an upper-case target', () => {
    const challenge = { salt: 'abc', challenge: sha256Hex('abc1').toUpperCase(), maxnumber: 10 };
    expectServerFailure(() => solveProofOfWork(challenge));
  });

  it.each([
    ['salt missing', { challenge: 'ab' }],
    ['salt a number', { salt: 12, challenge: 'ab' }],
    ['challenge missing', { salt: 'abc' }],
    ['challenge null', { salt: 'abc', challenge: null }],
    ['maxnumber a text', { salt: 'abc', challenge: sha256Hex('abc0'), maxnumber: '10' }],
    ['maxnumber a boolean', { salt: 'abc', challenge: sha256Hex('abc0'), maxnumber: true }],
  ])('fails as a plain type error when %s', (_, challenge) => {
    expect(() => solveProofOfWork(challenge)).toThrow(TypeError);
  });

  it('does not quote the challenge in its failures', () => {
    const secretSalt = 'do-not-print-me';
    const failures = [
      () => solveProofOfWork({ salt: secretSalt, challenge: sha256Hex('x'), maxnumber: 3 }),
      () => solveProofOfWork({ salt: secretSalt, challenge: 7 }),
      () => solveProofOfWork({ salt: secretSalt, challenge: 'ff', maxnumber: secretSalt }),
    ];
    for (const failure of failures) {
      expect(failure).toThrow();
      try {
        failure();
      } catch (error) {
        expect(String(error)).not.toContain(secretSalt);
        expect(String(error)).not.toContain(sha256Hex('x'));
      }
    }
  });
});

describe('findNumber agrees with node:crypto SHA-256', () => {
  // Salt lengths and numbers chosen so that salt + digits lands on each side of the padding edge
  // of one block (55/56 bytes), the block edge (63/64/65) and the two-block edges (119/120), and
  // so that the in-place counter carries (9 -> 10, 99 -> 100, 999 -> 1000).
  const cases: Array<[saltLength: number, number: number]> = [];
  for (const total of [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 121, 128, 130]) {
    for (const number of [7, 10, 100, 1000]) {
      const saltLength = total - String(number).length;
      if (saltLength >= 0) cases.push([saltLength, number]);
    }
  }
  // A carry into digits that share the salt's last block: 1099 -> 1100 with 62- and 61-byte salts.
  cases.push([0, 0], [64, 0], [128, 9], [62, 1100], [61, 1100], [63, 12000], [126, 30000], [60, 99999]);

  it.each(cases)('salt of %d bytes, secret %d', (saltLength, number) => {
    const salt = 'ab9Z-'.repeat(30).slice(0, saltLength);
    expect(findNumber(salt, sha256Hex(`${salt}${number}`), number)).toBe(number);
    expect(findNumber(salt, sha256Hex(`${salt}${number}`), number - 1)).toBeNull();
  });

  it('hashes a salt with multi-byte characters as UTF-8', () => {
    const salt = 'Gunung Sémeru 🏔️'.repeat(4);
    expect(findNumber(salt, sha256Hex(`${salt}42`), 100)).toBe(42);
  });

  it('finds a number past a long run of candidates', () => {
    const salt = 'x'.repeat(60);
    expect(findNumber(salt, sha256Hex(`${salt}123457`), 200_000)).toBe(123_457);
  });
});
