/*
 * Drives `WebGeolocation` through a hand-operated browser stub and checks what reaches the caller.
 * `setUp` wires one stub and one fixed permission state into the environment function; a test then
 * starts a stream or a request, and the stub plays the browser by calling the stored callbacks
 * synchronously. Stream tests push positions and error codes with `emit` and `emitError`, while
 * one-off requests are answered by whatever function the test put in `current`.
 */
import { describe, expect, it } from 'vitest';
import { LocationError, type LocationSettings, type PositionFix } from './types';
import { WebGeolocation, type BrowserLocation } from './web';

const settings: LocationSettings = {
  accuracy: 'high',
  distanceFilterM: 10,
  intervalMs: 5_000,
  useLocationManager: true,
  altitudeMsl: false,
  foreground: null,
};

/** A browser geolocation that tests drive by hand. */
class StubGeolocation {
  /**
   * Keyed by the id handed out, so `clearWatch` can drop exactly one stream's callbacks.
   */
  watchers = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback | null | undefined }>();
  cleared: number[] = [];
  options: PositionOptions[] = [];
  private nextId = 7;
  /**
   * Must be set before a test calls `requestPermission` or `lastKnownPosition`: while it is null
   * neither callback runs, and the awaited promise would stay pending.
   */
  current: ((ok: PositionCallback, fail: PositionErrorCallback) => void) | null = null;

  watchPosition(
    ok: PositionCallback,
    fail?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): number {
    const id = this.nextId++;
    this.watchers.set(id, { ok, fail });
    if (options) this.options.push(options);
    return id;
  }

  clearWatch(id: number): void {
    this.cleared.push(id);
    this.watchers.delete(id);
  }

  getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null): void {
    this.current?.(ok, fail ?? (() => undefined));
  }

  emit(position: GeolocationPosition): void {
    for (const { ok } of this.watchers.values()) ok(position);
  }

  emitError(code: number): void {
    for (const { fail } of this.watchers.values()) fail?.(positionError(code));
  }
}

/**
 * The cast lets `coords` carry null in any field, as a browser does for unknown altitude, heading
 * and speed.
 */
function position(
  timestamp: number,
  coords: Partial<Record<keyof GeolocationCoordinates, number | null>> = {},
): GeolocationPosition {
  return {
    timestamp,
    coords: {
      latitude: -7.45,
      longitude: 110.44,
      accuracy: 8,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
  } as unknown as GeolocationPosition;
}

function positionError(code: number): GeolocationPositionError {
  return {
    code,
    message: `code ${code}`,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

/**
 * The query ignores its argument and answers with the one state given here, whatever the stub does
 * later.
 */
function setUp(permissionState: PermissionState = 'granted') {
  const stub = new StubGeolocation();
  const permissions = { query: async () => ({ state: permissionState }) } as unknown as Permissions;
  const env: BrowserLocation = { geolocation: stub as unknown as Geolocation, permissions };
  return { stub, geo: new WebGeolocation(() => env) };
}

describe('WebGeolocation.watchPositions', () => {
  it('turns browser positions into fixes, marking unknown altitude, heading and speed', () => {
    const { stub, geo } = setUp();
    const fixes: PositionFix[] = [];
    geo.watchPositions(
      { ...settings, distanceFilterM: 0, intervalMs: 0 },
      (f) => fixes.push(f),
      () => undefined,
    );
    // Heading is NaN rather than null here, because browsers report NaN for a device standing
    // still; both must end up as -1, since 0 would mean due north.
    stub.emit(position(1_000, { altitude: null, heading: Number.NaN, speed: null }));
    stub.emit(position(2_000, { altitude: 1234.5, heading: 90, speed: 1.5, accuracy: 3 }));
    expect(fixes).toEqual([
      {
        latitude: -7.45,
        longitude: 110.44,
        timeMs: 1_000,
        accuracyM: 8,
        altitudeM: 0,
        headingDeg: -1,
        speedMps: 0,
      },
      {
        latitude: -7.45,
        longitude: 110.44,
        timeMs: 2_000,
        accuracyM: 3,
        altitudeM: 1234.5,
        headingDeg: 90,
        speedMps: 1.5,
      },
    ]);
    // Only high accuracy and no cached positions are asked of the browser; distance and interval
    // have no browser option and are left to the filter.
    expect(stub.options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it('applies the distance filter and the interval to the browser stream', () => {
    const { stub, geo } = setUp();
    const times: number[] = [];
    geo.watchPositions(
      settings,
      (f) => times.push(f.timeMs),
      () => undefined,
    );
    stub.emit(position(0));
    stub.emit(position(6_000, { latitude: -7.45 + 0.00002 })); // 2 m away
    stub.emit(position(7_000, { latitude: -7.45 + 0.001 })); // 111 m, 7 s later
    stub.emit(position(8_000, { latitude: -7.45 + 0.003 })); // 1 s after the last one that passed
    // The fix at 6 s is late enough but only about 2 m away, so it is held and the reference stays
    // at 0 s. The fix at 7 s is measured from there and passes; it then becomes the reference that
    // holds back the one at 8 s.
    expect(times).toEqual([0, 7_000]);
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('passes browser error code %i on as %s and keeps the stream', (code, kind) => {
    const { stub, geo } = setUp();
    const errors: unknown[] = [];
    const fixes: PositionFix[] = [];
    geo.watchPositions(
      settings,
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    // The error comes before the position, so the single fix received proves that a failure does
    // not end the stream.
    stub.emitError(code);
    stub.emit(position(0));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(LocationError);
    expect((errors[0] as LocationError).kind).toBe(kind);
    expect(fixes).toHaveLength(1);
  });

  it('stops the browser stream on cancel and calls back nothing afterwards', () => {
    const { stub, geo } = setUp();
    const seen: string[] = [];
    const onFix = () => seen.push('fix');
    const onError = () => seen.push('error');
    const watch = geo.watchPositions(settings, onFix, onError);
    // The callbacks are taken out before cancelling because `clearWatch` deletes them from the
    // stub. Calling them by hand afterwards imitates a browser event that was already on its way.
    const [[id, callbacks]] = [...stub.watchers.entries()] as [
      [number, { ok: PositionCallback; fail: PositionErrorCallback }],
    ];
    watch.cancel();
    // The second cancel must do nothing, so `cleared` holds the id once.
    watch.cancel();
    callbacks.ok(position(0));
    callbacks.fail(positionError(2));
    expect(stub.cleared).toEqual([id]);
    expect(seen).toEqual([]);
  });

  it('reports a missing geolocation as a disabled service after returning', async () => {
    const geo = new WebGeolocation(() => ({ geolocation: undefined, permissions: undefined }));
    const errors: LocationError[] = [];
    geo.watchPositions(
      settings,
      () => undefined,
      (e) => errors.push(e as LocationError),
    );
    expect(errors).toEqual([]);
    // The error was queued as a microtask inside `watchPositions`. Microtasks run in the order
    // they were queued, so it has run by the time this await resumes.
    await Promise.resolve();
    expect(errors.map((e) => e.kind)).toEqual(['serviceDisabled']);
    expect(await geo.isServiceEnabled()).toBe(false);
  });
});

describe('WebGeolocation permissions and last position', () => {
  // `prompt` reads as `denied` because the user can still be asked; only a refusal the browser
  // remembers counts as `deniedForever`.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('a browser permission %s reads as %s', async (state, expected) => {
    expect(await setUp(state).geo.checkPermission()).toBe(expected);
  });

  it.each([
    ['the user allows', (ok: PositionCallback) => ok(position(0)), 'whileInUse'],
    [
      'the user refuses',
      (_ok: PositionCallback, fail: PositionErrorCallback) => fail(positionError(1)),
      'deniedForever',
    ],
  ] as const)('a request answers with the permission when %s', async (_name, answer, expected) => {
    // The permission state stays at `prompt`, which `checkPermission` would read as `denied`.
    // Getting `whileInUse` or `deniedForever` therefore shows that the answer came from the
    // position request itself.
    const { stub, geo } = setUp('prompt');
    stub.current = answer;
    expect(await geo.requestPermission()).toBe(expected);
  });

  it('gives the cached position as the last known one, or null when the browser has none', async () => {
    const { stub, geo } = setUp();
    stub.current = (ok) => ok(position(5, { altitude: 10 }));
    expect((await geo.lastKnownPosition())?.altitudeM).toBe(10);
    // A time-out stands for an empty cache here: the failure becomes null instead of a rejection.
    stub.current = (_ok, fail) => fail(positionError(3));
    expect(await geo.lastKnownPosition()).toBeNull();
  });
});
