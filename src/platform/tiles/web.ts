// Browsers and the Android WebView: Cache Storage, kept with the origin's other data and not
// evicted on its own while the origin is in use. The time a tile was stored rides in a header.
import type { CachedTile, TileCacheApi } from './types';

const CACHE_NAME = 'varendelo-tiles-v1';
const STORED_AT = 'x-varendelo-stored-at';

export function createWebTileCache(storage: CacheStorage = globalThis.caches): TileCacheApi {
  let opened: Promise<Cache> | null = null;
  const cache = () => {
    opened ??= storage.open(CACHE_NAME).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  return {
    async read(url): Promise<CachedTile | null> {
      const response = await (await cache()).match(url);
      if (!response) return null;
      const storedAt = Number(response.headers.get(STORED_AT));
      return { bytes: await response.blob(), storedAt: Number.isFinite(storedAt) ? storedAt : 0 };
    },
    async write(url, bytes, storedAt) {
      const headers = { 'Content-Type': bytes.type || 'image/png', [STORED_AT]: String(storedAt) };
      await (await cache()).put(url, new Response(bytes, { headers }));
    },
  } satisfies TileCacheApi;
}
