// Where map tiles come from, compiled in: `VITE_TILE_ORIGIN` lets a test build or the local
// stand-in serve them; release builds use OpenStreetMap's standard tile server. Tiles live
// under the origin's path "/{z}/{x}/{y}.png".
const configured: unknown = (import.meta.env as ImportMetaEnv | undefined)?.VITE_TILE_ORIGIN;

export const OSM_TILE_ORIGIN = 'https://tile.openstreetmap.org';

export const TILE_ORIGIN: string =
  typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim().replace(/\/+$/, '')
    : OSM_TILE_ORIGIN;

/** The copyright and licence page that the attribution opens. */
export const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

/** The URL template of the tile layer for an origin. */
export function tileUrlTemplate(origin: string): string {
  return `${origin}/{z}/{x}/{y}.png`;
}
