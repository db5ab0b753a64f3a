// The service's answer to one free-text query: the query and the number of matches, how the
// service read it (with the offer to search over all trails), a map of the results and the
// ranked cards. A language change sends the query again; an answer to an earlier request that
// arrives late is never shown.
import { Mountain } from 'lucide-react';
import { useCallback } from 'react';
import { serverText } from '../../../core/text';
import { useNavigator, useRoute } from '../../../kit/nav/NavigatorView';
import { useSession, useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { ErrorView } from '../../../kit/ui/ErrorView';
import { useLoad } from '../../../kit/ui/load';
import { LoadingView } from '../../../kit/ui/LoadingView';
import { MessagePanel } from '../../../kit/ui/MessagePanel';
import { PageShell } from '../../../kit/ui/PageShell';
import { useSearchServices } from '../search/searchServices';
import type { SearchResult } from '../searchModels';
import type { RouteSummary } from '../trailModels';
import { openTrailDetail } from './openTrailDetail';
import { ResultsMapCard } from './ResultsMapCard';
import { countLine } from './resultsNumbering';
import { KeepGoing } from './KeepGoing';
import { PlainRouteCard, RouteCard } from './RouteCard';
import { SearchExplanation } from './SearchExplanation';
import './results.css';

export function SearchResultsScreen({ query, allRoutes }: { query: string; allRoutes: boolean }) {
  const language = useSession((s) => s.language);
  const { tr } = useText();
  const { trails } = useSearchServices();
  // Keyed by the language: a change sends the query again (in the new Accept-Language) and
  // shows the waiting state; the answer of the earlier request is dropped when it comes.
  const load = useLoad(() => trails.search(query, allRoutes), language);
  const count = load.status === 'done' ? countLine(load.value.results.length) : null;
  return (
    <div className="screen" data-testid="results.page">
      <PageShell seed={5}>
        <AppHeader />
        <p className="results-for">{tr('results.for')}</p>
        <h1 className="display results-query">{`"${query}"`}</h1>
        {count !== null && (
          <p className="results-count" data-testid="results.count">
            {tr(count.key, { n: String(count.n) })}
          </p>
        )}
      </PageShell>
      <div className="screen-body results-body">
        {load.status === 'waiting' && <LoadingView label={tr('search.busy')} />}
        {load.status === 'failed' && <ErrorView error={load.error} onRetry={load.reload} />}
        {load.status === 'done' && <ResultsContent result={load.value} query={query} />}
      </div>
    </div>
  );
}

function ResultsContent({ result, query }: { result: SearchResult; query: string }) {
  const { tr } = useText();
  const navigator = useNavigator();
  const route = useRoute();
  const openTrail = useCallback((summary: RouteSummary) => openTrailDetail(navigator, summary), [navigator]);
  const searchAll = useCallback(() => {
    // In place of this page: back from the search over all trails returns to what opened it.
    void navigator.push('trail.results', { query, allRoutes: true });
    navigator.remove(route);
  }, [navigator, route, query]);

  if (result.results.length === 0) {
    return (
      <MessagePanel
        icon={<Mountain size={40} aria-hidden="true" />}
        title={tr('results.empty.title')}
        subtitle={serverText(result.message ?? tr('results.empty.body'))}
        action={
          <button
            type="button"
            className="text-button"
            onClick={() => void navigator.push('trail.browse', undefined)}
          >
            {tr('browse.cta')}
          </button>
        }
      />
    );
  }
  return (
    <>
      <SearchExplanation result={result} onSearchAll={searchAll} />
      <ResultsMapCard results={result.results} />
      <ol className="results-list" aria-label={tr('results.for')}>
        {result.results.map((summary, index) => (
          <li key={index}>
            <KeepGoing fallback={<PlainRouteCard route={summary} rank={index + 1} onOpen={openTrail} />}>
              <RouteCard route={summary} rank={index + 1} onOpen={openTrail} />
            </KeepGoing>
          </li>
        ))}
      </ol>
    </>
  );
}
