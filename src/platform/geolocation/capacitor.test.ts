/*
 * Checks the Android geolocation against two hand-driven plugins, so no device is needed. `setUp`
 * builds the API over fresh plugins and a clock that stands still, and gathers fixes and errors in
 * arrays. A test starts a stream, lets promises settle with `flushPromises`, emits raw plugin
 * values and compares the arrays. The settings choose the plugin: group and record streams reach
 * the background one, preview the plain one. The cancel cases also check which watchers the plugin
 * was told to release.
 */
import type { CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../clock/fake';
import { createCapacitorGeolocation, type PlainPlugin } from './capacitor';
import type { BackgroundPlugin } from './capacitorBackground';
import { LocationError, type ForegroundNotification, type LocationSettings, type PositionFix } from './types';

/**
 * A fixed base time: cases give offsets from it in milliseconds and subtract it again before
 * comparing.
 */
const t0 = Date.UTC(2026, 6, 1, 1, 0, 0);
// About 11.1 m of latitude per 0.0001 degree.
const north = (metres: number) => -7.4541 + metres / 111_195;

function notification(title: string, text: string, wakeLock: boolean): ForegroundNotification {
  return {
    title,
    text,
    channelName: 'Background Location',
    icon: { name: 'ic_launcher', type: 'mipmap' },
    wakeLock,
    wifiLock: false,
    ongoing: true,
  };
}

const common = { useLocationManager: true, altitudeMsl: false };
/**
 * `foreground` alone decides the route: null sends preview to the plain plugin, a notification
 * sends group and record to the background one. The differing distances and intervals (10 m and 10
 * s against 5 m and 3 s) are what the filter cases below count on.
 */
const modes: Record<'preview' | 'group' | 'record', LocationSettings> = {
  preview: { ...common, accuracy: 'high', distanceFilterM: 10, intervalMs: 5_000, foreground: null },
  group: {
    ...common,
    accuracy: 'high',
    distanceFilterM: 10,
    intervalMs: 10_000,
    foreground: notification('Rombongan Merbabu', 'Radio menyala', false),
  },
  record: {
    ...common,
    accuracy: 'best',
    distanceFilterM: 5,
    intervalMs: 3_000,
    foreground: notification('Rekam', 'Jalur sedang direkam', true),
  },
};

/** The background-geolocation plugin, driven by hand. `holdIds` keeps each watcher id pending. */
class ScriptedBackground implements BackgroundPlugin {
  readonly added: WatcherOptions[] = [];
  readonly removed: string[] = [];
  settingsOpened = 0;
  holdIds = false;
  failAdd: Error | null = null;
  private readonly callbacks = new Map<string, (position?: Location, error?: CallbackError) => void>();
  private readonly pending: Array<() => void> = [];
  private next = 1;

  addWatcher(options: WatcherOptions, callback: (position?: Location, error?: CallbackError) => void) {
    // Refuses before taking an id or storing the callback, so a failed add leaves nothing to emit
    // to or remove.
    if (this.failAdd) return Promise.reject(this.failAdd);
    const id = `watcher-${this.next++}`;
    this.added.push(options);
    // The callback is stored even while the id is held back, so a location can arrive before the
    // caller knows which watcher to remove.
    this.callbacks.set(id, callback);
    if (!this.holdIds) return Promise.resolve(id);
    return new Promise<string>((resolve) => this.pending.push(() => resolve(id)));
  }

  async removeWatcher({ id }: { id: string }) {
    this.removed.push(id);
    this.callbacks.delete(id);
  }

  async openSettings() {
    this.settingsOpened++;
  }

  releaseIds(): void {
    // splice(0) empties the queue as it is read, so a later release handles only ids requested
    // since.
    for (const resolve of this.pending.splice(0)) resolve();
  }

  /** Calls every watcher the plugin still holds, as the native side would. */
  emit(location: Location): void {
    // Loops over a copy, so the callbacks to be called are settled at the start even if one of
    // them adds or removes a watcher.
    for (const callback of [...this.callbacks.values()]) callback(location);
  }

  emitError(message: string, code?: string): void {
    // Without a code the error has no `code` property at all, rather than one set to undefined.
    const error = Object.assign(new Error(message), code === undefined ? {} : { code });
    for (const callback of [...this.callbacks.values()]) callback(undefined, error);
  }

  get watching(): number {
    return this.callbacks.size;
  }
}

/** @capacitor/geolocation, driven by hand (only the stream; the checks are not used here). */
class ScriptedPlain implements PlainPlugin {
  readonly options: PositionOptions[] = [];
  readonly cleared: string[] = [];
  private readonly callbacks = new Map<string, WatchPositionCallback>();
  private next = 1;

  /**
   * This and the next two methods exist to satisfy `PlainPlugin`; a stream that called one of them
   * would fail its test at once.
   */
  checkPermissions(): never {
    throw new Error('not scripted');
  }

  requestPermissions(): never {
    throw new Error('not scripted');
  }

  getCurrentPosition(): never {
    throw new Error('not scripted');
  }

  async watchPosition(options: PositionOptions, callback: WatchPositionCallback) {
    const id = `plain-${this.next++}`;
    this.options.push(options);
    this.callbacks.set(id, callback);
    return id;
  }

  async clearWatch({ id }: { id: string }) {
    this.cleared.push(id);
    this.callbacks.delete(id);
  }

  emit(position: Position): void {
    for (const callback of [...this.callbacks.values()]) callback(position);
  }
}

/**
 * A location with every field known. `fields` is spread last, so a case can override one with an
 * explicit null.
 */
function location(fields: Partial<Location> = {}): Location {
  return {
    latitude: -7.4541,
    longitude: 110.4406,
    accuracy: 6,
    altitude: 1802.5,
    altitudeAccuracy: 3,
    simulated: false,
    bearing: 271,
    speed: 1.2,
    time: t0,
    ...fields,
  };
}

/**
 * The clock defaults to one minute after `t0`, so a fix stamped with its arrival time can be told
 * from one that kept the location's own time.
 */
function setUp(now = t0 + 60_000) {
  const background = new ScriptedBackground();
  const plain = new ScriptedPlain();
  const api = createCapacitorGeolocation({ background, geolocation: plain, clock: { now: () => now } });
  const fixes: PositionFix[] = [];
  const errors: unknown[] = [];
  const watch = (settings: LocationSettings) =>
    api.watchPositions(
      settings,
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
  return { api, background, plain, fixes, errors, watch };
}

describe('createCapacitorGeolocation: which plugin runs the stream', () => {
  it('runs the preview stream on the plain plugin, with no notification', async () => {
    const { background, plain, watch } = setUp();
    watch(modes.preview);
    await flushPromises();
    expect(background.added).toEqual([]);
    // The 5 s interval appears twice because the plugin on Android also reads the time-out as its
    // update interval.
    expect(plain.options).toEqual([
      { enableHighAccuracy: true, maximumAge: 0, timeout: 5_000, minimumUpdateInterval: 5_000 },
    ]);
  });

  it.each(['group', 'record'] as const)(
    'runs the %s stream in the foreground service, with its notification texts',
    async (mode) => {
      const { background, plain, watch } = setUp();
      const settings = modes[mode];
      watch(settings);
      await flushPromises();
      expect(plain.options).toEqual([]);
      // No interval is among these options, so spacing the fixes is left to the code above the
      // plugin; the interval cases below cover that.
      expect(background.added).toEqual([
        {
          backgroundTitle: settings.foreground?.title,
          backgroundMessage: settings.foreground?.text,
          requestPermissions: false,
          stale: false,
          distanceFilter: settings.distanceFilterM,
        },
      ]);
    },
  );

  it('opens the settings page through the background plugin', async () => {
    const { api, background } = setUp();
    await api.openAppSettings();
    expect(background.settingsOpened).toBe(1);
  });
});

describe('createCapacitorGeolocation: the foreground-service stream', () => {
  it.each([
    [
      'a complete location',
      location(),
      { timeMs: t0, accuracyM: 6, altitudeM: 1802.5, headingDeg: 271, speedMps: 1.2 },
    ],
    [
      'unknown altitude, bearing and speed',
      location({ altitude: null, bearing: null, speed: null }),
      { timeMs: t0, accuracyM: 6, altitudeM: 0, headingDeg: -1, speedMps: 0 },
    ],
    [
      'a bearing of 0 is due north, not unknown',
      location({ bearing: 0, speed: 0 }),
      { timeMs: t0, accuracyM: 6, altitudeM: 1802.5, headingDeg: 0, speedMps: 0 },
    ],
    [
      'no time stamp takes the time of arrival',
      location({ time: null }),
      { timeMs: t0 + 60_000, accuracyM: 6, altitudeM: 1802.5, headingDeg: 271, speedMps: 1.2 },
    ],
    [
      'unknown accuracy is unbounded, so accuracy limits reject the fix',
      location({ accuracy: null as unknown as number }),
      { timeMs: t0, accuracyM: Infinity, altitudeM: 1802.5, headingDeg: 271, speedMps: 1.2 },
    ],
  ])('maps %s to a fix', async (_, raw, expected) => {
    const { background, fixes, watch } = setUp();
    watch(modes.record);
    await flushPromises();
    background.emit(raw);
    // `expected` leaves out the coordinates, which must come through unchanged in all the cases.
    expect(fixes).toEqual([{ latitude: -7.4541, longitude: 110.4406, ...expected }]);
  });

  it.each([
    ['Permission denied.', 'NOT_AUTHORIZED', 'permissionDenied'],
    ['User denied location permission', 'NOT_AUTHORIZED', 'permissionDenied'],
    ['Location services disabled.', 'NOT_AUTHORIZED', 'serviceDisabled'],
    ['Service not running.', undefined, 'unavailable'],
  ])('reports "%s" (code %s) as %s and keeps the stream', async (message, code, kind) => {
    // NOT_AUTHORIZED stands for both a refused permission and a disabled service, so the message
    // has to tell them apart. The location emitted after the error shows that an error does not
    // end the stream.
    const { background, fixes, errors, watch } = setUp();
    watch(modes.group);
    await flushPromises();
    background.emitError(message, code);
    background.emit(location());
    expect(errors).toEqual([expect.objectContaining({ kind, message })]);
    expect(errors[0]).toBeInstanceOf(LocationError);
    expect(fixes).toHaveLength(1);
    expect(background.removed).toEqual([]);
  });

  it('reports a watcher the plugin cannot add as unavailable, after returning', async () => {
    const { background, errors, watch } = setUp();
    background.failAdd = Object.assign(new Error('"BackgroundGeolocation" plugin is not implemented'), {
      code: 'UNIMPLEMENTED',
    });
    watch(modes.record);
    // Still empty here: a failed start is reported only once the caller holds its watch, so
    // `onError` never runs inside `watchPositions`.
    expect(errors).toEqual([]);
    await flushPromises();
    expect(errors).toEqual([expect.objectContaining({ kind: 'unavailable' })]);
  });

  it.each([
    [
      'the record interval holds back fixes closer than 3 s',
      modes.record,
      [
        [0, 0],
        [1_000, 10],
        [2_000, 20],
        [3_000, 30],
        [4_000, 40],
        [6_500, 50],
      ],
      [0, 3_000, 6_500],
    ],
    [
      'the group interval holds back fixes closer than 10 s',
      modes.group,
      [
        [0, 0],
        [5_000, 50],
        [9_999, 100],
        [10_000, 150],
      ],
      [0, 10_000],
    ],
    [
      // The plugin measures from its own last fix, which the interval may have held back.
      'the distance counts from the last fix delivered',
      modes.record,
      [
        [0, 0],
        [1_000, 3],
        [3_000, 4],
        [6_000, 6],
      ],
      [0, 6_000],
    ],
  ])('%s', async (_, settings, raw, delivered) => {
    const { background, fixes, watch } = setUp();
    watch(settings);
    await flushPromises();
    for (const [dt, metres] of raw as Array<[number, number]>) {
      // The clock does not move during the loop, so the spacing can come only from the times of
      // the locations.
      background.emit(location({ time: t0 + dt, latitude: north(metres) }));
    }
    // With record (5 m, 3 s), the fix at 3,000 passes, 4,000 is only 1 s later and is held, and
    // 6,500 passes after 3.5 s. A gap of exactly the interval is enough, as group shows: 9,999 is
    // held, 10,000 passes. In the distance case 4 m at 3,000 is too near the fix at 0 m, while 6 m
    // at 6,000 passes although it is just 2 m from the raw location before it.
    expect(fixes.map((fix) => fix.timeMs - t0)).toEqual(delivered);
  });

  it('cancel removes the watcher and silences late callbacks', async () => {
    const { background, fixes, errors, watch } = setUp();
    const running = watch(modes.record);
    await flushPromises();
    background.emit(location());
    running.cancel();
    running.cancel();
    // A location already on its way when the watcher went.
    background.emit(location({ time: t0 + 60_000, latitude: north(100) }));
    // The late location is 60 s and 100 m past the first, beyond both record limits, so the filter
    // cannot be what held it back. The second cancel must add nothing to `removed`.
    await flushPromises();
    expect(background.removed).toEqual(['watcher-1']);
    expect(background.watching).toBe(0);
    expect(fixes).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('cancel before the watcher id arrives removes the watcher once it does', async () => {
    const { background, fixes, watch } = setUp();
    background.holdIds = true;
    const running = watch(modes.group);
    running.cancel();
    background.emit(location());
    // Nothing can be removed yet, since the plugin removes by id and the id is still held. The
    // cancel has to be remembered until the id arrives, or the foreground service would go on
    // running.
    expect(background.removed).toEqual([]);
    background.releaseIds();
    await flushPromises();
    expect(background.removed).toEqual(['watcher-1']);
    expect(fixes).toEqual([]);
  });

  it('cancel of a watcher the plugin refused reports nothing and removes nothing', async () => {
    const { background, errors, watch } = setUp();
    background.failAdd = new Error('Service not running.');
    // Cancels before the rejection is handled, so the failure reaches a stream that nobody listens
    // to any more. No id was given out, hence nothing to remove.
    watch(modes.group).cancel();
    await flushPromises();
    expect(errors).toEqual([]);
    expect(background.removed).toEqual([]);
  });
});

describe('createCapacitorGeolocation: the plain stream', () => {
  const position = (dt: number, metres: number): Position => ({
    timestamp: t0 + dt,
    coords: {
      latitude: north(metres),
      longitude: 110.4406,
      accuracy: 8,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
    },
  });

  it('applies the distance filter itself and leaves the interval to the plugin', async () => {
    const { plain, fixes, watch } = setUp();
    watch(modes.preview);
    await flushPromises();
    for (const [dt, metres] of [
      [0, 0],
      [1_000, 15],
      [2_000, 20],
      [3_000, 30],
    ] as const) {
      plain.emit(position(dt, metres));
    }
    // The distance limit is 10 m: 15 m passes, 20 m is only 5 m further and is held, 30 m is 15 m
    // past the last delivered fix and passes. Fixes 1 s apart get through despite the 5 s
    // interval, because the filter here is given an interval of 0.
    expect(fixes.map((fix) => fix.timeMs - t0)).toEqual([0, 1_000, 3_000]);
    expect(fixes[0]).toMatchObject({ altitudeM: 0, headingDeg: -1, speedMps: 0 });
  });

  it('cancel clears the plain watch and silences it', async () => {
    const { background, plain, fixes, watch } = setUp();
    const running = watch(modes.preview);
    await flushPromises();
    running.cancel();
    // `clearWatch` waits on the promise of the watch id, so at this point the scripted plugin
    // still holds the callback; it is the stream's own `active` flag that drops the position.
    plain.emit(position(0, 0));
    await flushPromises();
    expect(plain.cleared).toEqual(['plain-1']);
    expect(background.removed).toEqual([]);
    expect(fixes).toEqual([]);
  });
});
