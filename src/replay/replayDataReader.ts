// The replay data as the page takes it: the start call's JSON text read into the app's own
// `ReplayData` shape, checked field by field. Anything else (not JSON, a missing or mistyped
// field, a coordinate off the globe, no sample at all) is refused as a whole.
import type { ReplayData, ReplaySample, ReplayWaypoint } from '../features/recording/detail/replayData';

export type { ReplayData, ReplaySample, ReplayWaypoint };

/** Far above the app's own thinning (about 1500): a bound on the work one start call can cause. */
export const MAX_REPLAY_SAMPLES = 20_000;
const MAX_WAYPOINTS = 2_000;

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isNumberOrNull = (v: unknown): v is number | null => v === null || isNumber(v);
const isLng = (v: unknown): v is number => isNumber(v) && v >= -180 && v <= 180;
const isLat = (v: unknown): v is number => isNumber(v) && v >= -90 && v <= 90;

function readSample(v: unknown, hasTime: boolean): ReplaySample | null {
  if (!Array.isArray(v) || v.length !== 6) return null;
  const [lng, lat, ele, t, d, climb] = v as unknown[];
  if (!isLng(lng) || !isLat(lat) || !isNumberOrNull(ele) || !isNumber(d) || !isNumber(climb)) return null;
  if (hasTime ? !isNumber(t) : !isNumberOrNull(t)) return null;
  return [lng, lat, ele, hasTime ? (t as number) : null, d, climb];
}

function readWaypoint(v: unknown): ReplayWaypoint | null {
  if (!isObject(v)) return null;
  const { name, lat, lng, ele, clock, d } = v;
  if (typeof name !== 'string' || !isLat(lat) || !isLng(lng) || !isNumberOrNull(ele) || !isNumber(d))
    return null;
  if (clock !== null && typeof clock !== 'string') return null;
  return { name, lat, lng, ele, clock, d };
}

export function readReplayData(jsonText: unknown): ReplayData | null {
  if (typeof jsonText !== 'string') return null;
  let root: unknown;
  try {
    root = JSON.parse(jsonText);
  } catch {
    return null;
  }
  if (!isObject(root)) return null;
  const { lang, labels, hasTime, pts, wpts } = root;
  if (typeof lang !== 'string' || typeof hasTime !== 'boolean' || !isObject(labels)) return null;
  const { time, dist, gain } = labels;
  if (typeof time !== 'string' || typeof dist !== 'string' || typeof gain !== 'string') return null;
  if (!Array.isArray(pts) || pts.length === 0 || pts.length > MAX_REPLAY_SAMPLES) return null;
  if (!Array.isArray(wpts) || wpts.length > MAX_WAYPOINTS) return null;
  const samples: ReplaySample[] = [];
  for (const p of pts) {
    const sample = readSample(p, hasTime);
    if (sample === null) return null;
    samples.push(sample);
  }
  const waypoints: ReplayWaypoint[] = [];
  for (const w of wpts) {
    const waypoint = readWaypoint(w);
    if (waypoint === null) return null;
    waypoints.push(waypoint);
  }
  return { lang, labels: { time, dist, gain }, hasTime, pts: samples, wpts: waypoints };
}
