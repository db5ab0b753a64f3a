import type { TileLayerSpec } from './types';

/** Tile levels of the standard tile server; 19 is the deepest. */
export const TILE_MIN_ZOOM = 0;
export const TILE_MAX_ZOOM = 19;

/**
 * The OpenStreetMap standard tile layer, the first layer of every map. `panBuffer` rings of
 * tiles beyond the visible area are fetched once the camera settles (0 on small previews).
 */
export function osmTileLayer(panBuffer = 1): TileLayerSpec {
  return { kind: 'tiles', panBuffer: Math.max(0, Math.floor(panBuffer)) };
}
