import type { NearbyConnectionsApi } from './types';

/**
 * Opens the underlying service on its first use, so that an app whose group radios stay off never
 * opens it (the web build's relay connection, for one).
 */
export function lazyNearby(open: () => NearbyConnectionsApi): NearbyConnectionsApi {
  let service: NearbyConnectionsApi | null = null;
  const get = () => (service ??= open());
  return {
    startAdvertising: (...args) => get().startAdvertising(...args),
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
