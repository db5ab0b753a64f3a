// Geolocation on Android. Permission, service and last-position checks go through
// @capacitor/geolocation. A stream without a foreground notification (the map preview) is that
// plugin's plain stream, which applies the interval itself; the distance filter is applied here.
// A stream with a notification runs in the background-geolocation plugin's foreground service, so
// it keeps delivering with the screen off; that plugin also opens the app's settings page.
import { registerPlugin, type PermissionState } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { Geolocation, type GeolocationPlugin, type Position } from '@capacitor/geolocation';
import type { Clock } from '../clock/types';
import { systemClock } from '../clock/web';
import { watchInBackground, type BackgroundPlugin } from './capacitorBackground';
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

/** The @capacitor/geolocation methods this module calls. */
export type PlainPlugin = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

export interface CapacitorGeolocationPlugins {
  /** The background-geolocation plugin: streams with a foreground notification, the settings page. */
  background?: BackgroundPlugin;
  /** @capacitor/geolocation: permissions, the service switch, the last position, plain streams. */
  geolocation?: PlainPlugin;
  clock?: Pick<Clock, 'now'>;
}

function watchPlain(
  plugin: PlainPlugin,
  settings: LocationSettings,
  onFix: (fix: PositionFix) => void,
  onError: (error: unknown) => void,
): PositionWatch {
  let active = true;
  const passes = createFixFilter({ distanceFilterM: settings.distanceFilterM, intervalMs: 0 });
  let started: Promise<string>;
  try {
    started = plugin.watchPosition(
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
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => {
    if (active) onError(locationError(error));
  });
  return {
    cancel() {
      if (!active) return;
      active = false;
      void started.then((id) => plugin.clearWatch({ id })).catch(() => undefined);
    },
  };
}

export function createCapacitorGeolocation(plugins: CapacitorGeolocationPlugins = {}) {
  const background =
    plugins.background ?? registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');
  const geolocation = plugins.geolocation ?? Geolocation;
  const clock = plugins.clock ?? systemClock;
  return {
    async isServiceEnabled(): Promise<boolean> {
      try {
        await geolocation.checkPermissions();
        return true;
      } catch (error) {
        if (codeOf(error) === SERVICE_DISABLED) return false;
        throw error;
      }
    },

    async checkPermission(): Promise<LocationPermission> {
      const status = await geolocation.checkPermissions();
      return permissionFrom(status.location, status.coarseLocation);
    },

    async requestPermission(): Promise<LocationPermission> {
      const status = await geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return permissionFrom(status.location, status.coarseLocation);
    },

    async accuracyStatus(): Promise<LocationAccuracyStatus> {
      const status = await geolocation.checkPermissions();
      return status.location === 'granted' ? 'precise' : 'reduced';
    },

    async openAppSettings(): Promise<void> {
      await background.openSettings();
    },

    async lastKnownPosition(): Promise<PositionFix | null> {
      try {
        return fixFrom(
          await geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity }),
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
      const { foreground } = settings;
      if (foreground === null) return watchPlain(geolocation, settings, onFix, onError);
      return watchInBackground(background, { ...settings, foreground }, () => clock.now(), onFix, onError);
    },
  } satisfies GeolocationApi;
}

export const capacitorGeolocation = createCapacitorGeolocation();
