/*
 * Pins the exact characters of the emergency texts: six decimals, a dot and an ASCII hyphen, with
 * a blank after the comma in the text and none in the link. Both are built from the position that
 * sheetPosition returns, which is null for a missing or non-finite coordinate.
 */
import { describe, expect, it } from 'vitest';
import { coordinatesText, sheetPosition, webMapLink, webMapOrigin, wholeMetres } from './sosCoordinates';

describe('the emergency coordinates', () => {
  it.each([
    [-7.4543, 110.4332, '-7.454300, 110.433200', '-7.454300,110.433200'],
    [-7.454321, 110.43321, '-7.454321, 110.433210', '-7.454321,110.433210'],
    [-7.4543216, 110.0000004, '-7.454322, 110.000000', '-7.454322,110.000000'],
    [0, -0.5, '0.000000, -0.500000', '0.000000,-0.500000'],
  ])('%d, %d reads %s and links to %s', (lat, lng, text, query) => {
    const position = sheetPosition(lat, lng)!;
    expect(coordinatesText(position)).toBe(text);
    expect(webMapLink(position)).toBe(`${webMapOrigin}/maps?q=${query}`);
    // An ASCII hyphen-minus, never the typographic minus sign.
    expect(text).not.toContain('\u2212');
  });

  it.each([
    [undefined, 110.4],
    [-7.4, null],
    [Number.NaN, 110.4],
    [-7.4, Infinity],
  ])('a position needs both coordinates as finite numbers (%s, %s)', (lat, lng) => {
    expect(sheetPosition(lat, lng)).toBeNull();
  });

  it('links to an https address', () => {
    expect(webMapOrigin.startsWith('https://')).toBe(true);
  });
});

// Halves go up, so 12.5 gives 13 while 12.49 gives 12. An absent or NaN accuracy gives null, not
// 0, which would read as a perfect measurement.
describe('wholeMetres', () => {
  it.each([
    [12.5, 13],
    [12.49, 12],
    [0.5, 1],
    [4, 4],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
  ])('%s m shows as %s', (accuracy, metres) => {
    expect(wholeMetres(accuracy)).toBe(metres);
  });
});
