// What the browse screen needs from outside: the trail pages and facets of the trails API. The
// composition root provides them once for every screen below the root view.
import { createContext, useContext } from 'react';
import type { BrowseTrails } from './browseModel';

export interface BrowseServices {
  readonly trails: BrowseTrails;
}

const BrowseServicesContext = createContext<BrowseServices | null>(null);

export const BrowseServicesProvider = BrowseServicesContext.Provider;

export function useBrowseServices(): BrowseServices {
  const services = useContext(BrowseServicesContext);
  if (services === null) throw new Error('the browse screen needs a BrowseServicesProvider above it');
  return services;
}
