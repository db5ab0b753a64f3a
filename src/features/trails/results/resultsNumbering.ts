// The numbers of the results: every trail keeps its rank in the service's order (1, 2, 3 ...),
// and a map leaves out the trails whose track is too short to draw, so its numbers may have gaps
// but always equal the ranks on the cards.
import { trackPoints } from '../../../kit/map/latLng';
import type { LatLng } from '../../../kit/map/types';
import type { RouteSummary } from '../trailModels';

export interface MappedRoute {
  readonly rank: number;
  readonly route: RouteSummary;
  /** The track's usable points, in order. */
  readonly points: readonly LatLng[];
}

/** Tracks with fewer usable points than this are not drawn on a map. */
export const MIN_TRACK_POINTS = 2;

/** The results a map shows, each with its rank among all results. */
export function mappedResults(results: readonly RouteSummary[]): MappedRoute[] {
  const kept: MappedRoute[] = [];
  results.forEach((route, index) => {
    const points = trackPoints(route.track);
    if (points.length >= MIN_TRACK_POINTS) kept.push({ rank: index + 1, route, points });
  });
  return kept;
}

/** The count line's text key and its number, or null when no trail was found. */
export function countLine(count: number): { key: 'results.one' | 'results.many'; n: number } | null {
  if (count === 0) return null;
  return count === 1 ? { key: 'results.one', n: 1 } : { key: 'results.many', n: count };
}
