/*
 * Checks the chart's numbers without a canvas: axis and grid, point positions, distance labels and
 * the spoken summary. Most cases build a geometry on one fixed drawing size, so the expected
 * pixels can be worked out by hand from the margins.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from '../../../core/text';
import { gridStep, profileGeometry, profileSummaryParams, type ProfilePair } from './profileGeometry';

/**
 * Binding the language first gives functions of the shape `profileGeometry` expects for its
 * formatter.
 */
const en = (value: number | null | undefined, decimals?: number) => formatNumber('en', value, decimals);
const id = (value: number | null | undefined, decimals?: number) => formatNumber('id', value, decimals);

// A drawing 468 by 200: plot width 400 from x 60, plot height 168 from y 8.
const W = 468;
const H = 200;

describe('grid step and axis', () => {
  // A step fits when the range divided by it is at most 4: 40 m still takes 10, while 41 m gives
  // 4.1 and moves on to 20. The flat row would have equal bottom and top, so the top is lifted one
  // step to 1510, which avoids dividing by zero. Below sea level the bottom rounds down, from -12
  // to -20.
  it.each<[string, number, number, number, number, number]>([
    ['flat at 1500 m', 1500, 1500, 10, 1500, 1510],
    ['1234 to 1301 m', 1234, 1301, 20, 1220, 1320],
    ['a range of exactly 40 m', 1000, 1040, 10, 1000, 1040],
    ['a range of 41 m', 1000, 1041, 20, 1000, 1060],
    ['1840 to 3142 m', 1840, 3142, 500, 1500, 3500],
    ['a range above 4000 m', 0, 4500, 1000, 0, 5000],
    ['below sea level', -12, 30, 20, -20, 40],
  ])('%s: step %#', (_, lowest, highest, step, bottom, top) => {
    expect(gridStep(lowest, highest)).toBe(step);
    const g = profileGeometry(
      [
        [0, lowest],
        [1, highest],
      ],
      W,
      H,
      en,
    );
    expect([g.step, g.bottom, g.top]).toEqual([step, bottom, top]);
  });

  it('draws a grid line with its label at every step from the bottom to the top', () => {
    const g = profileGeometry(
      [
        [0, 1234],
        [2, 1301],
      ],
      W,
      H,
      en,
    );
    expect(g.grid.map((l) => l.label)).toEqual([
      '1,220 m',
      '1,240 m',
      '1,260 m',
      '1,280 m',
      '1,300 m',
      '1,320 m',
    ]);
    // The bottom line lies at 168 + 8 = 176 and the top line at the margin, 8; each label box
    // starts 7 above its line.
    expect(g.grid[0]).toMatchObject({ y: 176, labelTop: 169 });
    expect(g.grid[5]).toMatchObject({ y: 8, labelTop: 1 });
  });

  it('keeps step 1000 past 4000 m and so draws more than five lines', () => {
    const g = profileGeometry(
      [
        [0, 100],
        [5, 6200],
      ],
      W,
      H,
      en,
    );
    expect(g.grid.map((l) => l.value)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000]);
  });

  it('labels metres with the language number marks', () => {
    const pairs: ProfilePair[] = [
      [0, 1234],
      [2, 1301],
    ];
    expect(profileGeometry(pairs, W, H, id).grid[0]?.label).toBe('1.220 m');
    expect(profileGeometry(pairs, W, H, en).grid[0]?.label).toBe('1,220 m');
  });
});

describe('points', () => {
  // The second pair is halfway along 2 km, so its x is 60 + 400 / 2 = 260.
  it('places each pair by its share of the distance and of the axis', () => {
    const g = profileGeometry(
      [
        [0, 1500],
        [1, 1500],
        [2, 1510],
      ],
      W,
      H,
      en,
    );
    // Flat at the bottom grid line, then up to the top one.
    expect([...g.xy]).toEqual([60, 176, 260, 176, 460, 8]);
    expect(g.baseline).toBe(176);
  });

  // The total is held at 0.01 km or more; with 0 the share would be 0 / 0 and x would be NaN.
  it('puts every point at the left edge when all distances are 0', () => {
    const g = profileGeometry(
      [
        [0, 1500],
        [0, 1600],
      ],
      W,
      H,
      en,
    );
    expect(g.total).toBe(0.01);
    expect([g.xy[0], g.xy[2]]).toEqual([60, 60]);
  });
});

describe('distance labels', () => {
  // Decimals depend on the length: two below 1 km, one below 5 km, none from there on. On 3 km the
  // quarter marks 0.75 and 2.25 therefore read 0.8 and 2.3.
  it.each<[number, string[]]>([
    [0.8, ['0.00 km', '0.20 km', '0.40 km', '0.60 km', '0.80 km']],
    [3, ['0.0 km', '0.8 km', '1.5 km', '2.3 km', '3.0 km']],
    [12, ['0 km', '3 km', '6 km', '9 km', '12 km']],
  ])('a trail of %s km', (km, texts) => {
    const g = profileGeometry(
      [
        [0, 1000],
        [km, 1100],
      ],
      W,
      H,
      en,
    );
    expect(g.distanceLabels.map((l) => l.text)).toEqual(texts);
  });

  // Ticks stand at 60, 160, 260, 360 and 460. Label boxes are 60 wide, so the middle ones shift
  // left by 30 and the last by its full width, to 400.
  it('starts left-aligned at the plot, centres the middle three on their ticks and ends at the right edge', () => {
    const g = profileGeometry(
      [
        [0, 1000],
        [12, 1100],
      ],
      W,
      H,
      en,
    );
    expect(g.distanceLabels.map((l) => [l.left, l.align])).toEqual([
      [60, 'left'],
      [130, 'center'],
      [230, 'center'],
      [330, 'center'],
      [400, 'right'],
    ]);
    expect(g.distanceLabels[0]?.top).toBe(182);
  });
});

describe('spoken summary', () => {
  // The high point sits in the middle pair, so it has to be searched for, while start and length
  // come from the first and last pairs.
  it('gives the first elevation, the highest one and the length', () => {
    const pairs: ProfilePair[] = [
      [0, 1840.4],
      [4.2, 3142.6],
      [7.84, 2900],
    ];
    expect(profileSummaryParams(pairs, id)).toEqual({ from: '1.840', top: '3.143', km: '7,8' });
    expect(profileSummaryParams(pairs, en)).toEqual({ from: '1,840', top: '3,143', km: '7.8' });
  });
});
