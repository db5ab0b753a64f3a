/*
 * Follows a search text from the field to the sent query: first the clean-up of white space, then
 * the length check, then the submit plan that combines both. Expected results are written out as
 * literals, with control characters escaped so that each blank can be seen.
 */
import { describe, expect, it } from 'vitest';
import { normaliseQuery, planSubmit, queryError } from './searchQuery';

describe('normaliseQuery', () => {
  it.each([
    [
      'blanks around, a line break and runs of blanks inside',
      '  Merbabu \n via   Selo  ',
      'Merbabu via Selo',
    ],
    ['tabs and other white space', '\tjalur\u00a0landai\r\nuntuk\u2003pemula ', 'jalur landai untuk pemula'],
    ['an already clean query', 'Prau', 'Prau'],
    ['only white space', ' \n\t ', ''],
  ])('%s', (_, text, expected) => {
    // In JavaScript \s also matches the no-break space and the em space, and "\r\n" is one run, so
    // each of them becomes a single blank.
    expect(normaliseQuery(text)).toBe(expected);
  });
});

describe('queryError', () => {
  it.each([
    ['', 'search.too_short'],
    [null, 'search.too_short'],
    ['  ab  ', 'search.too_short'],
    ['a\n b', null], // three characters once trimmed: the inner blank counts
    ['abc', null],
    ['  abc  ', null],
  ])('%j gives %j', (text, expected) => {
    // The length is taken after trimming but before inner runs collapse: "a\n b" counts four code
    // units, although it would be sent as the three of "a b".
    expect(queryError(text)).toBe(expected);
  });
});

describe('planSubmit', () => {
  it.each([
    {
      what: 'typed text opens the normalised query and the field keeps it as typed',
      field: '  Merbabu\nvia   Selo ',
      given: undefined,
      plan: { kind: 'open', fieldText: '  Merbabu\nvia   Selo ', query: 'Merbabu via Selo' },
    },
    {
      what: 'typed text that is too short is refused',
      field: ' ab ',
      given: undefined,
      plan: { kind: 'refused', fieldText: ' ab ', error: 'search.too_short' },
    },
    {
      what: 'a prompt replaces whatever was typed, then opens',
      field: 'xy',
      given: 'Jalur landai untuk pemula',
      plan: { kind: 'open', fieldText: 'Jalur landai untuk pemula', query: 'Jalur landai untuk pemula' },
    },
    {
      what: 'a recent query of two characters replaces a good typed query and is refused',
      field: 'Merbabu via Selo',
      given: 'ab',
      plan: { kind: 'refused', fieldText: 'ab', error: 'search.too_short' },
    },
  ])('$what', ({ field, given, plan }) => {
    // Both kinds of plan carry the raw text in fieldText, so a refused prompt or recent search
    // still ends up in the field.
    expect(planSubmit(field, given)).toEqual(plan);
  });
});
