// Plausible hiking tracks: from the basecamp through a few waypoints to the summit, walked as
// switchbacks whose legs grow steeper-looking where the climb is steep, sampled every few metres,
// with an elevation that climbs unevenly (short dips included) from basecamp to summit.
import { seededRandom } from './random';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface TrackPoint extends LatLng {
  ele: number;
}

export interface TrackShape {
  seed: number;
  basecamp: LatLng & { ele: number };
  summit: LatLng & { ele: number };
  /** Points the trail passes between basecamp and summit. */
  via: LatLng[];
  /** The walked length to aim for; switchbacks make up the difference to the straight line. */
  lengthKm: number;
  /** >1 keeps the steep part for the end, <1 climbs hard early. */
  climbShape: number;
}

const EARTH_RADIUS_M = 6_371_000;
const STEP_M = 2.5;

export function haversineM(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function buildTrack(shape: TrackShape): TrackPoint[] {
  const random = seededRandom(shape.seed);
  const controls = [shape.basecamp, ...shape.via, shape.summit];
  // Local metric frame around the basecamp.
  const lat0 = shape.basecamp.lat;
  const mPerDegLat = (Math.PI / 180) * EARTH_RADIUS_M;
  const mPerDegLng = mPerDegLat * Math.cos((lat0 * Math.PI) / 180);
  const toXY = (p: LatLng) => ({
    x: (p.lng - shape.basecamp.lng) * mPerDegLng,
    y: (p.lat - lat0) * mPerDegLat,
  });
  const xy = controls.map(toXY);
  const segments = xy.slice(1).map((end, i) => {
    const start = xy[i]!;
    const length = Math.hypot(end.x - start.x, end.y - start.y);
    return { start, dx: (end.x - start.x) / length, dy: (end.y - start.y) / length, length };
  });
  const straight = segments.reduce((sum, s) => sum + s.length, 0);
  const winding = Math.max(1.02, (shape.lengthKm * 1000) / straight);
  const slope = Math.tan(Math.acos(1 / winding));

  // Along-track distance s, lateral offset a triangle wave of varying leg length.
  const ds = STEP_M / Math.sqrt(1 + slope * slope);
  const points: TrackPoint[] = [];
  // Each switchback runs across to a lateral turn point, alternately left and right.
  let direction = 1;
  let turnAt = 20 + random() * 60;
  let offset = 0;
  let segment = 0;
  let segmentStart = 0;
  let wobblePhase = random() * Math.PI * 2;
  for (let s = 0; s <= straight; s += ds) {
    if (direction * offset >= turnAt) {
      direction = -direction;
      turnAt = 20 + random() * 60;
    }
    while (segment < segments.length - 1 && s > segmentStart + segments[segment]!.length) {
      segmentStart += segments[segment]!.length;
      segment++;
    }
    const seg = segments[segment]!;
    const along = s - segmentStart;
    // Fade the zigzag in and out so the track starts and ends on its points.
    const fade = Math.min(1, s / 300, (straight - s) / 300);
    offset += direction * slope * ds;
    wobblePhase += ds / 90;
    const lateral = offset * Math.max(0, fade) + Math.sin(wobblePhase) * 6;
    const x = seg.start.x + seg.dx * along - seg.dy * lateral;
    const y = seg.start.y + seg.dy * along + seg.dx * lateral;
    const t = s / straight;
    points.push({
      lat: round(lat0 + y / mPerDegLat, 6),
      lng: round(shape.basecamp.lng + x / mPerDegLng, 6),
      ele: elevationAt(shape, t, s),
    });
  }
  points.push({ lat: shape.summit.lat, lng: shape.summit.lng, ele: shape.summit.ele });
  return points;
}

function elevationAt(shape: TrackShape, t: number, s: number): number {
  const climb = shape.summit.ele - shape.basecamp.ele;
  const base = shape.basecamp.ele + climb * Math.pow(t, shape.climbShape);
  // Ridges and gullies: small ups and downs that vanish at both ends.
  const bumps =
    (Math.sin(s / 170 + shape.seed) * 9 + Math.sin(s / 530 + shape.seed / 7) * 14) * Math.sin(Math.PI * t);
  return round(base + bumps, 1);
}

export interface TrackStats {
  distanceKm: number;
  elevationGainM: number;
  maxElevationM: number;
  averageGradePct: number;
  steepestGradePct: number;
  naismithHours: number;
  /** [distance km, elevation m] about every 50 m. */
  profile: Array<[number, number]>;
  /** A thinned copy for previews. */
  preview: Array<[number, number]>;
}

export function trackStats(points: TrackPoint[]): TrackStats {
  const cumulative: number[] = [0];
  for (let i = 1; i < points.length; i++)
    cumulative.push(cumulative[i - 1]! + haversineM(points[i - 1]!, points[i]!));
  const total = cumulative[cumulative.length - 1]!;
  const profile: Array<[number, number]> = [];
  let next = 0;
  points.forEach((point, i) => {
    if (cumulative[i]! >= next || i === points.length - 1) {
      profile.push([round(cumulative[i]! / 1000, 3), Math.round(point.ele)]);
      next += 50;
    }
  });
  let gain = 0;
  let steepest = 0;
  for (let i = 1; i < profile.length; i++) {
    const rise = profile[i]![1] - profile[i - 1]![1];
    const run = (profile[i]![0] - profile[i - 1]![0]) * 1000;
    if (rise > 0) gain += rise;
    if (run > 20) steepest = Math.max(steepest, (rise / run) * 100);
  }
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const step = Math.max(1, Math.floor(points.length / 60));
  const preview = points
    .filter((_, i) => i % step === 0 || i === points.length - 1)
    .map((p): [number, number] => [p.lat, p.lng]);
  return {
    distanceKm: round(total / 1000, 2),
    elevationGainM: Math.round(gain),
    // A loop, not a spread: a long recording has more points than a call can take arguments.
    maxElevationM: Math.round(points.reduce((top, p) => Math.max(top, p.ele), -Infinity)),
    averageGradePct: round(((last.ele - first.ele) / total) * 100, 1),
    steepestGradePct: round(steepest, 1),
    naismithHours: round(total / 1000 / 5 + gain / 600, 2),
    profile,
    preview,
  };
}

export function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** GPX 1.1 text of a track. */
export function trackGpx(name: string, points: TrackPoint[], time: string): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const lines = points.map((p) => `      <trkpt lat="${p.lat}" lon="${p.lng}"><ele>${p.ele}</ele></trkpt>`);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Varendelo stand-in" xmlns="http://www.topografix.com/GPX/1/1">',
    `  <metadata><name>${escape(name)}</name><time>${time}</time></metadata>`,
    `  <trk><name>${escape(name)}</name><trkseg>`,
    ...lines,
    '  </trkseg></trk>',
    '</gpx>',
    '',
  ].join('\n');
}
