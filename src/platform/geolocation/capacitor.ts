// Geolocation on Android through @capacitor/geolocation. The plugin offers a plain position
// stream: it applies the interval itself but knows no distance filter (applied here), and it
// cannot run a foreground-service notification, take a wake lock or open the settings page, so a
// stream started by this variant may pause while the screen is off.
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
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

// The plugin's error codes (its `code` field).
const SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const TIMED_OUT = 'OS-PLUG-GLOC-0010';

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function locationError(error: unknown): LocationError {
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (code === SERVICE_DISABLED) return new LocationError('serviceDisabled', message);
  if (code === PERMISSION_DENIED) return new LocationError('permissionDenied', message);
  if (code === TIMED_OUT) return new LocationError('timeout', message);
  return new LocationError('unavailable', message);
}

function fixFrom(position: Position): PositionFix {
  const { coords } = position;
  const known = (value: number | null | undefined): value is number =>
    typeof value === 'number' && Number.isFinite(value);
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

function permissionFrom(location: PermissionState, coarse: PermissionState): LocationPermission {
  if (location === 'granted' || coarse === 'granted') return 'whileInUse';
  // Android reports "denied" only once it will not ask again; before that it says "prompt".
  return location === 'denied' ? 'deniedForever' : 'denied';
}

export const capacitorGeolocation = {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === SERVICE_DISABLED) return false;
      throw error;
    }
  },

  async checkPermission(): Promise<LocationPermission> {
    const status = await Geolocation.checkPermissions();
    return permissionFrom(status.location, status.coarseLocation);
  },

  async requestPermission(): Promise<LocationPermission> {
    const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return permissionFrom(status.location, status.coarseLocation);
  },

  async accuracyStatus(): Promise<LocationAccuracyStatus> {
    const status = await Geolocation.checkPermissions();
    return status.location === 'granted' ? 'precise' : 'reduced';
  },

  async openAppSettings(): Promise<void> {
    // No installed plugin opens the application's settings page.
  },

  async lastKnownPosition(): Promise<PositionFix | null> {
    try {
      return fixFrom(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity }),
      );
    } catch {
      return null;
    }
  },

  watchPositions(
    settings: LocationSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): PositionWatch {
    let active = true;
    const passes = createFixFilter({ distanceFilterM: settings.distanceFilterM, intervalMs: 0 });
    const started = Geolocation.watchPosition(
      {
        enableHighAccuracy: true,
        maximumAge: 0,
        // On Android the plugin also takes the time-out as the update interval.
        timeout: Math.max(1, settings.intervalMs),
        minimumUpdateInterval: settings.intervalMs,
      },
      (position, error) => {
        if (!active) return;
        if (position) {
          const fix = fixFrom(position);
          if (passes(fix)) onFix(fix);
        } else {
          onError(locationError(error));
        }
      },
    );
    started.catch((error: unknown) => {
      if (active) onError(locationError(error));
    });
    return {
      cancel() {
        if (!active) return;
        active = false;
        void started.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);
      },
    };
  },
} satisfies GeolocationApi;
