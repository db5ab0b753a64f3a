// One GPS track on the phone (recorded, or read from a GPX file), its JSON form and the strict
// reader of the recording files. One bad point or waypoint makes the whole file unreadable; the
// reader never repairs. The element forms are shared with the draft of a running recording.
import { isJsonNumber, jsonNumberValue } from '../../../core/models/json';
import { field, isJsonObject, textFormOr, type JsonObject } from '../../../core/models/read';
import { formatLocalDateTime, parseIsoDateTime, type LocalDateTime } from './localDateTime';

export interface TrackPoint {
  lat: number;
  lng: number;
  /** Metres; null when the fix had none. */
  ele: number | null;
  /** UTC milliseconds since the epoch. */
  time: number;
}

export interface Waypoint extends TrackPoint {
  /** pos, water, camp, summit, junction, cliff, signal, danger, other; any text read from a file. */
  kind: string;
}

export interface Recording {
  /** File-name stem: the start time in epoch ms, or "gpx" and the import time in epoch ms. */
  id: string;
  name: string;
  startedAt: LocalDateTime;
  points: TrackPoint[];
  distanceKm: number;
  gainM: number;
  /** Moving time in whole seconds; 0 for an import. */
  seconds: number;
  waypoints: Waypoint[];
  imported: boolean;
  /** Index in `points` of the first point of each segment; [0] for a track without breaks. */
  segments: number[];
}

/** A recording file, a draft or one of their entries that the strict readers refuse. */
export class RecordingFormatError extends Error {
  override name = 'RecordingFormatError';
}

const RECORDING_ID = /^(?:gpx)?[0-9]{1,20}$/;

/**
 * True for the ids the app itself makes: digits (a start time in ms), or "gpx" and digits (an
 * import). Only such an id may name a file; anything else read from a file is never a path.
 */
export function isRecordingId(id: string): boolean {
  return RECORDING_ID.test(id);
}

export type TrackPointJson = [number, number, number | null, number];

export interface WaypointJson {
  lat: number;
  lng: number;
  ele: number | null;
  t: number;
  kind: string;
}

export interface RecordingJson {
  id: string;
  name: string;
  started_at: string;
  distance_km: number;
  gain_m: number;
  seconds: number;
  points: TrackPointJson[];
  waypoints: WaypointJson[];
  imported: boolean;
  segments: number[];
}

const wholeMs = (time: number) => Math.floor(time);

export function trackPointToJson(point: TrackPoint): TrackPointJson {
  return [point.lat, point.lng, point.ele, wholeMs(point.time)];
}

export function waypointToJson(waypoint: Waypoint): WaypointJson {
  return {
    lat: waypoint.lat,
    lng: waypoint.lng,
    ele: waypoint.ele,
    t: wholeMs(waypoint.time),
    kind: waypoint.kind,
  };
}

/** The JSON object of a recording, keys in file order. `recordingJsonText` writes it. */
export function toJson(recording: Recording): RecordingJson {
  return {
    id: recording.id,
    name: recording.name,
    started_at: formatLocalDateTime(recording.startedAt),
    distance_km: recording.distanceKm,
    gain_m: recording.gainM,
    seconds: recording.seconds,
    points: recording.points.map(trackPointToJson),
    waypoints: recording.waypoints.map(waypointToJson),
    imported: recording.imported,
    segments: [...recording.segments],
  };
}

function fail(what: string): never {
  throw new RecordingFormatError(`Unreadable recording: ${what}`);
}

/** A finite number (plain or lossless); ±Infinity from a token like 1e999 counts as none. */
function numberOrNull(value: unknown): number | null {
  if (!isJsonNumber(value)) return null;
  const n = jsonNumberValue(value);
  return Number.isFinite(n) ? n : null;
}

function requireNumber(value: unknown, what: string): number {
  return numberOrNull(value) ?? fail(`${what} must be a number`);
}

/** Cut toward zero; -0 becomes 0. */
function requireInt(value: unknown, what: string): number {
  return Math.trunc(requireNumber(value, what)) + 0;
}

function optionalElevation(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  return requireNumber(value, what);
}

/** An array of at least 4 entries: latitude, longitude, elevation or null, time in ms (UTC). */
export function trackPointFromJson(json: unknown): TrackPoint {
  if (!Array.isArray(json) || json.length < 4) fail('a point must be an array of 4 entries');
  const ele: unknown = json[2];
  if (ele === undefined) fail('a point elevation must be a number or null');
  return {
    lat: requireNumber(json[0], 'a point latitude'),
    lng: requireNumber(json[1], 'a point longitude'),
    ele: optionalElevation(ele, 'a point elevation'),
    time: requireInt(json[3], 'a point time'),
  };
}

/** An object with "lat", "lng", "t" (ms, UTC), "ele" (number, null or absent) and "kind". */
export function waypointFromJson(json: unknown): Waypoint {
  if (!isJsonObject(json)) fail('a waypoint must be an object');
  return {
    lat: requireNumber(field(json, 'lat'), 'a waypoint latitude'),
    lng: requireNumber(field(json, 'lng'), 'a waypoint longitude'),
    ele: optionalElevation(field(json, 'ele'), 'a waypoint elevation'),
    time: requireInt(field(json, 't'), 'a waypoint time'),
    kind: textFormOr(field(json, 'kind'), 'null'),
  };
}

/** The start time of a file: an ISO-8601 text; without a zone it is local time. */
export function readStartedAt(value: unknown): LocalDateTime {
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : null;
  return parsed ?? fail('"started_at" must be an ISO-8601 date-time');
}

function listOr<T>(value: unknown, empty: () => T[], read: (entry: unknown) => T, what: string): T[] {
  if (value === undefined || value === null) return empty();
  if (!Array.isArray(value)) fail(`"${what}" must be an array`);
  return value.map(read);
}

/** The strict reader of a decoded recording file. Throws `RecordingFormatError`. */
export function recordingFromJson(json: JsonObject): Recording {
  const points = field(json, 'points');
  if (!Array.isArray(points)) fail('"points" must be an array');
  return {
    id: textFormOr(field(json, 'id'), 'null'),
    name: textFormOr(field(json, 'name'), 'null'),
    startedAt: readStartedAt(field(json, 'started_at')),
    points: points.map(trackPointFromJson),
    distanceKm: requireNumber(field(json, 'distance_km'), '"distance_km"'),
    gainM: requireNumber(field(json, 'gain_m'), '"gain_m"'),
    seconds: requireInt(field(json, 'seconds'), '"seconds"'),
    waypoints: listOr(field(json, 'waypoints'), () => [], waypointFromJson, 'waypoints'),
    imported: field(json, 'imported') === true,
    segments: listOr(
      field(json, 'segments'),
      () => [0],
      (entry) => requireInt(entry, 'a segment'),
      'segments',
    ),
  };
}
