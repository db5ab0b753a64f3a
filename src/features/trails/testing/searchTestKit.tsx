// The search tab and the results under test: a session in the chosen language, a navigator with
// the search pages (and simple stand-ins for the trail detail and the browse page), the app
// intents with a recording shell, maps without network, and a scripted trail search.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTestSession } from '../../../core/testing/testSession';
import { AppIntentsService, IntentsProvider, type TabId } from '../../../kit/intents';
import { createMapServices, MapServicesProvider } from '../../../kit/map';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeLinks } from '../../../platform/links/fake';
import { FakeTileCache } from '../../../platform/tiles/fake';
import { searchPages } from '../results/resultsPages';
import type { RecentSearch } from '../search/discovery';
import { SearchServicesProvider, type SearchServices } from '../search/searchServices';
import type { BrowseFilters, SearchResult } from '../searchModels';
import { TRAIL_TEXTS } from '../texts';

/** A call the test answers when it wants to, in the order the calls came. */
export class Pending<T> {
  readonly calls: Array<{ args: unknown[]; resolve: (value: T) => void; reject: (error: unknown) => void }> =
    [];

  call = (...args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => this.calls.push({ args, resolve, reject }));

  get last() {
    const last = this.calls[this.calls.length - 1];
    if (!last) throw new Error('not called');
    return last;
  }
}

export interface SearchRig {
  search: Pending<SearchResult>;
  filters: Pending<BrowseFilters>;
  recent: Pending<readonly RecentSearch[]>;
  navigator: PageNavigator;
  intents: AppIntentsService;
  selected: TabId[];
  session: ReturnType<typeof createTestSession>['session'];
  /** The service client's language at each search, as the request headers would carry it. */
  searchLanguages: string[];
}

export async function renderSearchRig(home: ReactNode, language = 'id'): Promise<SearchRig> {
  const { session, client } = createTestSession();
  await session.restoreSession();
  await session.setLanguage(language);
  const search = new Pending<SearchResult>();
  const filters = new Pending<BrowseFilters>();
  const recent = new Pending<readonly RecentSearch[]>();
  const searchLanguages: string[] = [];
  const services: SearchServices = {
    trails: {
      search: (query, allRoutes) => {
        searchLanguages.push(client.language);
        return search.call(query, allRoutes);
      },
      fetchFilters: () => filters.call(),
    },
    loadRecentSearches: () => recent.call(),
  };
  const navigator = new PageNavigator({
    ...searchPages,
    'trail.detail': ({ trailId, initialName }) => <p>{`detail ${trailId} ${initialName}`}</p>,
    'trail.browse': () => <p>browse page</p>,
  });
  const intents = new AppIntentsService();
  const selected: TabId[] = [];
  intents.attachShell({ selectTab: (tab) => selected.push(tab) });
  const maps = createMapServices({
    cache: new FakeTileCache(),
    links: new FakeLinks(),
    clock: new FakeClock(),
    tileOrigin: 'https://tiles.test',
    fetch: () => Promise.reject(new TypeError('no network in unit tests')),
  });
  render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(TRAIL_TEXTS)}>
        <IntentsProvider value={intents}>
          <MapServicesProvider value={maps}>
            <SearchServicesProvider value={services}>
              <NavigatorView navigator={navigator} home={home} />
            </SearchServicesProvider>
          </MapServicesProvider>
        </IntentsProvider>
      </TextScope>
    </SessionScope>,
  );
  return { search, filters, recent, navigator, intents, selected, session, searchLanguages };
}
