// Map tiles for development and tests: a small generated PNG for every "/tiles/{z}/{x}/{y}.png"
// (a tinted square with its z/x/y drawn as bars, so tiles can be told apart in a screenshot),
// and a count of the requests. "GET /tiles/_stats" reads the count, "DELETE /tiles/_stats"
// resets it. Answers are not cacheable, so a tile shown without a request came from the app's
// own tile cache.
import { deflateSync } from 'node:zlib';
import type { Answer, StandinRequest } from './http';

const SIZE = 256;
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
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

/** A 256 × 256 RGB PNG: a light tint from the tile's numbers, a grid line at its edges. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const tint = [200 + ((x * 37) % 40), 215 + ((y * 53) % 30), 190 + ((z * 17) % 50)];
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let row = 0; row < SIZE; row++) {
    const start = row * (1 + SIZE * 3);
    rows[start] = 0;
    for (let col = 0; col < SIZE; col++) {
      const edge = row === 0 || col === 0;
      // Three bars near the top-left, as long as z, x mod 200 and y mod 200 are.
      const bar = row >= 8 && row < 32 && col < 16 + [z * 10, x % 200, y % 200][Math.floor((row - 8) / 8)]!;
      const shade = edge ? [120, 140, 130] : bar ? [90, 110, 100] : tint;
      rows.set(shade, start + 1 + col * 3);
    }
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

export class TileServer {
  private requests = 0;

  /** Whether the stand-in's tile routes answer this path. */
  static handles(pathname: string): boolean {
    return pathname.startsWith('/tiles/');
  }

  answer(request: StandinRequest): Answer {
    if (request.pathname === '/tiles/_stats') {
      if (request.method === 'DELETE') this.requests = 0;
      return {
        status: 200,
        headers: { ...CORS, 'Content-Type': 'application/json' },
        body: JSON.stringify({ requests: this.requests }),
      };
    }
    if (request.method === 'OPTIONS') return { status: 204, headers: CORS };
    this.requests++;
    const match = TILE_PATH.exec(request.pathname);
    const [z, x, y] = match ? match.slice(1).map(Number) : [];
    if (z === undefined || x === undefined || y === undefined || z > 19 || x >= 2 ** z || y >= 2 ** z)
      return { status: 404, headers: CORS };
    return { status: 200, headers: { ...CORS, 'Content-Type': 'image/png' }, body: tilePng(z, x, y) };
  }
}
