// A scripted geolocation for tests: records every stream with its settings, and replays fixes
// and errors into the running streams, in order. Fixes are delivered as given (no filter).
import {
  LocationError,
  type GeolocationApi,
  type LocationAccuracyStatus,
  type LocationPermission,
  type LocationSettings,
  type PositionFix,
  type PositionWatch,
} from './types';

export interface FakeWatch {
  readonly settings: LocationSettings;
  cancelled: boolean;
}

interface RunningWatch extends FakeWatch {
  onFix: (fix: PositionFix) => void;
  onError: (error: unknown) => void;
}

/** A fix with defaults for the fields a test does not care about. */
export function aFix(fields: Partial<PositionFix> = {}): PositionFix {
  return {
    latitude: -7.4541,
    longitude: 110.4406,
    timeMs: Date.UTC(2026, 6, 1, 1, 0, 0),
    accuracyM: 5,
    altitudeM: 1800,
    headingDeg: -1,
    speedMps: 0,
    ...fields,
  };
}

export class FakeGeolocation implements GeolocationApi {
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers with (and then holds). */
  permissionOnRequest: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  accuracy: LocationAccuracyStatus = 'precise';
  lastKnown: PositionFix | null = null;
  settingsOpened = 0;
  /** Every stream ever started, in order. */
  readonly watches: FakeWatch[] = [];
  private running: RunningWatch[] = [];
  private failStart: LocationError | null = null;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission === 'denied') this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async accuracyStatus(): Promise<LocationAccuracyStatus> {
    return this.accuracy;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async lastKnownPosition(): Promise<PositionFix | null> {
    return this.lastKnown;
  }

  /** Makes the next streams fail at once with `error` (they still count as started). */
  failStreams(error: LocationError | null): void {
    this.failStart = error;
  }

  watchPositions(
    settings: LocationSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): PositionWatch {
    const watch: RunningWatch = { settings, cancelled: false, onFix, onError };
    this.watches.push(watch);
    this.running.push(watch);
    const failure = this.failStart;
    // Like the platforms, a stream that cannot start says so after `watchPositions` returned.
    if (failure) queueMicrotask(() => !watch.cancelled && onError(failure));
    return {
      cancel: () => {
        watch.cancelled = true;
        this.running = this.running.filter((w) => w !== watch);
      },
    };
  }

  /** The streams running now. */
  get active(): readonly FakeWatch[] {
    return this.running;
  }

  /** Delivers each fix or error to every running stream, in order. */
  replay(events: ReadonlyArray<PositionFix | LocationError>): void {
    for (const event of events) {
      for (const watch of [...this.running]) {
        if (event instanceof LocationError) watch.onError(event);
        else watch.onFix(event);
      }
    }
  }
}
