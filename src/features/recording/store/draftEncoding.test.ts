/*
 * Compares two ways of encoding a draft: directly with draftJsonText, and packed, cloned, rebuilt
 * and then encoded. Seeded random drafts cover ordinary and extreme numbers, and a table covers
 * shapes that packing has to decline or tag. Where the direct way throws, the packed way must
 * throw too.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { draftJsonText } from '../model/jsonText';
import { encodePackedDraft, packDraft } from './draftEncoding';

/** The worker's path: packed, copied across the boundary, rebuilt and encoded. */
const viaWorker = (draft: Record<string, unknown>) => encodePackedDraft(structuredClone(packDraft(draft)));

/** A small deterministic generator, so a failing case can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    // Dividing a 32-bit unsigned value by 2^32 keeps the result below 1, so an index made with
    // Math.floor stays inside its array.
    return s / 2 ** 32;
  };
}

/**
 * Negative zero, exponent forms and the limits of a double are where a detour through Float64Array
 * would most easily show up in the text.
 */
const edgeReals = [0, -0, 12, 1e21, -1e21, 1e-7, 0.1, -7.123456789012345, 5e-324, 1.7976931348623157e308];

function aRandomDraft(seed: number): Record<string, unknown> {
  const r = random(seed);
  // The draws happen in a fixed order, so adding or moving one changes the drafts that later draws
  // build for the same seed.
  const real = () => (r() < 0.3 ? edgeReals[Math.floor(r() * edgeReals.length)]! : (r() - 0.5) * 400);
  const points = Array.from({ length: Math.floor(r() * 50) }, (_, i) => [
    real(),
    real(),
    r() < 0.3 ? null : real(),
    1714521900000 + i * 1000,
  ]);
  const draft: Record<string, unknown> = {
    started_at: '2024-05-01T07:05:00.000',
    points,
    waypoints: r() < 0.5 ? [] : [{ lat: real(), lng: real(), ele: null, t: 5, kind: 'water' }],
    segments: [0, Math.floor(r() * 10)],
    distance_m: real(),
    gain_m: real(),
    ref_ele: r() < 0.5 ? null : real(),
    moving_ms: Math.floor(r() * 1e9),
  };
  if (r() < 0.5) draft.follow = { id: -1, name: 'Prau "lama"', coordinates: points.map((p) => [p[0], p[1]]) };
  return draft;
}

describe('the draft on the worker', () => {
  it.each(Array.from({ length: 40 }, (_, seed) => seed))(
    'gives the same bytes as the UI thread (seed %i)',
    (seed) => {
      const draft = aRandomDraft(seed);
      expect(viaWorker(draft)).toBe(draftJsonText(draft));
    },
  );

  // The NaN elevation is declined because NaN marks a missing one in packed form, so those points
  // stay in the map. JSON.parse is used for "__proto__" because it makes an own key, where an
  // object literal would set the prototype.
  it.each([
    ['points that cannot travel packed', { points: [[1, 2, NaN, 3]] }],
    ['a point with five entries', { points: [[1, 2, 3, 4, 5]] }],
    ['a point that is an object', { points: [{ lat: 1 }] }],
    ['lossless numbers', { distance_m: new LosslessNumber('12'), extra: [new LosslessNumber('1.50')] }],
    ['a follow without coordinates', { follow: { id: 3, name: 'x' }, points: [[1, 2, null, 3]] }],
    [
      'a key named __proto__',
      JSON.parse('{"__proto__":{"a":1},"points":[[1,2,null,3]]}') as Record<string, unknown>,
    ],
    ['no points at all', { moving_ms: 5 }],
  ])('gives the same bytes or the same failure for %s', (_, draft) => {
    let expected: string;
    try {
      expected = draftJsonText(draft);
    } catch (error) {
      // A draft the direct encoder refuses has no text to compare, so the class of the error is
      // compared instead.
      expect(() => viaWorker(draft)).toThrow((error as Error).constructor as typeof Error);
      return;
    }
    expect(viaWorker(draft)).toBe(expected);
  });
});
