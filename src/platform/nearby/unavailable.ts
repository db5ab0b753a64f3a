import type { NearbyConnectionsApi } from './types';

/**
 * The nearby-connections service where the device has none we can drive (the Android build
 * packages no native plugin yet): every operation fails, so the group's radios report that they
 * could not start instead of pretending to be on.
 */
export function unavailableNearby(): NearbyConnectionsApi {
  const refuse = async (): Promise<never> => {
    throw new Error('nearby connections are not available on this device');
  };
  return {
    available: false,
    startAdvertising: refuse,
    startDiscovery: refuse,
    requestConnection: refuse,
    acceptConnection: refuse,
    rejectConnection: refuse,
    sendBytesPayload: refuse,
    // Stopping what never started is harmless.
    stopDiscovery: async () => undefined,
    stopAdvertising: async () => undefined,
    stopAllEndpoints: async () => undefined,
  };
}
