/*
 * Exercises the tile server through its "answer" method and the PNG helpers directly, without a
 * network. The bodies are decoded back to raw pixel rows, so the tests check the heights a map
 * client would compute, not just headers. Request counters live in each TileServer, so every test
 * that uses one builds its own and starts at zero.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { StandinRequest } from './http';
import { standinElevation, terrainPng, terrariumRgb, TileServer } from './tiles';

/** The RGB rows of a 256 × 256 PNG of ours. */
function pixels(png: Buffer): Buffer {
  // The chunk's length stands in the four bytes before its type, and the data starts right after
  // it. This reads one IDAT chunk, which is enough because the encoder puts the whole zlib stream
  // into a single one.
  const idat = png.indexOf('IDAT');
  return inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
}

/** Metres at a pixel of a Terrarium tile. */
function terrariumAt(rows: Buffer, col: number, row: number): number {
  // Each row is a filter byte followed by 768 colour bytes, 769 in all: column 2 of row 1 starts
  // at 769 + 1 + 6 = 776. Filter 0 means the bytes are plain values.
  const at = row * (1 + 256 * 3) + 1 + col * 3;
  return rows[at]! * 256 + rows[at + 1]! + rows[at + 2]! / 256 - 32768;
}

/**
 * Only the method and path matter here; "answer" reads nothing else of a request.
 */
const get = (pathname: string, method = 'GET'): StandinRequest => ({
  method,
  target: pathname,
  pathname,
  query: new URLSearchParams(),
  headers: {},
  body: Buffer.alloc(0),
});

describe('stand-in tiles', () => {
  it('answers every tile with a 256 × 256 PNG that the page may read, and counts the requests', () => {
    const tiles = new TileServer();
    const answer = tiles.answer(get('/tiles/15/26205/17050.png'));
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      'Content-Type': 'image/png',
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    const png = answer.body as Buffer;
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    expect(pixels(png).length).toBe(256 * (1 + 256 * 3));
    tiles.answer(get('/tiles/0/0/0.png'));
    // Reading the count does not add to it, so the two tile requests give exactly 2.
    expect(JSON.parse(String(tiles.answer(get('/tiles/_stats')).body))).toEqual({ requests: 2 });
    tiles.answer(get('/tiles/_stats', 'DELETE'));
    expect(JSON.parse(String(tiles.answer(get('/tiles/_stats')).body))).toEqual({ requests: 0 });
  });

  it('answers elevation tiles in Terrarium encoding, counted apart from the map tiles', () => {
    const tiles = new TileServer();
    const answer = tiles.answer(get('/terrain/13/6604/4265.png'));
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({ 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    const rows = pixels(answer.body as Buffer);
    // Tile 13/6604/4265 lies near 7.4° S, 110.4° E; its top-left pixel centre:
    const lng = (0.5 / (256 * 2 ** 13) + 6604 / 2 ** 13) * 360 - 180;
    // Inverse Web Mercator: tile rows count down from the north, and atan(sinh(n)) turns the
    // projected height back into a latitude.
    const n = Math.PI * (1 - (2 * (4265 + 0.5 / 256)) / 2 ** 13);
    const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
    // One decimal allows a difference under 0.05 m, which leaves room for the encoding's rounding
    // down to 1/256 m.
    expect(terrariumAt(rows, 0, 0)).toBeCloseTo(standinElevation(lat, lng), 1);
    // A relief to see in 3D: hundreds of metres between the tile's pixels, no cliffs between neighbours.
    const heights = Array.from({ length: 256 }, (_, i) => terrariumAt(rows, i, i));
    expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(100);
    for (let i = 1; i < 256; i++) expect(Math.abs(heights[i]! - heights[i - 1]!)).toBeLessThan(20);
    expect(JSON.parse(String(tiles.answer(get('/terrain/_stats')).body))).toEqual({ requests: 1 });
    expect(JSON.parse(String(tiles.answer(get('/tiles/_stats')).body))).toEqual({ requests: 0 });
    tiles.answer(get('/terrain/_stats', 'DELETE'));
    expect(JSON.parse(String(tiles.answer(get('/terrain/_stats')).body))).toEqual({ requests: 0 });
  });

  it('joins neighbouring elevation tiles without a step at their edge', () => {
    const left = pixels(terrainPng(14, 13208, 8530));
    const right = pixels(terrainPng(14, 13209, 8530));
    // The two columns are neighbouring pixels, not the same one, so a small slope between them is
    // expected.
    for (const row of [0, 100, 255])
      expect(Math.abs(terrariumAt(left, 255, row) - terrariumAt(right, 0, row))).toBeLessThan(20);
  });

  it.each([
    [-32768, [0, 0, 0]],
    [0, [128, 0, 0]],
    [1234.5, [132, 210, 128]],
    [3676, [142, 92, 0]],
  ])('writes %d m in Terrarium encoding as %j', (metres, rgb) => {
    // Worked example: 3676 + 32768 = 36444 = 142 × 256 + 92, with no fraction left for blue.
    expect(terrariumRgb(metres)).toEqual(rgb);
  });

  it.each([
    '/tiles/20/0/0.png',
    '/terrain/16/0/0.png',
    '/tiles/2/4/0.png',
    '/tiles/2/0/4.png',
    '/tiles/a/b/c.png',
    '/tiles/1/0',
  ])('answers %s, which is no tile of the grid, with a 404', (path) => {
    expect(new TileServer().answer(get(path)).status).toBe(404);
  });
});
