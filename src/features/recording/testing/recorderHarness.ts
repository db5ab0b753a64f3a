// Test harness for the recorder: a scripted position stream, fakes for every contract the engine
// uses, and a view that answers dialogs as the test says. Used by the recorder's tests only.
import { FakeClock, flushPromises } from '../../../platform/clock/fake';
import { ValueNotifier } from '../../../core/notifier';
import { RecorderEngine } from '../recorder/recorderEngine';
import { draftCodec } from '../recorder/draftCodec';
import type {
  FollowedTrailValue,
  LocationPermission,
  NameAnswer,
  PositionErrorKind,
  PositionFix,
  RecorderDeps,
  RecorderStore,
  RecorderView,
  RecordingValue,
} from '../recorder/ports';
import type { WaypointKind } from '../recorder/waypointKinds';
import type { GeoPoint } from '../../../core/geo/geoPoint';

/**
 * Lets a test play the part of the position source: `fix` and `error` call the registered
 * callbacks at once, in the order they were added, and `requests` keeps a log of the mode changes
 * the engine asked for.
 */
export class ScriptedHub {
  language = 'id';
  readonly requests: string[] = [];
  private listeners: Array<{ onFix: (f: PositionFix) => void; onError: (k: PositionErrorKind) => void }> = [];
  recordHeld = false;

  /**
   * Each call makes its own entry, and the returned function removes that entry by identity.
   * Registering the same two callbacks twice therefore gives two deliveries, and calling the
   * returned function a second time changes nothing.
   */
  listen(onFix: (f: PositionFix) => void, onError: (k: PositionErrorKind) => void) {
    const entry = { onFix, onError };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }
  /**
   * The language is read at the moment of the call, so the log shows which one was in force then,
   * for example `record:id`.
   */
  requestRecordMode() {
    this.recordHeld = true;
    this.requests.push(`record:${this.language}`);
  }
  releaseMode() {
    this.recordHeld = false;
    this.requests.push('release');
  }
  fix(fix: PositionFix) {
    // `listen` pushes into the array in place, so the loop runs over a copy: a listener added
    // during delivery waits for the next fix. One removed during delivery still gets this one.
    for (const l of [...this.listeners]) l.onFix(fix);
  }
  error(kind: PositionErrorKind) {
    for (const l of [...this.listeners]) l.onError(kind);
  }
  get listenerCount() {
    return this.listeners.length;
  }
}

/** A recordings store in memory: drafts are kept as the JSON text a file would hold. */
export class MemoryRecorderStore implements RecorderStore {
  draftText: string | null = null;
  draftWrites = 0;
  readonly recordings = new Map<string, RecordingValue>();
  /**
   * Number of saves still to fail. With 2, the first two saves throw and the third is stored.
   */
  failSaves = 0;
  /** When set, `saveRecording` waits for this before it finishes. */
  saveGate: Promise<void> | null = null;
  /**
   * When set, `readDraft` waits for this first. The text is looked at only after the wait, so a
   * draft written or deleted in the meantime decides the answer.
   */
  readDelay: Promise<void> | null = null;

  async saveRecording(recording: RecordingValue) {
    // The gate comes before the failure check, so a test can still set `failSaves` while a save is
    // waiting.
    if (this.saveGate) await this.saveGate;
    if (this.failSaves > 0) {
      this.failSaves--;
      throw new Error('disk full');
    }
    // The clone keeps later changes to the caller's object out of the stored one. A second save
    // with the same id replaces the first.
    this.recordings.set(recording.id, structuredClone(recording));
  }
  async enqueueDraftWrite(draft: Record<string, unknown>) {
    // Runs before any await, so the text holds the draft as it was at the call, even if the engine
    // changes the object right after.
    this.draftText = JSON.stringify(draft);
    this.draftWrites++;
  }
  async enqueueDraftDelete() {
    this.draftText = null;
  }
  async readDraft() {
    if (this.readDelay) await this.readDelay;
    if (this.draftText === null) return null;
    const value: unknown = JSON.parse(this.draftText);
    // JSON that is an array, a number or `null` counts as no draft. Text that cannot be parsed
    // makes the promise reject instead.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  }
  /**
   * Parses the text anew on each read and ignores `readDelay`, so a test can look at the draft
   * while `readDraft` is still waiting.
   */
  get draft(): Record<string, unknown> | null {
    return this.draftText === null ? null : (JSON.parse(this.draftText) as Record<string, unknown>);
  }
}

/**
 * The answer fields are read when the engine asks, so a test can change them between two dialogs.
 * `calls` and `snacks` keep their entries in call order.
 */
export class ScriptedView implements RecorderView {
  shown = true;
  readonly snacks: string[] = [];
  readonly calls: string[] = [];
  nameAnswer: NameAnswer = { answer: 'save', name: '' };
  discardAnswer = true;
  cutAnswer = true;
  kindAnswer: WaypointKind | null = 'water';

  applyFixToView() {}
  followCamera() {}
  dropPreview() {
    this.calls.push('dropPreview');
  }
  syncPreviewAndCompass() {
    this.calls.push('sync');
  }
  fitMapToContent() {
    this.calls.push('fit');
  }
  showSnack(text: string) {
    this.snacks.push(text);
  }
  async askRecordingName(defaultName: string) {
    this.calls.push(`name:${defaultName}`);
    return this.nameAnswer;
  }
  async confirmDiscard() {
    return this.discardAnswer;
  }
  async confirmCut() {
    return this.cutAnswer;
  }
  async pickWaypointKind() {
    return this.kindAnswer;
  }
}

/**
 * The engine's fakes read `geo` and `group` through the very objects returned here. Change their
 * fields to change the answers; assigning a new object to `rig.geo` would leave the fakes on the
 * old one.
 */
export interface Rig {
  engine: RecorderEngine;
  hub: ScriptedHub;
  store: MemoryRecorderStore;
  view: ScriptedView;
  clock: FakeClock;
  flags: boolean[];
  geo: {
    service: boolean;
    permission: LocationPermission;
    /**
     * What a permission request answers. The request leaves `permission` as it is, so a later
     * check gives the old value until the test changes it.
     */
    afterRequest: LocationPermission;
    accuracy: 'precise' | 'reduced';
  };
  group: { running: boolean; places: string[] };
  followedTrail: ValueNotifier<FollowedTrailValue | null>;
  liveTrack: ValueNotifier<() => GeoPoint[]>;
  haptics: { count: number };
  deps: RecorderDeps;
}

/** Builds an engine on fakes. `shared` lets a second engine use the first one's store and clock. */
export function makeRig(shared?: { store?: MemoryRecorderStore; clock?: FakeClock }): Rig {
  const hub = new ScriptedHub();
  const store = shared?.store ?? new MemoryRecorderStore();
  const view = new ScriptedView();
  // Months count from zero, so 6 is July: the clock starts at midnight UTC on 1 July 2026.
  const clock = shared?.clock ?? new FakeClock(Date.UTC(2026, 6, 1, 0, 0, 0));
  const flags: boolean[] = [];
  const geo = {
    service: true,
    permission: 'whileInUse' as LocationPermission,
    afterRequest: 'whileInUse' as LocationPermission,
    accuracy: 'precise' as const,
  };
  const group = { running: false, places: [] as string[] };
  const followedTrail = new ValueNotifier<FollowedTrailValue | null>(null);
  const liveTrack = new ValueNotifier<() => GeoPoint[]>(() => []);
  const haptics = { count: 0 };
  const deps: RecorderDeps = {
    hub,
    geolocation: {
      isServiceEnabled: async () => geo.service,
      checkPermission: async () => geo.permission,
      requestPermission: async () => geo.afterRequest,
      accuracyStatus: async () => geo.accuracy,
      // Rejects in every rig, so an engine built here has to cope with a failed notification
      // request.
      requestNotificationPermission: async () => {
        throw new Error('notifications unavailable');
      },
    },
    session: {
      language: 'id',
      setRecordingActive: (active) => flags.push(active),
    },
    store,
    group: {
      // A getter, so that a test can switch `group.running` after the engine is built. A plain
      // property would copy the starting `false`.
      get running() {
        return group.running;
      },
      sharePlace: async (label, kind) => {
        group.places.push(`${kind}:${label}`);
      },
    },
    followedTrail,
    liveTrackProvider: liveTrack,
    codec: draftCodec,
    heavyImpact: () => haptics.count++,
    // Gives back the key, followed by the parameters as JSON: key `a` with `{ n: 2 }` becomes
    // `a{"n":2}`. Tests can thus check texts without a language table.
    tr: (key, params) => (params ? `${key}${JSON.stringify(params)}` : key),
    errorText: () => 'error.server',
    clock,
    // Moving time follows the fake clock, so it can be checked exactly.
    monotonicMs: () => clock.now(),
  };
  const engine = new RecorderEngine(deps, view);
  return { engine, hub, store, view, clock, flags, geo, group, followedTrail, liveTrack, haptics, deps };
}

/** A fix `north` metres north and `east` metres east of a base point near Selo, at the clock's time. */
export function fixAt(
  clock: FakeClock,
  north: number,
  east: number,
  extra: Partial<PositionFix> = {},
): PositionFix {
  const baseLat = -7.5;
  const baseLng = 110.45;
  // One degree of latitude is about 111,319 m here. At latitude -7.5 a degree of longitude shrinks
  // by the cosine, 0.9914, to about 110,367 m, hence the extra factor for `east`.
  const metresPerDegLat = (Math.PI / 180) * 6_378_137;
  // `extra` is spread last and wins over every default, the computed position included. The time
  // is read now, so advance the clock before building the next fix or both carry the same time.
  return {
    latitude: baseLat + north / metresPerDegLat,
    longitude: baseLng + east / (metresPerDegLat * Math.cos((baseLat * Math.PI) / 180)),
    accuracyM: 5,
    altitudeM: 0,
    headingDeg: -1,
    speedMps: 0,
    timeMs: clock.now(),
    ...extra,
  };
}

export async function settle(): Promise<void> {
  await flushPromises();
}
