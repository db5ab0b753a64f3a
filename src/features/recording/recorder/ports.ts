// What the recorder engine needs from the rest of the app, as small contracts. The record screen
// wires the real services in; tests pass fakes.
import type { Clock } from '../../../platform/clock/types';
import type { LocationPermission, PositionFix } from '../../../platform/geolocation/types';
import type { ValueNotifier } from '../../../core/notifier';
import type { WaypointKind } from './waypointKinds';
import type { Recording, TrackPoint, Waypoint } from '../model/recording';
import type { GeoPoint } from '../../../core/geo/geoPoint';

export type { LocationPermission, PositionFix };

/** Why the position stream failed. */
export type PositionErrorKind = 'permissionDenied' | 'serviceDisabled' | 'other';

export interface RecorderLocationHub {
  /** Listens to every fix and stream error; the result stops listening. */
  listen(onFix: (fix: PositionFix) => void, onError: (kind: PositionErrorKind) => void): () => void;
  requestRecordMode(owner: object): void;
  releaseMode(owner: object): void;
  /** Language of the foreground-notification texts. */
  language: string;
}

export interface RecorderGeolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  accuracyStatus(): Promise<'precise' | 'reduced'>;
  requestNotificationPermission(): Promise<unknown>;
}

export interface RecorderSession {
  readonly language: string;
  setRecordingActive(active: boolean): void;
}

export type TrackPointValue = TrackPoint;
export type WaypointValue = Waypoint;
export type RecordingValue = Recording;

export interface RecorderStore {
  saveRecording(recording: RecordingValue): Promise<void>;
  enqueueDraftWrite(draft: Record<string, unknown>): Promise<void>;
  enqueueDraftDelete(): Promise<void>;
  /** The decoded draft object, or null when there is none. */
  readDraft(): Promise<Record<string, unknown> | null>;
}

/** The trail being followed: the service's trail, or a recording or GPX file with id -1. */
export interface FollowedTrailValue {
  id: number;
  name: string;
  coordinates: ReadonlyArray<readonly [number, number]>;
}

export interface RecorderGroup {
  /** True while the group's radios are on. */
  readonly running: boolean;
  sharePlace(label: string, kind: string, lat: number, lng: number): Promise<unknown>;
}

/** The draft's element forms and readers (shared with the recording files). */
export interface DraftCodec {
  pointToJson(point: TrackPointValue): unknown;
  pointFromJson(json: unknown): TrackPointValue;
  waypointToJson(waypoint: WaypointValue): unknown;
  waypointFromJson(json: unknown): WaypointValue;
  /** ISO-8601 local time without zone, as the recording files hold it. */
  formatLocalDateTime(date: Date): string;
  /** Throws when the text is not an ISO-8601 date-time. */
  parseDateTime(text: string): Date;
  /** Reads a followed trail (an object with at least id, name and coordinates); throws when it cannot. */
  readFollow(json: unknown): FollowedTrailValue;
}

export type NameAnswer = { answer: 'save'; name: string } | { answer: 'discard' } | null;

/** What the engine asks of the record screen. Every method is safe to call while hidden. */
export interface RecorderView {
  /** True while the record screen is shown (mounted). */
  readonly shown: boolean;
  applyFixToView(fix: PositionFix, recording: boolean): void;
  followCamera(fix: PositionFix): void;
  /** Turns off the preview mode (its flag and its hub request) before recording starts. */
  dropPreview(): void;
  syncPreviewAndCompass(): void;
  /** After the next frame: fit the map to trail, track and position. */
  fitMapToContent(): void;
  showSnack(text: string): void;
  /** The name dialog: save with the typed name, discard, or closed without an answer. */
  askRecordingName(defaultName: string): Promise<NameAnswer>;
  confirmDiscard(): Promise<boolean>;
  confirmCut(): Promise<boolean>;
  pickWaypointKind(): Promise<WaypointKind | null>;
}

export interface RecorderDeps {
  hub: RecorderLocationHub;
  geolocation: RecorderGeolocation;
  session: RecorderSession;
  store: RecorderStore;
  group: RecorderGroup;
  followedTrail: ValueNotifier<FollowedTrailValue | null>;
  liveTrackProvider: ValueNotifier<() => GeoPoint[]>;
  codec: DraftCodec;
  heavyImpact(): void;
  /** Text lookup in the session language with "{name}" placeholders. */
  tr(key: string, params?: Record<string, string>): string;
  /** The text shown for a failure (service or storage). */
  errorText(error: unknown): string;
  clock: Clock;
  /** A monotonic millisecond clock for moving time; `performance.now` by default. */
  monotonicMs?: () => number;
}
