/*
 * Stands in for the tile store in tests: written tiles land in a public map under their URL, and
 * two independent switches make reads or writes reject.
 */
import type { CachedTile, TileCacheApi } from './types';

/** Tiles in memory; `failReads` and `failWrites` make the store unreachable. */
export class FakeTileCache implements TileCacheApi {
  readonly tiles = new Map<string, CachedTile>();
  failReads = false;
  failWrites = false;

  async read(url: string): Promise<CachedTile | null> {
    if (this.failReads) throw new Error('tile store unreadable');
    return this.tiles.get(url) ?? null;
  }

  async write(url: string, bytes: Blob, storedAt: number): Promise<void> {
    if (this.failWrites) throw new Error('tile store full');
    // Keeps the caller's `storedAt` as given and replaces an older tile.
    this.tiles.set(url, { bytes, storedAt });
  }
}
