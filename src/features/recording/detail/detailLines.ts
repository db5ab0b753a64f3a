// The figures of the saved-recording detail: the elevation profile's samples, the start time and
// waypoint times as written on the page, and the statistics of a recorded or imported track.
import { haversineMeters } from '../../../core/geo/greatCircle';
import type { Recording, TrackPoint } from '../model/recording';

/** About this many samples make a profile; the last point is always one more. */
export const PROFILE_SAMPLES = 150;

/**
 * [distance in km, elevation in m] of every step-th point with an elevation and of the last
 * point when it has one, step = max(1, ⌈n / 150⌉); the distance counts every point, also those
 * without an elevation. Fewer than two samples give none.
 */
export function buildProfileSamples(points: readonly TrackPoint[]): Array<[number, number]> {
  const n = points.length;
  if (n < 2) return [];
  const step = Math.max(1, Math.ceil(n / PROFILE_SAMPLES));
  const samples: Array<[number, number]> = [];
  let km = 0;
  for (let i = 0; i < n; i++) {
    const p = points[i]!;
    if (i > 0) {
      const q = points[i - 1]!;
      km += haversineMeters(q.lat, q.lng, p.lat, p.lng) / 1000;
    }
    if (p.ele !== null && (i % step === 0 || i === n - 1)) samples.push([km, p.ele]);
  }
  return samples.length < 2 ? [] : samples;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Local day/month/year hours.minutes, day and month without a leading zero. */
export function startLine(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${clockLine(epochMs)}`;
}

/** Local hours.minutes, two digits each. */
export function clockLine(epochMs: number): string {
  const d = new Date(epochMs);
  return `${twoDigits(d.getHours())}.${twoDigits(d.getMinutes())}`;
}

/** Naismith's walking time in hours, without breaks: 5 km an hour plus an hour per 600 m of climb. */
export function naismithHours(recording: Pick<Recording, 'distanceKm' | 'gainM'>): number {
  return recording.distanceKm / 5 + recording.gainM / 600;
}

/** Average moving speed in km/h; 0 for a recording without moving time. */
export function averageSpeedKmh(recording: Pick<Recording, 'distanceKm' | 'seconds'>): number {
  return recording.seconds > 0 ? recording.distanceKm / (recording.seconds / 3600) : 0;
}

/** True when the track has a line to draw: a map, a full map and a replay need two points. */
export function hasTrackLine(recording: Pick<Recording, 'points'>): boolean {
  return recording.points.length >= 2;
}
