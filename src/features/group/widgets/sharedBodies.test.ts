/*
 * Checks how places and tracks are read out of message bodies. A place comes back whole or as
 * null, while a track drops its unusable entries and survives as long as two points remain. The
 * tables hold the rejected shapes next to the accepted ones, and the longer cases cover order,
 * extra items and the cut at 400 entries.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../mesh/message';
import { readSharedPlace, readSharedTrack, sharedTrackMaxEntries } from './sharedBodies';

describe('readSharedPlace', () => {
  it.each<[string, Record<string, JsonValue>, { lat: number; lng: number } | null]>([
    ['a place', { lat: -7.45, lng: 110.44 }, { lat: -7.45, lng: 110.44 }],
    ['the edges of the range', { lat: -90, lng: 180 }, { lat: -90, lng: 180 }],
    ['a latitude past 90', { lat: 91, lng: 110.44 }, null],
    ['a longitude past 180', { lat: -7.45, lng: -180.5 }, null],
    ['an infinite latitude (1e400 on the wire)', { lat: Infinity, lng: 110.44 }, null],
    ['a latitude that is not a number', { lat: Number.NaN, lng: 110.44 }, null],
    ['numbers as texts', { lat: '-7.45', lng: '110.44' }, null],
    ['one coordinate only', { lat: -7.45 }, null],
  ])('%s', (_, body, place) => {
    expect(readSharedPlace(body)).toEqual(place);
  });
});

describe('readSharedTrack', () => {
  it.each<[string, JsonValue | undefined]>([
    ['no track', undefined],
    ['a track that is not a list', { lat: 1 }],
    ['entries that are all texts', ['-7.45,110.44', '-7.46,110.45']],
    ['a single usable pair', [[-7.45, 110.44], [Infinity, 110.45], [-7.46]]],
  ])('%s is no track', (_, value) => {
    expect(readSharedTrack(value)).toBeNull();
  });

  it('skips unusable entries, ignores items after the second and keeps the order', () => {
    const value: JsonValue = [
      [-7.45, 110.44, 3100],
      'x',
      [91, 110.44],
      [-7.46, Number.NaN],
      [-7.46, 110.45],
      null,
      [-7.47, 110.46],
    ];
    expect(readSharedTrack(value)).toEqual([
      { lat: -7.45, lng: 110.44 },
      { lat: -7.46, lng: 110.45 },
      { lat: -7.47, lng: 110.46 },
    ]);
  });

  it('reads only the first 400 entries of a long track', () => {
    const value: JsonValue = Array.from({ length: 100_000 }, (_, i) => [-7 - i / 1e6, 110]);
    const points = readSharedTrack(value)!;
    expect(points).toHaveLength(sharedTrackMaxEntries);
    // The last entry read has index 399, so its latitude is -7 - 399 / 1e6 = -7.000399.
    expect(points.at(-1)).toEqual({ lat: -7 - 399 / 1e6, lng: 110 });
  });

  // The limit counts entries, not points. The 399 texts use up all but one place, so the pair at
  // index 399 is read and the one at index 400 is not; one point is fewer than two, hence null.
  it('counts bad entries among the first 400', () => {
    const value: JsonValue = [...Array.from({ length: 399 }, () => 'bad'), [-7.45, 110.44], [-7.46, 110.45]];
    expect(readSharedTrack(value)).toBeNull();
  });
});
