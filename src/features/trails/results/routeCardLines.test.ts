/*
 * Checks the pure helpers of a route card with tables of inputs and exact results: the difficulty
 * level and its meter, the highlighted match and the line of places. The rows sit mostly on the
 * edges, such as a word in another case, a score just under the limit or a place that is null or
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { difficultyLevelOf, isStrongMatch, meterBars, placeLine } from './routeCardLines';

describe('difficultyLevelOf', () => {
  it.each([
    ['Mudah', 1],
    ['Sedang', 2],
    ['Sulit', 3],
    ['mudah', 4],
    ['SEDANG', 4],
    ['Sulit ', 4],
    ['Ekstrem', 4],
    ['', 4],
  ])('%j is level %i', (word, level) => {
    expect(difficultyLevelOf(word)).toBe(level);
  });
});

describe('meterBars', () => {
  // The const assertion keeps the levels as the literals 1 to 4; widened to number, they would not
  // fit the parameter of meterBars.
  it.each([
    [1, [true, false, false, false]],
    [2, [true, true, false, false]],
    [3, [true, true, true, false]],
    [4, [true, true, true, true]],
  ] as const)('level %i fills %j', (level, filled) => {
    const bars = meterBars(level);
    expect(bars.map((b) => b.filled)).toEqual(filled);
    // The heights come from 3 * j + 6 and are the same at each level; the level changes only which
    // bars are filled.
    expect(bars.map((b) => b.height)).toEqual([9, 12, 15, 18]);
  });
});

describe('isStrongMatch', () => {
  it.each([
    [49.9, false],
    [50, true],
    [82.5, true],
    [null, false],
  ])('score %j', (score, strong) => {
    expect(isStrongMatch(score)).toBe(strong);
  });
});

describe('placeLine', () => {
  // The name differs from the mountain here, so the mountain is shown unless a case makes the two
  // equal.
  const base = {
    name: 'Merbabu via Selo',
    mountain: 'Gunung Merbabu',
    basecamp: 'Selo',
    province: 'Jawa Tengah',
  };
  it.each([
    ['all three places', base, 'Gunung Merbabu · Selo · Jawa Tengah'],
    ['a mountain equal to the name is left out', { ...base, name: 'Gunung Merbabu' }, 'Selo · Jawa Tengah'],
    [
      'only a different case of the name still shows',
      { ...base, name: 'gunung merbabu' },
      'Gunung Merbabu · Selo · Jawa Tengah',
    ],
    ['no places: no line', { ...base, mountain: null, basecamp: null, province: null }, ''],
    [
      'an empty place leaves no dangling separator',
      { ...base, basecamp: '' },
      'Gunung Merbabu · Jawa Tengah',
    ],
    ['only the province', { ...base, mountain: null, basecamp: null }, 'Jawa Tengah'],
  ])('%s', (_, route, expected) => {
    expect(placeLine(route)).toBe(expected);
  });
});
