// NearbyTransport links the phones of one group over the nearby-connections service: it
// advertises and discovers under the app's service id, asks only phones whose endpoint name
// carries the group tag, lets the phone with the smaller short id ask, and keeps discovery on
// all the time while alone but only part of the time once connected.
import type { Clock, TimerHandle } from '../../../platform/clock/types';
import type {
  ConnectionHandlers,
  ConnectionInfo,
  ConnectionStatus,
  NearbyConnectionsApi,
  NearbyPayload,
} from '../../../platform/nearby/types';
import { endpointName, shortIdOf } from './identity';
import { BroadcastStream } from './stream';

/** The service id is the app id with its last label ("app") replaced by "mesh". */
export function meshServiceIdOf(appId: string): string {
  return appId.replace(/[^.]*$/, 'mesh');
}

/** Compiled in; must match the app id of every phone (see capacitor.config.ts). */
export const nearbyServiceId = meshServiceIdOf('id.varendelo.app');

export const dutyCyclePeriodMs = 120_000;
export const dutyCycleDiscoveryMs = 30_000;

export interface ReceivedPacket {
  readonly endpoint: string;
  readonly bytes: Uint8Array;
}

export interface PeerEvent {
  readonly endpoint: string;
  readonly connected: boolean;
}

export class NearbyTransport {
  readonly packets = new BroadcastStream<ReceivedPacket>();
  readonly peerEvents = new BroadcastStream<PeerEvent>();
  private readonly connectedSet = new Set<string>();
  private readonly pending = new Set<string>();
  private tag = '';
  private shortId = '';
  private name = '';
  private running = false;
  private stopped = false;
  private discovering = false;
  private dutyTimer: TimerHandle | undefined;
  private dutyOffTimer: TimerHandle | undefined;

  private readonly handlers: ConnectionHandlers = {
    onConnectionInitiated: (endpoint, info) => this.onConnectionInitiated(endpoint, info),
    onConnectionResult: (endpoint, status) => this.onConnectionResult(endpoint, status),
    onDisconnected: (endpoint) => this.onDisconnected(endpoint),
  };

  constructor(
    private readonly nearby: NearbyConnectionsApi,
    private readonly clock: Clock,
    private readonly serviceId: string = nearbyServiceId,
  ) {}

  /** Connected endpoint ids, in order of connection. */
  get connected(): readonly string[] {
    return [...this.connectedSet];
  }

  get isRunning(): boolean {
    return this.running;
  }

  get isDiscovering(): boolean {
    return this.discovering;
  }

  /** Starts advertising and discovery. Does nothing when running; a stopped transport stays stopped. */
  async startTransport(peerId: string, tag: string): Promise<void> {
    if (this.running || this.stopped) return;
    this.tag = tag;
    this.shortId = shortIdOf(peerId);
    this.name = endpointName(tag, peerId);
    this.running = true;
    await this.nearby.startAdvertising(this.name, this.serviceId, 'cluster', this.handlers);
    await this.setDiscovery(true);
    // Discovery failures are otherwise retried quietly; at start they mean the radios are not usable.
    if (!this.discovering) throw new Error('Discovery could not be started');
    this.dutyTimer = this.clock.setInterval(() => this.dutyCycleTick(), dutyCyclePeriodMs);
  }

  /**
   * Disconnects everything and stops. Every stop step is attempted even when an earlier one
   * fails, so the phone never keeps advertising or stays connected after its radios are off.
   */
  async stopTransport(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.stopped = true;
    this.dutyTimer?.cancel();
    this.dutyOffTimer?.cancel();
    this.dutyTimer = this.dutyOffTimer = undefined;
    const gone = [...this.connectedSet];
    this.connectedSet.clear();
    this.pending.clear();
    for (const endpoint of gone) this.peerEvents.emit({ endpoint, connected: false });
    for (const step of [
      () => this.nearby.stopDiscovery(),
      () => this.nearby.stopAdvertising(),
      () => this.nearby.stopAllEndpoints(),
    ]) {
      try {
        await step();
      } catch {
        // A failed step must not keep the next one from running.
      }
    }
    this.discovering = false;
  }

  /** Sends one payload to a connected endpoint; fails when the service fails. */
  async sendBytes(endpoint: string, bytes: Uint8Array): Promise<void> {
    await this.nearby.sendBytesPayload(endpoint, bytes);
  }

  /** Switches discovery; a failing switch keeps the old state and is tried again later. */
  async setDiscovery(on: boolean): Promise<void> {
    if (!this.running || this.discovering === on) return;
    this.discovering = on;
    try {
      if (on) {
        await this.nearby.startDiscovery(this.name, this.serviceId, 'cluster', {
          onEndpointFound: (endpoint, name) => this.onEndpointFound(endpoint, name),
          onEndpointLost: () => {},
        });
      } else {
        await this.nearby.stopDiscovery();
      }
    } catch {
      this.discovering = !on;
    }
  }

  private dutyCycleTick(): void {
    if (this.connectedSet.size === 0) return;
    void this.setDiscovery(true);
    this.dutyOffTimer?.cancel();
    this.dutyOffTimer = this.clock.setTimeout(() => {
      this.dutyOffTimer = undefined;
      if (this.connectedSet.size > 0) void this.setDiscovery(false);
    }, dutyCycleDiscoveryMs);
  }

  private ownPrefix(): string {
    return `${this.tag}:`;
  }

  private onEndpointFound(endpoint: string, name: string): void {
    if (!this.running || !name.startsWith(this.ownPrefix())) return;
    if (this.connectedSet.has(endpoint) || this.pending.has(endpoint)) return;
    const remoteShortId = name.slice(this.ownPrefix().length);
    // The phone with the smaller short id asks; with equal ids both ask.
    if (this.shortId > remoteShortId) return;
    this.pending.add(endpoint);
    this.nearby.requestConnection(this.name, endpoint, this.handlers).catch(() => {
      this.pending.delete(endpoint);
    });
  }

  private onConnectionInitiated(endpoint: string, info: ConnectionInfo): void {
    if (this.running && info.endpointName.startsWith(this.ownPrefix())) {
      this.nearby
        .acceptConnection(endpoint, (from, payload) => this.onPayload(from, payload))
        .catch(() => {});
    } else {
      this.nearby.rejectConnection(endpoint).catch(() => {});
    }
  }

  private onPayload(endpoint: string, payload: NearbyPayload): void {
    if (!this.running || payload.type !== 'bytes') return;
    this.packets.emit({ endpoint, bytes: payload.bytes });
  }

  private onConnectionResult(endpoint: string, status: ConnectionStatus): void {
    this.pending.delete(endpoint);
    // A result that arrives after the stop must not bring a connection back.
    if (!this.running || status !== 'connected') return;
    if (this.connectedSet.has(endpoint)) return;
    this.connectedSet.add(endpoint);
    this.peerEvents.emit({ endpoint, connected: true });
  }

  private onDisconnected(endpoint: string): void {
    this.pending.delete(endpoint);
    if (this.connectedSet.delete(endpoint)) this.peerEvents.emit({ endpoint, connected: false });
    // Also after a phone that never connected: a lone phone whose discovery failed to come back
    // on gets another try here, since the duty cycle leaves a lone phone alone.
    if (this.connectedSet.size === 0) void this.setDiscovery(true);
  }
}
