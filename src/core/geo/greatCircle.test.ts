/*
 * Checks the distance formula against known lengths on the mean sphere, then its scaling with the
 * radius.
 */
import { describe, expect, it } from 'vitest';
import { EQUATORIAL_EARTH_RADIUS_M, greatCircleMeters, haversineMeters } from './greatCircle';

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
    // Zero digits allows an error below 0.5 m: for 3304.28, 3304.7 passes and 3305 fails.
    expect(d).toBeCloseTo(metres, 0);
  });
});

describe('greatCircleMeters', () => {
  it('scales with the radius it is given', () => {
    const mean = haversineMeters(0, 0, 1, 0);
    const equatorial = greatCircleMeters(0, 0, 1, 0, EQUATORIAL_EARTH_RADIUS_M);
    expect(equatorial).toBeCloseTo(111_319.49, 1);
    // Both calls span the same angle, so dividing cancels it and leaves the ratio of the radii,
    // about 1.00112.
    expect(equatorial / mean).toBeCloseTo(6_378_137 / 6_371_000, 12);
  });
});
