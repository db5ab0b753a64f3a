// A simulated radio: phones in one in-memory medium, each with a `NearbyConnectionsApi` of its
// own. Who hears whom is an explicit set of links (line, grid, random or everyone in range);
// every event and payload travels with a per-link latency and jitter on an injected clock, so
// unit tests and mesh simulations run in virtual time and come out the same on every run.
import type { Clock } from '../clock/types';
import type {
  ConnectionHandlers,
  ConnectionStatus,
  DiscoveryHandlers,
  NearbyConnectionsApi,
  NearbyPayload,
  NearbyStrategy,
  PayloadHandler,
} from './types';

export interface LinkQuality {
  /** Time for a payload or event to cross the link. */
  readonly latencyMs: number;
  /** Up to this much more, drawn per payload; order on a link is kept. */
  readonly jitterMs: number;
}

export interface SimulatedRadioOptions {
  clock: Clock;
  /** Seed of the radio's random draws (endpoint ids, jitter). */
  seed?: number;
  /** Default quality of a new link. */
  link?: LinkQuality;
  /** Largest byte payload the service takes. */
  payloadLimit?: number;
}

export type NearbyOperation = keyof NearbyConnectionsApi;

export interface RadioStats {
  /** Byte payloads taken for sending. */
  payloads: number;
  bytes: number;
  connectionRequests: number;
}

/** Seeded 32-bit generator (mulberry32): uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Connection {
  readonly requester: SimulatedNearby;
  readonly target: SimulatedNearby;
  state: 'pending' | 'connected';
  readonly handlers: Map<SimulatedNearby, ConnectionHandlers>;
  readonly answers: Map<SimulatedNearby, boolean>;
  readonly onPayload: Map<SimulatedNearby, PayloadHandler>;
  /** Payloads in the air towards each side, in sending order. */
  readonly inFlight: Map<SimulatedNearby, { at: number; payload: NearbyPayload }[]>;
}

export class SimulatedRadio {
  readonly stats: RadioStats = { payloads: 0, bytes: 0, connectionRequests: 0 };
  readonly clock: Clock;
  readonly payloadLimit: number;
  private readonly random: () => number;
  private readonly defaultLink: LinkQuality;
  private readonly phones = new Map<string, SimulatedNearby>();
  private readonly links = new Map<string, LinkQuality>();

  constructor(options: SimulatedRadioOptions) {
    this.clock = options.clock;
    this.random = seededRandom(options.seed ?? 1);
    this.defaultLink = options.link ?? { latencyMs: 5, jitterMs: 0 };
    this.payloadLimit = options.payloadLimit ?? 32 * 1024;
  }

  addPhone(label: string): SimulatedNearby {
    if (this.phones.has(label)) throw new Error(`Phone ${label} exists`);
    const phone = new SimulatedNearby(this, label);
    this.phones.set(label, phone);
    return phone;
  }

  /**
   * Takes a phone off the radio, as when it is switched off for good: its links and connections
   * drop on the other side, and its label is free for a new phone.
   */
  removePhone(label: string): void {
    const phone = this.phones.get(label);
    if (phone === undefined) return;
    for (const other of this.allPhones) if (other !== phone) this.unlink(label, other.label);
    phone.advertising = undefined;
    phone.discovery = undefined;
    this.phones.delete(label);
    // The others forget it once the reports of its going (due now) have used its endpoint ids.
    this.clock.setTimeout(() => {
      for (const other of this.phones.values()) other.forgetPhone(phone);
    }, 0);
  }

  phone(label: string): SimulatedNearby {
    const phone = this.phones.get(label);
    if (phone === undefined) throw new Error(`No phone ${label}`);
    return phone;
  }

  get allPhones(): readonly SimulatedNearby[] {
    return [...this.phones.values()];
  }

  /** Puts two phones in range of each other; they find each other where they advertise and discover. */
  link(a: string, b: string, quality: LinkQuality = this.defaultLink): void {
    const key = linkKey(a, b);
    const isNew = !this.links.has(key);
    this.links.set(key, quality);
    if (!isNew) return;
    const pa = this.phone(a);
    const pb = this.phone(b);
    this.announce(pa, pb);
    this.announce(pb, pa);
  }

  /** Takes two phones out of range: their connection drops on both sides, payloads in flight are lost. */
  unlink(a: string, b: string): void {
    if (!this.links.delete(linkKey(a, b))) return;
    const pa = this.phone(a);
    const pb = this.phone(b);
    const connection = pa.connectionWith(pb);
    if (connection !== undefined) this.close(connection, [pa, pb]);
    this.reportLost(pa, pb);
    this.reportLost(pb, pa);
  }

  isLinked(a: string, b: string): boolean {
    return this.links.has(linkKey(a, b));
  }

  /** Links phones by index pairs, as the topology helpers give them. */
  applyTopology(labels: readonly string[], edges: readonly (readonly [number, number])[]): void {
    for (const [i, j] of edges) this.link(labels[i]!, labels[j]!);
  }

  /** Delivers a payload of any kind from one connected phone to another, as the service would. */
  injectPayload(from: string, to: string, payload: NearbyPayload): void {
    const sender = this.phone(from);
    const receiver = this.phone(to);
    const connection = sender.connectionWith(receiver);
    if (connection?.state !== 'connected') throw new Error('Not connected');
    this.deliver(connection, sender, receiver, payload);
  }

  // Internal to the medium and its phones.

  quality(a: SimulatedNearby, b: SimulatedNearby): LinkQuality | undefined {
    return this.links.get(linkKey(a.label, b.label));
  }

  neighbours(phone: SimulatedNearby): SimulatedNearby[] {
    return this.allPhones.filter((other) => other !== phone && this.quality(phone, other) !== undefined);
  }

  after(a: SimulatedNearby, b: SimulatedNearby, fn: () => void): void {
    const quality = this.quality(a, b) ?? this.defaultLink;
    this.clock.setTimeout(fn, quality.latencyMs);
  }

  drawInt(below: number): number {
    return Math.floor(this.random() * below);
  }

  /** When `observer` discovers and `target` advertises the same service in range, report it found. */
  announce(observer: SimulatedNearby, target: SimulatedNearby): void {
    const discovery = observer.discovery;
    const advert = target.advertising;
    if (discovery === undefined || advert === undefined || discovery.serviceId !== advert.serviceId) return;
    if (this.quality(observer, target) === undefined) return;
    this.after(target, observer, () => {
      // Still true when the report lands?
      if (observer.discovery !== discovery || target.advertising !== advert) return;
      if (this.quality(observer, target) === undefined) return;
      discovery.handlers.onEndpointFound(observer.idOf(target), advert.name, advert.serviceId);
    });
  }

  reportLost(observer: SimulatedNearby, target: SimulatedNearby): void {
    const discovery = observer.discovery;
    if (discovery === undefined) return;
    this.clock.setTimeout(() => {
      if (observer.discovery === discovery) discovery.handlers.onEndpointLost(observer.idOf(target));
    }, 0);
  }

  deliver(
    connection: Connection,
    sender: SimulatedNearby,
    receiver: SimulatedNearby,
    payload: NearbyPayload,
  ): void {
    const quality = this.quality(sender, receiver) ?? this.defaultLink;
    const jitter = quality.jitterMs > 0 ? this.drawInt(quality.jitterMs + 1) : 0;
    const queue = connection.inFlight.get(receiver) ?? [];
    connection.inFlight.set(receiver, queue);
    // Payloads on one link keep their order: none lands before the one sent ahead of it.
    const at = Math.max(this.clock.now() + quality.latencyMs + jitter, queue.at(-1)?.at ?? 0);
    queue.push({ at, payload });
    // One timer per link direction, for the payload at the head of its queue.
    if (queue.length === 1) this.scheduleHead(connection, sender, receiver);
  }

  private scheduleHead(connection: Connection, sender: SimulatedNearby, receiver: SimulatedNearby): void {
    const queue = connection.inFlight.get(receiver)!;
    this.clock.setTimeout(() => {
      if (sender.connectionWith(receiver) !== connection || connection.state !== 'connected') {
        queue.length = 0; // the link went down: what was in the air is lost
        return;
      }
      while (queue.length > 0 && queue[0]!.at <= this.clock.now()) {
        const { payload } = queue.shift()!;
        connection.onPayload.get(receiver)?.(receiver.idOf(sender), payload);
      }
      if (queue.length > 0) this.scheduleHead(connection, sender, receiver);
    }, queue[0]!.at - this.clock.now());
  }

  /** Ends a connection; `notify` lists the sides that hear of it. */
  close(connection: Connection, notify: readonly SimulatedNearby[]): void {
    const { requester, target } = connection;
    requester.forget(target);
    target.forget(requester);
    const wasConnected = connection.state === 'connected';
    for (const side of notify) {
      const other = side === requester ? target : requester;
      const handlers = connection.handlers.get(side);
      if (handlers === undefined) continue;
      this.clock.setTimeout(() => {
        if (wasConnected) handlers.onDisconnected(side.idOf(other));
        else handlers.onConnectionResult(side.idOf(other), 'error');
      }, 0);
    }
  }

  newConnection(
    requester: SimulatedNearby,
    target: SimulatedNearby,
    handlers: ConnectionHandlers,
  ): Connection {
    const targetHandlers = target.advertising!.handlers;
    return {
      requester,
      target,
      state: 'pending',
      handlers: new Map([
        [requester, handlers],
        [target, targetHandlers],
      ]),
      answers: new Map(),
      onPayload: new Map(),
      inFlight: new Map(),
    };
  }

  answer(connection: Connection, side: SimulatedNearby, accept: boolean, onPayload?: PayloadHandler): void {
    if (onPayload !== undefined) connection.onPayload.set(side, onPayload);
    connection.answers.set(side, accept);
    if (connection.answers.size < 2) return;
    const made = [...connection.answers.values()].every(Boolean);
    const { requester, target } = connection;
    if (made) connection.state = 'connected';
    else {
      requester.forget(target);
      target.forget(requester);
    }
    const status: ConnectionStatus = made ? 'connected' : 'rejected';
    for (const [self, other] of [
      [requester, target],
      [target, requester],
    ] as const) {
      this.after(other, self, () =>
        connection.handlers.get(self)?.onConnectionResult(self.idOf(other), status),
      );
    }
  }
}

interface Advertising {
  readonly name: string;
  readonly serviceId: string;
  readonly handlers: ConnectionHandlers;
}

interface Discovery {
  readonly name: string;
  readonly serviceId: string;
  readonly handlers: DiscoveryHandlers;
}

/** One phone's nearby-connections service on the simulated radio. */
export class SimulatedNearby implements NearbyConnectionsApi {
  advertising: Advertising | undefined;
  discovery: Discovery | undefined;
  private readonly ids = new Map<SimulatedNearby, string>();
  private readonly byId = new Map<string, SimulatedNearby>();
  private readonly connections = new Map<SimulatedNearby, Connection>();
  private readonly failures = new Map<NearbyOperation, number>();
  private discoveryOnMs = 0;
  private discoverySince: number | undefined;

  constructor(
    private readonly radio: SimulatedRadio,
    readonly label: string,
  ) {}

  /** Makes the next `times` calls of an operation fail (every call when no count is given). */
  failOn(operation: NearbyOperation, times = Infinity): void {
    this.failures.set(operation, times);
  }

  /** Total virtual time this phone has spent discovering. */
  get discoveryTimeMs(): number {
    const since = this.discoverySince;
    return this.discoveryOnMs + (since === undefined ? 0 : this.radio.clock.now() - since);
  }

  get isAdvertising(): boolean {
    return this.advertising !== undefined;
  }

  get isDiscovering(): boolean {
    return this.discovery !== undefined;
  }

  /** Labels of the phones this one is connected to. */
  get connectedLabels(): string[] {
    return [...this.connections].filter(([, c]) => c.state === 'connected').map(([other]) => other.label);
  }

  /** This phone's endpoint id for another phone (stable, 4 characters). */
  idOf(other: SimulatedNearby): string {
    let id = this.ids.get(other);
    if (id === undefined) {
      const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
      do {
        id = '';
        for (let i = 0; i < 4; i++) id += letters[this.radio.drawInt(letters.length)];
      } while (this.byId.has(id));
      this.ids.set(other, id);
      this.byId.set(id, other);
    }
    return id;
  }

  connectionWith(other: SimulatedNearby): Connection | undefined {
    return this.connections.get(other);
  }

  forget(other: SimulatedNearby): void {
    this.connections.delete(other);
  }

  /** Drops everything this phone keeps about a phone taken off the radio. */
  forgetPhone(other: SimulatedNearby): void {
    this.connections.delete(other);
    const id = this.ids.get(other);
    if (id !== undefined) this.byId.delete(id);
    this.ids.delete(other);
  }

  async startAdvertising(
    endpointName: string,
    serviceId: string,
    _strategy: NearbyStrategy,
    handlers: ConnectionHandlers,
  ): Promise<void> {
    this.check('startAdvertising');
    if (this.advertising !== undefined) throw new Error('Already advertising');
    this.advertising = { name: endpointName, serviceId, handlers };
    for (const other of this.radio.neighbours(this)) this.radio.announce(other, this);
  }

  async startDiscovery(
    endpointName: string,
    serviceId: string,
    _strategy: NearbyStrategy,
    handlers: DiscoveryHandlers,
  ): Promise<void> {
    this.check('startDiscovery');
    if (this.discovery !== undefined) throw new Error('Already discovering');
    this.discovery = { name: endpointName, serviceId, handlers };
    this.discoverySince = this.radio.clock.now();
    for (const other of this.radio.neighbours(this)) this.radio.announce(this, other);
  }

  async requestConnection(
    endpointName: string,
    endpointId: string,
    handlers: ConnectionHandlers,
  ): Promise<void> {
    this.check('requestConnection');
    this.radio.stats.connectionRequests++;
    const target = this.byId.get(endpointId);
    if (target === undefined || this.radio.quality(this, target) === undefined)
      throw new Error('Endpoint unknown');
    if (target.advertising === undefined) throw new Error('Endpoint not advertising');
    if (this.connections.has(target)) throw new Error('Already connected or connecting');
    const connection = this.radio.newConnection(this, target, handlers);
    this.connections.set(target, connection);
    target.connections.set(this, connection);
    const targetName = target.advertising.name;
    this.radio.after(this, target, () => {
      if (this.connections.get(target) !== connection) return;
      connection.handlers.get(this)?.onConnectionInitiated(this.idOf(target), {
        endpointName: targetName,
        isIncomingConnection: false,
      });
      connection.handlers.get(target)?.onConnectionInitiated(target.idOf(this), {
        endpointName,
        isIncomingConnection: true,
      });
    });
  }

  async acceptConnection(endpointId: string, onPayload: PayloadHandler): Promise<void> {
    this.check('acceptConnection');
    this.radio.answer(this.pendingWith(endpointId), this, true, onPayload);
  }

  async rejectConnection(endpointId: string): Promise<void> {
    this.check('rejectConnection');
    this.radio.answer(this.pendingWith(endpointId), this, false);
  }

  async sendBytesPayload(endpointId: string, bytes: Uint8Array): Promise<void> {
    this.check('sendBytesPayload');
    const other = this.byId.get(endpointId);
    const connection = other === undefined ? undefined : this.connections.get(other);
    if (other === undefined || connection?.state !== 'connected') throw new Error('Endpoint not connected');
    if (bytes.length > this.radio.payloadLimit) throw new Error('Payload too large');
    this.radio.stats.payloads++;
    this.radio.stats.bytes += bytes.length;
    this.radio.deliver(connection, this, other, { type: 'bytes', bytes: Uint8Array.from(bytes) });
  }

  async stopDiscovery(): Promise<void> {
    this.check('stopDiscovery');
    if (this.discoverySince !== undefined) this.discoveryOnMs += this.radio.clock.now() - this.discoverySince;
    this.discoverySince = undefined;
    this.discovery = undefined;
  }

  async stopAdvertising(): Promise<void> {
    this.check('stopAdvertising');
    if (this.advertising === undefined) return;
    this.advertising = undefined;
    for (const other of this.radio.neighbours(this)) this.radio.reportLost(other, this);
  }

  async stopAllEndpoints(): Promise<void> {
    this.check('stopAllEndpoints');
    // The other side hears of it; this phone asked, so it gets no callbacks of its own.
    for (const [other, connection] of [...this.connections]) this.radio.close(connection, [other]);
  }

  private pendingWith(endpointId: string): Connection {
    const other = this.byId.get(endpointId);
    const connection = other === undefined ? undefined : this.connections.get(other);
    if (connection?.state !== 'pending' || connection.answers.has(this))
      throw new Error('No connection to answer');
    return connection;
  }

  private check(operation: NearbyOperation): void {
    const left = this.failures.get(operation);
    if (left === undefined || left <= 0) return;
    this.failures.set(operation, left - 1);
    throw new Error(`${operation} failed`);
  }
}

function linkKey(a: string, b: string): string {
  return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
}

// Topologies as index pairs, for `applyTopology`.

export function lineTopology(n: number): [number, number][] {
  return Array.from({ length: Math.max(0, n - 1) }, (_, i) => [i, i + 1]);
}

/** `width` x `height` phones, row by row, each in range of its four neighbours. */
export function gridTopology(width: number, height: number): [number, number][] {
  const edges: [number, number][] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (x + 1 < width) edges.push([i, i + 1]);
      if (y + 1 < height) edges.push([i, i + width]);
    }
  }
  return edges;
}

export function completeTopology(n: number): [number, number][] {
  const edges: [number, number][] = [];
  for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) edges.push([i, j]);
  return edges;
}

/**
 * Phones scattered over a unit square, in range within `radius`; the first seed from `seed` on
 * that gives one connected group is used, so the result is the same on every run.
 */
export function randomGeometricTopology(n: number, radius: number, seed: number): [number, number][] {
  for (let attempt = seed; ; attempt++) {
    const random = seededRandom(attempt);
    const points = Array.from({ length: n }, () => [random(), random()] as const);
    const edges: [number, number][] = [];
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        if (Math.hypot(points[i]![0] - points[j]![0], points[i]![1] - points[j]![1]) <= radius)
          edges.push([i, j]);
      }
    }
    if (hopDistances(n, edges, 0).every((d) => d !== undefined)) return edges;
  }
}

/** Links from `from` to every phone along the fewest links; undefined where unreachable. */
export function hopDistances(
  n: number,
  edges: readonly (readonly [number, number])[],
  from: number,
): (number | undefined)[] {
  const adjacent = Array.from({ length: n }, () => [] as number[]);
  for (const [i, j] of edges) {
    adjacent[i]!.push(j);
    adjacent[j]!.push(i);
  }
  const distance: (number | undefined)[] = new Array(n).fill(undefined);
  distance[from] = 0;
  const queue = [from];
  for (let head = 0; head < queue.length; head++) {
    const i = queue[head]!;
    for (const j of adjacent[i]!) {
      if (distance[j] === undefined) {
        distance[j] = distance[i]! + 1;
        queue.push(j);
      }
    }
  }
  return distance;
}
