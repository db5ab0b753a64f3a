// This phone's long-lived identity: an Ed25519 key pair whose private seed is the device seed,
// and the peer id that names the phone in the group (a hash of the public key, so a message can
// claim a peer id only when it is signed by the matching key).
import { bytesToHex } from './bytes';
import { ed25519PublicKey, ed25519Sign, sha256 } from './crypto';
import { secureRandom, type RandomSource } from './random';

export const deviceSeedLength = 32;

/** Ed25519 key pair; the seed stays inside, only signing is offered. */
export interface MeshKeyPair {
  readonly publicKey: Uint8Array<ArrayBuffer>;
  sign(message: Uint8Array): Uint8Array<ArrayBuffer>;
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

export async function identityFromSeed(seed: Uint8Array): Promise<MeshIdentity> {
  if (seed.length !== deviceSeedLength) throw new RangeError('Seed must have 32 bytes');
  const secret = Uint8Array.from(seed);
  const publicKey = ed25519PublicKey(secret);
  const keyPair: MeshKeyPair = { publicKey, sign: (message) => ed25519Sign(message, secret) };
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
