// Sealing and opening group packets. A message is signed with the sender's Ed25519 key, the signed
// object is sealed with AES-256-GCM under the group key (the packet id as associated data, so a
// box opens only under the id it was sealed with), and the box travels in the outer packet.
import { base64ToBytes, bytesToBase64, concatBytes, strictUtf8Text, utf8Bytes } from './bytes';
import { AesGcm, gcmNonceLength, gcmTagLength, platformEd25519, type Ed25519 } from './crypto';
import type { GroupKey } from './groupKey';
import { peerIdOf, type MeshIdentity } from './identity';
import {
  isMeshType,
  maxNameLength,
  maxTextLength,
  type JsonObject,
  type JsonValue,
  type MeshMessage,
  type MeshType,
} from './message';
import { encodeOuterPacket, maxPacketBytes, type OuterPacket } from './outerPacket';
import { secureRandom, type RandomSource } from './random';

/** Messages further than this from the receiver's clock, either way, are dropped. */
export const clockWindowMs = 24 * 60 * 60 * 1000;

/** A packet that would be larger than any phone accepts; it is not sent. */
export class PacketTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`Packet of ${size} bytes exceeds ${maxPacketBytes}`);
    this.name = 'PacketTooLargeError';
  }
}

export interface EnvelopeClock {
  now(): number;
}

export interface EnvelopeCodecOptions {
  /** The receiver's clock for the time window; the sender's time is passed to `encodeEnvelope`. */
  clock: EnvelopeClock;
  /** Source of the 12-byte nonces. */
  random?: RandomSource;
  /** Verifies the senders' signatures: the engine's Web Crypto where it can, by default. */
  ed25519?: Ed25519;
}

/** The message of one of this phone's packets, with the limits that the receiver applies. */
export interface SealedPacket {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly name: string;
  readonly body: JsonObject;
}

/** Senders whose peer id is kept worked out; a group has far fewer. */
const maxKnownSenders = 256;

export class MeshEnvelopeCodec {
  // Base64 public key -> its peer id: hashing it again for every packet costs about as much as
  // opening the box.
  private readonly peerIds = new Map<string, Promise<string>>();

  private constructor(
    readonly group: GroupKey,
    readonly identity: MeshIdentity,
    private readonly cipher: AesGcm,
    private readonly clock: EnvelopeClock,
    private readonly random: RandomSource,
    private readonly ed25519: Ed25519,
  ) {}

  static async create(
    group: GroupKey,
    identity: MeshIdentity,
    options: EnvelopeCodecOptions,
  ): Promise<MeshEnvelopeCodec> {
    const cipher = await AesGcm.fromRawKey(group.key);
    return new MeshEnvelopeCodec(
      group,
      identity,
      cipher,
      options.clock,
      options.random ?? secureRandom,
      options.ed25519 ?? platformEd25519(),
    );
  }

  /**
   * The packet of one own message. The name and the body's text are cut as a receiver would cut
   * them, so what this phone lists is what the others see. Throws `PacketTooLargeError` when the
   * packet would exceed the size every phone accepts.
   */
  async encodeEnvelope(
    body: JsonObject,
    id: string,
    name: string,
    time: number,
    type: MeshType,
  ): Promise<SealedPacket> {
    const sentName = name.slice(0, maxNameLength);
    const sentBody = limitText(body);
    const inner = {
      id,
      from: this.identity.peerId,
      name: sentName,
      t: Math.floor(time),
      type,
      body: sentBody,
    };
    const m = JSON.stringify(inner);
    const signature = await this.identity.keyPair.sign(utf8Bytes(m));
    const signed = JSON.stringify({
      m,
      pk: bytesToBase64(this.identity.publicKey),
      sig: bytesToBase64(signature),
    });
    const nonce = Uint8Array.from(this.random(gcmNonceLength));
    if (nonce.length !== gcmNonceLength) throw new RangeError('Nonce must have 12 bytes');
    const sealed = await this.cipher.seal(nonce, utf8Bytes(signed), utf8Bytes(id));
    const bytes = encodeOuterPacket(id, bytesToBase64(concatBytes(nonce, sealed)));
    if (bytes.length > maxPacketBytes) throw new PacketTooLargeError(bytes.length);
    return { bytes, name: sentName, body: sentBody };
  }

  /** The verified message of a packet that passed the outer checks, or undefined. Never throws. */
  async decodeEnvelope(outer: OuterPacket): Promise<MeshMessage | undefined> {
    try {
      return await this.open(outer);
    } catch {
      return undefined;
    }
  }

  private peerIdOfKey(text: string, publicKey: Uint8Array): Promise<string> {
    let peerId = this.peerIds.get(text);
    if (peerId === undefined) {
      peerId = peerIdOf(publicKey);
      this.peerIds.set(text, peerId);
      peerId.catch(() => this.peerIds.delete(text));
      if (this.peerIds.size > maxKnownSenders) this.peerIds.delete(this.peerIds.keys().next().value!);
    }
    return peerId;
  }

  private async open(outer: OuterPacket): Promise<MeshMessage | undefined> {
    const box = base64ToBytes(outer.box);
    if (box === undefined || box.length < gcmNonceLength + gcmTagLength) return undefined;
    const plain = await this.cipher.open(
      box.slice(0, gcmNonceLength),
      box.slice(gcmNonceLength),
      utf8Bytes(outer.id),
    );
    if (plain === undefined) return undefined;

    const signedText = strictUtf8Text(plain);
    if (signedText === undefined) return undefined;
    const signed = parseObject(signedText);
    if (signed === undefined) return undefined;
    const { m, pk, sig } = signed;
    if (typeof m !== 'string' || typeof pk !== 'string' || typeof sig !== 'string') return undefined;
    const publicKey = base64ToBytes(pk);
    const signature = base64ToBytes(sig);
    if (publicKey === undefined || signature === undefined) return undefined;
    // The signature covers "m" exactly as carried, never a re-encoding of it.
    if (!(await this.ed25519.verify(signature, utf8Bytes(m), publicKey))) return undefined;

    const inner = parseObject(m);
    if (inner === undefined) return undefined;
    if (inner.id !== outer.id) return undefined;
    const from = inner.from;
    if (typeof from !== 'string' || from !== (await this.peerIdOfKey(pk, publicKey))) return undefined;
    const t = inner.t;
    if (typeof t !== 'number' || !Number.isFinite(t)) return undefined;
    const time = Math.trunc(t);
    const age = this.clock.now() - time;
    if (!(age >= -clockWindowMs && age <= clockWindowMs)) return undefined;
    if (!isMeshType(inner.type)) return undefined;
    const rawName = inner.name;
    const name = rawName === undefined || rawName === null ? '' : textForm(rawName);
    const body = inner.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;

    return {
      id: outer.id,
      from,
      name: name.slice(0, maxNameLength),
      time,
      type: inner.type,
      body: limitText(body),
      hops: outer.hop,
    };
  }
}

/** A copy of the body whose "text" is a text of at most 500 units, null, or absent. */
function limitText(body: JsonObject): JsonObject {
  const copy: JsonObject = { ...body };
  if (!Object.hasOwn(copy, 'text')) return copy;
  const text = copy.text;
  if (typeof text === 'string') {
    if (text.length > maxTextLength) copy.text = text.slice(0, maxTextLength);
  } else if (text !== null) delete copy.text;
  return copy;
}

function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function parseObject(text: string): JsonObject | undefined {
  const value = JSON.parse(text) as JsonValue;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
}
