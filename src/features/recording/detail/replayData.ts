// What the replay page is handed: the track thinned to at most about 1500 samples with its
// running distance and climb (scaled to end at the recording's own figures), the waypoints at
// their nearest points, and the two call texts that start and steer the page.
import { haversineMeters } from '../../../core/geo/greatCircle';
import type { Recording } from '../model/recording';

/** The most samples before thinning; a longer track keeps every step-th point and its last. */
export const REPLAY_MAX_SAMPLES = 1500;
/** Elevation changes smaller than this do not count towards the climb (GPS noise). */
const CLIMB_HYSTERESIS_M = 3;

export interface ReplayLabels {
  readonly time: string;
  readonly dist: string;
  readonly gain: string;
}

/** [longitude, latitude, elevation, seconds from the start, metres so far, climb so far]. */
export type ReplaySample = [number, number, number | null, number | null, number, number];

export interface ReplayWaypoint {
  name: string;
  lat: number;
  lng: number;
  ele: number | null;
  clock: string | null;
  d: number;
}

export interface ReplayData {
  lang: string;
  labels: ReplayLabels;
  hasTime: boolean;
  pts: ReplaySample[];
  wpts: ReplayWaypoint[];
}

export type ReplayCommand = 'play' | 'pause' | 'restart' | 'speed';
export type ReplaySpeed = 1 | 2 | 4;

/** Rounded as its text with `decimals` fixed decimals reads. */
const fixed = (value: number, decimals: number) => Number(value.toFixed(decimals));

/** Times before this (local 2 January 2000) are no real clock: an import without times. */
const realClockAfter = () => new Date(2000, 0, 2).getTime();

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The indices sampled from n points: every step-th and the last. */
export function replaySampleIndices(n: number): number[] {
  const step = n > REPLAY_MAX_SAMPLES ? Math.ceil((n - 1) / (REPLAY_MAX_SAMPLES - 1)) : 1;
  const indices: number[] = [];
  for (let i = 0; i < n; i += step) indices.push(i);
  if (n > 1 && indices[indices.length - 1] !== n - 1) indices.push(n - 1);
  return indices;
}

export function buildReplayData(
  recording: Pick<Recording, 'points' | 'distanceKm' | 'gainM' | 'waypoints'>,
  labels: ReplayLabels,
  lang: string,
  waypointLabel: (kind: string) => string,
): ReplayData {
  const { points, waypoints } = recording;
  const n = points.length;
  const cum = new Float64Array(n);
  const climb = new Float64Array(n);
  let reference: number | null = null;
  let climbed = 0;
  for (let i = 0; i < n; i++) {
    const p = points[i]!;
    if (i > 0) {
      const q = points[i - 1]!;
      cum[i] = cum[i - 1]! + haversineMeters(q.lat, q.lng, p.lat, p.lng);
    }
    const e = p.ele;
    if (e !== null) {
      if (reference === null || reference - e >= CLIMB_HYSTERESIS_M) reference = e;
      else if (e - reference >= CLIMB_HYSTERESIS_M) {
        climbed += e - reference;
        reference = e;
      }
    }
    climb[i] = climbed;
  }
  const total = n > 0 ? cum[n - 1]! : 0;
  const g = n >= 2 && total > 0 && recording.distanceKm > 0 ? (recording.distanceKm * 1000) / total : 1;
  const o = recording.gainM > 0 && climbed > 0 ? recording.gainM / climbed : 1;
  const after = realClockAfter();
  const first = points[0];
  const last = points[n - 1];
  const hasTime = n >= 2 && first!.time > after && last!.time > first!.time;

  const pts = replaySampleIndices(n).map((i): ReplaySample => {
    const p = points[i]!;
    return [
      fixed(p.lng, 6),
      fixed(p.lat, 6),
      p.ele === null ? null : fixed(p.ele, 1),
      hasTime ? Math.trunc((p.time - first!.time) / 1000) : null,
      fixed(cum[i]! * g, 1),
      fixed(climb[i]! * o, 1),
    ];
  });

  const wpts: ReplayWaypoint[] = [];
  if (n >= 2) {
    for (const w of waypoints) {
      const cos = Math.cos((w.lat * Math.PI) / 180);
      let nearest = 0;
      let best = Infinity;
      for (let i = 0; i < n; i++) {
        const p = points[i]!;
        const dx = (p.lng - w.lng) * cos;
        const dy = p.lat - w.lat;
        const d2 = dx * dx + dy * dy;
        if (d2 < best) {
          best = d2;
          nearest = i;
        }
      }
      const ele = w.ele ?? points[nearest]!.ele;
      const at = new Date(w.time);
      wpts.push({
        name: waypointLabel(w.kind),
        lat: fixed(w.lat, 6),
        lng: fixed(w.lng, 6),
        ele: ele === null ? null : Math.round(ele),
        clock: w.time > after ? `${twoDigits(at.getHours())}.${twoDigits(at.getMinutes())}` : null,
        d: fixed(cum[nearest]! * g, 1),
      });
    }
    wpts.sort((a, b) => a.d - b.d);
  }
  return { lang, labels: { time: labels.time, dist: labels.dist, gain: labels.gain }, hasTime, pts, wpts };
}

/** The page's start call: the data's JSON text, itself written as one JSON string. */
export function replayStartCall(data: ReplayData): string {
  return `replayStart(${JSON.stringify(JSON.stringify(data))})`;
}

/** The page's control call: the command as a JSON string and the speed, or null. */
export function replayControlCall(command: ReplayCommand, argument: ReplaySpeed | null = null): string {
  return `replayControl(${JSON.stringify(command)}, ${argument === null ? 'null' : String(argument)})`;
}
