// The signed-in hiker's past searches, page by page as the service keeps them, newest first. The
// first page is asked for after the first frame, every later one by "hist.more"; a tap runs the
// search again. Only one page request runs at a time.
import '../account.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChevronRight, History } from 'lucide-react';
import { useText } from '../../../kit/scope';
import { ErrorView } from '../../../kit/ui/ErrorView';
import { LoadingView } from '../../../kit/ui/LoadingView';
import { SimplePage } from '../../../kit/ui/SimplePage';
import { useMounted } from '../../../kit/ui/load';
import type { SearchHistoryEntry } from '../accountModels';
import { useAccountPorts } from '../accountPorts';
import { historySubtitle } from './historyLines';

/**
 * `loadedPage` counts the pages already appended, 0 before the first, and `lastPage` comes from
 * the latest answer; more can be asked for while the first is below the second. `loadError`
 * belongs to the latest request and is cleared when the next one starts.
 */
interface HistoryState {
  items: SearchHistoryEntry[];
  loadedPage: number;
  lastPage: number;
  loading: boolean;
  loadError: unknown;
}

/**
 * `lastPage` starts at 1, not 0: with `loadedPage` 0 the first load must pass the check in
 * `loadMoreHistory`, or nothing would ever be requested.
 */
const INITIAL: HistoryState = { items: [], loadedPage: 0, lastPage: 1, loading: false, loadError: null };

export function SearchHistoryScreen() {
  const text = useText();
  const { tr } = text;
  const { account, pages } = useAccountPorts();
  const mounted = useMounted();
  const [state, setState] = useState<HistoryState>(INITIAL);
  // The state as of the latest change, so a second call in the same turn sees `loading`.
  const latest = useRef(state);

  // Every update goes through here so that ref and state stay equal; `setState` alone would show
  // the new value only at the next render. The empty dependency list keeps its identity stable for
  // the callbacks built on it.
  const change = useCallback((update: (s: HistoryState) => HistoryState) => {
    latest.current = update(latest.current);
    setState(latest.current);
  }, []);

  // Loads the page after the last one appended: with 1 of 3 loaded it asks for page 2. On failure
  // `loadedPage` stays put, so the same call also serves as the retry.
  const loadMoreHistory = useCallback(async () => {
    const s = latest.current;
    // The first test drops a second tap during a request, which would otherwise append the same
    // page twice; the other stops at the end of the list.
    if (s.loading || s.loadedPage >= s.lastPage) return;
    change((old) => ({ ...old, loading: true, loadError: null }));
    try {
      const page = await account.fetchSearchHistory(s.loadedPage + 1);
      // The screen may have been closed during the request. `finally` still runs after this
      // return, so it has its own check.
      if (!mounted()) return;
      change((old) => ({
        ...old,
        items: [...old.items, ...page.entries],
        loadedPage: old.loadedPage + 1,
        lastPage: page.lastPage,
      }));
    } catch (error) {
      // Kept for the view instead of being thrown on, which lets callers discard the promise with
      // `void`.
      if (mounted()) change((old) => ({ ...old, loadError: error }));
    } finally {
      // Runs after success and failure alike; if `loading` stayed true, every later request would
      // be refused.
      if (mounted()) change((old) => ({ ...old, loading: false }));
    }
  }, [account, change, mounted]);

  // Closing the screen before the frame cancels the request. `loadMoreHistory` must keep its
  // identity across renders, as a new one runs this effect again and would fetch a further page.
  useEffect(() => {
    const id = requestAnimationFrame(() => void loadMoreHistory());
    return () => cancelAnimationFrame(id);
  }, [loadMoreHistory]);

  const search = pages.searchResults;
  let body;
  // The order matters. The empty text needs a page that has really loaded, so the last case,
  // nothing asked for yet, shows the loading view instead of claiming there is no history.
  if (state.items.length === 0) {
    if (state.loading) body = <LoadingView />;
    else if (state.loadError !== null)
      body = <ErrorView error={state.loadError} onRetry={() => void loadMoreHistory()} />;
    else if (state.loadedPage > 0)
      body = (
        <p className="account-muted" data-testid="history.empty">
          {tr('hist.empty')}
        </p>
      );
    else body = <LoadingView />;
  } else {
    // The index can serve as key because entries are only ever added at the end, while a query may
    // occur more than once. An error on a later page is not displayed: the list stays and the
    // button returns for another try.
    body = (
      <>
        <div className="card account-list" data-testid="history.list">
          {state.items.map((entry, i) => (
            <button
              key={i}
              type="button"
              className="account-menu-row history-row"
              disabled={search === null}
              onClick={search ? () => void search({ query: entry.query }) : undefined}
            >
              <span className="account-menu-icon" aria-hidden="true">
                <History />
              </span>
              <span className="account-row-text">
                <span className="account-row-name">{entry.query}</span>
                <span className="account-row-line">{historySubtitle(text, entry)}</span>
              </span>
              <ChevronRight size={20} aria-hidden="true" />
            </button>
          ))}
        </div>
        {state.loadedPage < state.lastPage && (
          <div className="history-more">
            {state.loading ? (
              <span className="spinner history-spinner" role="status" aria-label={tr('state.loading')} />
            ) : (
              <button
                type="button"
                className="text-button"
                data-testid="history.more"
                onClick={() => void loadMoreHistory()}
              >
                {tr('hist.more')}
              </button>
            )}
          </div>
        )}
      </>
    );
  }

  return (
    <SimplePage title={tr('hist.title')} headerSeed={44}>
      <div data-testid="history.page">{body}</div>
    </SimplePage>
  );
}
