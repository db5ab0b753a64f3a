/*
 * Checks that a track is cut into pieces by length with joints that meet exactly, and that the
 * number of pieces passed follows a position's index and fraction.
 */
import { describe, expect, it } from 'vitest';
import type { ReplaySample } from './replayDataReader';
import { piecesPassed, trackPieces } from './trackPieces';

const sample = (lng: number, lat: number): ReplaySample => [lng, lat, null, null, 0, 0];

describe('the track in pieces', () => {
  it('cuts each stretch by its share of the length, ending exactly on the samples', () => {
    // 300 m east, then 100 m east: three quarters of the pieces go to the first stretch.
    const pieces = trackPieces([sample(110, 0), sample(110.0027, 0), sample(110.0036, 0)], 8);
    expect(pieces.map((p) => p.segment)).toEqual([0, 0, 0, 0, 0, 0, 1, 1]);
    expect(pieces[5]!.to).toEqual([110.0027, 0]);
    expect(pieces[7]!.to).toEqual([110.0036, 0]);
    pieces.slice(1).forEach((p, i) => expect(p.from).toEqual(pieces[i]!.to));
    // The third of six pieces ends at 3/6 of its stretch.
    expect(pieces[2]!.end).toBeCloseTo(0.5, 12);
  });

  it('keeps at least one piece for a short stretch and none for a standstill or a single sample', () => {
    const pieces = trackPieces(
      [sample(110, 0), sample(110.01, 0), sample(110.01, 0), sample(110.0100001, 0)],
      10,
    );
    // The standstill is skipped, yet the stretch after it keeps segment number 2.
    expect(pieces.filter((p) => p.segment === 1)).toEqual([]);
    expect(pieces.filter((p) => p.segment === 2)).toHaveLength(1);
    expect(trackPieces([sample(110, 0)])).toEqual([]);
  });

  it.each([
    [{ index: 0, fraction: 0 }, 0],
    [{ index: 0, fraction: 0.2 }, 1],
    [{ index: 0, fraction: 0.5 }, 3],
    [{ index: 0, fraction: 0.99 }, 5],
    [{ index: 1, fraction: 0 }, 6],
    [{ index: 1, fraction: 0.5 }, 7],
    [{ index: 2, fraction: 0 }, 8],
  ])('at %j, %d pieces lie behind', (at, count) => {
    const pieces = trackPieces([sample(110, 0), sample(110.0027, 0), sample(110.0036, 0)], 8);
    // A piece counts once its end is reached: at 0.2 only the one ending at 1/6 does, and at 0.99
    // the sixth is still open.
    expect(piecesPassed(pieces, at)).toBe(count);
  });
});
