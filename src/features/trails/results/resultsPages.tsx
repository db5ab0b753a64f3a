// The pages of trail search: the results of one query and their full-screen map.
import type { PageBuilders, Page } from '../../../kit/nav/routes';
import type { RouteSummary } from '../trailModels';
import { ResultsMapPage } from './ResultsMapPage';
import { SearchResultsScreen } from './SearchResultsScreen';

declare module '../../../kit/nav/routes' {
  interface RouteTable {
    /** The service's answer to `query` (as sent: trimmed and with single blanks). */
    'trail.results': Page<{ query: string; allRoutes: boolean }>;
    'trail.results.map': Page<{ results: readonly RouteSummary[] }>;
    /** Every trail, by mountain and province. */
    'trail.browse': Page;
  }
}

export const searchPages: PageBuilders<'trail.results' | 'trail.results.map'> = {
  'trail.results': ({ query, allRoutes }) => <SearchResultsScreen query={query} allRoutes={allRoutes} />,
  'trail.results.map': ({ results }) => <ResultsMapPage results={results} />,
};
