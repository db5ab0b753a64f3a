// The position stream that survives the screen going off: a watcher of the background-geolocation
// plugin, which runs in an Android foreground service behind a notification. The plugin always
// asks the fused provider for high-accuracy fixes once a second, so the interval (and the distance
// filter, counted from the last fix delivered here) is applied by the fix filter.
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
} from '@capacitor-community/background-geolocation';
import { createFixFilter } from './fixFilter';
import {
  LocationError,
  type ForegroundNotification,
  type LocationSettings,
  type PositionFix,
  type PositionWatch,
} from './types';

/** The plugin's methods this module calls, so tests can hand in a scripted one. */
export type BackgroundPlugin = Pick<
  BackgroundGeolocationPlugin,
  'addWatcher' | 'removeWatcher' | 'openSettings'
>;

// The plugin reports a refused permission and a switched-off location service with the same code;
// only the message tells them apart.
const NOT_AUTHORIZED = 'NOT_AUTHORIZED';
const SERVICE_OFF_MESSAGE = /location services? (are |is )?disabled/i;

function known(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A plugin location as a fix. A missing time stamp is the time of arrival; a missing accuracy is
 * infinite, so that every consumer's accuracy limit rejects the fix.
 */
export function fixFromLocation(location: Location, now: number): PositionFix {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    timeMs: known(location.time) ? location.time : now,
    accuracyM: known(location.accuracy) ? location.accuracy : Number.POSITIVE_INFINITY,
    altitudeM: known(location.altitude) ? location.altitude : 0,
    headingDeg: known(location.bearing) ? location.bearing : -1,
    speedMps: known(location.speed) ? location.speed : 0,
  };
}

export function locationErrorFromWatcher(error: unknown): LocationError {
  const message = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === 'object' && error !== null ? (error as Partial<CallbackError>).code : undefined;
  if (code !== NOT_AUTHORIZED) return new LocationError('unavailable', message);
  return new LocationError(
    SERVICE_OFF_MESSAGE.test(message) ? 'serviceDisabled' : 'permissionDenied',
    message,
  );
}

export function watchInBackground(
  plugin: BackgroundPlugin,
  settings: LocationSettings & { foreground: ForegroundNotification },
  now: () => number,
  onFix: (fix: PositionFix) => void,
  onError: (error: unknown) => void,
): PositionWatch {
  let active = true;
  const passes = createFixFilter(settings);
  let started: Promise<string>;
  try {
    started = plugin.addWatcher(
      {
        backgroundTitle: settings.foreground.title,
        backgroundMessage: settings.foreground.text,
        // The app asks for the permission through its own gate, with its own explanation.
        requestPermissions: false,
        stale: false,
        distanceFilter: settings.distanceFilterM,
      },
      (location, error) => {
        if (!active) return;
        if (error) {
          onError(locationErrorFromWatcher(error));
        } else if (location) {
          const fix = fixFromLocation(location, now());
          if (passes(fix)) onFix(fix);
        }
      },
    );
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => {
    if (active) onError(locationErrorFromWatcher(error));
  });
  return {
    cancel() {
      if (!active) return;
      active = false;
      // A watcher whose id is still on its way is removed as soon as the id arrives.
      void started.then((id) => plugin.removeWatcher({ id })).catch(() => undefined);
    },
  };
}
