// Where the replay page takes its map and terrain from, compiled in like the app's tile origin:
// `VITE_REPLAY_TILE_ORIGIN` (else the app maps' `VITE_TILE_ORIGIN`, else OpenStreetMap's tile
// server) serves raster tiles under "/{z}/{x}/{y}.png"; `VITE_REPLAY_TERRAIN_ORIGIN` serves
// elevation tiles the same way, encoded as `VITE_REPLAY_TERRAIN_ENCODING` says ("terrarium" or
// "mapbox"), by default the open Terrain Tiles in Terrarium encoding. The build reads the same
// settings to write the page's Content-Security-Policy, so the page may reach these origins only.
// With its extension: the build's configuration loads this module too.
import { OSM_TILE_ORIGIN } from '../kit/map/tileOrigin.ts';

export type DemEncoding = 'terrarium' | 'mapbox';

export interface ReplaySources {
  tiles: string;
  tileAttribution: string;
  terrain: string;
  terrainEncoding: DemEncoding;
  terrainAttribution: string;
  /** The origins the page fetches from, for its Content-Security-Policy. */
  origins: string[];
}

export const DEFAULT_TERRAIN_ORIGIN = 'https://s3.amazonaws.com/elevation-tiles-prod/terrarium';
const DEFAULT_TERRAIN_ATTRIBUTION = 'Terrain Tiles © Mapzen and others';
const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

type Env = Record<string, unknown> | undefined;

function setting(env: Env, name: string): string | null {
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** An https origin with an optional path; plain http only for this machine (development). */
function checkedOrigin(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: ${value}`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local))
    throw new Error(`${name} must begin with https://: ${value}`);
  if (url.search || url.hash || url.username || url.password)
    throw new Error(`${name} must be an origin with a path, nothing more: ${value}`);
  return url;
}

const template = (url: URL) => `${url.origin}${url.pathname.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;

export function replaySources(env: Env): ReplaySources {
  const tileName = setting(env, 'VITE_REPLAY_TILE_ORIGIN') ? 'VITE_REPLAY_TILE_ORIGIN' : 'VITE_TILE_ORIGIN';
  const tiles = checkedOrigin(tileName, setting(env, tileName) ?? OSM_TILE_ORIGIN);
  const terrainSetting = setting(env, 'VITE_REPLAY_TERRAIN_ORIGIN');
  const terrain = checkedOrigin('VITE_REPLAY_TERRAIN_ORIGIN', terrainSetting ?? DEFAULT_TERRAIN_ORIGIN);
  const encoding = setting(env, 'VITE_REPLAY_TERRAIN_ENCODING') ?? 'terrarium';
  if (encoding !== 'terrarium' && encoding !== 'mapbox')
    throw new Error(`VITE_REPLAY_TERRAIN_ENCODING must be terrarium or mapbox: ${encoding}`);
  return {
    tiles: template(tiles),
    tileAttribution: OSM_ATTRIBUTION,
    terrain: template(terrain),
    terrainEncoding: encoding,
    terrainAttribution:
      setting(env, 'VITE_REPLAY_TERRAIN_ATTRIBUTION') ?? (terrainSetting ? '' : DEFAULT_TERRAIN_ATTRIBUTION),
    origins: [...new Set([tiles.origin, terrain.origin])],
  };
}

/** The page's policy: its own scripts, styles, fonts and worker, and images and data from `origins`. */
export function replayContentPolicy(origins: readonly string[]): string {
  const remote = origins.join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    `img-src 'self' data: blob: ${remote}`,
    `connect-src 'self' ${remote}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
