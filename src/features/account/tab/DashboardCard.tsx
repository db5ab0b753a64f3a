// The service's counters (liked trails, searches, reviews, ratings) and the recent searches as
// chips that run the search again. Nothing at all until an answer has come, or after a failed one.
import { History } from 'lucide-react';
import { useText } from '../../../kit/scope';
import type { TextKey } from '../../../core/text';
import type { AccountDashboard } from '../accountModels';
import type { PageOpener } from '../accountPorts';

/**
 * The order here is the order on screen. The `Pick` limits the first item to the four counter
 * fields, so naming another field such as `recentSearches` fails to compile.
 */
const COUNTERS: Array<
  [keyof Pick<AccountDashboard, 'favorites' | 'searches' | 'comments' | 'ratings'>, TextKey]
> = [
  ['favorites', 'dash.favorites'],
  ['searches', 'dash.searches'],
  ['comments', 'dash.comments'],
  ['ratings', 'dash.ratings'],
];

/**
 * Draws one group per counter, then the chips if there are recent searches. Each group's label
 * holds the caption and the plain number, and the two visible spans are hidden from screen readers
 * so the counter isn't read twice.
 */
export function DashboardCard({
  dashboard,
  onSearch,
}: {
  /**
   * During a reload the previous answer is still passed in, so the card stays in place and doesn't
   * vanish and return.
   */
  dashboard: AccountDashboard | null;
  /**
   * Null disables the chips but keeps them visible. Their keys combine index and query, because
   * the same query can occur more than once.
   */
  onSearch: PageOpener<{ query: string }> | null;
}) {
  const { tr, formatNumber } = useText();
  if (dashboard === null) return null;
  return (
    <>
      <div className="card account-counters" data-testid="account.dashboard">
        {COUNTERS.map(([field, label]) => (
          <div
            key={field}
            className="account-counter"
            role="group"
            aria-label={`${tr(label)}: ${dashboard[field]}`}
          >
            <span className="display account-counter-value" aria-hidden="true">
              {formatNumber(dashboard[field])}
            </span>
            <span className="account-counter-label" aria-hidden="true">
              {tr(label)}
            </span>
          </div>
        ))}
      </div>
      {dashboard.recentSearches.length > 0 && (
        <div className="account-recent" data-testid="account.recent">
          <p className="account-recent-title">{tr('dash.recent')}</p>
          <div className="account-chips">
            {dashboard.recentSearches.map((search, i) => (
              <button
                key={`${i}:${search.query}`}
                type="button"
                className="account-chip"
                disabled={onSearch === null}
                onClick={onSearch ? () => void onSearch({ query: search.query }) : undefined}
              >
                <History size={16} aria-hidden="true" />
                <span className="account-chip-text">{search.query}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </>
  );
}
