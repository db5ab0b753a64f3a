// Map tiles for development and tests: a small generated PNG for every "/tiles/{z}/{x}/{y}.png"
// (a tinted square with its z/x/y drawn as bars, so tiles can be told apart in a screenshot),
// elevation tiles for the 3D replay under "/terrain/{z}/{x}/{y}.png" (a smooth made-up relief
// of hills and valleys a few kilometres across, in Terrarium encoding), and a count of the
// requests of each. "GET /tiles/_stats" (or "/terrain/_stats") reads the count, "DELETE" on it
// resets it. Answers are not cacheable, so a tile shown without a request came from the app's
// own tile cache.
import { deflateSync } from 'node:zlib';
import type { Answer, StandinRequest } from './http';

const SIZE = 256;
const TILE_PATH = /^\/(tiles|terrain)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const MAX_ZOOM = { tiles: 19, terrain: 15 };
const CORS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 × 256 RGB PNG whose pixels `shade` gives, row by row. */
function png(shade: (col: number, row: number) => readonly number[]): Buffer {
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let row = 0; row < SIZE; row++) {
    const start = row * (1 + SIZE * 3);
    rows[start] = 0;
    for (let col = 0; col < SIZE; col++) rows.set(shade(col, row), start + 1 + col * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 256 × 256 RGB PNG: a light tint from the tile's numbers, a grid line at its edges. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const tint = [200 + ((x * 37) % 40), 215 + ((y * 53) % 30), 190 + ((z * 17) % 50)];
  return png((col, row) => {
    const edge = row === 0 || col === 0;
    // Three bars near the top-left, as long as z, x mod 200 and y mod 200 are.
    const bar = row >= 8 && row < 32 && col < 16 + [z * 10, x % 200, y % 200][Math.floor((row - 8) / 8)]!;
    return edge ? [120, 140, 130] : bar ? [90, 110, 100] : tint;
  });
}

/** The made-up relief in metres at a place: hills about 5 km apart, 1,100 to 2,500 m high. */
export function standinElevation(lat: number, lng: number): number {
  const turn = 2 * Math.PI;
  return (
    1800 +
    550 * Math.sin((lng * turn) / 0.05) * Math.cos((lat * turn) / 0.04) +
    120 * Math.sin(((lng + lat) * turn) / 0.017)
  );
}

/** Terrarium encoding: metres + 32768 = red × 256 + green + blue / 256. */
export function terrariumRgb(metres: number): [number, number, number] {
  const v = Math.min(65535.996, Math.max(0, metres + 32768));
  return [Math.floor(v / 256), Math.floor(v) % 256, Math.floor((v % 1) * 256)];
}

/** An elevation tile of the relief in Terrarium encoding, sampled at each pixel's centre. */
export function terrainPng(z: number, x: number, y: number): Buffer {
  const world = SIZE * 2 ** z;
  return png((col, row) => {
    const lng = ((x * SIZE + col + 0.5) / world) * 360 - 180;
    const n = Math.PI * (1 - (2 * (y * SIZE + row + 0.5)) / world);
    const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
    return terrariumRgb(standinElevation(lat, lng));
  });
}

type Layer = keyof typeof MAX_ZOOM;

export class TileServer {
  private requests: Record<Layer, number> = { tiles: 0, terrain: 0 };

  /** Whether the stand-in's tile routes answer this path. */
  static handles(pathname: string): boolean {
    return pathname.startsWith('/tiles/') || pathname.startsWith('/terrain/');
  }

  answer(request: StandinRequest): Answer {
    const layer: Layer = request.pathname.startsWith('/terrain/') ? 'terrain' : 'tiles';
    if (request.pathname === `/${layer}/_stats`) {
      if (request.method === 'DELETE') this.requests[layer] = 0;
      return {
        status: 200,
        headers: { ...CORS, 'Content-Type': 'application/json' },
        body: JSON.stringify({ requests: this.requests[layer] }),
      };
    }
    if (request.method === 'OPTIONS') return { status: 204, headers: CORS };
    this.requests[layer]++;
    const match = TILE_PATH.exec(request.pathname);
    const [z, x, y] = match ? match.slice(2).map(Number) : [];
    if (
      z === undefined ||
      x === undefined ||
      y === undefined ||
      z > MAX_ZOOM[layer] ||
      x >= 2 ** z ||
      y >= 2 ** z
    )
      return { status: 404, headers: CORS };
    const body = layer === 'terrain' ? terrainPng(z, x, y) : tilePng(z, x, y);
    return { status: 200, headers: { ...CORS, 'Content-Type': 'image/png' }, body };
  }
}
