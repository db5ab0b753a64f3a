/*
 * Runs short sequences of fixes through a fresh filter and compares the pass-or-hold answers, in
 * order, with a list of the same length. Each fix is a time offset in milliseconds from `t0` and a
 * distance north in metres.
 */
import { describe, expect, it } from 'vitest';
import { aFix } from './fake';
import { createFixFilter } from './fixFilter';

const t0 = Date.UTC(2026, 6, 1, 1, 0, 0);
// About 11.1 m of latitude per 0.0001 degree.
const north = (metres: number) => -7.4541 + metres / 111_195;

describe('createFixFilter', () => {
  it.each([
    ['the first fix always passes', [[0, 0]], [true]],
    [
      'a fix too soon is held back even when far',
      [
        [0, 0],
        [2_000, 500],
      ],
      [true, false],
    ],
    [
      'a fix too close is held back even when late',
      [
        [0, 0],
        [60_000, 4],
      ],
      [true, false],
    ],
    [
      'a fix far enough and late enough passes',
      [
        [0, 0],
        [5_000, 10.5],
      ],
      [true, true],
    ],
    [
      'time and distance count from the last fix that passed, not the last fix seen',
      [
        [0, 0],
        [5_000, 6],
        [10_000, 11],
      ],
      [true, false, true],
    ],
    [
      'a clock set back does not stall the stream',
      [
        [0, 0],
        [-3_600_000, 20],
        [-3_599_000, 40],
      ],
      [true, true, false],
    ],
  ] as const)('%s', (_name, fixes, expected) => {
    const passes = createFixFilter({ distanceFilterM: 10, intervalMs: 5_000 });
    // The filter remembers the last fix that passed, so order matters. In the fifth row the fix at
    // 6 m is held back, and the one at 11 m passes because it is measured from 0 m; measured from
    // 6 m it would be only 5 m away.
    const got = fixes.map(([dt, metres]) => passes(aFix({ timeMs: t0 + dt, latitude: north(metres) })));
    expect(got).toEqual(expected);
  });

  it('lets every fix through with no filter and no interval', () => {
    const passes = createFixFilter({ distanceFilterM: 0, intervalMs: 0 });
    expect([0, 0, 1].map((dt) => passes(aFix({ timeMs: t0 + dt })))).toEqual([true, true, true]);
  });
});
