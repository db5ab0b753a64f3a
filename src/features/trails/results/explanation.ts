// How the explanation panel of the results lays out the service's account of the query: the
// filter line with its offer to search all trails, the sort and also lines joined, the notice.
// A line the service sent counts as present even when it is an empty text.
import type { SearchResult } from '../searchModels';

export interface ExplanationLayout {
  /** The filter line, bold; null when the service sent none. */
  readonly filterLine: string | null;
  /** The search-all button's label, shown under the filter line only; null: no button. */
  readonly searchAllLabel: string | null;
  /** The sort and also lines joined by one blank; null when that is empty. */
  readonly sortAndAlso: string | null;
  readonly notice: string | null;
}

/** The panel's content, or null when it shows only a gap. */
export function explanationLayout(result: SearchResult): ExplanationLayout | null {
  const joined = [result.sortLine, result.alsoLine].filter((line) => line !== null).join(' ');
  if (result.filterLine === null && joined === '' && result.notice === null) return null;
  return {
    filterLine: result.filterLine,
    searchAllLabel: result.filterLine !== null && result.canSearchAll ? (result.searchAllLabel ?? '') : null,
    sortAndAlso: joined === '' ? null : joined,
    notice: result.notice,
  };
}
