/*
 * Runs the compass rules as pure functions over tables of degrees and milliseconds, with the time
 * passed in as a number, so no sensor or clock is involved. The rows sit on the edges of the
 * rules, where a wrong comparison or sign would show.
 */
import { describe, expect, it } from 'vitest';
import { headingDifference, headingToApply, NO_APPLIED_HEADING, normalisedRotation } from './compassRules';

describe('compass dead band and throttle', () => {
  const T0 = 1_000_000;
  it.each<[string, number | null, number | null, number, number | null]>([
    // case, last applied heading, event heading, ms since the last applied event, applied heading
    ['the first heading', null, 90, 5000, 90],
    ['359 then 1 (a 2° turn across north)', 359, 1, 500, 1],
    ['359.5 then 1 (1.5°)', 359.5, 1, 500, null],
    ['a change just inside the dead band', 10, 11.99, 500, null],
    ['a negative heading is taken into [0, 360)', 10, -90, 500, 270],
    ['a large turn 99 ms after the last', 0, 180, 99, null],
    ['a large turn 100 ms after the last', 0, 180, 100, 180],
    ['an event without a heading', 0, null, 5000, null],
  ])('%s', (_case, last, heading, elapsed, applied) => {
    // With no last heading the elapsed time plays no part, since both fields are null.
    const previous = last === null ? NO_APPLIED_HEADING : { heading: last, atMs: T0 };
    expect(headingToApply(previous, heading, T0 + elapsed)).toBe(applied);
  });

  it('applies the first heading whatever the clock says, then throttles from it', () => {
    expect(headingToApply(NO_APPLIED_HEADING, 5, 0)).toBe(5);
    expect(headingToApply({ heading: 5, atMs: 0 }, 50, 99)).toBeNull();
    expect(headingToApply({ heading: 5, atMs: 0 }, 50, 100)).toBe(50);
  });

  // A half turn can go either way; the range [-180, 180) makes it -180: (180 - 0 + 540) mod 360 is
  // 0, minus 180.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, -180],
    [90, 90, 0],
  ])('turns from %d° to %d° by %d°', (from, to, d) => {
    expect(headingDifference(from, to)).toBe(d);
  });

  it.each([
    [30, 30],
    [-30, -30],
    [330, -30],
    [-360, 0],
    [540, 180],
  ])('reads a rotation of %d° as %d° from north', (r, n) => {
    expect(normalisedRotation(r)).toBe(n);
  });
});
