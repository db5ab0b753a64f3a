// The account tab's lines and totals: a saved recording's row, the totals over recorded tracks,
// a trail's row, and the dashboard's counters, in the session's language.
import type { TextFormat } from '../../../core/text';
import type { RouteDetail, RouteSummary } from '../../trails';
import type { RecordingSummary } from '../../recording';

type Format = Pick<TextFormat, 'formatNumber' | 'formatHours'>;

/** "1,23 km · +120 m · 1 j 5 mnt": two decimals, whole metres, the moving time. */
export function recordingRowLine(
  f: Format,
  r: Pick<RecordingSummary, 'distanceKm' | 'gainM' | 'seconds'>,
): string {
  return `${f.formatNumber(r.distanceKm, 2)} km · +${f.formatNumber(r.gainM, 0)} m · ${f.formatHours(r.seconds / 3600)}`;
}

export interface RecordingTotals {
  count: string;
  distance: string;
  gain: string;
  moving: string;
}

/** The totals over the recordings that were recorded on this phone; null when there is none. */
export function recordingTotals(f: Format, recordings: readonly RecordingSummary[]): RecordingTotals | null {
  const recorded = recordings.filter((r) => !r.imported);
  if (recorded.length === 0) return null;
  let km = 0;
  let gain = 0;
  let seconds = 0;
  for (const r of recorded) {
    km += r.distanceKm;
    gain += r.gainM;
    seconds += r.seconds;
  }
  return {
    count: String(recorded.length),
    distance: `${f.formatNumber(km, 1)} km`,
    gain: `${f.formatNumber(gain, 0)} m`,
    moving: f.formatHours(seconds / 3600),
  };
}

/** "5,2 km · 4 j 10 mnt · Sedang". */
export function trailRowLine(f: Format, trail: RouteSummary): string {
  return `${f.formatNumber(trail.distanceKm, 1)} km · ${f.formatHours(trail.naismithDurationHour)} · ${trail.difficultyLabel}`;
}

/** The detail's own coordinates when it has at least 2 of them, else the summary's track. */
export function trailRowTrack(trail: RouteSummary | RouteDetail): readonly unknown[] {
  const coordinates = 'coordinates' in trail ? trail.coordinates : null;
  return Array.isArray(coordinates) && coordinates.length >= 2 ? coordinates : trail.track;
}
