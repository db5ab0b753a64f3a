// Coordinate pairs as the service and the recordings carry them: latitude first. Pairs that are
// not two finite numbers within the globe's range are skipped rather than drawn somewhere wrong.
import type { LatLng } from './types';

/** The pair's point: element 0 is the latitude, element 1 the longitude; later ones are ignored. */
export function toLatLng(pair: readonly number[]): LatLng {
  return { lat: pair[0]!, lng: pair[1]! };
}

/** True for a latitude in [-90, 90] and a longitude in [-180, 180], both finite. */
export function isUsablePoint(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** The usable points of a track, in order; anything that is not a usable pair is left out. */
export function trackPoints(track: readonly unknown[] | null | undefined): LatLng[] {
  const points: LatLng[] = [];
  if (!Array.isArray(track)) return points;
  for (const pair of track) {
    if (!Array.isArray(pair) || !isUsablePoint(pair[0], pair[1])) continue;
    points.push(toLatLng(pair as number[]));
  }
  return points;
}

/** True when the points cover more than one place, so that a line and a fit make sense. */
export function spansDistinctPlaces(points: readonly LatLng[]): boolean {
  const first = points[0];
  if (!first) return false;
  return points.some((p) => p.lat !== first.lat || p.lng !== first.lng);
}
