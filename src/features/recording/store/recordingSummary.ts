// What a list of recordings shows of each one: its figures and a thinned copy of its track for a
// thumbnail, small enough to keep for every recording on the phone between listings.
import type { LocalDateTime } from '../model/localDateTime';
import type { Recording } from '../model/recording';

/** The most points a summary's track keeps: plenty for a thumbnail a few dozen pixels wide. */
export const SUMMARY_TRACK_POINTS = 120;

export interface RecordingSummary {
  readonly id: string;
  readonly name: string;
  readonly startedAt: LocalDateTime;
  readonly distanceKm: number;
  readonly gainM: number;
  /** Moving time in whole seconds; 0 for an import. */
  readonly seconds: number;
  readonly imported: boolean;
  readonly pointCount: number;
  /** [latitude, longitude] pairs: evenly spaced points of the track, its first and last included. */
  readonly track: ReadonlyArray<readonly [number, number]>;
}

export function recordingSummary(recording: Recording): RecordingSummary {
  const { points } = recording;
  const track: Array<readonly [number, number]> = [];
  const n = points.length;
  if (n <= SUMMARY_TRACK_POINTS) {
    for (const p of points) track.push([p.lat, p.lng]);
  } else {
    const step = (n - 1) / (SUMMARY_TRACK_POINTS - 1);
    for (let i = 0; i < SUMMARY_TRACK_POINTS; i++) {
      const p = points[Math.round(i * step)]!;
      track.push([p.lat, p.lng]);
    }
  }
  return {
    id: recording.id,
    name: recording.name,
    startedAt: recording.startedAt,
    distanceKm: recording.distanceKm,
    gainM: recording.gainM,
    seconds: recording.seconds,
    imported: recording.imported,
    pointCount: n,
    track,
  };
}
