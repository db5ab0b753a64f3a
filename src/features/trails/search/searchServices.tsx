// What the search tab and the results need from outside the screens: the trail search and facets
// of the trails API, and the signed-in hiker's recent searches, which the account dashboard holds.
// The composition root provides them once for every screen below the root view.
import { createContext, useContext } from 'react';
import type { TrailsApi } from '../trailsApi';
import type { RecentSearch } from './discovery';

export interface SearchServices {
  readonly trails: Pick<TrailsApi, 'search' | 'fetchFilters'>;
  /** The dashboard's recent searches, newest first, one per query. */
  loadRecentSearches(): Promise<readonly RecentSearch[]>;
}

const SearchServicesContext = createContext<SearchServices | null>(null);

export const SearchServicesProvider = SearchServicesContext.Provider;

export function useSearchServices(): SearchServices {
  const services = useContext(SearchServicesContext);
  if (services === null) throw new Error('useSearchServices needs a SearchServicesProvider above it');
  return services;
}
