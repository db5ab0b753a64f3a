// What every map needs from the app: the tile loader over the device's tile cache, the tile
// origin, and the link opener for the attribution. The composition root provides one set; tests
// provide their own.
import { createContext, useContext, type ReactNode } from 'react';
import type { Clock } from '../../platform/clock/types';
import type { LinksApi } from '../../platform/links/types';
import type { TileCacheApi } from '../../platform/tiles/types';
import { createTileLoader, type TileFetch, type TileLoader } from './tileLoader';
import { TILE_ORIGIN } from './tileOrigin';

export interface MapServices {
  readonly tiles: TileLoader;
  /** Tiles are fetched from `${tileOrigin}/{z}/{x}/{y}.png`. */
  readonly tileOrigin: string;
  readonly links: LinksApi;
}

export interface MapServicesOptions {
  cache: TileCacheApi;
  links: LinksApi;
  clock: Clock;
  tileOrigin?: string;
  fetch?: TileFetch;
}

export function createMapServices(options: MapServicesOptions): MapServices {
  const { clock } = options;
  return {
    tileOrigin: options.tileOrigin ?? TILE_ORIGIN,
    links: options.links,
    tiles: createTileLoader({
      cache: options.cache,
      // No cookies or credentials go to the tile server.
      fetch: options.fetch ?? ((url, init) => fetch(url, { ...init, credentials: 'omit', mode: 'cors' })),
      now: () => clock.now(),
      sleep: (ms) => new Promise((done) => clock.setTimeout(done, ms)),
      startTimeout: (fire, ms) => {
        const timer = clock.setTimeout(fire, ms);
        return () => timer.cancel();
      },
    }),
  };
}

const MapServicesContext = createContext<MapServices | null>(null);

export function MapServicesProvider({ value, children }: { value: MapServices; children?: ReactNode }) {
  return <MapServicesContext.Provider value={value}>{children}</MapServicesContext.Provider>;
}

export function useMapServices(): MapServices {
  const services = useContext(MapServicesContext);
  if (services === null) throw new Error('a map needs a MapServicesProvider above it');
  return services;
}
