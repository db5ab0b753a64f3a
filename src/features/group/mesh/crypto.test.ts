/*
 * Runs the same Ed25519 checks on an instance built over the engine's Web Crypto and on one built
 * with null, which forces the pure-JS code, so both are held to one table of expected answers. A
 * last block passes in a stub whose key import rejects and checks that signing and verifying still
 * work through the fallback.
 */
import { describe, expect, it } from 'vitest';
import { ed25519Cases } from '../testing/ed25519Cases';
import { bytesToHex, hexToBytes, utf8Bytes } from './bytes';
import { createEd25519, pureEd25519Verify } from './crypto';

const engines = [
  ['Web Crypto', () => createEd25519(globalThis.crypto.subtle), 'web'],
  ['pure-JS', () => createEd25519(null), 'pure'],
] as const;

describe.each(engines)('Ed25519 on %s', (_, make, backend) => {
  it('is the backend it says', async () => {
    expect(await make().backend()).toBe(backend);
  });

  it('gives the strict answer on every case where verifiers part ways', async () => {
    const ed = make();
    const answers = [];
    for (const c of ed25519Cases()) {
      answers.push([c.name, await ed.verify(c.signature, c.message, c.publicKey)]);
    }
    // Each answer is paired with its case name, so a failure shows which case the engine got
    // wrong.
    expect(answers).toEqual(ed25519Cases().map((c) => [c.name, c.valid]));
  });

  it('signs as RFC 8032 test 2 does, and its signatures verify on the other engine', async () => {
    const ed = make();
    const sign = await ed.signer(
      hexToBytes('4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb'),
    );
    const signature = await sign(hexToBytes('72'));
    expect(bytesToHex(signature)).toBe(
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
    );
    const publicKey = hexToBytes('3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c');
    expect(pureEd25519Verify(signature, hexToBytes('72'), publicKey)).toBe(true);
  });

  // Each row gets just one length wrong. The 31-byte key, for example, comes with a 64-byte
  // signature, so the key's length alone must cause the refusal.
  it.each([
    ['a 31-byte key', 31, 64],
    ['a 63-byte signature', 32, 63],
    ['a 65-byte signature', 32, 65],
  ])('answers false for %s', async (_, keyLength, sigLength) => {
    expect(await make().verify(new Uint8Array(sigLength), utf8Bytes('x'), new Uint8Array(keyLength))).toBe(
      false,
    );
  });

  // `signer` is async, so its RangeError arrives as a rejected promise and not as a throw.
  it('refuses a seed of other than 32 bytes', async () => {
    await expect(make().signer(new Uint8Array(31))).rejects.toThrow('Seed must have 32 bytes');
  });
});

describe('Ed25519 where the engine has no Ed25519', () => {
  it('falls back to the pure-JS code for signing and verifying', async () => {
    // One method is enough: the probe for Ed25519 calls `importKey` first, and its rejection
    // settles the backend as "pure" before anything else on the stub is used.
    const refusing = {
      importKey: () => Promise.reject(new DOMException('Unrecognized name', 'NotSupportedError')),
    } as unknown as SubtleCrypto;
    const ed = createEd25519(refusing);
    expect(await ed.backend()).toBe('pure');
    const sign = await ed.signer(new Uint8Array(32).fill(3));
    const cases = ed25519Cases();
    for (const c of cases) expect(await ed.verify(c.signature, c.message, c.publicKey)).toBe(c.valid);
    expect((await sign(utf8Bytes('m'))).length).toBe(64);
  });
});
