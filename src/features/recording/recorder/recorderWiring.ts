// Joins the recorder's small contracts to the app's services: the location hub's stream and
// modes, the geolocation facility's checks, and the stream's errors by kind.
import { LocNeed } from '../../../core/location/locNeed';
import type { LocationHub } from '../../../core/location/locationHub';
import { LocationError, type GeolocationApi } from '../../../platform/geolocation/types';
import type { PositionErrorKind, RecorderGeolocation, RecorderLocationHub } from './ports';

/**
 * The kind of a stream failure, or null for a report after which the stream goes on: "position
 * unavailable" and time-outs come and go with the sky view (and the browser's emulation sends one
 * at every move); taking them as failures would pause a recording whose fixes keep arriving.
 */
export function positionErrorKind(error: unknown): PositionErrorKind | null {
  if (error instanceof LocationError) {
    if (error.kind === 'permissionDenied') return 'permissionDenied';
    if (error.kind === 'serviceDisabled') return 'serviceDisabled';
    if (error.kind === 'unavailable' || error.kind === 'timeout') return null;
  }
  return 'other';
}

export function recorderHub(hub: LocationHub): RecorderLocationHub {
  return {
    listen: (onFix, onError) =>
      hub.positions.listen(onFix, (error) => {
        const kind = positionErrorKind(error);
        if (kind !== null) onError(kind);
      }),
    requestRecordMode: (owner) => hub.requestMode(owner, LocNeed.record),
    releaseMode: (owner) => hub.releaseMode(owner),
    get language() {
      return hub.language;
    },
    set language(value: string) {
      hub.language = value;
    },
  };
}

export function recorderGeolocation(
  geolocation: GeolocationApi,
  requestNotificationPermission: () => Promise<unknown>,
): RecorderGeolocation {
  return {
    isServiceEnabled: () => geolocation.isServiceEnabled(),
    checkPermission: () => geolocation.checkPermission(),
    requestPermission: () => geolocation.requestPermission(),
    accuracyStatus: () => geolocation.accuracyStatus(),
    requestNotificationPermission,
  };
}
