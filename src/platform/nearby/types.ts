// The nearby-connections facility: phones find each other by a service id, connect, and exchange
// byte payloads over Bluetooth and Wi-Fi without internet. The contract carries plain values and
// callbacks only, so it can be served by a native plugin, an in-memory radio or a loopback relay.

/** Many phones, each connected to many. The only strategy the group uses. */
export type NearbyStrategy = 'cluster';

/** What a phone learns about the other side when a connection is initiated. */
export interface ConnectionInfo {
  /** The endpoint name the other phone advertises or requested with. */
  readonly endpointName: string;
  /** True when the other phone asked for the connection. */
  readonly isIncomingConnection: boolean;
}

/** Outcome of a connection attempt, reported to both sides. */
export type ConnectionStatus = 'connected' | 'rejected' | 'error';

/** Callbacks for one side of a connection, given when advertising and when requesting. */
export interface ConnectionHandlers {
  /** Both phones must then accept or reject the connection. */
  onConnectionInitiated(endpointId: string, info: ConnectionInfo): void;
  onConnectionResult(endpointId: string, status: ConnectionStatus): void;
  onDisconnected(endpointId: string): void;
}

export interface DiscoveryHandlers {
  onEndpointFound(endpointId: string, endpointName: string, serviceId: string): void;
  onEndpointLost(endpointId: string): void;
}

/** A received payload. Only byte payloads carry their content; files and streams are announced. */
export type NearbyPayload =
  | { readonly type: 'bytes'; readonly bytes: Uint8Array }
  | { readonly type: 'file' }
  | { readonly type: 'stream' };

export type PayloadHandler = (endpointId: string, payload: NearbyPayload) => void;

/**
 * The nearby-connections service of this phone (one instance for the whole app). Every operation
 * completes when the service has taken the call and fails when the service refuses it. Endpoint
 * ids are the service's own names for other phones and are meaningful only on this phone.
 */
export interface NearbyConnectionsApi {
  /**
   * False where the device has no nearby-connections service that this app can drive; absent
   * means available.
   */
  readonly available?: boolean;
  /** Lets phones that discover `serviceId` see this phone under `endpointName` and ask to connect. */
  startAdvertising(
    endpointName: string,
    serviceId: string,
    strategy: NearbyStrategy,
    handlers: ConnectionHandlers,
  ): Promise<void>;
  /** Reports phones that advertise `serviceId`; fails when already discovering. */
  startDiscovery(
    endpointName: string,
    serviceId: string,
    strategy: NearbyStrategy,
    handlers: DiscoveryHandlers,
  ): Promise<void>;
  /** Asks a found phone to connect, presenting `endpointName`. */
  requestConnection(endpointName: string, endpointId: string, handlers: ConnectionHandlers): Promise<void>;
  /** Accepts an initiated connection; the payloads of that endpoint then reach `onPayload`. */
  acceptConnection(endpointId: string, onPayload: PayloadHandler): Promise<void>;
  rejectConnection(endpointId: string): Promise<void>;
  /** Sends one byte payload to a connected endpoint; completes when the service has taken it. */
  sendBytesPayload(endpointId: string, bytes: Uint8Array): Promise<void>;
  stopDiscovery(): Promise<void>;
  stopAdvertising(): Promise<void>;
  /** Closes every connection and cancels every pending one. */
  stopAllEndpoints(): Promise<void>;
}
