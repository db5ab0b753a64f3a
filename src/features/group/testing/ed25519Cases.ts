// Ed25519 cases on which verifiers are known to part ways, with the answer of strict RFC 8032
// verification (cofactored equation; canonical encodings; no small-order public key): the RFC's
// own vectors, a changed scalar, small-order and non-canonical keys, non-canonical R and
// signatures with a small-order part. Built from the curve arithmetic so each case is what it
// says; used by the unit tests in Node and by the lab page in Chromium.
import { ed25519, ED25519_TORSION_SUBGROUP } from '@noble/curves/ed25519.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { hexToBytes, utf8Bytes } from '../mesh/bytes';

export interface Ed25519Case {
  readonly name: string;
  readonly signature: Uint8Array;
  readonly message: Uint8Array;
  readonly publicKey: Uint8Array;
  /** The strict answer. */
  readonly valid: boolean;
}

const p = 2n ** 255n - 19n;
const order = 2n ** 252n + 27742317777372353535851937790883648493n;
const Point = ed25519.Point;

function le32(value: bigint): Uint8Array {
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) {
    bytes[i] = Number(value & 0xffn);
    value >>= 8n;
  }
  return bytes;
}

function fromLe(bytes: Uint8Array): bigint {
  let value = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i]!);
  return value;
}

function join(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** k = SHA-512(R || A || M) mod L. */
function challenge(r: Uint8Array, a: Uint8Array, message: Uint8Array): bigint {
  return fromLe(sha512(join(r, a, message))) % order;
}

// RFC 8032, section 7.1, tests 1 to 3.
const rfcVectors = [
  {
    publicKey: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    message: '',
    signature:
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  },
  {
    publicKey: '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
    message: '72',
    signature:
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
  },
  {
    publicKey: 'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    message: 'af82',
    signature:
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  },
];

export function ed25519Cases(): Ed25519Case[] {
  const cases: Ed25519Case[] = [];
  for (const [i, v] of rfcVectors.entries()) {
    const signature = hexToBytes(v.signature);
    const message = hexToBytes(v.message);
    const publicKey = hexToBytes(v.publicKey);
    cases.push({ name: `RFC 8032 test ${i + 1}`, signature, message, publicKey, valid: true });
    const flipped = Uint8Array.from(signature);
    flipped[10] = flipped[10]! ^ 1;
    cases.push({
      name: `RFC 8032 test ${i + 1}, R changed`,
      signature: flipped,
      message,
      publicKey,
      valid: false,
    });
    cases.push({
      name: `RFC 8032 test ${i + 1}, other message`,
      signature,
      message: utf8Bytes('x'),
      publicKey,
      valid: false,
    });
  }

  const seed = new Uint8Array(32).fill(7);
  const { scalar: a, pointBytes: key } = ed25519.utils.getExtendedPublicKey(seed);
  const message = utf8Bytes('{"id":"0123456789abcdef01234567","type":"sos"}');
  const good = ed25519.sign(message, seed);
  const s = fromLe(good.subarray(32));
  cases.push({ name: 'an honest signature', signature: good, message, publicKey: key, valid: true });
  cases.push({
    name: 'S + L in place of S',
    signature: join(good.subarray(0, 32), le32(s + order)),
    message,
    publicKey: key,
    valid: false,
  });

  cases.push({
    name: 'S = L exactly',
    signature: join(good.subarray(0, 32), le32(order)),
    message,
    publicKey: key,
    valid: false,
  });

  // A small-order key signs every message whose challenge kills it: R = -kA, S = 0 makes
  // [S]B = R + [k]A hold exactly, which engines that skip the small-order check accept.
  const torsion = ED25519_TORSION_SUBGROUP.map((hex) => hexToBytes(hex));
  for (const [i, small] of torsion.entries()) {
    let A;
    try {
      A = Point.fromBytes(small);
    } catch {
      continue; // the one encoding with x = 0 and the sign bit set does not decode
    }
    for (const r of torsion) {
      let R;
      try {
        R = Point.fromBytes(r);
      } catch {
        continue;
      }
      if (!R.add(A.multiplyUnsafe(challenge(r, small, message))).is0()) continue;
      cases.push({
        name: `small-order key ${i}, forged`,
        signature: join(r, le32(0n)),
        message,
        publicKey: small,
        valid: false,
      });
      break;
    }
  }
  const identity = torsion[0]!;
  cases.push({
    name: 'the identity as a non-canonical key (y = p + 1), forged',
    signature: join(identity, le32(0n)),
    message,
    publicKey: le32(p + 1n),
    valid: false,
  });
  const signedIdentity = Uint8Array.from(identity);
  signedIdentity[31] = signedIdentity[31]! | 0x80;
  cases.push({
    name: 'the identity with the sign bit set as key, forged',
    signature: join(identity, le32(0n)),
    message,
    publicKey: signedIdentity,
    valid: false,
  });
  cases.push({
    name: 'a non-canonical R (y = p)',
    signature: join(le32(p), good.subarray(32)),
    message,
    publicKey: key,
    valid: false,
  });

  const minusOneSigned = le32(p - 1n);
  minusOneSigned[31] = minusOneSigned[31]! | 0x80;
  cases.push({
    name: 'R of y = p - 1 with the sign bit set',
    signature: join(minusOneSigned, good.subarray(32)),
    message,
    publicKey: key,
    valid: false,
  });

  // A small-order part in R or in the key: the cofactored equation of RFC 8032 holds, the
  // cofactorless one does not (unless 8 divides k for the key).
  const t8 = Point.fromBytes(torsion[3]!);
  const r = 1234567890123456789n;
  const mixedR = Point.BASE.multiply(r).add(t8).toBytes();
  cases.push({
    name: 'R with a small-order part',
    signature: join(mixedR, le32((r + challenge(mixedR, key, message) * a) % order)),
    message,
    publicKey: key,
    valid: true,
  });
  const mixedKey = Point.fromBytes(key).add(t8).toBytes();
  const honestR = Point.BASE.multiply(r).toBytes();
  cases.push({
    name: 'a key with a small-order part',
    signature: join(honestR, le32((r + challenge(honestR, mixedKey, message) * a) % order)),
    message,
    publicKey: mixedKey,
    valid: true,
  });
  return cases;
}
