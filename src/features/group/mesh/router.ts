// MeshRouter: the flooding relay between the group mesh and the nearby transport. Every phone
// passes on each new packet, with a lower ttl, to its other connected phones, and keeps the
// latest packets to replay to phones that connect later. Duplicates are filtered by message id;
// a later copy that may still travel further than any copy seen so far is passed on again.
import type { JsonObject, MeshMessage, MeshType } from './message';
import type { MeshEnvelopeCodec } from './envelope';
import { newMessageId } from './groupKey';
import { parseOuterPacket, relayCopy, sendTtl } from './outerPacket';
import { secureRandom, type RandomSource } from './random';
import type { NearbyTransport } from './transport';
import type { Unsubscribe } from './stream';
import { BroadcastStream } from './stream';

export const maxSeenIds = 4000;
export const maxStoredPackets = 300;
/** Members whose latest SOS is kept beyond the packet store; a group has far fewer. */
export const maxKeptAlarms = 64;
/** An alarm older than this is refused by every phone (the receivers' clock window). */
const alarmLifetimeMs = 24 * 60 * 60 * 1000;

/** The latest SOS of one member that this phone passed on, while it is an active one. */
interface KeptAlarm {
  readonly id: string;
  readonly time: number;
  bytes: Uint8Array;
}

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
  /** Ids taken in, each with the highest ttl this phone has passed it on with (or taken it at). */
  private readonly seenIds = new Map<string, number>();
  private readonly storedPackets = new Map<string, Uint8Array>();
  // Each member's active SOS, kept until its inactive message replaces it, so that a phone that
  // comes into range after the packet store has turned over still learns of the alarm.
  private readonly keptAlarms = new Map<string, KeptAlarm>();
  // Packets of one endpoint are taken in one after another, in the order the link gave them, so
  // the store and the deliveries keep that order however long each opening takes.
  private readonly lanes = new Map<string, Promise<void>>();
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

  /** Ids of the active alarms kept for replay, in order of keeping. */
  get keptAlarmIds(): readonly string[] {
    return [...this.keptAlarms.values()].map((alarm) => alarm.id);
  }

  /** Subscribes to the transport, then starts it; completes once it advertises and discovers. */
  async startRouter(): Promise<void> {
    this.subscriptions.push(
      this.transport.packets.listen(({ endpoint, bytes }) => this.enqueue(endpoint, bytes)),
      this.transport.peerEvents.listen(({ endpoint, connected }) => {
        if (connected) this.track(this.replayStored(endpoint));
      }),
    );
    await this.transport.startTransport(this.codec.identity.peerId, this.codec.group.tag);
  }

  /**
   * Seals one own message and sends it to every connected phone, stamped `at` (now by default).
   * Fails, sending and keeping nothing, when the packet cannot be sealed or would be too large
   * for the others to accept.
   */
  async sendPacket(type: MeshType, body: JsonObject, at?: number): Promise<MeshMessage> {
    const id = newMessageId(this.random);
    const time = Math.floor(at ?? this.clock.now());
    const sealed = await this.codec.encodeEnvelope(body, id, this.displayName, time, type);
    this.markSeen(id, sendTtl);
    this.storePacket(id, sealed.bytes);
    const message: MeshMessage = {
      id,
      from: this.codec.identity.peerId,
      name: sealed.name,
      time,
      type,
      body: sealed.body,
      hops: 0,
    };
    this.keepAlarm(message, sealed.bytes);
    await this.broadcastPacket(sealed.bytes, undefined);
    return message;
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

  private enqueue(endpoint: string, bytes: Uint8Array): void {
    const previous = this.lanes.get(endpoint) ?? Promise.resolve();
    const taken = previous.then(() => this.takeIn(endpoint, bytes));
    const lane = taken.then(
      () => undefined,
      () => undefined,
    );
    this.lanes.set(endpoint, lane);
    void lane.then(() => {
      if (this.lanes.get(endpoint) === lane) this.lanes.delete(endpoint);
    });
    // Passing the packet on runs outside the lane: the next packet of the link need not wait for
    // every send of this one.
    this.track(taken.then((passOn) => passOn?.()));
  }

  /**
   * Opens a packet and delivers its message the first time; returns the passing on, if any. A
   * copy of a known id is passed on again only when its ttl is above every ttl seen for that id:
   * ttl and hop are not signed, so anyone in range could otherwise cut a flood short by sending
   * a real packet on with ttl 0 ahead of the genuine copy.
   */
  private async takeIn(endpoint: string, bytes: Uint8Array): Promise<(() => Promise<void>) | undefined> {
    const outer = parseOuterPacket(bytes);
    if (outer === undefined) return undefined;
    const id = outer.id;
    // An id counts as seen only once a packet under it has opened and verified; otherwise anyone
    // who can hear the group could suppress a real message by racing junk under its id.
    for (;;) {
      const seenTtl = this.seenIds.get(id);
      if (seenTtl !== undefined && outer.ttl <= seenTtl) return undefined;
      const earlier = this.inFlight.get(id);
      if (earlier === undefined) break;
      await earlier;
    }
    let settle: (genuine: boolean) => void = () => {};
    this.inFlight.set(id, new Promise<boolean>((resolve) => (settle = resolve)));
    let message: MeshMessage | undefined;
    const firstCopy = !this.seenIds.has(id);
    try {
      message = await this.codec.decodeEnvelope(outer);
      if (message !== undefined) this.markSeen(id, outer.ttl);
    } finally {
      this.inFlight.delete(id);
      settle(message !== undefined);
    }
    if (message === undefined || this.stopped) return undefined;
    if (message.from === this.codec.identity.peerId) return undefined;
    // A later copy is not delivered again: the screens show the hops of the first that opened.
    if (firstCopy) this.incoming.emit(message);
    if (outer.ttl === 0) {
      // Not passed on, so not kept; an alarm's end still lets go of the alarm kept before.
      this.keepAlarm(message, null);
      return undefined;
    }
    const copy = relayCopy(outer);
    this.storePacket(id, copy);
    this.keepAlarm(message, copy);
    return () => this.broadcastPacket(copy, endpoint);
  }

  /** Ids are remembered with the highest ttl taken; the oldest id goes first past 4000. */
  private markSeen(id: string, ttl: number): void {
    const known = this.seenIds.get(id);
    if (known !== undefined) {
      if (ttl > known) this.seenIds.set(id, ttl);
      return;
    }
    this.seenIds.set(id, ttl);
    if (this.seenIds.size > maxSeenIds) this.seenIds.delete(this.seenIds.keys().next().value!);
  }

  /**
   * An active SOS is kept for replay, as `bytes`, until the member's later inactive message
   * arrives; without bytes (a copy that goes no further) it only ends what is kept.
   */
  private keepAlarm(message: MeshMessage, bytes: Uint8Array | null): void {
    if (message.type !== 'sos') return;
    const kept = this.keptAlarms.get(message.from);
    if (kept !== undefined && message.time < kept.time) return;
    const active = message.body.active === true;
    if (active && bytes === null) return;
    if (kept !== undefined && kept.id === message.id && bytes !== null) {
      kept.bytes = bytes;
      return;
    }
    this.keptAlarms.delete(message.from);
    if (!active || bytes === null) return;
    this.keptAlarms.set(message.from, { id: message.id, time: message.time, bytes });
    if (this.keptAlarms.size > maxKeptAlarms) {
      this.keptAlarms.delete(this.keptAlarms.keys().next().value!);
    }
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

  /** Kept alarms that the store has let go first (they are older), then the store, oldest first. */
  private async replayStored(endpoint: string): Promise<void> {
    const now = this.clock.now();
    const alarms: Uint8Array[] = [];
    for (const [from, alarm] of [...this.keptAlarms]) {
      if (now - alarm.time > alarmLifetimeMs) this.keptAlarms.delete(from);
      else if (!this.storedPackets.has(alarm.id)) alarms.push(alarm.bytes);
    }
    for (const bytes of [...alarms, ...this.storedPackets.values()]) {
      try {
        await this.transport.sendBytes(endpoint, bytes);
      } catch {
        // The receiver filters what it already holds; a lost replay is not retried.
      }
    }
  }
}
