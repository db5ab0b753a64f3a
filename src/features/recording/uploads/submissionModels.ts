// The trails the user uploaded as a GPX file or submitted from a recording, with their review state.
import {
  asIntOrNull,
  field,
  optionalNumber,
  requireObject,
  textForm,
  textFormOr,
} from '../../../core/models/read';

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
