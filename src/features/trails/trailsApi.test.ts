// The trails' requests: each exactly as sent, its answer read back; queries, optional body keys
// and answers that do not fit.
import { describe, expect, it } from 'vitest';
import { answer, FakeHttpClient } from '../../platform/http/fake';
import { encodeJson, LosslessNumber } from '../../core/models/json';
import {
  ORIGIN,
  json,
  aTransport,
  itSendsEveryOperation,
  itFailsAsReadFailure,
  itReadsAs,
  type Row,
} from '../../core/testing/apiTestKit';
import {
  aBrowseFiltersJson,
  aGpxVersionJson,
  aReviewSummaryJson,
  aRouteConditionsJson,
  aRouteDetailJson,
  aRouteSummaryJson,
  aRoutesPageJson,
  aSearchResultJson,
} from './testing/trailFixtures';
import { TrailsApi } from './trailsApi';

/**
 * Wraps the given fake, so a test can queue answers on it beforehand and inspect the requests it
 * received afterwards.
 */
const aClient = (http: FakeHttpClient) => new TrailsApi(aTransport(http));

// One row per operation: the request exactly as sent, then its answer read back.
const operations: Record<string, Row<TrailsApi>> = {
  fetchLikedRoutes: {
    call: (c) => c.fetchLikedRoutes(),
    method: 'GET',
    path: '/api/v1/likes',
    answer: { data: [aRouteSummaryJson(), aRouteSummaryJson({ id: 30, name: 'Lawu via Cemoro Sewu' })] },
    check: (list) => expect(list).toMatchObject([{ id: 12 }, { id: 30, name: 'Lawu via Cemoro Sewu' }]),
  },
  fetchFilters: {
    call: (c) => c.fetchFilters(),
    method: 'GET',
    path: '/api/v1/filters',
    answer: aBrowseFiltersJson(),
    // `toMatchObject` ignores extra fields of an object but not extra items of an array. The empty
    // object therefore stands for a second mountain whose fields are not checked; without it the
    // list would fail on its length.
    check: (filters) =>
      expect(filters).toMatchObject({ totalRoutes: 12, mountains: [{ name: 'Merbabu', count: 3 }, {}] }),
  },
  fetchRoutes: {
    call: (c) => c.fetchRoutes(1),
    method: 'GET',
    path: '/api/v1/routes?page=1&per_page=20',
    answer: aRoutesPageJson(),
    check: (page) =>
      expect(page).toMatchObject({ currentPage: 1, lastPage: 3, total: 42, items: [{ id: 12 }, { id: 13 }] }),
  },
  search: {
    // `allRoutes` is left at false, so the body holds the query alone. The expected time-out is
    // written out rather than taken from `SEARCH_TIMEOUT_MS`, so the two must be changed together.
    call: (c) => c.search('sabana merbabu'),
    method: 'POST',
    path: '/api/v1/search',
    body: '{"query":"sabana merbabu"}',
    timeoutMs: 60_000,
    answer: aSearchResultJson(),
    check: (result) =>
      expect(result).toMatchObject({ canSearchAll: true, results: [{ id: 12 }, { id: 13 }] }),
  },
  fetchRouteDetailJson: {
    call: (c) => c.fetchRouteDetailJson(12),
    method: 'GET',
    path: '/api/v1/routes/12',
    answer: { data: aRouteDetailJson({ distance_km: new LosslessNumber('9.50') }) },
    check: (data) => {
      expect((data as Record<string, unknown>)['name']).toBe('Merbabu via Selo');
      // A plain number would encode as 9.5. Getting 9.50 back shows that the digits survive as the
      // service wrote them, from the answer through to the returned record.
      expect(encodeJson((data as Record<string, unknown>)['distance_km'])).toBe('9.50');
    },
  },
  setLike: {
    call: (c) => c.setLike(12, true),
    method: 'POST',
    path: '/api/v1/routes/12/like',
    body: '{"liked":true}',
    answer: { liked: true, count: new LosslessNumber('43.0') },
    // The count arrives as 43.0 and must come out as the plain number 43, since `strictInt` takes
    // a whole value written with a decimal part.
    check: (result) => expect(result).toEqual({ liked: true, count: 43 }),
  },
  fetchReviews: {
    call: (c) => c.fetchReviews(12),
    method: 'GET',
    path: '/api/v1/routes/12/reviews',
    answer: aReviewSummaryJson(),
    check: (summary) => expect(summary).toMatchObject({ reviewCount: 2, myRating: 4 }),
  },
  postReview: {
    // The blanks before the comment and the blank and line break after it must be gone from the
    // body, while those between its words stay.
    call: (c) => c.postReview(12, 4, '  Sabana luas, air ada di pos 2 \n'),
    method: 'POST',
    path: '/api/v1/routes/12/reviews',
    body: '{"rating":4,"comment":"Sabana luas, air ada di pos 2"}',
    answer: aReviewSummaryJson(),
    check: (summary) => expect(summary).toMatchObject({ reviewCount: 2 }),
  },
  fetchGpxVersions: {
    call: (c) => c.fetchGpxVersions(12),
    method: 'GET',
    path: '/api/v1/routes/12/versions',
    answer: { data: [aGpxVersionJson(), aGpxVersionJson({ version: 1, active: false })] },
    check: (list) =>
      expect(list).toMatchObject([
        { version: 2, active: true },
        { version: 1, active: false },
      ]),
  },
  fetchConditions: {
    call: (c) => c.fetchConditions(12),
    method: 'GET',
    path: '/api/v1/routes/12/conditions',
    timeoutMs: 30_000,
    answer: aRouteConditionsJson(),
    check: (conditions) => expect(conditions).toMatchObject({ caution: true, sunrise: '05:41' }),
  },
};

describe('every operation', () => {
  itSendsEveryOperation(aClient, operations);
});

describe('query building', () => {
  // The tuple type makes the compiler check each argument list against `fetchRoutes`. Null in the
  // mountain's place is how a province is given alone.
  it.each<[string, Parameters<TrailsApi['fetchRoutes']>, string]>([
    ['the first page alone', [1], '/api/v1/routes?page=1&per_page=20'],
    [
      'a mountain with a blank, percent-encoded',
      [2, 'Gunung Gede'],
      '/api/v1/routes?page=2&per_page=20&mountain=Gunung%20Gede',
    ],
    ['a province only', [1, null, 'Jawa Timur'], '/api/v1/routes?page=1&per_page=20&province=Jawa%20Timur'],
    [
      'both, with characters that must be escaped',
      [3, 'A&B=C', 'D.I. Yogyakarta/Jateng'],
      '/api/v1/routes?page=3&per_page=20&mountain=A%26B%3DC&province=D.I.%20Yogyakarta%2FJateng',
    ],
  ])('fetchRoutes: %s', async (_what, args, path) => {
    const http = new FakeHttpClient().reply(answer(200, json(aRoutesPageJson())));
    await aClient(http).fetchRoutes(...args);
    // Comparing the whole text fixes the order of the keys and the escaping too: a blank is %20,
    // not a plus sign, and "&", "=" and "/" inside a value become %26, %3D and %2F.
    expect(http.last.url).toBe(ORIGIN + path);
  });

  // Merely turned into text, these would make a wrong path: three are not whole numbers, and 1e21
  // is whole but prints as 1e+21.
  it.each([Number.NaN, 1.5, 1e21, -0.5])('refuses %s as a path id before sending anything', async (id) => {
    const http = new FakeHttpClient();
    // `decimal` throws while the path is being built, before the transport is called. Inside an
    // async method that throw reaches the caller as a rejection.
    await expect(aClient(http).fetchRouteDetailJson(id)).rejects.toThrow(RangeError);
    expect(http.requests).toHaveLength(0);
  });
});

describe('optional body keys', () => {
  // Each body is compared as text, so a key sent as null or false where it should be left out
  // would fail. The unlike is the contrast: its false carries the meaning and must be sent.
  it.each([
    [
      'search without allRoutes sends no "all_routes"',
      (c: TrailsApi) => c.search('Merbabu'),
      '{"query":"Merbabu"}',
      aSearchResultJson(),
    ],
    [
      'search over all trails',
      (c: TrailsApi) => c.search('Merbabu', true),
      '{"query":"Merbabu","all_routes":true}',
      aSearchResultJson(),
    ],
    [
      'a review whose comment is only blanks sends the rating alone',
      (c: TrailsApi) => c.postReview(12, 5, ' \t\n'),
      '{"rating":5}',
      aReviewSummaryJson(),
    ],
    [
      'a review without a comment',
      (c: TrailsApi) => c.postReview(12, 3),
      '{"rating":3}',
      aReviewSummaryJson(),
    ],
    ['an unlike', (c: TrailsApi) => c.setLike(12, false), '{"liked":false}', { liked: false, count: 41 }],
  ])('%s', async (_what, call, body, answerJson) => {
    const http = new FakeHttpClient().reply(answer(200, json(answerJson)));
    await call(aClient(http));
    expect(http.last.body).toEqual({ kind: 'text', text: body });
  });
});

describe('answers that do not fit', () => {
  // These answers arrive intact but break a reader's rule. The page total written 12.0 is refused
  // although 43.0 passes as a like count: the two fields are read by different rules.
  itFailsAsReadFailure<TrailsApi>(aClient, [
    ['fetchLikedRoutes without "data"', (c: TrailsApi) => c.fetchLikedRoutes(), { routes: [] }],
    [
      'fetchRoutes whose total is the real 12.0',
      (c: TrailsApi) => c.fetchRoutes(1),
      aRoutesPageJson({}, { total: new LosslessNumber('12.0') }),
    ],
    [
      'fetchRouteDetailJson whose "data" is an array',
      (c: TrailsApi) => c.fetchRouteDetailJson(12),
      { data: [aRouteDetailJson()] },
    ],
    ['setLike whose count is a text', (c: TrailsApi) => c.setLike(12, true), { liked: true, count: '43' }],
    [
      'fetchGpxVersions whose "data" is an object',
      (c: TrailsApi) => c.fetchGpxVersions(12),
      { data: aGpxVersionJson() },
    ],
  ]);

  // The text 'true' is not the boolean true, so it reads as false instead of failing, and the true
  // that was sent does not show up in the result.
  itReadsAs<TrailsApi>(aClient, [
    [
      'setLike reads a "liked" that is not true as not liked',
      (c: TrailsApi) => c.setLike(12, true),
      { liked: 'true', count: 5 },
      { liked: false, count: 5 },
    ],
  ]);
});
