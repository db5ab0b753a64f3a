/*
 * Checks that a device seed leads to the same key pair, signatures and peer id every time, using
 * published Ed25519 vectors as the reference. The seed passes through `identityFromSeed`, the
 * resulting public key is hashed into the peer id, and the short id and advertised name are cut
 * from that. The last group covers inputs the pure verifier must turn down.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes, utf8Bytes } from './bytes';
import { pureEd25519Verify } from './crypto';
import { endpointName, identityFromSeed, newDeviceSeed, peerIdOf, shortIdOf } from './identity';

describe('identityFromSeed', () => {
  // RFC 8032, section 7.1, tests 1 and 2.
  it.each([
    {
      seed: '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
      publicKey: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
      peerId: '21fe31dfa154a261',
      message: '',
      signature:
        'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    },
    {
      seed: '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
      publicKey: '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
      message: '72',
      signature:
        '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
    },
  ])(
    'builds the RFC 8032 key pair of seed $seed',
    async ({ seed, publicKey, peerId, message, signature }) => {
      const identity = await identityFromSeed(hexToBytes(seed));
      expect(bytesToHex(identity.publicKey)).toBe(publicKey);
      // Ed25519 signatures are deterministic, so the whole signature can be compared, not just
      // verified.
      expect(bytesToHex(await identity.keyPair.sign(hexToBytes(message)))).toBe(signature);
      // Only the first row pins the peer id; for the second it is computed from the expected
      // public key.
      expect(identity.peerId).toBe(peerId ?? (await peerIdOf(hexToBytes(publicKey))));
      expect(identity.peerId).toMatch(/^[0-9a-f]{16}$/);
    },
  );

  it.each([31, 33, 0])('refuses a seed of %i bytes', async (length) => {
    await expect(identityFromSeed(new Uint8Array(length))).rejects.toThrow('Seed must have 32 bytes');
  });

  it('gives the same peer id for the same seed, and keeps signing after the caller reuses its buffer', async () => {
    const seed = newDeviceSeed();
    const first = await identityFromSeed(seed);
    const again = await identityFromSeed(Uint8Array.from(seed));
    // Signing happens after the caller's buffer is wiped, while the public key comes from a
    // separate copy. Verification succeeds only if the identity kept its own copy of the seed or
    // had finished with the buffer.
    seed.fill(0);
    expect(again.peerId).toBe(first.peerId);
    const message = utf8Bytes('halo');
    expect(pureEd25519Verify(await first.keyPair.sign(message), message, again.publicKey)).toBe(true);
  });

  it('names the phone on the air by tag and short id', async () => {
    const identity = await identityFromSeed(
      hexToBytes('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60'),
    );
    expect(shortIdOf(identity.peerId)).toBe('21fe31df');
    expect(endpointName('0073fae3', identity.peerId)).toBe('0073fae3:21fe31df');
  });
});

describe('pureEd25519Verify', () => {
  it('refuses the universal signature that a non-canonical encoding of the identity point allows', () => {
    // y = p + 1 encodes the identity point non-canonically; with R = identity and S = 0 the
    // signature "verifies" for any message under ZIP-215 rules, but not under RFC 8032.
    const publicKey = new Uint8Array(32).fill(0xff);
    // Little-endian p is ed ff .. ff 7f, so a first byte of 0xee makes p + 1, and 0x7f at the end
    // leaves the sign bit clear.
    publicKey[0] = 0xee;
    publicKey[31] = 0x7f;
    const signature = new Uint8Array(64);
    // The first 32 bytes are R, here y = 1 in little-endian form; the other 32 are S and stay
    // zero.
    signature[0] = 1;
    expect(pureEd25519Verify(signature, utf8Bytes('any message'), publicKey)).toBe(false);
  });

  // Each row has one wrong length and one right one. The answer must be false, not an exception.
  it.each([
    ['a 31-byte key', 31, 64],
    ['a 63-byte signature', 32, 63],
  ])('answers false for %s', (_, keyLength, sigLength) => {
    expect(pureEd25519Verify(new Uint8Array(sigLength), utf8Bytes('x'), new Uint8Array(keyLength))).toBe(
      false,
    );
  });
});
