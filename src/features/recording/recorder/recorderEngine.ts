// The GPS recorder: turns the shared position stream into a recording. It filters fixes, sums
// distance, climb and moving time, opens a segment at every resume, marks waypoints, cuts a long
// recording in two, finishes or discards, and keeps a crash-safe draft that it restores after the
// app was killed. Framework-free: the record screen drives it and draws what it notifies.
import { EQUATORIAL_EARTH_RADIUS_M, greatCircleMeters } from '../../../core/geo/greatCircle';
import { Notifier } from '../../../core/notifier';
import { isJsonNumber, jsonNumberValue } from '../../../core/models/json';
import {
  updateGuidance,
  type GuidanceState,
  type TrailCoordinates,
  type TrailProximity,
} from '../guidance/trailGuidance';
import type {
  FollowedTrailValue,
  PositionErrorKind,
  PositionFix,
  RecorderDeps,
  RecorderView,
  RecordingValue,
  TrackPointValue,
  WaypointValue,
} from './ports';
import type { WaypointKind } from './waypointKinds';
import { localDateTimeOf } from '../model/localDateTime';

export type RecorderStatus = 'idle' | 'recording' | 'paused';

const MAX_ACCURACY_M = 30;
const MAX_SPEED_MPS = 15;
const MIN_STEP_M = 5;
const CLIMB_STEP_M = 3;
const FIXES_PER_SAVE = 5;
const SECONDS_PER_SAVE = 10;
const NAME_MAX = 120;

/** Great-circle distance on the sphere the recorder measures on (6,378,137 m). */
export function recorderDistanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return greatCircleMeters(lat1, lng1, lat2, lng2, EQUATORIAL_EARTH_RADIUS_M);
}

/** A stopwatch on a monotonic clock, so moving time ignores changes of the phone's clock. */
class Stopwatch {
  private startedAt: number | null = null;
  private banked = 0;

  constructor(private readonly now: () => number) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  get elapsedMs(): number {
    return this.banked + (this.startedAt === null ? 0 : this.now() - this.startedAt);
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.banked += this.now() - this.startedAt;
    this.startedAt = null;
  }

  /** Back to zero; a running stopwatch keeps running from zero. */
  reset(): void {
    this.banked = 0;
    if (this.startedAt !== null) this.startedAt = this.now();
  }
}

interface RecordingSnapshot {
  recording: RecordingValue;
  points: TrackPointValue[];
  waypoints: WaypointValue[];
  segments: number[];
  distanceM: number;
  gainM: number;
  startedAt: Date;
  movingMs: number;
}

export class RecorderEngine extends Notifier {
  points: TrackPointValue[] = [];
  trackLine: Array<[number, number]> = [];
  waypoints: WaypointValue[] = [];
  segments: number[] = [0];
  status: RecorderStatus = 'idle';
  lastFix: PositionFix | null = null;
  startedAt: Date | null = null;
  carriedMovingMs = 0;
  distanceM = 0;
  gainM = 0;
  refEle: number | null = null;
  jumpCount = 0;
  unsavedFixes = 0;
  lastDraftSave: number;
  statusMessage: string | null = null;
  showSettingsButton = false;
  restoredBanner = false;
  startBusy = false;
  takingFixes = false;
  resumeGap = false;
  /** Guidance along the followed trail. */
  proximity: TrailProximity | null = null;
  offTrail = false;

  /** The owner key of the recorder's own location requests. */
  readonly recordOwner = {};

  private readonly stopwatch: Stopwatch;
  private unlisten: (() => void) | null = null;
  private refreshTimer: { cancel(): void } | null = null;
  private restoring: Promise<void> = Promise.resolve();
  /** Set while a cut's first part is being saved: the draft on disk must keep the whole track. */
  private cutSave: Promise<unknown> | null = null;
  private disposed = false;
  /**
   * Set from the start of a finish until its save or discard has ended: a start or resume in that
   * time would be wiped by the reset that follows.
   */
  private finishing = false;
  private pointsJsonOf: TrackPointValue[] | null = null;
  private pointsJsonCache: unknown[] = [];
  private followJsonOf: object | null = null;
  private followJsonCache: unknown[] = [];

  constructor(
    private readonly deps: RecorderDeps,
    private readonly view: RecorderView,
  ) {
    super();
    this.stopwatch = new Stopwatch(deps.monotonicMs ?? (() => performance.now()));
    this.lastDraftSave = deps.clock.now();
    deps.liveTrackProvider.value = () =>
      this.status === 'idle' ? [] : this.trackLine.map(([lat, lng]) => ({ lat, lng }));
    this.unlisten = deps.hub.listen(
      (fix) => this.dispatchFix(fix),
      (kind) => {
        if (this.status === 'recording') this.onLocationError(kind);
      },
    );
  }

  /** Moving time: the stopwatch (which runs exactly while recording) plus what a draft carried. */
  get movingMs(): number {
    return this.stopwatch.elapsedMs + this.carriedMovingMs;
  }

  /** Runs the draft restore once, when the record screen's state is created. */
  start(): Promise<void> {
    this.restoring = this.restoreDraft();
    return this.restoring;
  }

  /**
   * The screen goes away (logout, the app stopping). A running recording keeps what it has: its
   * draft is saved and the recording flag goes down, so the next sign-in restores it and is not
   * held up as if a recording were still running.
   */
  dispose(): void {
    if (this.disposed) return;
    if (this.status === 'recording') {
      this.stopTakingFixes();
      this.status = 'paused';
    }
    void this.saveDraft();
    this.deps.session.setRecordingActive(false);
    this.disposed = true;
    this.unlisten?.();
    this.unlisten = null;
    this.deps.hub.releaseMode(this.recordOwner);
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
    this.deps.liveTrackProvider.value = () => [];
  }

  private get shown(): boolean {
    return !this.disposed && this.view.shown;
  }

  private changed(): void {
    this.notify();
  }

  // ---- start, readiness, pause ----

  async startOrResumeRecording(): Promise<void> {
    if (this.startBusy || this.takingFixes || this.finishing || this.disposed) return;
    this.startBusy = true;
    this.changed();
    try {
      // A start pressed while the draft is still being read must not overwrite that draft.
      await this.restoring;
      const ready = await this.ensureLocationReady();
      if (!ready || !this.shown) return;
      this.view.dropPreview();
      if (this.startedAt === null) this.startedAt = new Date(this.deps.clock.now());
      this.restoredBanner = false;
      if (this.points.length > 0) this.resumeGap = true;
      this.stopwatch.start();
      this.takingFixes = true;
      this.deps.hub.language = this.deps.session.language;
      this.deps.hub.requestRecordMode(this.recordOwner);
      this.refreshTimer?.cancel();
      this.refreshTimer = this.deps.clock.setInterval(() => {
        if (this.shown) this.changed();
      }, 1000);
      this.status = 'recording';
      this.changed();
      this.deps.session.setRecordingActive(true);
      // Not waited for: the store's queue keeps the writes in order, and a long draft's encoding
      // must not hold the start button busy.
      void this.saveDraft();
    } finally {
      this.startBusy = false;
      this.changed();
    }
  }

  async ensureLocationReady(): Promise<boolean> {
    const geo = this.deps.geolocation;
    this.statusMessage = null;
    this.showSettingsButton = false;
    this.changed();
    if (!(await geo.isServiceEnabled())) return this.notReady('record.service_off', false);
    let permission = await geo.checkPermission();
    if (permission === 'denied') permission = await geo.requestPermission();
    if (permission === 'deniedForever') return this.notReady('record.permission.forever', true);
    if (permission === 'denied') return this.notReady('record.permission', false);
    if ((await geo.accuracyStatus()) === 'reduced') return this.notReady('record.precise', true);
    try {
      await geo.requestNotificationPermission();
    } catch {
      // The notification permission never blocks recording.
    }
    return true;
  }

  private notReady(message: string, settings: boolean): false {
    this.statusMessage = message;
    this.showSettingsButton = settings;
    this.changed();
    return false;
  }

  private stopTakingFixes(): void {
    this.takingFixes = false;
    this.deps.hub.releaseMode(this.recordOwner);
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
    this.stopwatch.stop();
  }

  pauseRecording({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    this.stopTakingFixes();
    this.status = 'paused';
    this.changed();
    if (notify) this.deps.session.setRecordingActive(false);
    const saved = this.saveDraft();
    this.view.syncPreviewAndCompass();
    return saved;
  }

  onLocationError(kind: PositionErrorKind): void {
    this.stopTakingFixes();
    if (!this.shown) return;
    this.statusMessage =
      kind === 'permissionDenied'
        ? 'record.permission'
        : kind === 'serviceDisabled'
          ? 'record.service_off'
          : 'record.gps_error';
    this.status = this.points.length > 0 ? 'paused' : 'idle';
    this.changed();
    this.deps.session.setRecordingActive(false);
    void this.saveDraft();
    this.view.syncPreviewAndCompass();
  }

  // ---- fixes ----

  private dispatchFix(fix: PositionFix): void {
    if (this.status === 'recording') {
      this.onRecordingFix(fix);
    } else if (this.status === 'idle' && this.shown) {
      this.lastFix = fix;
      this.view.applyFixToView(fix, false);
      this.view.followCamera(fix);
      this.updateTrailProximity(fix);
      this.changed();
    }
  }

  onRecordingFix(fix: PositionFix): void {
    if (!this.shown) return;
    this.lastFix = fix;
    this.view.applyFixToView(fix, true);
    this.view.followCamera(fix);
    this.updateTrailProximity(fix);
    if (this.status !== 'recording') return;
    if (!this.acceptFix(fix)) {
      this.changed();
      return;
    }
    this.unsavedFixes++;
    const secondsSinceSave = Math.trunc((this.deps.clock.now() - this.lastDraftSave) / 1000);
    if (this.unsavedFixes >= FIXES_PER_SAVE || secondsSinceSave >= SECONDS_PER_SAVE) void this.saveDraft();
    this.changed();
  }

  /** The per-fix filter and statistics; true when the fix became a point. */
  private acceptFix(fix: PositionFix): boolean {
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude) || !Number.isFinite(fix.timeMs)) {
      return false;
    }
    if (!(fix.accuracyM <= MAX_ACCURACY_M)) return false;
    const ele = fix.altitudeM === 0 || !Number.isFinite(fix.altitudeM) ? null : fix.altitudeM;
    const time = Math.trunc(fix.timeMs);
    const last = this.points[this.points.length - 1];
    if (last) {
      if (!(time > last.time)) return false;
      const d = recorderDistanceM(last.lat, last.lng, fix.latitude, fix.longitude);
      if (this.resumeGap) {
        this.resumeGap = false;
        this.jumpCount = 0;
        this.segments.push(this.points.length);
      } else {
        const elapsedS = Math.trunc(time - last.time) / 1000;
        const jump = elapsedS === 0 ? d > 0 : d / elapsedS > MAX_SPEED_MPS;
        if (jump) {
          this.jumpCount++;
          if (this.jumpCount < 3 || this.points.length > 1) return false;
          // The third jump in a row away from a lone first point: that point was the outlier.
          this.points = [];
          this.trackLine = [];
          this.jumpCount = 0;
        } else if (d < Math.max(MIN_STEP_M, fix.accuracyM)) {
          return false;
        } else {
          this.jumpCount = 0;
          this.distanceM += d;
        }
      }
    }
    if (ele !== null) {
      if (this.refEle === null) this.refEle = ele;
      else if (ele - this.refEle >= CLIMB_STEP_M) {
        this.gainM += ele - this.refEle;
        this.refEle = ele;
      } else if (this.refEle - ele >= CLIMB_STEP_M) this.refEle = ele;
    }
    this.points.push({ lat: fix.latitude, lng: fix.longitude, ele, time });
    this.trackLine.push([fix.latitude, fix.longitude]);
    return true;
  }

  updateTrailProximity(fix: PositionFix): void {
    const trail = this.deps.followedTrail.value;
    const coordinates: TrailCoordinates = trail ? trail.coordinates : [];
    const state: GuidanceState = { proximity: this.proximity, offTrail: this.offTrail };
    const next = updateGuidance(state, coordinates, {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracyM,
    });
    if (!next.proximity) {
      if (this.proximity) {
        this.proximity = null;
        this.changed();
      }
      return;
    }
    if (next.leftTrail && this.status === 'recording') this.deps.heavyImpact();
    this.proximity = next.proximity;
    this.offTrail = next.offTrail;
    this.changed();
  }

  /** The followed trail changed: guidance starts over. */
  followedTrailChanged(): void {
    this.proximity = null;
    this.offTrail = false;
    this.changed();
    if (this.deps.followedTrail.value) this.view.fitMapToContent();
  }

  // ---- finish, discard, reset ----

  async finishRecording(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      await this.finishOnce();
    } finally {
      this.finishing = false;
    }
  }

  /** True from the start of a finish until its save or discard has ended. */
  get isFinishing(): boolean {
    return this.finishing;
  }

  private async finishOnce(): Promise<void> {
    // A cut still being saved settles first: if its save fails, its first part is joined back
    // and finishes with the rest instead of being left behind in a reset recorder.
    if (this.cutSave) await this.cutSave;
    void this.pauseRecording({ notify: false });
    if (this.points.length < 2) {
      this.view.showSnack(this.deps.tr('record.too_short'));
      await this.clearAfterFinish();
      return;
    }
    const answer = await this.view.askRecordingName(this.defaultRecordingName());
    if (!this.shown) return;
    if (answer === null) {
      this.deps.session.setRecordingActive(false);
      return;
    }
    if (answer.answer === 'save') {
      const name = answer.name.trim().slice(0, NAME_MAX) || this.defaultRecordingName();
      try {
        await this.deps.store.saveRecording(this.snapshot(name).recording);
      } catch (error) {
        // Nothing is lost: the recorder stays paused and the draft holds the track.
        this.deps.session.setRecordingActive(false);
        if (this.shown) this.view.showSnack(this.deps.errorText(error));
        return;
      }
      if (this.shown) this.view.showSnack(this.deps.tr('record.saved'));
      await this.clearAfterFinish();
      return;
    }
    const discard = await this.view.confirmDiscard();
    if (!discard) {
      this.deps.session.setRecordingActive(false);
      return;
    }
    await this.clearAfterFinish();
  }

  async clearAfterFinish(): Promise<void> {
    await this.deps.store.enqueueDraftDelete();
    if (!this.shown) {
      // The flag must not stay up behind a screen that went away.
      this.deps.session.setRecordingActive(false);
      return;
    }
    // Only a recorder still paused is the one that was finished; anything else started since.
    if (this.status === 'paused') this.resetRecorder();
    this.deps.session.setRecordingActive(false);
    this.view.syncPreviewAndCompass();
  }

  resetRecorder(): void {
    this.points = [];
    this.trackLine = [];
    this.waypoints = [];
    this.segments = [0];
    this.distanceM = 0;
    this.gainM = 0;
    this.refEle = null;
    this.jumpCount = 0;
    this.resumeGap = false;
    this.startedAt = null;
    this.stopwatch.reset();
    this.carriedMovingMs = 0;
    this.restoredBanner = false;
    this.offTrail = false;
    this.status = 'idle';
    this.changed();
  }

  private snapshot(name: string): RecordingSnapshot {
    const startedAt = this.startedAt ?? new Date(this.deps.clock.now());
    const movingMs = this.movingMs;
    const recording: RecordingValue = {
      id: String(startedAt.getTime()),
      name,
      startedAt: localDateTimeOf(startedAt),
      points: this.points.map((p) => ({ ...p })),
      distanceKm: this.distanceM / 1000,
      gainM: this.gainM,
      seconds: Math.trunc(movingMs / 1000),
      waypoints: this.waypoints.map((w) => ({ ...w })),
      imported: false,
      segments: [...this.segments],
    };
    return {
      recording,
      points: recording.points,
      waypoints: recording.waypoints,
      segments: recording.segments,
      distanceM: this.distanceM,
      gainM: this.gainM,
      startedAt,
      movingMs,
    };
  }

  // ---- cut ----

  async cutRecording(): Promise<void> {
    if (this.cutSave) await this.cutSave;
    if (this.points.length < 2) {
      this.view.showSnack(this.deps.tr('record.too_short'));
      return;
    }
    const confirmed = await this.view.confirmCut();
    if (!confirmed || !this.shown || this.points.length < 2 || this.startedAt === null) return;
    const name = this.defaultRecordingName();
    // Snapshot and start the continuation with no wait in between, so fixes that arrive while
    // the first part is being written go into the continuation.
    const first = this.snapshot(name);
    const last = this.points[this.points.length - 1]!;
    this.points = [{ ...last }];
    this.trackLine = [[last.lat, last.lng]];
    this.waypoints = [];
    this.segments = [0];
    this.distanceM = 0;
    this.gainM = 0;
    this.jumpCount = 0;
    this.startedAt = new Date(this.deps.clock.now());
    this.stopwatch.reset();
    this.carriedMovingMs = 0;
    this.changed();
    const saving = this.deps.store.saveRecording(first.recording);
    this.cutSave = saving.catch(() => undefined);
    try {
      await saving;
    } catch (error) {
      this.cutSave = null;
      this.undoCut(first, last);
      await this.saveDraft();
      if (this.shown) this.view.showSnack(this.deps.errorText(error));
      return;
    }
    this.cutSave = null;
    if (!this.shown) return;
    await this.saveDraft();
    this.view.showSnack(this.deps.tr('record.cut.done', { name }));
  }

  /** The first part could not be saved: join it back in front of what was recorded since. */
  private undoCut(first: RecordingSnapshot, joint: TrackPointValue): void {
    const since = this.points;
    const overlap = since[0] !== undefined && since[0].time === joint.time ? 1 : 0;
    const offset = first.points.length - overlap;
    const laterSegments = this.segments.filter((s) => s > 0).map((s) => s + offset);
    // Points that replaced the joint (a jump reset) start a segment of their own.
    const joinSegment = overlap === 0 && since.length > 0 ? [first.points.length] : [];
    this.points = [...first.points, ...since.slice(overlap)];
    this.trackLine = this.points.map((p) => [p.lat, p.lng]);
    this.waypoints = [...first.waypoints, ...this.waypoints];
    this.segments = [...first.segments, ...joinSegment, ...laterSegments];
    this.distanceM += first.distanceM;
    this.gainM += first.gainM;
    this.startedAt = first.startedAt;
    this.carriedMovingMs += first.movingMs;
    this.changed();
  }

  // ---- waypoints ----

  async markWaypoint(): Promise<void> {
    const before = this.lastFix;
    if (!before) return;
    const kind = await this.view.pickWaypointKind();
    if (kind === null || !this.shown) return;
    // Fixes keep arriving while the sheet is open: the waypoint goes where the hiker is now.
    this.addWaypoint(this.lastFix ?? before, kind);
  }

  private addWaypoint(fix: PositionFix, kind: WaypointKind): void {
    this.waypoints.push({
      lat: fix.latitude,
      lng: fix.longitude,
      ele: fix.altitudeM === 0 || !Number.isFinite(fix.altitudeM) ? null : fix.altitudeM,
      time: this.deps.clock.now(),
      kind,
    });
    this.changed();
    void this.saveDraft();
    const label = this.deps.tr(`wpt.${kind}`);
    if (this.deps.group.running) {
      this.deps.group.sharePlace(label, kind, fix.latitude, fix.longitude).catch(() => undefined);
    }
    this.view.showSnack(this.deps.tr('wpt.added', { name: label }));
  }

  // ---- names and drafts ----

  defaultRecordingName(): string {
    const at = this.startedAt ?? new Date(this.deps.clock.now());
    const pad = (n: number) => String(n).padStart(2, '0');
    const date = `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} ${pad(at.getHours())}.${pad(at.getMinutes())}`;
    const trail = this.deps.followedTrail.value;
    return trail ? `${trail.name} (${date})` : `${this.deps.tr('record.title')} ${date}`;
  }

  async saveDraft(): Promise<void> {
    this.unsavedFixes = 0;
    this.lastDraftSave = this.deps.clock.now();
    if (this.startedAt === null || this.status === 'idle') return;
    // Until a cut's first part is durable, the draft on disk keeps the whole track; the cut
    // writes the continuation's draft once that save is through.
    if (this.cutSave) return;
    await this.deps.store.enqueueDraftWrite(this.draftObject(this.startedAt));
  }

  /**
   * The points in their JSON form. Points are only ever appended to a `points` list (every other
   * change puts a new list in place), so the forms made for earlier saves are kept and only the
   * new tail is converted: a save on a long hike costs the UI thread a copy, not a rebuild.
   */
  private pointsJson(): unknown[] {
    if (this.pointsJsonOf !== this.points || this.pointsJsonCache.length > this.points.length) {
      this.pointsJsonOf = this.points;
      this.pointsJsonCache = [];
    }
    for (let i = this.pointsJsonCache.length; i < this.points.length; i++) {
      this.pointsJsonCache.push(this.deps.codec.pointToJson(this.points[i]!));
    }
    return this.pointsJsonCache.slice();
  }

  /**
   * The followed trail's coordinates in their JSON form, made once per trail: the same list at
   * every save lets the draft encoder keep it instead of receiving it again.
   */
  private followJson(trail: FollowedTrailValue): unknown[] {
    if (this.followJsonOf !== trail) {
      this.followJsonOf = trail;
      this.followJsonCache = trail.coordinates.map(([a, b]) => [a, b]);
    }
    return this.followJsonCache;
  }

  draftObject(startedAt: Date): Record<string, unknown> {
    const codec = this.deps.codec;
    const draft: Record<string, unknown> = {
      started_at: codec.formatLocalDateTime(startedAt),
      points: this.pointsJson(),
      waypoints: this.waypoints.map((w) => codec.waypointToJson(w)),
      segments: [...this.segments],
      distance_m: this.distanceM,
      gain_m: this.gainM,
      ref_ele: this.refEle,
      moving_ms: Math.trunc(this.movingMs),
    };
    const trail = this.deps.followedTrail.value;
    if (trail) {
      draft.follow = { id: trail.id, name: trail.name, coordinates: this.followJson(trail) };
    }
    return draft;
  }

  async restoreDraft(): Promise<void> {
    const draft = await this.deps.store.readDraft();
    if (!draft || !this.shown || this.status !== 'idle') return;
    let restored: ReturnType<RecorderEngine['readDraftFields']>;
    try {
      restored = this.readDraftFields(draft);
    } catch {
      await this.deps.store.enqueueDraftDelete();
      return;
    }
    // A start that ended (stream failure, kill) before its first fix leaves a draft with nothing
    // to resume: it is dropped instead of coming back as an empty paused recording.
    if (restored.points.length === 0) {
      await this.deps.store.enqueueDraftDelete();
      return;
    }
    this.startedAt = restored.startedAt;
    this.points = restored.points;
    this.trackLine = restored.points.map((p) => [p.lat, p.lng]);
    this.waypoints = restored.waypoints;
    this.segments = restored.segments;
    this.distanceM = restored.distanceM;
    this.gainM = restored.gainM;
    this.refEle = restored.refEle;
    this.carriedMovingMs = restored.movingMs;
    this.status = 'paused';
    this.restoredBanner = true;
    this.changed();
    if (restored.follow && this.deps.followedTrail.value === null) {
      this.deps.followedTrail.value = restored.follow;
    }
    this.view.fitMapToContent();
    this.view.syncPreviewAndCompass();
  }

  /** Reads every field of a draft before any is applied; throws on the first that cannot be read. */
  private readDraftFields(draft: Record<string, unknown>) {
    const codec = this.deps.codec;
    const list = (key: string, required: boolean): unknown[] | null => {
      const value = draft[key];
      if (Array.isArray(value)) return value;
      if (!required && (value === undefined || value === null)) return null;
      throw new Error(`draft field ${key} is not a list`);
    };
    const number = (key: string): number => {
      const value = draft[key];
      if (!isJsonNumber(value)) throw new Error(`draft field ${key} is not a number`);
      const n = jsonNumberValue(value);
      if (!Number.isFinite(n)) throw new Error(`draft field ${key} is not finite`);
      return n;
    };
    const points = list('points', true)!.map((p) => codec.pointFromJson(p));
    const startedText = draft.started_at;
    if (typeof startedText !== 'string') throw new Error('draft has no start time');
    const startedAt = codec.parseDateTime(startedText);
    const waypoints = (list('waypoints', false) ?? []).map((w) => {
      if (typeof w !== 'object' || w === null || Array.isArray(w))
        throw new Error('waypoint is not an object');
      return codec.waypointFromJson(w);
    });
    const rawSegments = list('segments', false);
    const segments = rawSegments
      ? rawSegments.map((s) => {
          if (!isJsonNumber(s) || !Number.isFinite(jsonNumberValue(s)))
            throw new Error('segment is not a number');
          return Math.trunc(jsonNumberValue(s));
        })
      : [0];
    const distanceM = number('distance_m');
    const gainM = number('gain_m');
    const refRaw = draft.ref_ele;
    const refEle = refRaw === null || refRaw === undefined ? null : number('ref_ele');
    const movingMs = Math.trunc(number('moving_ms'));
    const followRaw = draft.follow;
    const follow: FollowedTrailValue | null =
      typeof followRaw === 'object' && followRaw !== null && !Array.isArray(followRaw)
        ? codec.readFollow(followRaw)
        : null;
    return { points, startedAt, waypoints, segments, distanceM, gainM, refEle, movingMs, follow };
  }

  /** Lifecycle: the app went to the background or is closing. */
  appPausedOrDetached(): Promise<void> {
    return this.saveDraft();
  }
}
