// Fetches map tiles through the device's tile cache. A copy younger than a week is used as it is,
// without asking the network (areas seen before show at once and without signal); an older copy
// is refreshed, and kept when the refresh fails. A tile answered 503 is asked again 3 times,
// 0.5 s × 1.5^n apart (n = 0, 1, 2). Anything else that fails gives no tile: its square stays
// blank and the map goes on.
import type { TileCacheApi } from '../../platform/tiles/types';

export const TILE_RETRIES = 3;
export const TILE_RETRY_BASE_MS = 500;
export const TILE_FRESH_MS = 7 * 24 * 3600 * 1000;
/** One attempt's limit: a tile that hangs must not hold the map's loading state for ever. */
export const TILE_TIMEOUT_MS = 15_000;

export type TileFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface TileLoaderDeps {
  cache: TileCacheApi;
  fetch: TileFetch;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  /** Starts the per-attempt time-out; returns a cancel. */
  startTimeout?: (fire: () => void, ms: number) => () => void;
}

export interface TileLoader {
  /** The tile's image bytes, or null when there is none to show. Never rejects. */
  load(url: string): Promise<Blob | null>;
}

/** The wait before retry `n` (0-based) of a tile answered 503. */
export function retryDelayMs(n: number): number {
  return TILE_RETRY_BASE_MS * 1.5 ** n;
}

export function createTileLoader(deps: TileLoaderDeps): TileLoader {
  const startTimeout =
    deps.startTimeout ??
    ((fire: () => void, ms: number) => {
      const id = setTimeout(fire, ms);
      return () => clearTimeout(id);
    });
  // Two maps showing the same area share one fetch of each tile.
  const pending = new Map<string, Promise<Blob | null>>();

  async function attempt(url: string): Promise<Response | null> {
    const abort = new AbortController();
    const cancel = startTimeout(() => abort.abort(), TILE_TIMEOUT_MS);
    try {
      return await deps.fetch(url, { signal: abort.signal });
    } catch {
      return null;
    } finally {
      cancel();
    }
  }

  async function fromNetwork(url: string): Promise<Blob | null> {
    for (let n = 0; ; n++) {
      const response = await attempt(url);
      if (response === null) return null;
      if (response.status === 503 && n < TILE_RETRIES) {
        await deps.sleep(retryDelayMs(n));
        continue;
      }
      // A captive portal's page or an error body is no tile, and must not be kept as one.
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.startsWith('image/')) return null;
      try {
        return await response.blob();
      } catch {
        return null;
      }
    }
  }

  async function load(url: string): Promise<Blob | null> {
    const cached = await deps.cache.read(url).catch(() => null);
    if (cached && deps.now() - cached.storedAt < TILE_FRESH_MS) return cached.bytes;
    const fetched = await fromNetwork(url);
    if (fetched === null) return cached?.bytes ?? null;
    // Keeping the copy is best effort: a full store still shows the tile now.
    void deps.cache.write(url, fetched, deps.now()).catch(() => undefined);
    return fetched;
  }

  return {
    load(url) {
      let running = pending.get(url);
      if (!running) {
        running = load(url).finally(() => pending.delete(url));
        pending.set(url, running);
      }
      return running;
    },
  };
}
