// The blocks under the search form: example prompts, recent searches, the card that opens the
// browse tab and the chips of the mountains with most trails.
import { ArrowUpLeft, ChevronRight, History } from 'lucide-react';
import type { BrowseFilters } from '../searchModels';
import { serverText } from '../../../core/text';
import { useText } from '../../../kit/scope';
import { mountainChips, recentQueries, type RecentSearch } from './discovery';

/**
 * The button shows the prompt through serverText, but onPick receives it as it was passed in, so
 * the query does not depend on the display form. Keys are positions, so two equal prompts do not
 * clash.
 */
export function ExamplePrompts({
  prompts,
  onPick,
}: {
  prompts: readonly string[];
  onPick: (prompt: string) => void;
}) {
  const { tr } = useText();
  // The fixed id links the heading to its section and gives the region its accessible name, so the
  // block can stand only once on a page; a second copy would repeat the id.
  return (
    <section className="search-block" aria-labelledby="search-examples">
      <h2 id="search-examples" className="search-block-heading">
        {tr('search.examples')}
      </h2>
      <div className="search-prompts">
        {prompts.map((prompt, i) => (
          <button key={i} type="button" className="search-prompt" onClick={() => onPick(prompt)}>
            {serverText(prompt)}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Nothing at all without an answer or with no recent searches; else the first three. */
export function RecentSearches({
  recent,
  onPick,
}: {
  recent: readonly RecentSearch[] | null;
  onPick: (query: string) => void;
}) {
  const { tr } = useText();
  // The test for emptiness comes after recentQueries, so it judges what would be shown and no
  // heading is left standing over an empty list.
  const queries = recent === null ? [] : recentQueries(recent);
  if (queries.length === 0) return null;
  return (
    <section className="search-block search-recent" aria-labelledby="search-recent">
      <h2 id="search-recent" className="search-block-heading">
        {tr('dash.recent')}
      </h2>
      <ul className="search-recent-list">
        {queries.map((query, i) => (
          <li key={i}>
            <button type="button" className="search-recent-row" onClick={() => onPick(query)}>
              <History size={20} aria-hidden="true" />
              <span className="search-recent-query">{serverText(query)}</span>
              <ArrowUpLeft size={20} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The card opens the browse tab whether or not the filters have arrived; they add only the count
 * line. The condition looks at the object and not at the number, so a total of 0 is still shown as
 * a count.
 */
export function BrowseCallToAction({
  filters,
  onOpen,
}: {
  filters: BrowseFilters | null;
  onOpen: () => void;
}) {
  const { tr, formatNumber } = useText();
  return (
    <button type="button" className="card browse-cta" onClick={onOpen} data-testid="search.browse">
      <span className="browse-cta-text">
        <span className="display browse-cta-title">{tr('browse.cta').toUpperCase()}</span>
        {filters && (
          <span className="browse-cta-count">
            {tr('browse.count', { n: formatNumber(filters.totalRoutes, 0) })}
          </span>
        )}
      </span>
      <ChevronRight size={26} aria-hidden="true" />
    </button>
  );
}

/**
 * A chip shows its short label but hands over the full name: 'Gunung Merbabu' with 12 trails reads
 * 'Merbabu · 12', and onPick gets 'Gunung Merbabu'. The filters may not be null here, so the
 * caller has to wait for them before rendering this block.
 */
export function TopMountainChips({
  filters,
  onPick,
}: {
  filters: BrowseFilters;
  onPick: (mountain: string) => void;
}) {
  const { tr } = useText();
  // There is no empty case as in RecentSearches: without chips the heading is still rendered.
  const chips = mountainChips(filters.mountains);
  return (
    <section className="search-block search-mountains" aria-labelledby="search-mountains">
      <h2 id="search-mountains" className="search-block-heading">
        {tr('home.mountains')}
      </h2>
      <div className="search-chips">
        {chips.map((chip, i) => (
          <button key={i} type="button" className="search-chip" onClick={() => onPick(chip.name)}>
            {serverText(chip.label)}
          </button>
        ))}
      </div>
    </section>
  );
}
