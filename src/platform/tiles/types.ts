// The map tile cache: every tile fetched is kept on the device, so that areas seen before still
// show without signal. Keys are the tiles' full URLs.

/** A tile kept on the device and when it was stored (epoch milliseconds). */
export interface CachedTile {
  readonly bytes: Blob;
  readonly storedAt: number;
}

/**
 * The device's store of map tiles. It survives restarts and the app's own updates. Either
 * operation may reject when the store cannot be reached; callers treat that as a miss.
 */
export interface TileCacheApi {
  /** The copy kept for `url`, or null when there is none. */
  read(url: string): Promise<CachedTile | null>;
  /** Keeps `bytes` for `url`, replacing an older copy. */
  write(url: string, bytes: Blob, storedAt: number): Promise<void>;
}
