/*
 * Checks thumbnail coordinates against values worked out by hand, passing raw tracks through
 * `trackPoints` first, so the filtering of broken pairs is covered too. In the default 200 by 100
 * box the margins leave 168 by 68, so a track as high as it is wide is limited by its height.
 */
import { describe, expect, it } from 'vitest';
import { trackPoints } from './latLng';
import { trackThumbnailGeometry } from './trackThumbnailGeometry';

const geometryOf = (track: number[][], w = 200, h = 100) => trackThumbnailGeometry(trackPoints(track), w, h);

describe('trackThumbnailGeometry', () => {
  // In the first case s = 68 / 0.01 = 6,800, the left edge is (200 - 68) / 2 = 66, and the
  // southern point lies at y = 16 + 68 = 84. Identical points get the minimum span both ways,
  // which still scales to a 68-unit square.
  it.each<[string, number[][], Array<[number, number]>]>([
    [
      '0.01° by 0.01° at the equator: 68 by 68, centred (s = 6,800)',
      [
        [0, 0],
        [0.01, 0.01],
      ],
      [
        [66, 84],
        [134, 16],
      ],
    ],
    [
      'two identical points: the top-left corner of the centred square',
      [
        [-7.45, 110.43],
        [-7.45, 110.43],
      ],
      [
        [66, 16],
        [66, 16],
      ],
    ],
    [
      'a track running east-west: a horizontal line through the vertical centre',
      [
        [-7.5, 110.0],
        [-7.5, 110.1],
        [-7.5, 110.2],
      ],
      [
        [16, 50],
        [100, 50],
        [184, 50],
      ],
    ],
  ])('%s', (_case, track, expected) => {
    const geometry = geometryOf(track)!;
    expect(geometry.path).toHaveLength(expected.length);
    geometry.path.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i]![0], 3);
      // Three digits allow an error below 0.0005. The east-west track needs that: its minimum
      // height puts y at about 49.9996, not 50.
      expect(y).toBeCloseTo(expected[i]![1], 3);
    });
    expect(geometry.start).toEqual(geometry.path[0]);
  });

  it('scales a track spanning 0.01° at the equator by 6,800 units a degree', () => {
    expect(
      geometryOf([
        [0, 0],
        [0.01, 0.01],
      ])!.scale,
    ).toBeCloseTo(6800, 6);
  });

  it('counts a degree of longitude half at latitude 60° (k = 0.5)', () => {
    // Centred on 60°: 0.02° of longitude is as wide as 0.01° of latitude is high.
    const [a, b] = geometryOf(
      [
        [59.995, 10],
        [60.005, 10.02],
      ],
      100,
      100,
    )!.path;
    // Both sides are 68 units: 0.02 × 0.5 × 6,800 across and 0.01 × 6,800 up. The y difference is
    // reversed because y grows downwards.
    expect(b![0] - a![0]).toBeCloseTo(a![1] - b![1], 3);
  });

  it.each<[string, unknown[]]>([
    ['no points', []],
    ['one point', [[-7.45, 110.43]]],
    [
      'one usable pair among broken ones',
      [[-7.45, 110.43], [Number.NaN, 110], [91, 110], [-7, 181], [-7], 'x', null],
    ],
  ])('draws nothing for %s', (_case, track) => {
    // Null comes from the check for fewer than two points, so the last case also needs all six
    // broken entries dropped beforehand.
    expect(trackThumbnailGeometry(trackPoints(track), 200, 100)).toBeNull();
  });

  it('skips broken pairs and draws the rest in order', () => {
    const geometry = trackThumbnailGeometry(
      trackPoints([
        [0, 0],
        [Number.POSITIVE_INFINITY, 0],
        [0.01, 0.01, 1520],
      ]),
      200,
      100,
    )!;
    expect(geometry.path).toHaveLength(2);
    // The same x as without the third number, so 1520 has no effect on the position.
    expect(geometry.path[1]![0]).toBeCloseTo(134, 6);
  });
});
