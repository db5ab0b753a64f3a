// The primitives of the group layer: SHA-256, PBKDF2 and AES-256-GCM from Web Crypto; Ed25519
// from Web Crypto where the engine has it and from @noble/curves elsewhere (older Android
// WebViews lack it). Verification is strict RFC 8032 on both: ZIP-215's looser point encodings
// and small-order public keys are refused.
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from './bytes';

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

export async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await subtle().digest('SHA-256', bytes));
}

/** PBKDF2 with HMAC-SHA-256. */
export async function pbkdf2Sha256(
  password: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  lengthBytes: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const base = await subtle().importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    8 * lengthBytes,
  );
  return new Uint8Array(bits);
}

export const gcmNonceLength = 12;
export const gcmTagLength = 16;

/** An AES-256-GCM key held as a non-extractable CryptoKey. */
export class AesGcm {
  private constructor(private readonly key: CryptoKey) {}

  static async fromRawKey(raw: Uint8Array<ArrayBuffer>): Promise<AesGcm> {
    if (raw.length !== 32) throw new RangeError('AES-256 needs a 32-byte key');
    return new AesGcm(await subtle().importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']));
  }

  /** Ciphertext followed by the 16-byte tag. */
  async seal(
    nonce: Uint8Array<ArrayBuffer>,
    plaintext: Uint8Array<ArrayBuffer>,
    associatedData: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const params = {
      name: 'AES-GCM',
      iv: nonce,
      additionalData: associatedData,
      tagLength: 8 * gcmTagLength,
    };
    return new Uint8Array(await subtle().encrypt(params, this.key, plaintext));
  }

  /** The plaintext, or undefined when the tag does not match (wrong key, data or nonce). */
  async open(
    nonce: Uint8Array<ArrayBuffer>,
    sealed: Uint8Array<ArrayBuffer>,
    associatedData: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const params = {
      name: 'AES-GCM',
      iv: nonce,
      additionalData: associatedData,
      tagLength: 8 * gcmTagLength,
    };
    try {
      return new Uint8Array(await subtle().decrypt(params, this.key, sealed));
    } catch {
      return undefined;
    }
  }
}

export function ed25519PublicKey(seed: Uint8Array): Uint8Array<ArrayBuffer> {
  return ed25519.getPublicKey(seed);
}

/** Signs with one private key; the signature is the same whichever engine makes it (RFC 8032). */
export type Ed25519Sign = (message: Uint8Array) => Promise<Uint8Array<ArrayBuffer>>;

/**
 * Ed25519 signing and strict verification. Both the engine's Web Crypto and the pure-JS code give
 * the same answers: see `createEd25519`.
 */
export interface Ed25519 {
  /** "web" once the engine's Web Crypto has been found to do Ed25519, else "pure". */
  backend(): Promise<'web' | 'pure'>;
  signer(seed: Uint8Array): Promise<Ed25519Sign>;
  /** False for a wrong signature and for keys or signatures of the wrong length or encoding. */
  verify(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): Promise<boolean>;
}

/** The pure-JS verify, strict RFC 8032: ZIP-215's looser point encodings are refused. */
export function pureEd25519Verify(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  if (signature.length !== 64 || publicKey.length !== 32) return false;
  try {
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

// 2^252 + 27742317777372353535851937790883648493 (the group order L) and 2^255 - 19 (the
// field prime p), little-endian; compared byte by byte from the top.
const groupOrderBytes = [
  0xed, 0xd3, 0xf5, 0x5c, 0x1a, 0x63, 0x12, 0x58, 0xd6, 0x9c, 0xf7, 0xa2, 0xde, 0xf9, 0xde, 0x14, 0, 0, 0, 0,
  0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x10,
];
const fieldPrimeBytes = [0xed, ...new Array<number>(30).fill(0xff), 0x7f];

/** Whether the 32 little-endian bytes are a number below `bound`. */
function below(bytes: Uint8Array, bound: readonly number[], topMask = 0xff): boolean {
  for (let i = 31; i >= 0; i--) {
    const byte = i === 31 ? bytes[i]! & topMask : bytes[i]!;
    if (byte !== bound[i]) return byte < bound[i]!;
  }
  return false;
}

/** S of a signature is below the group order (RFC 8032 5.1.7, step 1). */
function canonicalScalar(s: Uint8Array): boolean {
  return below(s, groupOrderBytes);
}

/** A point encoding the strict rules allow: y below p, and no sign bit on x = 0 (y = 1 or p - 1). */
function canonicalPointEncoding(encoded: Uint8Array): boolean {
  if (!below(encoded, fieldPrimeBytes, 0x7f)) return false;
  if ((encoded[31]! & 0x80) === 0) return true;
  const y = Uint8Array.from(encoded);
  y[31] = y[31]! & 0x7f;
  const isOne = y[0] === 1 && y.subarray(1).every((b) => b === 0);
  const isMinusOne = y[0] === 0xec && y.subarray(1, 31).every((b) => b === 0xff) && y[31] === 0x7f;
  return !isOne && !isMinusOne;
}

/** A public key the strict rules take: a canonical point on the curve, not of small order. */
function strictPublicKey(publicKey: Uint8Array): boolean {
  try {
    return !ed25519.Point.fromBytes(publicKey, false).isSmallOrder();
  } catch {
    return false;
  }
}

// PKCS #8 wrapping of a 32-byte Ed25519 seed (RFC 8410): Web Crypto imports private keys only so.
const pkcs8SeedPrefix = [
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x04, 0x22, 0x04, 0x20,
];
// RFC 8032, 7.1, test 1: a key every engine that knows Ed25519 imports.
const probeKey = Uint8Array.from([
  0xd7, 0x5a, 0x98, 0x01, 0x82, 0xb1, 0x0a, 0xb7, 0xd5, 0x4b, 0xfe, 0xd3, 0xc9, 0x64, 0x07, 0x3a, 0x0e, 0xe1,
  0x72, 0xf3, 0xda, 0xa6, 0x23, 0x25, 0xaf, 0x02, 0x1a, 0x68, 0xf7, 0x07, 0x51, 0x1a,
]);
/** Public keys kept imported and checked; a group has few members, so this holds them all. */
const maxCachedKeys = 256;

/**
 * Ed25519 on the engine's Web Crypto when `subtle` does it (several times faster), else on the
 * pure-JS code. Engines verify by the cofactorless equation and take some encodings that strict
 * RFC 8032 refuses (Node and Chromium accept small-order and non-canonical public keys), so
 * those are checked here first; and a signature with a small-order part, which the pure-JS
 * verifier's cofactored equation accepts and an engine refuses, is settled by the pure-JS code
 * whenever the engine says false. Only a false answer costs both.
 */
export function createEd25519(subtle: SubtleCrypto | null | undefined): Ed25519 {
  let available: Promise<boolean> | null = null;
  const hasWebEd25519 = (): Promise<boolean> =>
    (available ??=
      subtle === null || subtle === undefined
        ? Promise.resolve(false)
        : subtle.importKey('raw', probeKey, { name: 'Ed25519' }, false, ['verify']).then(
            () => true,
            () => false,
          ));
  // Hex of the key -> its imported form; "refused" when the strict rules refuse the key, "pure"
  // when the engine would not import it.
  const keys = new Map<string, Promise<CryptoKey | 'refused' | 'pure'>>();
  const importedKey = (web: SubtleCrypto, publicKey: Uint8Array): Promise<CryptoKey | 'refused' | 'pure'> => {
    const hex = bytesToHex(publicKey);
    let key = keys.get(hex);
    if (key === undefined) {
      const raw = Uint8Array.from(publicKey);
      key = strictPublicKey(raw)
        ? web.importKey('raw', raw, { name: 'Ed25519' }, false, ['verify']).catch(() => 'pure' as const)
        : Promise.resolve('refused' as const);
      keys.set(hex, key);
      if (keys.size > maxCachedKeys) keys.delete(keys.keys().next().value!);
    }
    return key;
  };

  return {
    backend: async () => ((await hasWebEd25519()) ? 'web' : 'pure'),

    async signer(seed) {
      const secret = Uint8Array.from(seed);
      if (secret.length !== 32) throw new RangeError('Seed must have 32 bytes');
      if (subtle && (await hasWebEd25519())) {
        try {
          const key = await subtle.importKey(
            'pkcs8',
            Uint8Array.from([...pkcs8SeedPrefix, ...secret]),
            { name: 'Ed25519' },
            false,
            ['sign'],
          );
          return async (message) =>
            new Uint8Array(await subtle.sign('Ed25519', key, Uint8Array.from(message)));
        } catch {
          // An engine that verifies but cannot import this form signs with the pure-JS code.
        }
      }
      return async (message) => ed25519.sign(message, secret);
    },

    async verify(signature, message, publicKey) {
      if (signature.length !== 64 || publicKey.length !== 32) return false;
      if (!subtle || !(await hasWebEd25519())) return pureEd25519Verify(signature, message, publicKey);
      if (!canonicalScalar(signature.subarray(32)) || !canonicalPointEncoding(signature.subarray(0, 32))) {
        return false;
      }
      const key = await importedKey(subtle, publicKey);
      if (key === 'refused') return false;
      if (key === 'pure') return pureEd25519Verify(signature, message, publicKey);
      let valid = false;
      try {
        valid = await subtle.verify('Ed25519', key, Uint8Array.from(signature), Uint8Array.from(message));
      } catch {
        valid = false;
      }
      return valid || pureEd25519Verify(signature, message, publicKey);
    },
  };
}

/** Ed25519 on the engine's Web Crypto where it does Ed25519, else on the pure-JS code. */
export function platformEd25519(): Ed25519 {
  return createEd25519(globalThis.crypto?.subtle);
}
