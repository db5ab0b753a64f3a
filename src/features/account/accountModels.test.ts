/*
 * Feeds JSON fixtures to the two account readers and pins where they are lenient and where they
 * fail. Tables list the changes made to a good fixture beside the expected result, so each row
 * shows one deviation. The dashboard's tests also fix how repeated recent searches are merged:
 * which place, which text, which count and which time survive.
 */
import { describe, expect, it } from 'vitest';
import { readAccountDashboard, readSearchHistoryEntry, type AccountDashboard } from './accountModels';
import { attempt, FAILS, num, wire } from '../../core/testing/testFixtures';
import { aSearchHistoryEntryJson, anAccountDashboardJson } from './testing/accountFixtures';

type Json = Record<string, unknown>;

/**
 * Lets one table hold successes and failures. `FAILS` is compared by identity; any other
 * expectation names only the fields its row is about, and the rest of the result is not compared.
 */
function expectRead<T>(result: T | typeof FAILS, expected: Partial<T> | typeof FAILS): void {
  if (expected === FAILS) expect(result).toBe(FAILS);
  else expect(result).toMatchObject(expected);
}

/**
 * `query` is unknown on purpose, since rows also pass a number in its place.
 */
const entry = (query: unknown, resultsCount: number, createdAt = '2024-03-05T14:30:00'): Json =>
  aSearchHistoryEntryJson({ query, results_count: resultsCount, created_at: createdAt });

describe('readAccountDashboard', () => {
  // `toEqual` covers the whole result, so the user record must not turn up in it. Months count
  // from 0 in `Date`: 2 is March, which matches the fixture's '2024-03-05T14:30:00' in local time.
  it('reads the counts and the recent searches', () => {
    expect(readAccountDashboard(wire(anAccountDashboardJson()))).toEqual({
      favorites: 3,
      searches: 10,
      comments: 2,
      ratings: 5,
      recentSearches: [
        { query: 'Prau', resultsCount: 4, createdAt: new Date(2024, 2, 5, 14, 30) },
        { query: 'Merbabu', resultsCount: 2, createdAt: new Date(2024, 2, 5, 14, 30) },
      ],
    });
  });

  // The first object changes the dashboard itself, the second its "stats". Damaged structure
  // fails, while a single bad count does not: the text '3' gives 0, not 3, and 5.9 gives 5. The
  // user is not part of the result, yet a bad id or locale still fails the read. Recent searches
  // may be missing or null, but not an object or a list holding a text.
  it.each<[string, Json, Json, Partial<AccountDashboard> | typeof FAILS]>([
    ['no stats fail', { stats: undefined }, {}, FAILS],
    ['stats as an array fail', { stats: [3, 10, 2, 5] }, {}, FAILS],
    [
      'counts that are not numbers are 0',
      {},
      { favorites: '3', searches: null, comments: undefined },
      {
        favorites: 0,
        searches: 0,
        comments: 0,
        ratings: 5,
      },
    ],
    ['a real count is truncated', {}, { ratings: num('5.9') }, { ratings: 5 }],
    ['no user fails', { user: undefined }, {}, FAILS],
    ['a user as text fails', { user: 'Rani' }, {}, FAILS],
    ['a user without a numeric id fails', { user: { id: '7', name: 'Rani' } }, {}, FAILS],
    ['a user with a numeric locale fails', { user: { id: 7, locale: 1 } }, {}, FAILS],
    ['a user with a null locale is fine', { user: { id: 7, locale: null } }, {}, { favorites: 3 }],
    ['no recent searches are empty', { recent_searches: undefined }, {}, { recentSearches: [] }],
    ['null recent searches are empty', { recent_searches: null }, {}, { recentSearches: [] }],
    ['recent searches as an object fail', { recent_searches: { 0: entry('Prau', 1) } }, {}, FAILS],
    ['a recent search that is a text fails', { recent_searches: [entry('Prau', 1), 'Merbabu'] }, {}, FAILS],
  ])('%s', (_, changes, stats, expected) => {
    expectRead(
      attempt(() => readAccountDashboard(wire(anAccountDashboardJson(changes, stats)))),
      expected,
    );
  });

  // Entries are matched by trimmed, lower-case text, but the result shows the query as it was
  // sent. In the first row 'Prau' and '  prau ' share the key 'prau'; setting an existing `Map`
  // key replaces its value without moving it, so '  prau ' with 9 stays ahead of 'Merbabu'. A
  // missing query is keyed as 'null', the same key that ' NULL ' gives.
  it.each<[string, Json[], [string, number][]]>([
    [
      'a query repeated with other case and blanks keeps the first place and the last data',
      [entry('Prau', 4), entry('Merbabu', 2), entry('  prau ', 9)],
      [
        ['  prau ', 9],
        ['Merbabu', 2],
      ],
    ],
    [
      'three repeats collapse into one',
      [entry('Lawu', 1), entry('LAWU', 2), entry('lawu\t', 3)],
      [['lawu\t', 3]],
    ],
    [
      'a missing query shares its key with the text "null"',
      [aSearchHistoryEntryJson({ query: undefined, results_count: 1 }), entry(' NULL ', 2)],
      [[' NULL ', 2]],
    ],
    ['a number and its digits are one query', [entry(num('3676'), 1), entry('3676', 2)], [['3676', 2]]],
    [
      'different queries all stay, in order',
      [entry('Prau', 1), entry('Prau Dieng', 2), entry('Dieng', 3)],
      [
        ['Prau', 1],
        ['Prau Dieng', 2],
        ['Dieng', 3],
      ],
    ],
  ])('%s', (_, searches, expected) => {
    const dashboard = readAccountDashboard(wire(anAccountDashboardJson({ recent_searches: searches })));
    // Compares query and count only; the time has its own test below.
    expect(dashboard.recentSearches.map((s) => [s.query, s.resultsCount])).toEqual(expected);
  });

  // A date without a time is read as local midnight, 1 April here, whereas `new
  // Date('2024-04-01')` would take it as UTC.
  it('keeps the time of the later entry of a repeated query', () => {
    const dashboard = readAccountDashboard(
      wire(anAccountDashboardJson({ recent_searches: [entry('Prau', 1), entry('prau', 2, '2024-04-01')] })),
    );
    expect(dashboard.recentSearches[0]?.createdAt).toEqual(new Date(2024, 3, 1));
  });
});

// A single entry is read leniently: a missing or unfit field gets a default instead of failing. A
// missing query reads as an empty text here, although the dashboard's merging keys it as 'null'.
describe('readSearchHistoryEntry', () => {
  it.each<[string, Json, Json]>([
    ['a full entry', {}, { query: 'Prau', resultsCount: 4, createdAt: new Date(2024, 2, 5, 14, 30) }],
    ['no query is ""', { query: undefined }, { query: '' }],
    ['a count as text is 0', { results_count: 'four' }, { resultsCount: 0 }],
    ['no count is 0', { results_count: undefined }, { resultsCount: 0 }],
    ['an unreadable time is none', { created_at: 'kemarin' }, { createdAt: null }],
    ['no time is none', { created_at: undefined }, { createdAt: null }],
  ])('%s', (_, changes, expected) => {
    expect(readSearchHistoryEntry(wire(aSearchHistoryEntryJson(changes)))).toMatchObject(expected);
  });
});
