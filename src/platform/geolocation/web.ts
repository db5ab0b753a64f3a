// Geolocation in the browser on navigator.geolocation. The browser's stream knows neither a
// distance filter nor an interval, so both are applied here; the browser has no location-service
// switch, no settings page and no foreground notification, so those parts of the contract are
// answered as well as a page can.
import { createFixFilter } from './fixFilter';
import {
  LocationError,
  type GeolocationApi,
  type LocationAccuracyStatus,
  type LocationPermission,
  type LocationSettings,
  type PositionFix,
  type PositionWatch,
} from './types';

/** The parts of the browser that this module uses, so tests can hand in their own. */
export interface BrowserLocation {
  geolocation: Geolocation | undefined;
  permissions: Permissions | undefined;
}

function browser(): BrowserLocation {
  return {
    geolocation: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
    permissions: typeof navigator === 'undefined' ? undefined : navigator.permissions,
  };
}

export function fixFromPosition(position: GeolocationPosition): PositionFix {
  const { coords } = position;
  const known = (value: number | null): value is number => value !== null && Number.isFinite(value);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timeMs: position.timestamp,
    accuracyM: coords.accuracy,
    altitudeM: known(coords.altitude) ? coords.altitude : 0,
    headingDeg: known(coords.heading) ? coords.heading : -1,
    speedMps: known(coords.speed) ? coords.speed : 0,
  };
}

export function locationErrorFrom(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case 1: // PERMISSION_DENIED
      return new LocationError('permissionDenied', error.message);
    case 3: // TIMEOUT
      return new LocationError('timeout', error.message);
    default:
      return new LocationError('unavailable', error.message);
  }
}

export class WebGeolocation implements GeolocationApi {
  constructor(private readonly env: () => BrowserLocation = browser) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.env().geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const { permissions } = this.env();
    if (!permissions) return 'denied';
    const status = await permissions.query({ name: 'geolocation' });
    // A page the user has refused is not asked again by the browser: that is "for ever".
    if (status.state === 'granted') return 'whileInUse';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const { geolocation } = this.env();
    if (!geolocation) return 'deniedForever';
    // The browser asks the user on the first position request; its answer is the permission.
    const answer = await new Promise<LocationPermission | null>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => resolve(error.code === 1 ? 'deniedForever' : null),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
    return answer ?? this.checkPermission();
  }

  async accuracyStatus(): Promise<LocationAccuracyStatus> {
    return 'precise';
  }

  async openAppSettings(): Promise<void> {
    // A page has no settings page of its own to open.
  }

  async lastKnownPosition(): Promise<PositionFix | null> {
    const { geolocation } = this.env();
    if (!geolocation) return null;
    // A zero time-out with an unlimited age answers at once with the cached fix, or fails.
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        (position) => resolve(fixFromPosition(position)),
        () => resolve(null),
        { maximumAge: Infinity, timeout: 0 },
      );
    });
  }

  watchPositions(
    settings: LocationSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): PositionWatch {
    const { geolocation } = this.env();
    let active = true;
    if (!geolocation) {
      queueMicrotask(() => {
        if (active) onError(new LocationError('serviceDisabled', 'geolocation is not available'));
      });
      return { cancel: () => (active = false) };
    }
    const passes = createFixFilter(settings);
    const id = geolocation.watchPosition(
      (position) => {
        if (!active) return;
        const fix = fixFromPosition(position);
        if (passes(fix)) onFix(fix);
      },
      (error) => {
        if (active) onError(locationErrorFrom(error));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return {
      cancel() {
        if (!active) return;
        active = false;
        geolocation.clearWatch(id);
      },
    };
  }
}
