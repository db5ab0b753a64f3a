/*
 * Tests the pattern through its computed rings and its random generator, without a canvas:
 * repeatability, ring count and closure, the rhythm of thick rings and the position of the
 * centres.
 */
import { describe, expect, it } from 'vitest';
import { contourRings, seededRandom } from './contourPattern';

describe('contourRings', () => {
  it('draws the same picture for the same seed and a different one for another seed', () => {
    const a = contourRings(11, 412, 300);
    expect(contourRings(11, 412, 300)).toEqual(a);
    expect(contourRings(13, 412, 300)).not.toEqual(a);
  });

  it('spaces the rings of each centre until they pass 1.1 times the larger side', () => {
    // W 400, H 200: R = 440. Centre 0: w = 10, 26, ... < 440 → 27 rings; centre 1: w = 10, 30, ... → 22.
    const rings = contourRings(5, 400, 200);
    expect(rings).toHaveLength(27 + 22);
    for (const ring of rings) {
      expect(ring.points).toHaveLength(73);
      // Point 72 lies at angle 2π, so it meets point 0 only up to rounding. A missing point turns
      // into NaN, which fails the comparison.
      expect(ring.points[72]?.[0]).toBeCloseTo(ring.points[0]?.[0] ?? NaN, 9);
      expect(ring.points[72]?.[1]).toBeCloseTo(ring.points[0]?.[1] ?? NaN, 9);
    }
  });

  it('makes every fifth ring of a centre thick, counting afresh for the second centre', () => {
    const rings = contourRings(5, 400, 200);
    const thick = rings.map((r, i) => (r.thick ? i : -1)).filter((i) => i >= 0);
    // The first centre's 27 rings come first in the list, so the second centre's indices are
    // offset by 27.
    expect(thick).toEqual([4, 9, 14, 19, 24, 27 + 4, 27 + 9, 27 + 14, 27 + 19]);
  });

  it('places the centres from the first four draws of the generator seeded with seed × 7919', () => {
    // Repeats the generator's draws in the same order: the first sets x and the second y of centre
    // 0.
    const next = seededRandom(3 * 7919);
    const [r1, r2] = [next(), next()];
    const [first] = contourRings(3, 1000, 500);
    // Ring 0 is w = 10 around centre 0; its point j = 0 lies at angle 0, right of the centre.
    const cx = 1000 * (0.78 + 0.12 * r1);
    const cy = 500 * (0.15 + 0.3 * r2);
    expect(first?.points[0]?.[1]).toBeCloseTo(cy, 9);
    expect(first?.points[0]?.[0]).toBeGreaterThan(cx);
    // The radius factor is at most 1 + 0.18 + 0.05 = 1.23, below the 1.3 allowed here; 1.25 is the
    // horizontal stretch.
    expect(first?.points[0]?.[0]).toBeLessThan(cx + 10 * 1.25 * 1.3);
  });
});

describe('seededRandom', () => {
  it('repeats its sequence for one seed and stays in [0, 1)', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const values = Array.from({ length: 1000 }, () => a());
    expect(Array.from({ length: 1000 }, () => b())).toEqual(values);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    // Leaves room for a few repeated values.
    expect(new Set(values).size).toBeGreaterThan(990);
  });
});
