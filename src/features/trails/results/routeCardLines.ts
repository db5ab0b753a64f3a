// The parts of a route card that are decided from the summary alone: the difficulty level of the
// meter, whether the match badge is highlighted, and the line that says where the trail lies.
import type { RouteSummary } from '../trailModels';

export type DifficultyLevel = 1 | 2 | 3 | 4;

/** The level of a level word, compared exactly; any other word (also "") is the top level. */
export function difficultyLevelOf(word: string): DifficultyLevel {
  switch (word) {
    case 'Mudah':
      return 1;
    case 'Sedang':
      return 2;
    case 'Sulit':
      return 3;
    default:
      return 4;
  }
}

/** The four bars of the meter, lowest first: height in units and whether it is filled. */
export function meterBars(level: DifficultyLevel): Array<{ height: number; filled: boolean }> {
  return [1, 2, 3, 4].map((j) => ({ height: 3 * j + 6, filled: j <= level }));
}

/** A match label is highlighted from this similarity score on (a missing score counts as 0). */
export const STRONG_MATCH_SCORE = 50;

export function isStrongMatch(similarityScore: number | null): boolean {
  return (similarityScore ?? 0) >= STRONG_MATCH_SCORE;
}

/**
 * Mountain (left out when it is the trail's own name), basecamp and province, joined by " · ".
 * A place the service sent as an empty text would leave a dangling separator, so it is skipped.
 */
export function placeLine(route: Pick<RouteSummary, 'name' | 'mountain' | 'basecamp' | 'province'>): string {
  const mountain = route.mountain === route.name ? null : route.mountain;
  return [mountain, route.basecamp, route.province]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}
