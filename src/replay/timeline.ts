// Where the replay is at a given share of its run: the samples are laid on a timeline of
// seconds when they carry times, else of metres, else of their order; a position between two
// samples is interpolated. Times that run backwards (an import mixing real and made-up clocks)
// are held at the latest one seen, so the timeline never turns back.
import type { ReplayData } from './replayDataReader';

export type TimelineBasis = 'time' | 'distance' | 'order';

export interface Timeline {
  readonly basis: TimelineBasis;
  /** Non-decreasing, one per sample, starting at 0. */
  readonly keys: Float64Array;
  /** The last key: the whole run in seconds, metres or samples. */
  readonly total: number;
}

export interface ReplayPosition {
  lng: number;
  lat: number;
  ele: number | null;
  /** Seconds since the start on a timed track, else null. */
  t: number | null;
  /** Metres and metres of climb so far. */
  d: number;
  climb: number;
  /** The sample at or before the position, and how far (0 to 1) it is on towards the next. */
  index: number;
  fraction: number;
}

function monotonicKeys(values: ArrayLike<number>): Float64Array {
  const keys = new Float64Array(values.length);
  let high = 0;
  const first = values[0] ?? 0;
  for (let i = 0; i < values.length; i++) {
    high = Math.max(high, values[i]! - first);
    keys[i] = high;
  }
  return keys;
}

export function buildTimeline(data: ReplayData): Timeline {
  const { pts } = data;
  if (data.hasTime) {
    const keys = monotonicKeys(pts.map((p) => p[3] ?? 0));
    const total = keys[keys.length - 1]!;
    if (total > 0) return { basis: 'time', keys, total };
  }
  const byDistance = monotonicKeys(pts.map((p) => p[4]));
  const distance = byDistance[byDistance.length - 1]!;
  if (distance > 0) return { basis: 'distance', keys: byDistance, total: distance };
  const byOrder = Float64Array.from(pts, (_, i) => i);
  return { basis: 'order', keys: byOrder, total: Math.max(0, pts.length - 1) };
}

/** The last index whose key is at most `key` (0 before the start). */
function segmentAt(keys: Float64Array, key: number): number {
  let low = 0;
  let high = keys.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (keys[mid]! <= key) low = mid;
    else high = mid - 1;
  }
  return low;
}

const mix = (a: number, b: number, f: number) => a + (b - a) * f;

/** The position at `progress` (0 to 1) of the run. */
export function positionAt(data: ReplayData, timeline: Timeline, progress: number): ReplayPosition {
  const { pts } = data;
  const { keys } = timeline;
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const key = share * timeline.total;
  const i = Math.min(segmentAt(keys, key), pts.length - 1);
  const a = pts[i]!;
  const b = pts[Math.min(i + 1, pts.length - 1)]!;
  const span = keys[Math.min(i + 1, pts.length - 1)]! - keys[i]!;
  const f = span > 0 ? Math.min(1, (key - keys[i]!) / span) : 0;
  const ele = a[2] !== null && b[2] !== null ? mix(a[2], b[2], f) : (a[2] ?? b[2]);
  return {
    lng: mix(a[0], b[0], f),
    lat: mix(a[1], b[1], f),
    ele,
    t: timeline.basis === 'time' ? key : null,
    d: mix(a[4], b[4], f),
    climb: mix(a[5], b[5], f),
    index: i,
    fraction: f,
  };
}

const toRadians = (deg: number) => (deg * Math.PI) / 180;

/** The initial compass bearing in degrees (0 to 360) from one point to another. */
export function bearingDegrees(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const φ1 = toRadians(lat1);
  const φ2 = toRadians(lat2);
  const Δλ = toRadians(lng2 - lng1);
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/**
 * The bearing from the position towards the track `ahead` metres further on (towards the end
 * when less is left), or null where the track does not move on (a single sample, a standstill
 * at the end).
 */
export function bearingAhead(data: ReplayData, at: ReplayPosition, ahead: number): number | null {
  const { pts } = data;
  const target = at.d + ahead;
  let j = at.index + 1;
  while (j < pts.length - 1 && pts[j]![4] < target) j++;
  for (; j < pts.length; j++) {
    const p = pts[j]!;
    if (p[0] !== at.lng || p[1] !== at.lat) return bearingDegrees(at.lng, at.lat, p[0], p[1]);
  }
  return null;
}

/**
 * An angle eased towards a target over `elapsedMs` by the shorter way round, as a camera that
 * turns with a time constant of `timeConstantMs` would; in degrees, 0 to 360.
 */
export function easeAngle(
  current: number,
  target: number,
  elapsedMs: number,
  timeConstantMs: number,
): number {
  const turn = ((((target - current) % 360) + 540) % 360) - 180;
  const share = 1 - Math.exp(-Math.max(0, elapsedMs) / timeConstantMs);
  return (((current + turn * share) % 360) + 360) % 360;
}
