import type { NearbyConnectionsApi } from './types';

/** A service that can end on its own (a relay connection that drops). */
export interface ClosableNearby extends NearbyConnectionsApi {
  readonly isClosed?: boolean;
}

export interface LazyNearby<T extends ClosableNearby> extends NearbyConnectionsApi {
  /** The service now in use, opened if there is none or the last one has closed. */
  current(): T;
}

/**
 * Opens the underlying service on its first use, so that an app whose group radios stay off never
 * opens it (the web build's relay connection, for one). A service that has closed is replaced by
 * a new one at the next start of advertising, that is at the next start of the radios.
 */
export function lazyNearby<T extends ClosableNearby>(open: () => T): LazyNearby<T> {
  let service: T | null = null;
  const get = () => (service ??= open());
  const current = () => {
    if (service?.isClosed === true) service = null;
    return get();
  };
  return {
    current,
    startAdvertising: (...args) => current().startAdvertising(...args),
    startDiscovery: (...args) => get().startDiscovery(...args),
    requestConnection: (...args) => get().requestConnection(...args),
    acceptConnection: (...args) => get().acceptConnection(...args),
    rejectConnection: (...args) => get().rejectConnection(...args),
    sendBytesPayload: (...args) => get().sendBytesPayload(...args),
    stopDiscovery: async () => service?.stopDiscovery(),
    stopAdvertising: async () => service?.stopAdvertising(),
    stopAllEndpoints: async () => service?.stopAllEndpoints(),
  };
}
