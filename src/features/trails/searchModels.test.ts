/*
 * Feeds the three readers of multi-trail answers with fixture JSON in which a case changes a few
 * keys, and checks the model that comes out or that the read fails. Each reader has one test of
 * the unchanged fixture and a table of deviations. The tables record how tolerant each field is,
 * which differs between the readers: what is optional in a search answer can be required in a page
 * or in the facets.
 */
import { describe, expect, it } from 'vitest';
import {
  readBrowseFilters,
  readRoutesPage,
  readSearchResult,
  type BrowseFilters,
  type RoutesPage,
  type SearchResult,
} from './searchModels';
import { attempt, FAILS, num, wire } from '../../core/testing/testFixtures';
import {
  aBrowseFiltersJson,
  aRouteSummaryJson,
  aRoutesPageJson,
  aSearchResultJson,
} from './testing/trailFixtures';

/**
 * The keys a case lays over the fixture; undefined stands for a key that is absent from the
 * answer.
 */
type Json = Record<string, unknown>;

/**
 * A failure is compared by identity with the FAILS marker. Otherwise toMatchObject checks only the
 * fields a row names, so a row lists just what its change affects; arrays inside must still match
 * in length, so an expected empty list does not accept a filled one.
 */
function expectRead<T>(result: T | typeof FAILS, expected: Partial<T> | typeof FAILS): void {
  if (expected === FAILS) expect(result).toBe(FAILS);
  else expect(result).toMatchObject(expected);
}

describe('readSearchResult', () => {
  it('reads the ranked trails in the service order and the explanation', () => {
    const result = readSearchResult(wire(aSearchResultJson()));
    expect(result.results.map((route) => route.id)).toEqual([12, 13]);
    expect(result).toMatchObject({
      message: null,
      filterLine: 'Gunung: Merbabu',
      sortLine: 'Diurutkan menurut kecocokan',
      alsoLine: 'Juga cocok: Prau',
      notice: null,
      searchAllLabel: 'Cari di semua jalur',
      canSearchAll: true,
    });
  });

  // Expected both for a missing and for a null explanation: the reader continues with an empty
  // object, in which each line reads as null and the flag as false.
  const noExplanation = {
    filterLine: null,
    sortLine: null,
    alsoLine: null,
    notice: null,
    searchAllLabel: null,
    canSearchAll: false,
  };

  // Results and explanation may be absent or null, but a wrong type in either fails the whole
  // read. The can_search_all flag is the lenient one: the text "true" counts as false and does not
  // fail. A plan is checked for being an object and then dropped, so its rows expect canSearchAll
  // true, the fixture's own value, merely to show that the read succeeded.
  it.each<[string, Json, Partial<SearchResult> | typeof FAILS]>([
    ['no results key is an empty list', { results: undefined }, { results: [] }],
    ['null results are an empty list', { results: null }, { results: [] }],
    ['results holding a number fail', { results: [aRouteSummaryJson(), 5] }, FAILS],
    ['results as an object fail', { results: { 0: aRouteSummaryJson() } }, FAILS],
    ['a result with a text id fails', { results: [aRouteSummaryJson({ id: '12' })] }, FAILS],
    ['a message is kept', { results: [], message: 'Tidak ada jalur' }, { message: 'Tidak ada jalur' }],
    ['a numeric message fails', { message: 0 }, FAILS],
    ['no explanation leaves every line none', { explanation: undefined }, noExplanation],
    ['a null explanation leaves every line none', { explanation: null }, noExplanation],
    ['an explanation array fails', { explanation: [] }, FAILS],
    ['an explanation text fails', { explanation: 'Gunung: Merbabu' }, FAILS],
    ['a numeric explanation line fails', { explanation: { sort_line: 3 } }, FAILS],
    [
      '"can_search_all" as text is false',
      { explanation: { can_search_all: 'true' } },
      { canSearchAll: false },
    ],
    ['a plan array fails', { plan: [] }, FAILS],
    ['a null plan is fine', { plan: null }, { canSearchAll: true }],
    ['a plan with an odd "all_routes" is fine', { plan: { all_routes: 'yes' } }, { canSearchAll: true }],
    ['a query of any kind is fine', { query: { text: 'x' } }, { canSearchAll: true }],
  ])('%s', (_, changes, expected) => {
    expectRead(
      attempt(() => readSearchResult(wire(aSearchResultJson(changes)))),
      expected,
    );
  });
});

describe('readRoutesPage', () => {
  it('reads the trails and the page numbers', () => {
    const page = readRoutesPage(wire(aRoutesPageJson()));
    expect(page.items.map((route) => route.id)).toEqual([12, 13]);
    expect(page).toMatchObject({ currentPage: 1, lastPage: 3, total: 42 });
  });

  // The first changes apply to the top level, the second to "meta". Page numbers go through
  // strictJsonInt, which looks at how the number is written: 12.0 and 3e0 fail although their
  // values are whole. Unlike the results of a search, "data" has to be an array, so a missing or
  // null list fails. The last row shows that an empty page is accepted whatever the total says.
  it.each<[string, Json, Json, Partial<RoutesPage> | typeof FAILS]>([
    ['a real total fails', {}, { total: num('12.0') }, FAILS],
    ['a real current page fails', {}, { current_page: num('1.0') }, FAILS],
    ['an exponent last page fails', {}, { last_page: num('3e0') }, FAILS],
    ['a page number as text fails', {}, { current_page: '1' }, FAILS],
    ['a missing last page fails', {}, { last_page: undefined }, FAILS],
    ['no meta fails', { meta: undefined }, {}, FAILS],
    ['a meta array fails', { meta: [1, 3, 42] }, {}, FAILS],
    ['no data fails', { data: undefined }, {}, FAILS],
    ['null data fails', { data: null }, {}, FAILS],
    ['data holding a text fails', { data: ['Merbabu'] }, {}, FAILS],
    [
      'an empty last page is fine',
      { data: [] },
      { current_page: 3, total: 40 },
      { items: [], currentPage: 3 },
    ],
  ])('%s', (_, changes, meta, expected) => {
    expectRead(
      attempt(() => readRoutesPage(wire(aRoutesPageJson(changes, meta)))),
      expected,
    );
  });
});

describe('readBrowseFilters', () => {
  it('reads facets, examples and the trail count', () => {
    // Compared with toEqual, so a field added to BrowseFilters has to be added here too.
    expect(readBrowseFilters(wire(aBrowseFiltersJson()))).toEqual({
      mountains: [
        { name: 'Merbabu', count: 3 },
        { name: 'Prau', count: 2 },
      ],
      provinces: [{ name: 'Jawa Tengah', count: 5 }],
      examples: ['sabana dekat Jogja', 'jalur mudah untuk pemula'],
      totalRoutes: 12,
    });
  });

  // Counts go through strictInt, which takes a real number and truncates it, so 2.0 gives 2 where
  // a page number written that way would fail; a count given as text still fails. Names and
  // examples go through textForm, which turns a missing or null value into "" and keeps a number
  // as it was written, so num('2.0') becomes "2.0" and not "2".
  it.each<[string, Json, Partial<BrowseFilters> | typeof FAILS]>([
    ['no mountains fails', { mountains: undefined }, FAILS],
    ['null provinces fail', { provinces: null }, FAILS],
    ['a mountain that is a text fails', { mountains: ['Merbabu'] }, FAILS],
    ['a facet without a count fails', { provinces: [{ name: 'Jawa Timur' }] }, FAILS],
    ['a facet count as text fails', { mountains: [{ name: 'Prau', count: '2' }] }, FAILS],
    [
      'a real facet count is truncated, a missing name is ""',
      { mountains: [{ count: num('2.0') }] },
      { mountains: [{ name: '', count: 2 }] },
    ],
    ['no examples fail', { examples: undefined }, FAILS],
    ['an examples object fails', { examples: { 0: 'x' } }, FAILS],
    [
      'examples of any kind become texts',
      { examples: [1, num('2.0'), null, true] },
      { examples: ['1', '2.0', '', 'true'] },
    ],
    ['no trail count fails', { total_routes: undefined }, FAILS],
    ['a trail count as text fails', { total_routes: '12' }, FAILS],
    ['a real trail count is truncated', { total_routes: num('12.0') }, { totalRoutes: 12 }],
  ])('%s', (_, changes, expected) => {
    expectRead(
      attempt(() => readBrowseFilters(wire(aBrowseFiltersJson(changes)))),
      expected,
    );
  });
});
