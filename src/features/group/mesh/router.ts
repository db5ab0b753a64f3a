// MeshRouter: the flooding relay between the group mesh and the nearby transport. Every phone
// passes on each new packet once, with a lower ttl, to its other connected phones, and keeps the
// latest packets to replay to phones that connect later. Duplicates are filtered by message id.
import type { JsonObject, MeshMessage, MeshType } from './message';
import type { MeshEnvelopeCodec } from './envelope';
import { newMessageId } from './groupKey';
import { parseOuterPacket, relayCopy } from './outerPacket';
import { secureRandom, type RandomSource } from './random';
import type { NearbyTransport } from './transport';
import type { Unsubscribe } from './stream';
import { BroadcastStream } from './stream';

export const maxSeenIds = 4000;
export const maxStoredPackets = 300;

export type RouterCodec = Pick<MeshEnvelopeCodec, 'encodeEnvelope' | 'decodeEnvelope' | 'identity' | 'group'>;
export type RouterTransport = Pick<
  NearbyTransport,
  'packets' | 'peerEvents' | 'connected' | 'sendBytes' | 'startTransport' | 'stopTransport'
>;

export interface MeshRouterOptions {
  codec: RouterCodec;
  transport: RouterTransport;
  displayName: string;
  /** Stamps own messages. */
  clock: { now(): number };
  /** Draws message ids. */
  random?: RandomSource;
}

export class MeshRouter {
  /** Messages decoded from other phones' packets; never this phone's own. */
  readonly incoming = new BroadcastStream<MeshMessage>();
  displayName: string;
  private readonly codec: RouterCodec;
  private readonly transport: RouterTransport;
  private readonly clock: { now(): number };
  private readonly random: RandomSource;
  private readonly seenIds = new Set<string>();
  private readonly storedPackets = new Map<string, Uint8Array>();
  // Ids whose packet is being opened, with whether it turned out genuine. A copy that arrives
  // meanwhile waits for that answer instead of being opened a second time.
  private readonly inFlight = new Map<string, Promise<boolean>>();
  private readonly work = new Set<Promise<void>>();
  private subscriptions: Unsubscribe[] = [];
  private stopped = false;

  constructor(options: MeshRouterOptions) {
    this.codec = options.codec;
    this.transport = options.transport;
    this.displayName = options.displayName;
    this.clock = options.clock;
    this.random = options.random ?? secureRandom;
  }

  get seenCount(): number {
    return this.seenIds.size;
  }

  get storedCount(): number {
    return this.storedPackets.size;
  }

  /** Ids of the stored packets, oldest first. */
  get storedIds(): readonly string[] {
    return [...this.storedPackets.keys()];
  }

  /** Subscribes to the transport, then starts it; completes once it advertises and discovers. */
  async startRouter(): Promise<void> {
    this.subscriptions.push(
      this.transport.packets.listen(({ endpoint, bytes }) => this.track(this.handlePacket(endpoint, bytes))),
      this.transport.peerEvents.listen(({ endpoint, connected }) => {
        if (connected) this.track(this.replayStored(endpoint));
      }),
    );
    await this.transport.startTransport(this.codec.identity.peerId, this.codec.group.tag);
  }

  /**
   * Seals one own message and sends it to every connected phone. Fails, sending and keeping
   * nothing, when the packet cannot be sealed or would be too large for the others to accept.
   */
  async sendPacket(type: MeshType, body: JsonObject): Promise<MeshMessage> {
    const id = newMessageId(this.random);
    const time = Math.floor(this.clock.now());
    const sealed = await this.codec.encodeEnvelope(body, id, this.displayName, time, type);
    this.markSeen(id);
    this.storePacket(id, sealed.bytes);
    await this.broadcastPacket(sealed.bytes, undefined);
    return {
      id,
      from: this.codec.identity.peerId,
      name: sealed.name,
      time,
      type,
      body: sealed.body,
      hops: 0,
    };
  }

  async stopRouter(): Promise<void> {
    this.stopped = true;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.incoming.close();
    await this.transport.stopTransport();
  }

  /** True while a packet or replay is still being dealt with. */
  get isBusy(): boolean {
    return this.work.size > 0;
  }

  /** Completes when every packet and replay taken up so far has been dealt with. */
  async whenIdle(): Promise<void> {
    while (this.work.size > 0) await Promise.allSettled([...this.work]);
  }

  private track(task: Promise<void>): void {
    // A packet that fails anywhere counts as dropped; it must not surface as an unhandled rejection.
    const settled = task.catch(() => {});
    this.work.add(settled);
    void settled.finally(() => this.work.delete(settled));
  }

  private async handlePacket(endpoint: string, bytes: Uint8Array): Promise<void> {
    const outer = parseOuterPacket(bytes);
    if (outer === undefined) return;
    const id = outer.id;
    // An id counts as seen only once a packet under it has opened and verified; otherwise anyone
    // who can hear the group could suppress a real message by racing junk under its id.
    for (;;) {
      if (this.seenIds.has(id)) return;
      const earlier = this.inFlight.get(id);
      if (earlier === undefined) break;
      if (await earlier) return;
    }
    let settle: (genuine: boolean) => void = () => {};
    this.inFlight.set(id, new Promise<boolean>((resolve) => (settle = resolve)));
    let message: MeshMessage | undefined;
    try {
      message = await this.codec.decodeEnvelope(outer);
      if (message !== undefined) this.markSeen(id);
    } finally {
      this.inFlight.delete(id);
      settle(message !== undefined);
    }
    if (message === undefined || this.stopped) return;
    if (message.from === this.codec.identity.peerId) return;
    this.incoming.emit(message);
    if (outer.ttl > 0) {
      const copy = relayCopy(outer);
      this.storePacket(id, copy);
      await this.broadcastPacket(copy, endpoint);
    }
  }

  private markSeen(id: string): boolean {
    if (this.seenIds.has(id)) return false;
    this.seenIds.add(id);
    if (this.seenIds.size > maxSeenIds) this.seenIds.delete(this.seenIds.values().next().value!);
    return true;
  }

  private storePacket(id: string, bytes: Uint8Array): void {
    // Setting an id already present keeps its place in the insertion order.
    this.storedPackets.set(id, bytes);
    while (this.storedPackets.size > maxStoredPackets) {
      this.storedPackets.delete(this.storedPackets.keys().next().value!);
    }
  }

  private async broadcastPacket(bytes: Uint8Array, except: string | undefined): Promise<void> {
    for (const endpoint of this.transport.connected) {
      if (endpoint === except) continue;
      try {
        await this.transport.sendBytes(endpoint, bytes);
      } catch {
        // One failing phone must not keep the packet from the others.
      }
    }
  }

  private async replayStored(endpoint: string): Promise<void> {
    for (const bytes of [...this.storedPackets.values()]) {
      try {
        await this.transport.sendBytes(endpoint, bytes);
      } catch {
        // The receiver filters what it already holds; a lost replay is not retried.
      }
    }
  }
}
