/*
 * Checks the numbers behind the introduction's layout and movement: the width at which pages go
 * side by side, the shape of the easing curves and the page a released swipe settles on. All are
 * pure functions, so the cases need no screen or clock.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeOut, onboardingLayout, settlePage } from './motion';

describe('onboardingLayout', () => {
  it.each([
    [320, false, 42],
    [640, false, 42],
    [641, true, 52],
    [792, true, 52],
  ])('%d wide: side by side %s, title %d', (width, sideBySide, titleSize) => {
    expect(onboardingLayout(width)).toEqual({ sideBySide, titleSize });
  });
});

describe('easing', () => {
  it('starts at 0, ends at 1 and never goes back', () => {
    const values = Array.from({ length: 101 }, (_, i) => easeOut(i / 100));
    expect(values[0]).toBe(0);
    expect(values[100]).toBe(1);
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeGreaterThanOrEqual(values[i - 1]!);
  });

  it('follows the curve of its control points', () => {
    // The linear curve is the identity; the ease-out is ahead of it halfway.
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(0.3)).toBeCloseTo(0.3, 5);
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
  });
});

describe('settlePage', () => {
  // A flick from 1.3 goes to floor 1 + 1 = 2. At the ends the result is clamped: 0 flicked back
  // gives -1, held at 0, and 4 flicked on gives 5, held at 4.
  it.each([
    [0.4, 0, 0],
    [0.6, 0, 1],
    [0.2, 0.01, 1],
    [0.8, -0.01, 0],
    [1.3, 0.01, 2],
    [3.9, 0.01, 4],
    [0, -0.01, 0],
    [4, 0.01, 4],
  ])('from %d at speed %d: page %d', (position, velocity, page) => {
    expect(settlePage(position, velocity, 5)).toBe(page);
  });
});
