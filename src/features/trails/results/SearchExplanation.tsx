// How the service read the query: the filter line (with its offer to search over all trails),
// the sort and also lines, and a notice in an amber box. Service texts are shown as plain text.
import { Info } from 'lucide-react';
import { serverText } from '../../../core/text';
import type { SearchResult } from '../searchModels';
import { explanationLayout } from './explanation';

export function SearchExplanation({
  result,
  onSearchAll,
}: {
  result: SearchResult;
  /** Replaces the results page by a search over all trails. */
  onSearchAll: () => void;
}) {
  const layout = explanationLayout(result);
  if (layout === null) return <div className="search-explanation-gap" aria-hidden="true" />;
  return (
    <section className="search-explanation" data-testid="results.explanation">
      {layout.filterLine !== null && (
        <>
          <p className="search-explanation-filter">{serverText(layout.filterLine)}</p>
          {layout.searchAllLabel !== null && (
            <button
              type="button"
              className="text-button search-all"
              onClick={onSearchAll}
              data-testid="results.search_all"
            >
              {serverText(layout.searchAllLabel)}
            </button>
          )}
        </>
      )}
      {layout.sortAndAlso !== null && (
        <p className="search-explanation-sort">{serverText(layout.sortAndAlso)}</p>
      )}
      {layout.notice !== null && (
        <div className="search-notice" role="note">
          <Info size={20} aria-hidden="true" />
          <span>{serverText(layout.notice)}</span>
        </div>
      )}
    </section>
  );
}
