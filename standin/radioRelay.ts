// The radio relay: the air between browser windows that act as phones of one group. Each window
// joins an air under a phone label over a WebSocket on "/radio" and drives its own phone of a
// simulated radio, call by call; the radio's callbacks go back to it as events. Who hears whom is
// a range graph per air, everyone by default, which a test can set to any graph of links.
import type { Server as HttpServer, IncomingMessage } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import { systemClock } from '../src/platform/clock/web';
import type { Clock } from '../src/platform/clock/types';
import { SimulatedRadio, type LinkQuality, type SimulatedNearby } from '../src/platform/nearby/simulated';
import type {
  ConnectionHandlers,
  DiscoveryHandlers,
  NearbyPayload,
  PayloadHandler,
} from '../src/platform/nearby/types';
import { acceptWebSocket } from './radioRelaySocket';

export const radioRelayPath = '/radio';
/** Largest message a window may send: a 32 KB payload in Base64 with room to spare. */
const maxMessageBytes = 64 * 1024;
/** Airs and phones live while windows drive them; these bound how many at once. */
export const maxAirs = 200;
export const maxPhonesPerAir = 32;
const maxLabelLength = 64;

/** One window's end of the relay. */
export interface RelayClient {
  send(text: string): void;
  close(): void;
}

export interface RelayConnection {
  /** A message from the window. */
  receive(text: string): void;
  /** The window has gone: its phone leaves the air. */
  closed(): void;
}

export interface RadioRelayOptions {
  clock?: Clock;
  /** Quality of every link (a few milliseconds by default). */
  link?: LinkQuality;
}

interface Air {
  readonly name: string;
  readonly radio: SimulatedRadio;
  /** The range graph as pair keys, or null: everyone hears everyone. */
  range: Set<string> | null;
  /** The window that currently drives each phone. */
  readonly drivers: Map<string, Driver>;
}

function pairKey(a: string, b: string): string {
  return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
}

function isLabel(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxLabelLength;
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error('Expected a text');
  return value;
}

function payloadToWire(payload: NearbyPayload): { type: string; data?: string } {
  return payload.type === 'bytes'
    ? { type: 'bytes', data: Buffer.from(payload.bytes).toString('base64') }
    : { type: payload.type };
}

export class RadioRelay {
  private readonly airs = new Map<string, Air>();
  private readonly clock: Clock;
  private readonly link: LinkQuality;

  constructor(options: RadioRelayOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.link = options.link ?? { latencyMs: 2, jitterMs: 0 };
  }

  connect(client: RelayClient): RelayConnection {
    const driver = new Driver(this, client);
    return {
      receive: (message) => driver.receive(message),
      closed: () => driver.leave(),
    };
  }

  /** Labels of the phones connected to `phone` in `air`, for tests. */
  connectedTo(air: string, phone: string): string[] {
    const found = this.airs.get(air);
    return found?.radio.allPhones.find((p) => p.label === phone)?.connectedLabels ?? [];
  }

  /** How many airs are open and how many phones are in them, for tests. */
  get occupancy(): { airs: number; phones: number } {
    let phones = 0;
    for (const air of this.airs.values()) phones += air.radio.allPhones.length;
    return { airs: this.airs.size, phones };
  }

  airOf(name: string): Air | undefined {
    let air = this.airs.get(name);
    if (air === undefined) {
      if (this.airs.size >= maxAirs) return undefined;
      air = {
        name,
        radio: new SimulatedRadio({ clock: this.clock, link: this.link }),
        range: null,
        drivers: new Map(),
      };
      this.airs.set(name, air);
    }
    return air;
  }

  /** The phone of `label`, created and put in range of the others as the graph says. */
  phoneIn(air: Air, label: string): SimulatedNearby | undefined {
    const existing = air.radio.allPhones.find((p) => p.label === label);
    if (existing !== undefined) return existing;
    if (air.radio.allPhones.length >= maxPhonesPerAir) return undefined;
    const phone = air.radio.addPhone(label);
    this.applyRange(air);
    return phone;
  }

  /** Switches the phone of `label` off for good; an air left without phones is closed. */
  removePhone(air: Air, label: string): void {
    air.radio.removePhone(label);
    if (air.drivers.size === 0 && this.airs.get(air.name) === air) this.airs.delete(air.name);
  }

  setRange(air: Air, links: [string, string][] | null): void {
    air.range = links === null ? null : new Set(links.map(([a, b]) => pairKey(a, b)));
    this.applyRange(air);
  }

  private applyRange(air: Air): void {
    const labels = air.radio.allPhones.map((p) => p.label);
    for (let i = 0; i < labels.length; i++) {
      for (let j = i + 1; j < labels.length; j++) {
        const a = labels[i]!;
        const b = labels[j]!;
        const inRange = air.range === null || air.range.has(pairKey(a, b));
        if (inRange && !air.radio.isLinked(a, b)) air.radio.link(a, b);
        else if (!inRange && air.radio.isLinked(a, b)) air.radio.unlink(a, b);
      }
    }
  }
}

/** Drives one phone of one air for one window. */
class Driver {
  private air: Air | undefined;
  private label = '';
  private phone: SimulatedNearby | undefined;
  private gone = false;

  constructor(
    private readonly relay: RadioRelay,
    private readonly client: RelayClient,
  ) {}

  receive(raw: string): void {
    let message: {
      op?: unknown;
      seq?: unknown;
      method?: unknown;
      args?: unknown;
      air?: unknown;
      phone?: unknown;
    };
    try {
      message = JSON.parse(raw) as typeof message;
    } catch {
      return;
    }
    if (message.op === 'join') this.join(message.air, message.phone);
    else if (message.op === 'call' && typeof message.seq === 'number') {
      const seq = message.seq;
      const args = Array.isArray(message.args) ? (message.args as unknown[]) : [];
      this.call(String(message.method), args).then(
        () => this.send({ op: 'result', seq }),
        (error: unknown) =>
          this.send({ op: 'result', seq, error: error instanceof Error ? error.message : 'failed' }),
      );
    }
  }

  /** The window has gone: its phone is switched off and its label is free again. */
  leave(): void {
    if (this.gone) return;
    this.gone = true;
    const { air } = this;
    if (air === undefined || air.drivers.get(this.label) !== this) return;
    air.drivers.delete(this.label);
    this.relay.removePhone(air, this.label);
  }

  /** Another window has taken this phone over: it keeps its label, but its connections drop. */
  stepAside(): void {
    if (this.gone) return;
    this.gone = true;
    const { phone } = this;
    if (phone === undefined) return;
    void phone.stopDiscovery().catch(() => undefined);
    void phone.stopAdvertising().catch(() => undefined);
    void phone.stopAllEndpoints().catch(() => undefined);
  }

  private join(airName: unknown, label: unknown): void {
    if (this.air !== undefined || !isLabel(airName) || !isLabel(label)) return this.client.close();
    const air = this.relay.airOf(airName);
    const phone = air && this.relay.phoneIn(air, label);
    if (air === undefined || phone === undefined) return this.client.close();
    // A window that comes back under the same label takes the phone over.
    air.drivers.get(label)?.stepAside();
    air.drivers.set(label, this);
    this.air = air;
    this.label = label;
    this.phone = phone;
  }

  private send(message: object): void {
    if (!this.gone) this.client.send(JSON.stringify(message));
  }

  private event(handler: number, name: string, args: unknown[]): void {
    this.send({ op: 'event', handler, name, args });
  }

  private connectionHandlers(id: unknown): ConnectionHandlers {
    const handler = Number(id);
    return {
      onConnectionInitiated: (endpoint, info) =>
        this.event(handler, 'onConnectionInitiated', [endpoint, info]),
      onConnectionResult: (endpoint, status) => this.event(handler, 'onConnectionResult', [endpoint, status]),
      onDisconnected: (endpoint) => this.event(handler, 'onDisconnected', [endpoint]),
    };
  }

  private discoveryHandlers(id: unknown): DiscoveryHandlers {
    const handler = Number(id);
    return {
      onEndpointFound: (endpoint, name, serviceId) =>
        this.event(handler, 'onEndpointFound', [endpoint, name, serviceId]),
      onEndpointLost: (endpoint) => this.event(handler, 'onEndpointLost', [endpoint]),
    };
  }

  private payloadHandler(id: unknown): PayloadHandler {
    const handler = Number(id);
    return (endpoint, payload) => this.event(handler, 'payload', [endpoint, payloadToWire(payload)]);
  }

  private async call(method: string, args: unknown[]): Promise<void> {
    const { air, phone } = this;
    if (air === undefined || phone === undefined || this.gone) throw new Error('Not in an air');
    switch (method) {
      case 'startAdvertising':
        return phone.startAdvertising(
          text(args[0]),
          text(args[1]),
          'cluster',
          this.connectionHandlers(args[3]),
        );
      case 'startDiscovery':
        return phone.startDiscovery(text(args[0]), text(args[1]), 'cluster', this.discoveryHandlers(args[3]));
      case 'requestConnection':
        return phone.requestConnection(text(args[0]), text(args[1]), this.connectionHandlers(args[2]));
      case 'acceptConnection':
        return phone.acceptConnection(text(args[0]), this.payloadHandler(args[1]));
      case 'rejectConnection':
        return phone.rejectConnection(text(args[0]));
      case 'sendBytesPayload':
        return phone.sendBytesPayload(text(args[0]), new Uint8Array(Buffer.from(text(args[1]), 'base64')));
      case 'stopDiscovery':
        return phone.stopDiscovery();
      case 'stopAdvertising':
        return phone.stopAdvertising();
      case 'stopAllEndpoints':
        return phone.stopAllEndpoints();
      case 'setRange': {
        const links = args[0];
        if (links === null) return this.relay.setRange(air, null);
        if (!Array.isArray(links)) throw new Error('Expected links');
        const pairs = links.map((link: unknown): [string, string] => {
          if (!Array.isArray(link) || !isLabel(link[0]) || !isLabel(link[1])) throw new Error('Bad link');
          return [link[0], link[1]];
        });
        return this.relay.setRange(air, pairs);
      }
      default:
        throw new Error(`Unknown call ${method}`);
    }
  }
}

/**
 * Serves the relay on `server`'s WebSocket upgrades to "/radio"; other upgrade paths are left to
 * other listeners (or refused when there are none). Only pages whose Origin `allowOrigin` accepts
 * may join, so no other site opened in the same browser can drive a phone.
 */
export function attachRadioRelay(
  server: HttpServer | HttpsServer,
  relay: RadioRelay = new RadioRelay(),
  allowOrigin: (origin: string) => boolean = () => false,
): RadioRelay {
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'https://localhost').pathname;
    if (path !== radioRelayPath) {
      if (server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowOrigin(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const ws = acceptWebSocket(request, socket, head, maxMessageBytes);
    if (ws === null) return;
    const connection = relay.connect({ send: (message) => ws.send(message), close: () => ws.close() });
    ws.onText((message) => connection.receive(message));
    ws.onClose(() => connection.closed());
  });
  return relay;
}
