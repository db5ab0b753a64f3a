/*
 * Pins down how raw coordinate pairs become map points, which pairs are dropped, and when a track
 * counts as covering more than one place.
 */
import { describe, expect, it } from 'vitest';
import { spansDistinctPlaces, toLatLng, trackPoints } from './latLng';

describe('coordinate pairs', () => {
  it('reads latitude first and ignores further elements', () => {
    expect(toLatLng([-7.45, 110.43, 3142])).toEqual({ lat: -7.45, lng: 110.43 });
  });

  it.each<[string, unknown]>([
    ['a non-finite latitude', [Number.NaN, 110]],
    ['an infinite longitude', [-7, Number.NEGATIVE_INFINITY]],
    ['a latitude beyond the pole', [90.5, 110]],
    ['a longitude beyond the date line', [-7, -180.5]],
    ['a pair of one number', [-7]],
    ['numbers as text', ['-7', '110']],
    ['no pair at all', null],
  ])('skips %s', (_case, pair) => {
    // The bad pair sits between two good ones, which shows that it alone is dropped and the order
    // holds.
    expect(trackPoints([[-7.4, 110.4], pair, [-7.5, 110.5]])).toEqual([
      { lat: -7.4, lng: 110.4 },
      { lat: -7.5, lng: 110.5 },
    ]);
  });

  it('answers no points for a track that is not a list', () => {
    expect(trackPoints(null)).toEqual([]);
    // Having a `length` is not enough: the array check turns this object away before the loop,
    // which would throw on it.
    expect(trackPoints({ length: 2 } as unknown as unknown[])).toEqual([]);
  });

  it('tells a track of one place from one that goes somewhere', () => {
    expect(
      spansDistinctPlaces(
        trackPoints([
          [1, 2],
          [1, 2],
        ]),
      ),
    ).toBe(false);
    // The comparison is exact, so 0.0001 of a degree in longitude is enough.
    expect(
      spansDistinctPlaces(
        trackPoints([
          [1, 2],
          [1, 2.0001],
        ]),
      ),
    ).toBe(true);
  });
});
