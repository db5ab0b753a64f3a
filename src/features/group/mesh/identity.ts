// This phone's long-lived identity: an Ed25519 key pair whose private seed is the device seed,
// and the peer id that names the phone in the group (a hash of the public key, so a message can
// claim a peer id only when it is signed by the matching key).
import { bytesToHex } from './bytes';
import { ed25519PublicKey, platformEd25519, sha256, type Ed25519, type Ed25519Sign } from './crypto';
import { secureRandom, type RandomSource } from './random';

export const deviceSeedLength = 32;

/** Ed25519 key pair; the seed stays inside, only signing is offered. */
export interface MeshKeyPair {
  readonly publicKey: Uint8Array<ArrayBuffer>;
  readonly sign: Ed25519Sign;
}

export interface MeshIdentity {
  readonly keyPair: MeshKeyPair;
  /** The 32 bytes of the public key. */
  readonly publicKey: Uint8Array<ArrayBuffer>;
  /** 16 lowercase hexadecimal characters. */
  readonly peerId: string;
}

export function newDeviceSeed(random: RandomSource = secureRandom): Uint8Array {
  return random(deviceSeedLength);
}

/** The identity of a seed; `ed25519` chooses the engine that signs (Web Crypto where it can). */
export async function identityFromSeed(
  seed: Uint8Array,
  ed25519: Ed25519 = platformEd25519(),
): Promise<MeshIdentity> {
  if (seed.length !== deviceSeedLength) throw new RangeError('Seed must have 32 bytes');
  const secret = Uint8Array.from(seed);
  const publicKey = ed25519PublicKey(secret);
  const keyPair: MeshKeyPair = { publicKey, sign: await ed25519.signer(secret) };
  return { keyPair, publicKey, peerId: await peerIdOf(publicKey) };
}

/** The first 16 hexadecimal characters of the SHA-256 digest of the public key. */
export async function peerIdOf(publicKey: Uint8Array): Promise<string> {
  return bytesToHex(await sha256(Uint8Array.from(publicKey))).slice(0, 16);
}

/** The first 8 characters of a peer id; advertised on the air. */
export function shortIdOf(peerId: string): string {
  return peerId.slice(0, 8);
}

/** The name a phone advertises under: group tag, ":", short id. */
export function endpointName(tag: string, peerId: string): string {
  return `${tag}:${shortIdOf(peerId)}`;
}
