import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { StandinRequest } from './http';
import { TileServer } from './tiles';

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
    const idat = png.indexOf('IDAT');
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    expect(rows.length).toBe(256 * (1 + 256 * 3));
    tiles.answer(get('/tiles/0/0/0.png'));
    expect(JSON.parse(String(tiles.answer(get('/tiles/_stats')).body))).toEqual({ requests: 2 });
    tiles.answer(get('/tiles/_stats', 'DELETE'));
    expect(JSON.parse(String(tiles.answer(get('/tiles/_stats')).body))).toEqual({ requests: 0 });
  });

  it.each(['/tiles/20/0/0.png', '/tiles/2/4/0.png', '/tiles/2/0/4.png', '/tiles/a/b/c.png', '/tiles/1/0'])(
    'answers %s, which is no tile of the grid, with a 404',
    (path) => {
      expect(new TileServer().answer(get(path)).status).toBe(404);
    },
  );
});
