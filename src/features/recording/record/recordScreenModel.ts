// The record screen without its drawing: it hosts the recorder, moves the map's camera on the
// recorder's events (follow the hiker, fit, focus requests, zoom, heading-up), listens to the
// compass while the tab is visible, asks for the idle position preview only when location is
// already allowed, and saves the draft when the app goes to the background. The screen renders
// from it and passes the user's taps in.
import type { GeoPoint } from '../../../core/geo/geoPoint';
import { Notifier, type ValueNotifier } from '../../../core/notifier';
import type { CameraReport, LatLng } from '../../../kit/map';
import { MapController } from '../../../kit/map';
import type { LifecycleState } from '../../../platform/appEvents/types';
import type { CompassApi, CompassEvent } from '../../../platform/compass/types';
import type { Clock } from '../../../platform/clock/types';
import { RecorderEngine } from '../recorder/recorderEngine';
import type {
  FollowedTrailValue,
  LocationPermission,
  NameAnswer,
  PositionFix,
  RecorderDeps,
  RecorderView,
} from '../recorder/ports';
import type { WaypointKind } from '../recorder/waypointKinds';
import {
  FIT_MAX_ZOOM,
  FIT_PADDING,
  FOCUS_ZOOM,
  FOLLOW_ZOOM,
  followZoom,
  normalHeading,
  steppedZoom,
  takesCompassHeading,
  usesGpsHeading,
} from './recordRules';

/** The dialogs and sheets the recorder opens; each answers once. */
export interface RecordDialogs {
  askRecordingName(defaultName: string): Promise<NameAnswer>;
  confirmDiscard(): Promise<boolean>;
  confirmCut(): Promise<boolean>;
  pickWaypointKind(): Promise<WaypointKind | null>;
}

/** The points the record map is asked to centre on (a member's SOS, a place from the group). */
export interface FocusRequests {
  subscribe(listener: () => void): () => void;
  /** Takes the waiting point, if any. */
  take(): GeoPoint | null;
}

export interface RecordScreenDeps {
  /** The recorder's own contracts. */
  recorder: RecorderDeps;
  /** The idle preview's location requests. */
  preview: {
    requestPreview(owner: object): void;
    releaseMode(owner: object): void;
  };
  permission: {
    isServiceEnabled(): Promise<boolean>;
    checkPermission(): Promise<LocationPermission>;
  };
  compass: CompassApi | null;
  dialogs: RecordDialogs;
  focus: FocusRequests;
  followedTrail: ValueNotifier<FollowedTrailValue | null>;
  showSnack(text: string): void;
  /** Runs `fn` after the next frame; the result cancels it. */
  afterFrame(fn: () => void): () => void;
  clock: Clock;
}

const ROTATION_TOLERANCE_DEG = 1;

export class RecordScreenModel extends Notifier implements RecorderView {
  readonly engine: RecorderEngine;
  readonly map = new MapController();

  followMe = true;
  cameraMovedOnce = false;
  headingUp = false;
  heading: number | null = null;
  mapRotation = 0;
  lastCompassEvent = 0;
  lastCompassApplied = 0;
  appResumed = true;
  isActive = false;
  previewActive = false;
  readonly previewOwner = {};
  /** The followed trail's coordinates as map points. */
  trailLine: LatLng[] = [];
  /** Raised on every change the screen draws; the 1 s refresh leaves it alone. */
  mapVersion = 0;
  /** Raised on every change at all. */
  version = 0;

  private disposed = false;
  private compassStop: (() => void) | null = null;
  private readonly cleanups: Array<() => void> = [];
  private syncing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RecordScreenDeps) {
    super();
    this.engine = new RecorderEngine(deps.recorder, this);
    this.trailLine = trailPoints(deps.followedTrail.value);
    this.cleanups.push(
      this.engine.subscribe(() => this.changed(false)),
      deps.followedTrail.subscribe(() => this.onFollowedTrail()),
      deps.focus.subscribe(() => this.takeMapFocusRequest()),
      this.map.listen((report) => this.onRecordMapMoved(report)),
    );
  }

  /** Runs once the screen is shown: a waiting focus request, the draft restore, the preview. */
  start(): Promise<void> {
    this.takeMapFocusRequest();
    const restored = this.engine.start();
    this.syncPreviewAndCompass();
    return restored;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.compassStop?.();
    this.compassStop = null;
    if (this.previewActive) {
      this.previewActive = false;
    }
    this.deps.preview.releaseMode(this.previewOwner);
    this.engine.dispose();
  }

  get shown(): boolean {
    return !this.disposed;
  }

  get visible(): boolean {
    return this.isActive && this.appResumed;
  }

  private changed(map: boolean): void {
    this.version++;
    if (map) this.mapVersion++;
    this.notify();
  }

  /** Something the map draws changed (a fix, the group, the trail). */
  redrawMap(): void {
    this.changed(true);
  }

  // ---- visibility, lifecycle, preview, compass ----

  setActive(active: boolean): void {
    if (active === this.isActive) return;
    this.isActive = active;
    this.syncPreviewAndCompass();
  }

  onLifecycle(state: LifecycleState): Promise<void> {
    const resumed = state === 'resumed';
    if (resumed !== this.appResumed) {
      this.appResumed = resumed;
      this.syncPreviewAndCompass();
    }
    if (state === 'paused' || state === 'detached') return this.engine.appPausedOrDetached();
    return Promise.resolve();
  }

  /** Overlapping calls run one after another, so the preview is requested once. */
  syncPreviewAndCompass(): void {
    this.syncing = this.syncing.then(() => this.syncOnce()).catch(() => undefined);
  }

  private async syncOnce(): Promise<void> {
    if (this.disposed) return;
    const compass = this.deps.compass;
    if (this.visible && this.compassStop === null && compass !== null) {
      this.compassStop = compass.watch((event) => this.onCompassEvent(event));
    } else if (!this.visible && this.compassStop !== null) {
      this.compassStop();
      this.compassStop = null;
    }
    const wantsPreview = () => this.visible && this.engine.status === 'idle' && !this.disposed;
    if (wantsPreview() && !this.previewActive) {
      const permission = await this.deps.permission.checkPermission();
      if (permission !== 'whileInUse' && permission !== 'always') return;
      if (!(await this.deps.permission.isServiceEnabled())) return;
      if (!wantsPreview() || this.previewActive) return;
      this.previewActive = true;
      this.deps.preview.requestPreview(this.previewOwner);
    } else if (!wantsPreview() && this.previewActive) {
      this.dropPreview();
    }
  }

  dropPreview(): void {
    if (!this.previewActive) return;
    this.previewActive = false;
    this.deps.preview.releaseMode(this.previewOwner);
  }

  onCompassEvent(event: CompassEvent): void {
    const h = event.heading;
    if (h === null || !Number.isFinite(h) || this.disposed) return;
    const now = this.deps.clock.now();
    this.lastCompassEvent = now;
    if (!takesCompassHeading(h, this.heading, now, this.lastCompassApplied)) return;
    this.lastCompassApplied = now;
    this.heading = normalHeading(h);
    if (this.headingUp) this.rotate(-this.heading);
    this.changed(true);
  }

  private rotate(degrees: number): void {
    try {
      this.map.rotateTo(degrees);
    } catch {
      // A map that is not shown yet cannot turn.
    }
    this.mapRotation = degrees;
  }

  // ---- the recorder's view ----

  applyFixToView(fix: PositionFix, recording: boolean): void {
    if (recording && usesGpsHeading(fix, this.deps.clock.now(), this.lastCompassEvent)) {
      // The map never turns with a GPS heading; only the marker and the heading line follow it.
      this.heading = normalHeading(fix.headingDeg);
    }
    this.changed(true);
  }

  followCamera(fix: PositionFix): void {
    if (!this.followMe) return;
    const zoom = followZoom(this.cameraMovedOnce, this.map.camera()?.zoom ?? null);
    this.move({ lat: fix.latitude, lng: fix.longitude }, zoom);
    this.cameraMovedOnce = true;
  }

  recentreOnMe(): void {
    const fix = this.engine.lastFix;
    if (!fix) return;
    this.followMe = true;
    this.cameraMovedOnce = false;
    this.changed(true);
    this.followCamera(fix);
  }

  private move(point: LatLng, zoom: number): void {
    try {
      this.map.moveTo(point, zoom);
    } catch {
      // A map that is not shown yet cannot move.
    }
  }

  /** The engine's request (a restored draft, a new trail): after the next frame. */
  fitMapToContent(): void {
    this.cleanups.push(this.deps.afterFrame(() => this.fitNow()));
  }

  /** The fit button: the trail, the track and the hiker's position. */
  fitNow(): void {
    if (this.disposed) return;
    const points: LatLng[] = [...this.trailLine];
    for (const [lat, lng] of this.engine.trackLine) points.push({ lat, lng });
    const fix = this.engine.lastFix;
    if (fix) points.push({ lat: fix.latitude, lng: fix.longitude });
    if (points.length === 0) return;
    this.followMe = false;
    this.changed(true);
    try {
      if (points.length === 1) this.map.moveTo(points[0]!, FOLLOW_ZOOM);
      else this.map.fit(points, FIT_PADDING, FIT_MAX_ZOOM);
    } catch {
      // A map that is not shown yet keeps its camera.
    }
  }

  takeMapFocusRequest(): void {
    const point = this.deps.focus.take();
    if (point === null) return;
    this.cleanups.push(
      this.deps.afterFrame(() => {
        if (this.disposed) return;
        this.followMe = false;
        this.changed(true);
        this.move(point, FOCUS_ZOOM);
      }),
    );
  }

  zoomBy(step: number): void {
    const camera = this.map.camera();
    if (camera === null) return;
    this.move(camera.center, steppedZoom(camera.zoom, step));
  }

  toggleRecordMapHeading(): void {
    if (!this.headingUp && Math.abs(this.mapRotation) <= ROTATION_TOLERANCE_DEG) {
      if (this.heading === null) {
        this.deps.showSnack(this.deps.recorder.tr('record.no_compass'));
        return;
      }
      this.headingUp = true;
      this.rotate(-this.heading);
    } else {
      this.headingUp = false;
      this.rotate(0);
    }
    this.changed(true);
  }

  onRecordMapMoved(report: CameraReport): void {
    let changed = false;
    const turned = Math.abs(report.rotation - this.mapRotation) > ROTATION_TOLERANCE_DEG;
    if (report.byGesture && (this.followMe || this.headingUp)) {
      this.followMe = false;
      if (turned) this.headingUp = false;
      changed = true;
    }
    if (turned) {
      this.mapRotation = report.rotation;
      changed = true;
    }
    if (changed) this.changed(true);
  }

  /** The hiker stops following the trail. */
  stopFollowing(): void {
    this.deps.followedTrail.value = null;
  }

  private onFollowedTrail(): void {
    this.trailLine = trailPoints(this.deps.followedTrail.value);
    this.engine.followedTrailChanged();
    this.changed(true);
  }

  // ---- dialogs ----

  showSnack(text: string): void {
    this.deps.showSnack(text);
  }

  askRecordingName(defaultName: string): Promise<NameAnswer> {
    return this.deps.dialogs.askRecordingName(defaultName);
  }

  confirmDiscard(): Promise<boolean> {
    return this.deps.dialogs.confirmDiscard();
  }

  confirmCut(): Promise<boolean> {
    return this.deps.dialogs.confirmCut();
  }

  pickWaypointKind(): Promise<WaypointKind | null> {
    return this.deps.dialogs.pickWaypointKind();
  }
}

function trailPoints(trail: FollowedTrailValue | null): LatLng[] {
  if (!trail) return [];
  return trail.coordinates.map(([lat, lng]) => ({ lat, lng }));
}
