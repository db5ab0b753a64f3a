// The nearby-connections facility over a loopback relay: each browser window is one phone, and
// a relay in the stand-in service plays the air between them (who hears whom, connections,
// payloads). Every call goes to the relay as one message and completes with its answer; the
// relay's callbacks come back as events for the handlers given with the calls. When the channel
// to the relay closes, the phone has left the air: its connections end as a radio's would.
import type {
  ConnectionHandlers,
  ConnectionInfo,
  ConnectionStatus,
  DiscoveryHandlers,
  NearbyConnectionsApi,
  NearbyPayload,
  NearbyStrategy,
  PayloadHandler,
} from './types';

/** One ordered, reliable text channel to the relay. */
export interface LoopbackChannel {
  send(text: string): void;
  /** The relay's messages, in order, from the moment the channel exists. */
  onMessage(listener: (text: string) => void): void;
  onClose(listener: () => void): void;
  close(): void;
}

/** A link of the range graph: the two phones hear each other. */
export type RangeLink = readonly [string, string];

type Handler = ConnectionHandlers | DiscoveryHandlers | PayloadHandler;

interface WirePayload {
  type: string;
  data?: string;
}

type RelayMessage =
  | { op: 'result'; seq: number; error?: string }
  | { op: 'event'; handler: number; name: string; args: unknown[] };

export function bytesToBase64Text(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64TextToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class LoopbackNearby implements NearbyConnectionsApi {
  private nextSeq = 1;
  private nextHandler = 1;
  private closed = false;
  private readonly pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private readonly handlers = new Map<number, Handler>();
  private readonly handlerIds = new WeakMap<object, number>();
  /** Endpoints with a connection initiated or made, and the handlers that hear of its end. */
  private readonly connections = new Map<string, { handlers: ConnectionHandlers; connected: boolean }>();

  /**
   * @param channel the channel to the relay, or its opening
   * @param air the name of the shared air: phones hear only phones of the same air
   * @param phone this phone's label in that air
   */
  constructor(
    private readonly channel: LoopbackChannel,
    readonly air: string,
    readonly phone: string,
  ) {
    channel.onMessage((text) => this.receive(text));
    channel.onClose(() => this.shutDown());
    channel.send(JSON.stringify({ op: 'join', air, phone }));
  }

  startAdvertising(
    endpointName: string,
    serviceId: string,
    strategy: NearbyStrategy,
    handlers: ConnectionHandlers,
  ): Promise<void> {
    return this.call('startAdvertising', [endpointName, serviceId, strategy, this.idOf(handlers)]);
  }

  startDiscovery(
    endpointName: string,
    serviceId: string,
    strategy: NearbyStrategy,
    handlers: DiscoveryHandlers,
  ): Promise<void> {
    return this.call('startDiscovery', [endpointName, serviceId, strategy, this.idOf(handlers)]);
  }

  requestConnection(endpointName: string, endpointId: string, handlers: ConnectionHandlers): Promise<void> {
    return this.call('requestConnection', [endpointName, endpointId, this.idOf(handlers)]);
  }

  acceptConnection(endpointId: string, onPayload: PayloadHandler): Promise<void> {
    return this.call('acceptConnection', [endpointId, this.idOf(onPayload)]);
  }

  rejectConnection(endpointId: string): Promise<void> {
    return this.call('rejectConnection', [endpointId]);
  }

  sendBytesPayload(endpointId: string, bytes: Uint8Array): Promise<void> {
    return this.call('sendBytesPayload', [endpointId, bytesToBase64Text(bytes)]);
  }

  stopDiscovery(): Promise<void> {
    return this.call('stopDiscovery', []);
  }

  stopAdvertising(): Promise<void> {
    return this.call('stopAdvertising', []);
  }

  stopAllEndpoints(): Promise<void> {
    return this.call('stopAllEndpoints', []);
  }

  /** True once the channel to the relay has closed; every later call fails. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Sets who hears whom in this air: only the listed pairs, or everyone when `links` is null.
   * Phones that are not there yet follow the graph when they come.
   */
  setRange(links: readonly RangeLink[] | null): Promise<void> {
    return this.call('setRange', [links === null ? null : links.map(([a, b]) => [a, b])]);
  }

  /** Leaves the air: the relay ends this phone's connections as if it had gone out of range. */
  close(): void {
    this.channel.close();
    this.shutDown();
  }

  private idOf(handler: Handler): number {
    let id = this.handlerIds.get(handler);
    if (id === undefined) {
      id = this.nextHandler++;
      this.handlerIds.set(handler, id);
      this.handlers.set(id, handler);
    }
    return id;
  }

  private call(method: string, args: unknown[]): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The radio relay is closed'));
    const seq = this.nextSeq++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      this.channel.send(JSON.stringify({ op: 'call', seq, method, args }));
    });
  }

  private shutDown(): void {
    if (this.closed) return;
    this.closed = true;
    const error = new Error('The radio relay is closed');
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(error);
    // Every connection ends as when the other phone goes out of range; one still being set up
    // fails.
    const connections = [...this.connections];
    this.connections.clear();
    for (const [endpoint, { handlers, connected }] of connections) {
      if (connected) handlers.onDisconnected(endpoint);
      else handlers.onConnectionResult(endpoint, 'error');
    }
  }

  private receive(text: string): void {
    let message: RelayMessage;
    try {
      message = JSON.parse(text) as RelayMessage;
    } catch {
      return;
    }
    if (message.op === 'result') {
      const waiting = this.pending.get(message.seq);
      if (waiting === undefined) return;
      this.pending.delete(message.seq);
      if (message.error === undefined) waiting.resolve();
      else waiting.reject(new Error(message.error));
      return;
    }
    if (message.op === 'event') this.dispatch(message.handler, message.name, message.args);
  }

  private dispatch(id: number, name: string, args: unknown[]): void {
    const handler = this.handlers.get(id);
    if (handler === undefined) return;
    const endpoint = String(args[0]);
    if (typeof handler === 'function') {
      if (name === 'payload') handler(endpoint, toPayload(args[1] as WirePayload));
      return;
    }
    if ('onConnectionInitiated' in handler) {
      if (name === 'onConnectionInitiated') {
        this.connections.set(endpoint, { handlers: handler, connected: false });
        handler.onConnectionInitiated(endpoint, args[1] as ConnectionInfo);
      } else if (name === 'onConnectionResult') {
        const status = args[1] as ConnectionStatus;
        if (status === 'connected') this.connections.set(endpoint, { handlers: handler, connected: true });
        else this.connections.delete(endpoint);
        handler.onConnectionResult(endpoint, status);
      } else if (name === 'onDisconnected') {
        this.connections.delete(endpoint);
        handler.onDisconnected(endpoint);
      }
      return;
    }
    if (name === 'onEndpointFound') handler.onEndpointFound(endpoint, String(args[1]), String(args[2]));
    else if (name === 'onEndpointLost') handler.onEndpointLost(endpoint);
  }
}

function toPayload(wire: WirePayload): NearbyPayload {
  if (wire.type === 'bytes') return { type: 'bytes', bytes: base64TextToBytes(wire.data ?? '') };
  return { type: wire.type === 'file' ? 'file' : 'stream' };
}

/** A channel over a WebSocket; messages sent before it opens wait for the opening. */
export function webSocketChannel(url: string): LoopbackChannel {
  const socket = new WebSocket(url);
  const queued: string[] = [];
  let onMessage: (text: string) => void = () => {};
  let onClose: () => void = () => {};
  socket.addEventListener('open', () => {
    for (const text of queued.splice(0)) socket.send(text);
  });
  socket.addEventListener('message', (event: MessageEvent) => {
    if (typeof event.data === 'string') onMessage(event.data);
  });
  socket.addEventListener('close', () => onClose());
  return {
    send(text) {
      if (socket.readyState === WebSocket.CONNECTING) queued.push(text);
      else if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    onMessage(listener) {
      onMessage = listener;
    },
    onClose(listener) {
      onClose = listener;
    },
    close() {
      socket.close();
    },
  };
}

export interface LoopbackOptions {
  /** Origin of the service that hosts the relay ("https://..."), or the relay's own ws(s) address. */
  relay: string;
  air: string;
  phone: string;
}

/** The relay's WebSocket address for an origin. */
export function relaySocketUrl(relay: string): string {
  const url = new URL(relay);
  if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol === 'http:') url.protocol = 'ws:';
  if (url.pathname === '/' || url.pathname === '') url.pathname = '/radio';
  return url.href;
}

export function openLoopbackNearby(options: LoopbackOptions): LoopbackNearby {
  return new LoopbackNearby(webSocketChannel(relaySocketUrl(options.relay)), options.air, options.phone);
}
