/*
 * Checks the great-circle distance against known lengths, including the zero and
 * half-circumference extremes, and the order in which colour slots are handed out.
 */
import { describe, expect, it } from 'vitest';
import { ColourSlots, memberPalette } from './colours';
import { haversineMeters } from './geo';

describe('haversineMeters', () => {
  it.each([
    ['one degree of latitude', 0, 0, 1, 0, 111_194.93],
    ['one degree of longitude at the equator', 0, 0, 0, 1, 111_194.93],
    ['Merbabu summit to Selo basecamp', -7.4541, 110.4406, -7.4747, 110.4622, 3304.28],
    ['the same point', -7.5, 110.5, -7.5, 110.5, 0],
    ['antipodes (a rounds past 1)', 0, 0, 0, 180, 20_015_086.8],
  ])('%s', (_, lat1, lng1, lat2, lng2, metres) => {
    const d = haversineMeters(lat1, lng1, lat2, lng2);
    expect(Number.isNaN(d)).toBe(false);
    // Zero decimal places lets the result differ by less than half a metre, so the expected
    // lengths may be rounded.
    expect(d).toBeCloseTo(metres, 0);
  });
});

describe('member colours', () => {
  it('hands slots out in order of first request, keeps them, and wraps after ten', () => {
    const slots = new ColourSlots();
    const keys = Array.from({ length: 11 }, (_, i) => `peer${i}`);
    const first = keys.map((k) => slots.colourOf(k));
    expect(first.slice(0, 10)).toEqual([...memberPalette]);
    expect(first[10]).toBe(memberPalette[0]);
    // Asking again, in any order, changes nothing; a track key takes the next slot.
    expect(slots.colourOf('peer3')).toBe(memberPalette[3]);
    // Eleven peers hold slots 0 to 10, so the new key gets slot 11, and 11 % 10 picks colour 1.
    expect(slots.colourOf('track:Rina')).toBe(memberPalette[1]);
  });
});
