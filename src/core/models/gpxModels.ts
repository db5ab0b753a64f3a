// GPX files on the service: the versions of a trail's track, and the trails the user uploaded or
// submitted from a recording.
import {
  asIntOrNull,
  field,
  flag,
  optionalNumber,
  optionalText,
  requireObject,
  textForm,
  textFormOr,
} from './read';
import { parseServiceTime } from './serviceTime';

export interface GpxVersion {
  readonly version: number;
  /** The version in use. */
  readonly active: boolean;
  /** A status code such as "verified". */
  readonly status: string | null;
  readonly changeLog: string | null;
  readonly downloadUrl: string | null;
  /** A fingerprint of the file. */
  readonly hash: string;
  readonly uploader: string;
  readonly createdAt: Date | null;
}

export interface Submission {
  readonly id: number;
  readonly name: string;
  /** "upload", or "recording" for a submitted recording. */
  readonly source: string;
  /** "pending", "rejected" or "published". */
  readonly status: string;
  readonly distanceKm: number | null;
  readonly elevationGainM: number | null;
  /** A reviewer's note. */
  readonly note: string | null;
}

export function readGpxVersion(value: unknown): GpxVersion {
  const o = requireObject(value, 'version');
  const version: GpxVersion = {
    version: asIntOrNull(field(o, 'version')) ?? 0,
    active: flag(field(o, 'active')),
    status: optionalText(field(o, 'status'), 'status'),
    changeLog: optionalText(field(o, 'change_log'), 'change_log'),
    downloadUrl: optionalText(field(o, 'download_url'), 'download_url'),
    hash: textForm(field(o, 'hash')),
    uploader: textForm(field(o, 'uploader')),
    createdAt: parseServiceTime(field(o, 'created_at')),
  };
  // Not kept, but a label that is not a text means the answer is malformed.
  optionalText(field(o, 'status_label'), 'status_label');
  return version;
}

export function readSubmission(value: unknown): Submission {
  const o = requireObject(value, 'submission');
  const note = field(o, 'note');
  return {
    id: asIntOrNull(field(o, 'id')) ?? 0,
    name: textForm(field(o, 'name')),
    source: textFormOr(field(o, 'source'), 'upload'),
    status: textFormOr(field(o, 'status'), 'published'),
    distanceKm: optionalNumber(field(o, 'distance_km'), 'distance_km'),
    elevationGainM: optionalNumber(field(o, 'elevation_gain_m'), 'elevation_gain_m'),
    note: note === undefined || note === null ? null : textForm(note),
  };
}
