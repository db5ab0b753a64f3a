/*
 * Pins down how build settings become tile addresses, and how the resulting origins become the
 * page's Content-Security-Policy. Settings are passed in as plain objects, so no real environment
 * is read. Bad values must throw rather than fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TERRAIN_ORIGIN, replayContentPolicy, replaySources } from './replaySources';

describe('where the replay takes map and terrain from', () => {
  it('takes OpenStreetMap and the open terrain tiles when nothing is set', () => {
    // `origins` lists the tile server first and holds no paths: the terrain's path shows up in its
    // template only.
    expect(replaySources({})).toEqual({
      tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      tileAttribution: '© OpenStreetMap contributors',
      terrain: `${DEFAULT_TERRAIN_ORIGIN}/{z}/{x}/{y}.png`,
      terrainEncoding: 'terrarium',
      terrainAttribution: 'Terrain Tiles © Mapzen and others',
      origins: ['https://tile.openstreetmap.org', 'https://s3.amazonaws.com'],
    });
  });

  it('follows the app maps’ tile origin unless the replay has its own, and takes a terrain of its own', () => {
    // The trailing slash of the tile setting must not double up in the template. Both addresses
    // share one host and port, so `origins` holds a single entry.
    const standin = replaySources({
      VITE_TILE_ORIGIN: 'https://localhost:8443/tiles/',
      VITE_REPLAY_TERRAIN_ORIGIN: 'https://localhost:8443/terrain',
      VITE_REPLAY_TERRAIN_ENCODING: 'mapbox',
      VITE_REPLAY_TERRAIN_ATTRIBUTION: 'Stand-in terrain',
    });
    expect(standin).toMatchObject({
      tiles: 'https://localhost:8443/tiles/{z}/{x}/{y}.png',
      terrain: 'https://localhost:8443/terrain/{z}/{x}/{y}.png',
      terrainEncoding: 'mapbox',
      terrainAttribution: 'Stand-in terrain',
      origins: ['https://localhost:8443'],
    });
    // With both set, the replay's own tile origin wins.
    expect(
      replaySources({
        VITE_TILE_ORIGIN: 'https://a.example',
        VITE_REPLAY_TILE_ORIGIN: 'https://b.example/osm',
      }).tiles,
    ).toBe('https://b.example/osm/{z}/{x}/{y}.png');
  });

  it.each([
    ['VITE_REPLAY_TERRAIN_ORIGIN', 'http://terrain.example'],
    ['VITE_REPLAY_TILE_ORIGIN', 'javascript:alert(1)'],
    ['VITE_TILE_ORIGIN', 'not a url'],
    ['VITE_REPLAY_TERRAIN_ORIGIN', 'https://terrain.example/?key=1'],
    ['VITE_REPLAY_TERRAIN_ENCODING', 'png'],
  ])('refuses %s = %s at build time', (name, value) => {
    // The error must contain the setting's name, so a failed build tells which one to correct. The
    // call sits in a function so that `expect` can catch the throw.
    expect(() => replaySources({ [name]: value })).toThrow(name);
  });

  it('lets the page reach only itself and those origins', () => {
    const policy = replayContentPolicy(['https://tile.example', 'https://dem.example']);
    expect(policy).toContain("default-src 'none'");
    // The semicolon is part of the check: no further source may follow 'self' for scripts.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' https://tile.example https://dem.example");
    expect(policy).toContain("img-src 'self' data: blob: https://tile.example https://dem.example");
    // Rules out keywords such as 'unsafe-inline' and wildcards anywhere in the policy.
    expect(policy).not.toMatch(/unsafe|\*/);
  });
});
