/*
 * Checks the inset arithmetic at and around the width where the centred column takes over.
 */
import { describe, expect, it } from 'vitest';
import { pagePadding } from './pagePadding';

describe('pagePadding', () => {
  // The switch comes above 2 × min + 760: with min 16, 792 still gives 16, while 793 gives (793 −
  // 760) / 2 = 16.5.
  it.each([
    // width, min, expected side
    [1000, 16, 120],
    [400, 16, 16],
    [792, 16, 16],
    [793, 16, 16.5],
    [1920, 16, 580],
    [300, 24, 24],
    [808, 24, 24],
    [900, 24, 70],
  ])('on a %d-wide screen with minimum %d: %d on each side', (width, min, side) => {
    expect(pagePadding(width, 40, 8, min)).toEqual({ left: side, top: 8, right: side, bottom: 40 });
  });

  it('has no top inset and a minimum of 16 by default', () => {
    expect(pagePadding(400, 24)).toEqual({ left: 16, top: 0, right: 16, bottom: 24 });
  });
});
