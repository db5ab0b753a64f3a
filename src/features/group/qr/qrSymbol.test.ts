/*
 * Checks the QR symbol by reading it back instead of comparing it with stored modules. `raster`
 * turns a symbol into pixels that jsQR decodes as a camera frame would be, and `paintPath` turns
 * the SVG path into a grid that is compared with `isDark`. Together they cover the modules and
 * their drawing.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { groupQrText, parseGroupQr } from './groupQr';
import { qrModulesPath, qrSymbol, type QrSymbol } from './qrSymbol';

/** Black modules on white, `scale` pixels each, with a quiet zone of four modules. */
function raster(symbol: QrSymbol, scale = 4): { data: Uint8ClampedArray; side: number } {
  // Four quiet modules on both sides add 8: a symbol of 29 modules at scale 4 gives (29 + 8) * 4 =
  // 148 pixels.
  const side = (symbol.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixels 0 to 15 fall in the quiet zone at scale 4; pixel 16 is module 0.
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const dark = mx >= 0 && my >= 0 && mx < symbol.size && my < symbol.size && symbol.isDark(mx, my);
      // The end index is exclusive, so three colour bytes turn black and alpha stays 255.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

/** Paints the path's rectangles back into a module grid. */
function paintPath(path: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // The pattern mirrors the exact subpath form `qrModulesPath` writes; a changed form matches
  // nothing and shows up as missing dark modules.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(w); i++) grid[Number(y)]![Number(x) + i] = true;
  }
  return grid;
}

describe('qrSymbol', () => {
  it.each([
    ['a short name', { code: 'ABCDE23456', name: 'Merbabu Sabtu' }],
    ['an empty name', { code: 'HJKMN78923', name: '' }],
    ['a name of 40 characters with colons', { code: 'PQRST45678', name: 'Pos: 3'.padEnd(40, '·') }],
    ['a name in another script', { code: 'ABCDE23456', name: 'Rombongan 日本 Ж' }],
  ])('draws a code that a camera reads back: %s', (_, invite) => {
    const symbol = qrSymbol(groupQrText(invite))!;
    const { data, side } = raster(symbol);
    const read = jsQR(data, side, side);
    expect(parseGroupQr(read?.data)).toEqual(invite);
  });

  it('uses error correction level L, the smallest version for the text', () => {
    // 50 bytes fit version 3 at level L (53 bytes); level M would need version 4.
    const symbol = qrSymbol(groupQrText({ code: 'ABCDE23456', name: 'Merbabu via Selo, Sabtu' }))!;
    // A symbol has 4 * version + 17 modules per side, so version 3 gives 29 and version 4 would
    // give 33.
    expect(symbol.size).toBe(29);
  });

  it('gives none for a text too long for any QR code', () => {
    expect(qrSymbol('x'.repeat(3000))).toBeNull();
  });

  it('paths exactly the dark modules', () => {
    const symbol = qrSymbol('varendelo-group:ABCDE23456:Prau')!;
    const grid = paintPath(qrModulesPath(symbol), symbol.size);
    for (let y = 0; y < symbol.size; y++)
      for (let x = 0; x < symbol.size; x++) expect(grid[y]![x], `${x},${y}`).toBe(symbol.isDark(x, y));
  });
});
