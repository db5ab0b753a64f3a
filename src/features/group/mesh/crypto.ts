// The primitives of the group layer: SHA-256, PBKDF2 and AES-256-GCM from Web Crypto, Ed25519
// from @noble/curves (older Android WebViews lack it in Web Crypto). Verification is strict
// RFC 8032: ZIP-215's looser point encodings are refused.
import { ed25519 } from '@noble/curves/ed25519.js';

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

export function ed25519Sign(message: Uint8Array, seed: Uint8Array): Uint8Array<ArrayBuffer> {
  return ed25519.sign(message, seed);
}

/** False for a wrong signature and for keys or signatures of the wrong length or encoding. */
export function ed25519Verify(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  if (signature.length !== 64 || publicKey.length !== 32) return false;
  try {
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}
