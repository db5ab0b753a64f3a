/*
 * Pins down what `ApiClient` sends for each operation and how it reads the answers, with a fake
 * HTTP client that replies from a script and records the requests. A table of operations drives
 * two general tests, one for a good answer and one for an error status. The later groups cover
 * queries, optional body keys, answers of the wrong shape, and the two operations with several
 * steps, `register` and `uploadRoute`. Requests are compared as exact text, so the order of query
 * parameters, headers and body keys is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { answer, FakeHttpClient } from '../../platform/http/fake';
import { HttpFailure } from '../../platform/http/failure';
import type { HttpMethod } from '../../platform/http/types';
import { encodeJson, LosslessNumber } from '../models/json';
import {
  aBrowseFiltersJson,
  aCommunityMessageJson,
  aCommunityPageJson,
  aGpxVersionJson,
  anAccountDashboardJson,
  aReviewSummaryJson,
  aRouteConditionsJson,
  aRouteDetailJson,
  aRouteSummaryJson,
  aRoutesPageJson,
  aSearchHistoryEntryJson,
  aSearchResultJson,
  aSubmissionJson,
} from '../testing/testFixtures';
import type { ProofOfWorkChallenge, ProofOfWorkSolver } from '../pow/types';
import { ApiClient, type UploadFileReader } from './apiClient';
import { ApiException, networkFailure } from './apiError';

const ORIGIN = 'https://varendelo.test';
const USER = { id: 7, name: 'Rani', email: 'rani@example.org', locale: 'id' };
/**
 * Serves both as the server's answer and as the expected result, since sign-in data is read
 * without renaming its fields.
 */
const AUTH = { token: 'tok-new', user: USER };

/**
 * The solver matters only to `register` and the file reader only to `uploadRoute`, so the other
 * tests leave both out.
 */
function aClient(
  http: FakeHttpClient,
  extra: { solve?: ProofOfWorkSolver; readFile?: UploadFileReader } = {},
) {
  const client = new ApiClient({
    httpClient: http,
    origin: ORIGIN,
    solveProofOfWork: extra.solve,
    readUploadFile: extra.readFile,
  });
  // Differs from the token in `AUTH`, so a token read from an answer cannot be mistaken for the
  // one sent.
  client.token = 'tok-1';
  return client;
}

/**
 * The headers are a list of pairs and are compared in order, so a new header has to be added here
 * at the place where the client sends it.
 */
function headersFor(method: HttpMethod) {
  const headers: [string, string][] = [
    ['Accept', 'application/json'],
    ['Accept-Language', 'id'],
    ['User-Agent', 'VarendeloAndroid/1.0 (+https://varendelo.test)'],
    ['Authorization', 'Bearer tok-1'],
  ];
  // GET and DELETE carry no body here and so name no content type.
  if (method !== 'GET' && method !== 'DELETE')
    headers.push(['Content-Type', 'application/json; charset=utf-8']);
  return headers;
}

/**
 * `encodeJson` writes a `LosslessNumber` with its digits as given, so an answer can hold "3.0"
 * where a plain number would be written as 3.
 */
const json = (value: unknown) => encodeJson(value);

/**
 * One operation's expected traffic. `path` includes the query but not the origin.
 */
interface Row {
  call: (client: ApiClient) => Promise<unknown>;
  method: HttpMethod;
  path: string;
  /**
   * The exact text, so the order of the keys counts. Left out, the request must have a null body.
   */
  body?: string;
  /**
   * Left out, the time-out must be 20,000 ms.
   */
  timeoutMs?: number;
  /**
   * A value that the tests encode with `json` before replying.
   */
  answer: unknown;
  /** What matters of the result. */
  check: (result: unknown) => void;
}

// One row per operation: the request exactly as sent, then its answer read back.
const operations: Record<string, Row> = {
  fetchCurrentUser: {
    call: (c) => c.fetchCurrentUser(),
    method: 'GET',
    path: '/api/sso/me',
    answer: { user: USER },
    check: (user) => expect(user).toEqual(USER),
  },
  login: {
    call: (c) => c.login('rani@example.org', 'p4ss word'),
    method: 'POST',
    path: '/api/sso/login',
    body: '{"email":"rani@example.org","password":"p4ss word"}',
    answer: AUTH,
    check: (auth) => expect(auth).toEqual(AUTH),
  },
  setLocale: {
    call: (c) => c.setLocale('en'),
    method: 'PUT',
    path: '/api/v1/me/locale',
    body: '{"locale":"en"}',
    answer: [],
    // The empty array in the answer is not looked at; the operation has no result.
    check: (result) => expect(result).toBeUndefined(),
  },
  changePassword: {
    // The arguments are the current password, the new one and its repetition, which go out under
    // three different keys in that order.
    call: (c) => c.changePassword('old pass', 'new-pass-1', 'new-pass-1'),
    method: 'PUT',
    path: '/api/v1/me/password',
    body: '{"current_password":"old pass","password":"new-pass-1","password_confirmation":"new-pass-1"}',
    answer: AUTH,
    check: (auth) => expect(auth).toEqual(AUTH),
  },
  updateProfile: {
    call: (c) => c.updateProfile('Rani W.', 'rani@example.org'),
    method: 'PUT',
    path: '/api/v1/me/profile',
    body: '{"name":"Rani W.","email":"rani@example.org"}',
    answer: { message: 'Tersimpan', user: { ...USER, name: 'Rani W.' } },
    // The user is taken from beside the server's message, which is dropped.
    check: (user) => expect(user).toMatchObject({ id: 7, name: 'Rani W.' }),
  },
  logoutEverywhere: {
    // With nothing to say, the POST still sends an empty object and therefore a JSON content type.
    call: (c) => c.logoutEverywhere(),
    method: 'POST',
    path: '/api/v1/me/logout-all',
    body: '{}',
    answer: { message: 'ok' },
    check: (result) => expect(result).toBeUndefined(),
  },
  fetchDashboard: {
    call: (c) => c.fetchDashboard(),
    method: 'GET',
    path: '/api/v1/me',
    answer: anAccountDashboardJson(),
    check: (dashboard) => expect(dashboard).toMatchObject({ favorites: 3, searches: 10 }),
  },
  fetchSearchHistory: {
    call: (c) => c.fetchSearchHistory(2),
    method: 'GET',
    path: '/api/v1/me/history?page=2',
    answer: {
      data: [aSearchHistoryEntryJson()],
      meta: { current_page: 2, last_page: new LosslessNumber('3.0') },
    },
    // A last page written as the real "3.0" is read as 3. The total of `fetchRoutes` is stricter:
    // further down, "12.0" is refused there.
    check: (page) =>
      expect(page).toMatchObject({ entries: [{ query: 'Prau', resultsCount: 4 }], lastPage: 3 }),
  },
  fetchSubmissions: {
    call: (c) => c.fetchSubmissions(),
    method: 'GET',
    path: '/api/v1/me/submissions',
    answer: { data: [aSubmissionJson()] },
    check: (list) => expect(list).toMatchObject([{ id: 55, status: 'pending' }]),
  },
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
    // `toMatchObject` needs arrays of equal length, so the empty object stands for a second
    // mountain whose content does not matter here.
    check: (filters) =>
      expect(filters).toMatchObject({ totalRoutes: 12, mountains: [{ name: 'Merbabu', count: 3 }, {}] }),
  },
  fetchRoutes: {
    // The page size is not an argument; the client adds `per_page=20` after the page.
    call: (c) => c.fetchRoutes(1),
    method: 'GET',
    path: '/api/v1/routes?page=1&per_page=20',
    answer: aRoutesPageJson(),
    check: (page) =>
      expect(page).toMatchObject({ currentPage: 1, lastPage: 3, total: 42, items: [{ id: 12 }, { id: 13 }] }),
  },
  search: {
    // Searching is given 60 seconds instead of the usual 20.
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
    // Returns the route's JSON as decoded instead of a model, which is why the check looks up keys
    // by their names on the wire.
    call: (c) => c.fetchRouteDetailJson(12),
    method: 'GET',
    path: '/api/v1/routes/12',
    answer: { data: aRouteDetailJson({ distance_km: new LosslessNumber('9.50') }) },
    check: (data) => {
      expect((data as Record<string, unknown>)['name']).toBe('Merbabu via Selo');
      // The trailing zero has to survive: an ordinary number would turn "9.50" into 9.5.
      expect(encodeJson((data as Record<string, unknown>)['distance_km'])).toBe('9.50');
    },
  },
  setLike: {
    call: (c) => c.setLike(12, true),
    method: 'POST',
    path: '/api/v1/routes/12/like',
    body: '{"liked":true}',
    answer: { liked: true, count: new LosslessNumber('43.0') },
    // A count written as "43.0" comes back as the number 43.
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
    // The comment is trimmed at both ends before sending, here of two leading blanks and a
    // trailing blank and newline.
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
  fetchCommunityMessages: {
    call: (c) => c.fetchCommunityMessages(),
    method: 'GET',
    path: '/api/v1/community/messages',
    answer: aCommunityPageJson(),
    check: (page) =>
      expect(page).toMatchObject({ hasMore: true, deleted: [299], messages: [{ id: 301 }, { id: 302 }] }),
  },
  postCommunityMessage: {
    call: (c) => c.postCommunityMessage('Ada yang naik Prau Sabtu ini?'),
    method: 'POST',
    path: '/api/v1/community/messages',
    body: '{"body":"Ada yang naik Prau Sabtu ini?"}',
    answer: { message: aCommunityMessageJson() },
    // The new message is unwrapped from the answer's "message" key, which holds an object here and
    // not a text for the user.
    check: (message) => expect(message).toMatchObject({ id: 301, mine: true }),
  },
  reportCommunityMessage: {
    call: (c) => c.reportCommunityMessage(302),
    method: 'POST',
    path: '/api/v1/community/messages/302/report',
    body: '{}',
    answer: { message: aCommunityMessageJson({ id: 302, reported: true }) },
    check: (message) => expect(message).toMatchObject({ id: 302, reported: true }),
  },
  deleteCommunityMessage: {
    call: (c) => c.deleteCommunityMessage(301),
    method: 'DELETE',
    path: '/api/v1/community/messages/301',
    answer: { message: aCommunityMessageJson({ deleted: true, body: null }) },
    // A deleted message comes back with a null body, which has to be read as null and not refused.
    check: (message) => expect(message).toMatchObject({ id: 301, deleted: true, body: null }),
  },
  askAssistant: {
    // The earlier turns keep their order and follow the new question in the body. The answer is
    // given 45 seconds.
    call: (c) =>
      c.askAssistant('Perlu jaket?', [
        { role: 'user', text: 'Jalur Prau ramai?' },
        { role: 'assistant', text: 'Akhir pekan ramai.' },
      ]),
    method: 'POST',
    path: '/api/v1/assistant',
    body: '{"message":"Perlu jaket?","history":[{"role":"user","text":"Jalur Prau ramai?"},{"role":"assistant","text":"Akhir pekan ramai."}]}',
    timeoutMs: 45_000,
    answer: { reply: 'Ya, suhu puncak bisa 5 °C.' },
    check: (reply) => expect(reply).toBe('Ya, suhu puncak bisa 5 °C.'),
  },
};

describe('every operation', () => {
  it.each(Object.entries(operations))('%s: sends its request and reads its answer', async (_name, row) => {
    const http = new FakeHttpClient().reply(answer(200, json(row.answer)));
    const result = await row.call(aClient(http));
    // Guards against a hidden second request, such as a repeat.
    expect(http.requests).toHaveLength(1);
    // Compares the whole recorded request, so an extra header fails as surely as a missing one.
    // The time-out covers the full exchange, unlike that of an upload.
    expect(http.last).toEqual({
      method: row.method,
      url: ORIGIN + row.path,
      headers: headersFor(row.method),
      body: row.body === undefined ? null : { kind: 'text', text: row.body },
      timeoutMs: row.timeoutMs ?? 20_000,
      timeoutScope: 'exchange',
    });
    row.check(result);
  });

  it.each(Object.entries(operations))('%s: fails with the kind of an error status', async (_name, row) => {
    // There is no "error" text, so the failure's message comes from "message", and status 403
    // gives the kind.
    const http = new FakeHttpClient().reply(answer(403, '{"message":"Akun diblokir."}'));
    await expect(row.call(aClient(http))).rejects.toMatchObject({
      kind: 'forbidden',
      message: 'Akun diblokir.',
    });
  });
});

describe('query building', () => {
  // The parameter types come from the method itself, so a row that no longer fits its signature
  // does not compile. A null mountain leaves its key out of the query, and a blank becomes "%20"
  // rather than "+".
  it.each<[string, Parameters<ApiClient['fetchRoutes']>, string]>([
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
    expect(http.last.url).toBe(ORIGIN + path);
  });

  // A bound that is null or not given is left out, and with neither there is no "?" at all. When
  // both are given, "after" comes first.
  it.each<[string, Parameters<ApiClient['fetchCommunityMessages']>, string]>([
    ['neither bound, without "?"', [], '/api/v1/community/messages'],
    ['after only', [310], '/api/v1/community/messages?after=310'],
    ['before only', [null, 290], '/api/v1/community/messages?before=290'],
    ['both, after first', [310, 290], '/api/v1/community/messages?after=310&before=290'],
  ])('fetchCommunityMessages: %s', async (_what, args, path) => {
    const http = new FakeHttpClient().reply(answer(200, json(aCommunityPageJson())));
    await aClient(http).fetchCommunityMessages(...args);
    expect(http.last.url).toBe(ORIGIN + path);
  });

  // 1e21 is a whole number, but JavaScript writes it as "1e+21", which would not be a plain id in
  // the path. The refusal arrives as a rejected promise, not as a synchronous throw.
  it.each([Number.NaN, 1.5, 1e21, -0.5])('refuses %s as a path id before sending anything', async (id) => {
    const http = new FakeHttpClient();
    await expect(aClient(http).fetchRouteDetailJson(id)).rejects.toThrow(RangeError);
    expect(http.requests).toHaveLength(0);
  });
});

describe('optional body keys', () => {
  // An option that is not given leaves its key out instead of sending null. A comment of blanks is
  // trimmed to nothing and treated the same way, whereas `liked: false` is a real value and is
  // sent.
  it.each([
    [
      'search without allRoutes sends no "all_routes"',
      (c: ApiClient) => c.search('Merbabu'),
      '{"query":"Merbabu"}',
      aSearchResultJson(),
    ],
    [
      'search over all trails',
      (c: ApiClient) => c.search('Merbabu', true),
      '{"query":"Merbabu","all_routes":true}',
      aSearchResultJson(),
    ],
    [
      'a review whose comment is only blanks sends the rating alone',
      (c: ApiClient) => c.postReview(12, 5, ' \t\n'),
      '{"rating":5}',
      aReviewSummaryJson(),
    ],
    [
      'a review without a comment',
      (c: ApiClient) => c.postReview(12, 3),
      '{"rating":3}',
      aReviewSummaryJson(),
    ],
    ['an unlike', (c: ApiClient) => c.setLike(12, false), '{"liked":false}', { liked: false, count: 41 }],
  ])('%s', async (_what, call, body, answerJson) => {
    const http = new FakeHttpClient().reply(answer(200, json(answerJson)));
    await call(aClient(http));
    expect(http.last.body).toEqual({ kind: 'text', text: body });
  });
});

describe('answers that do not fit', () => {
  // Each answer has status 200 and is valid JSON, so the failure comes from reading its shape.
  // Numbers given as texts are refused, and so is an array where an object is expected or the
  // reverse.
  it.each([
    ['fetchCurrentUser without "user"', (c: ApiClient) => c.fetchCurrentUser(), { message: 'ok' }],
    [
      'updateProfile whose "user" is not an object',
      (c: ApiClient) => c.updateProfile('a', 'b'),
      { user: [USER] },
    ],
    ['login answered with an array', (c: ApiClient) => c.login('a', 'b'), [AUTH]],
    [
      'fetchSearchHistory whose last page is a text',
      (c: ApiClient) => c.fetchSearchHistory(1),
      { data: [], meta: { last_page: '3' } },
    ],
    ['fetchSearchHistory without "meta"', (c: ApiClient) => c.fetchSearchHistory(1), { data: [] }],
    [
      'fetchSubmissions whose "data" holds a non-object',
      (c: ApiClient) => c.fetchSubmissions(),
      { data: [aSubmissionJson(), 5] },
    ],
    ['fetchLikedRoutes without "data"', (c: ApiClient) => c.fetchLikedRoutes(), { routes: [] }],
    [
      'fetchRoutes whose total is the real 12.0',
      (c: ApiClient) => c.fetchRoutes(1),
      aRoutesPageJson({}, { total: new LosslessNumber('12.0') }),
    ],
    [
      'fetchRouteDetailJson whose "data" is an array',
      (c: ApiClient) => c.fetchRouteDetailJson(12),
      { data: [aRouteDetailJson()] },
    ],
    ['setLike whose count is a text', (c: ApiClient) => c.setLike(12, true), { liked: true, count: '43' }],
    [
      'fetchGpxVersions whose "data" is an object',
      (c: ApiClient) => c.fetchGpxVersions(12),
      { data: aGpxVersionJson() },
    ],
    [
      'postCommunityMessage without "message"',
      (c: ApiClient) => c.postCommunityMessage('x'),
      { data: aCommunityMessageJson() },
    ],
    [
      'deleteCommunityMessage answered with an array',
      (c: ApiClient) => c.deleteCommunityMessage(1),
      [aCommunityMessageJson()],
    ],
    ['askAssistant answered with an array', (c: ApiClient) => c.askAssistant('x', []), ['reply']],
  ])('%s fails as a plain read failure', async (_what, call, answerJson) => {
    const http = new FakeHttpClient().reply(answer(200, json(answerJson)));
    // A call that succeeds yields the text "read", which then fails the check for an `Error`
    // instead of passing unnoticed.
    const error = await call(aClient(http)).then(
      () => 'read',
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    // An `ApiException` would carry one of the API's failure kinds; a misshapen answer must stay
    // distinct from those.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // Some fields are read leniently: only a real `true` counts as liked, so the text "true" gives
  // false, and a null reply becomes an empty text.
  it.each([
    [
      'setLike reads a "liked" that is not true as not liked',
      (c: ApiClient) => c.setLike(12, true),
      { liked: 'true', count: 5 },
      { liked: false, count: 5 },
    ],
    ['askAssistant without a reply gives ""', (c: ApiClient) => c.askAssistant('x', []), { reply: null }, ''],
    ['setLocale ignores what the answer holds', (c: ApiClient) => c.setLocale('id'), [1, 2], undefined],
  ])('%s', async (_what, call, answerJson, expected) => {
    const http = new FakeHttpClient().reply(answer(200, json(answerJson)));
    expect(await call(aClient(http))).toEqual(expected);
  });

  // Even the operations that ignore the content of their answer refuse a 204. `toBe` asks for the
  // shared failure object itself.
  it.each([
    ['logoutEverywhere', (c: ApiClient) => c.logoutEverywhere()],
    ['setLocale', (c: ApiClient) => c.setLocale('en')],
  ])('%s answered with 204 fails as the network failure', async (_what, call) => {
    const http = new FakeHttpClient().reply(answer(204, '', null));
    await expect(call(aClient(http))).rejects.toBe(networkFailure);
  });
});

describe('register', () => {
  // Kept as raw text, so that the challenge given to the solver can be encoded again and compared
  // with it character by character.
  const challengeJson =
    '{"algorithm":"SHA-256","challenge":"ab12","maxnumber":50000,"salt":"s4lt?expires=1","signature":"f00d"}';

  // A solver that records its calls. It accepts a promise too, so a test can make the solving
  // fail.
  function recordingSolver(result: Promise<string> | string = 'c29sdXRpb24=') {
    const calls: { challenge: ProofOfWorkChallenge; signal: AbortSignal | undefined }[] = [];
    const solve: ProofOfWorkSolver = async (challenge, signal) => {
      // Recorded before the result is returned, so a solve that fails still counts as a call.
      calls.push({ challenge, signal });
      return result;
    };
    return { solve, calls };
  }

  it('fetches a challenge, solves it, then posts the registration with the solution', async () => {
    // The replies are used in order: first the challenge, then the registration.
    const http = new FakeHttpClient().reply(answer(200, challengeJson), answer(201, json(AUTH)));
    const { solve, calls } = recordingSolver();
    const controller = new AbortController();
    const client = aClient(http, { solve });
    // Registering has to work without a token, since the user has no account yet.
    client.token = null;

    const result = await client.register(
      'Rani',
      'rani@example.org',
      'pass word 1',
      'pass word 1',
      controller.signal,
    );

    expect(result).toEqual(AUTH);
    expect(http.requests.map((r) => [r.method, r.url, r.timeoutMs])).toEqual([
      ['GET', `${ORIGIN}/altcha/challenge`, 20_000],
      ['POST', `${ORIGIN}/api/sso/register`, 20_000],
    ]);
    expect(calls).toHaveLength(1);
    // Equal text means that the solver received every field of the challenge, in its original
    // order.
    expect(encodeJson(calls[0]!.challenge)).toBe(challengeJson);
    // The caller's own signal reaches the solver, so aborting it can stop the solving.
    expect(calls[0]!.signal).toBe(controller.signal);
    // The solver's text goes into "altcha" unchanged, after the registration's own fields.
    expect(http.last.body).toEqual({
      kind: 'text',
      text: '{"name":"Rani","email":"rani@example.org","password":"pass word 1","password_confirmation":"pass word 1","website":"","altcha":"c29sdXRpb24="}',
    });
  });

  it('posts nothing when the challenge cannot be solved', async () => {
    const http = new FakeHttpClient().reply(answer(200, challengeJson));
    const exhausted = new ApiException('server');
    const { solve } = recordingSolver(Promise.reject(exhausted));
    // The solver's exception must come through as the same object, neither wrapped nor replaced.
    await expect(aClient(http, { solve }).register('R', 'r@x.id', 'p', 'p')).rejects.toBe(exhausted);
    // The one request is the challenge; the registration was never posted.
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['an array', '[1]'],
    ['a bare value', '"challenge"'],
  ])('fails before solving when the challenge is %s', async (_what, body) => {
    const http = new FakeHttpClient().reply(answer(200, body));
    const { solve, calls } = recordingSolver();
    // Only the rejection is required here, not its kind. What matters is that the solver is not
    // called with something that is not an object.
    await expect(aClient(http, { solve }).register('R', 'r@x.id', 'p', 'p')).rejects.toBeDefined();
    expect(calls).toHaveLength(0);
    expect(http.requests).toHaveLength(1);
  });

  it("fails with the challenge request's failure", async () => {
    // The "error" text has a capital, a blank and a full stop, so it is not taken for a lower-case
    // machine code and becomes the message.
    const http = new FakeHttpClient().reply(answer(429, '{"error":"Terlalu sering."}'));
    const { solve, calls } = recordingSolver();
    await expect(aClient(http, { solve }).register('R', 'r@x.id', 'p', 'p')).rejects.toMatchObject({
      kind: 'throttled',
      message: 'Terlalu sering.',
    });
    expect(calls).toHaveLength(0);
  });

  it('reads a 422 of the registration into field errors', async () => {
    const http = new FakeHttpClient().reply(
      answer(200, challengeJson),
      answer(422, '{"message":"Data tidak valid.","errors":{"email":["Email sudah dipakai."]}}'),
    );
    // The recorder's whole result is passed as the options; `aClient` takes `solve` from it and
    // ignores `calls`.
    const error = (await aClient(http, recordingSolver())
      .register('R', 'r@x.id', 'p', 'p')
      .catch((e: unknown) => e)) as ApiException;
    expect(error.kind).toBe('validation');
    // The server sends a list of texts for each field, and the first of them is kept.
    expect(error.fieldErrors.get('email')).toBe('Email sudah dipakai.');
  });
});

describe('uploadRoute', () => {
  const gpx = new TextEncoder().encode('<?xml version="1.0"?><gpx version="1.1"><trk></trk></gpx>');
  // Builds a reader that notes the paths it is asked for and returns the given bytes without
  // touching a disk.
  const files = (content: Uint8Array = gpx) => {
    const read: string[] = [];
    const readFile: UploadFileReader = async (path) => {
      read.push(path);
      return content;
    };
    return { readFile, read };
  };

  it('sends the fields in order, then the file, with the standard headers and a time-out up to the headers', async () => {
    const http = new FakeHttpClient().reply(
      answer(
        201,
        json({ message: 'Jalur diunggah.', data: aRouteSummaryJson({ id: 77, name: 'Gede via Cibodas' }) }),
      ),
    );
    const { readFile, read } = files();
    // The first argument asks for the track to be cleaned and is sent as "1". The fourth tells a
    // recording from a plain upload, so false gives the source "upload".
    const result = await aClient(http, { readFile }).uploadRoute(
      true,
      'Gede via Cibodas',
      '/data/user/0/id.varendelo.app/files/imports/gede_cibodas.gpx',
      false,
      '  Lewat air terjun Cibeureum ',
    );
    // The reader gets the full path, while the request names only the last segment,
    // "gede_cibodas.gpx".
    expect(read).toEqual(['/data/user/0/id.varendelo.app/files/imports/gede_cibodas.gpx']);
    // The expected headers are those of a GET because the list names no content type for a
    // multipart body. The limit of 180,000 ms runs only until the answer's headers arrive.
    expect(http.last).toEqual({
      method: 'POST',
      url: `${ORIGIN}/api/v1/routes`,
      headers: headersFor('GET'),
      body: {
        kind: 'multipart',
        fields: [
          ['name', 'Gede via Cibodas'],
          ['clean_track', '1'],
          ['source', 'upload'],
          ['description', 'Lewat air terjun Cibeureum'],
        ],
        file: {
          field: 'gpx_file',
          fileName: 'gede_cibodas.gpx',
          contentType: 'application/octet-stream',
          content: gpx,
        },
      },
      timeoutMs: 180_000,
      timeoutScope: 'headers',
    });
    expect(result).toMatchObject({ route: { id: 77, name: 'Gede via Cibodas' }, message: 'Jalur diunggah.' });
  });

  it('submits a recording without a description and never reads "data"', async () => {
    // For a recording "data" may hold anything, even this text, because the route is given as null
    // without reading it. The absent message becomes an empty text.
    const http = new FakeHttpClient().reply(answer(201, '{"data":"not read"}'));
    const result = await aClient(http, files()).uploadRoute(
      false,
      'Rekaman Sabtu',
      'recordings/rekaman.gpx',
      true,
      '   ',
    );
    const body = http.last.body;
    // The test of the kind narrows the type; for any other body the expression is not a list of
    // fields, and the comparison fails.
    expect(body?.kind === 'multipart' && body.fields).toEqual([
      ['name', 'Rekaman Sabtu'],
      ['clean_track', '0'],
      ['source', 'recording'],
    ]);
    expect(result).toEqual({ route: null, message: '' });
  });

  it('fails as a plain read failure when a plain upload comes back without "data"', async () => {
    const http = new FakeHttpClient().reply(answer(201, '{"message":"ok"}'));
    // Leaving out the last two arguments makes this a plain upload without a description, and a
    // plain upload needs the route in "data".
    const error = await aClient(http, files())
      .uploadRoute(false, 'x', 'x.gpx')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
  });

  it('fails before sending anything when the file cannot be read', async () => {
    const http = new FakeHttpClient();
    const unreadable = new Error('ENOENT');
    const client = aClient(http, { readFile: () => Promise.reject(unreadable) });
    // The file is read before any request is made, and the reader's own error comes through
    // unchanged.
    await expect(client.uploadRoute(false, 'x', 'missing.gpx')).rejects.toBe(unreadable);
    expect(http.requests).toHaveLength(0);
  });

  it('reads a 422 with the file field into field errors', async () => {
    const http = new FakeHttpClient().reply(
      answer(422, '{"message":"File tidak valid.","errors":{"gpx_file":["Bukan GPX."]}}'),
    );
    const error = (await aClient(http, files())
      .uploadRoute(false, 'x', 'x.gpx')
      .catch((e: unknown) => e)) as ApiException;
    // The exception also carries the status, next to the kind derived from it.
    expect(error).toMatchObject({ kind: 'validation', status: 422, message: 'File tidak valid.' });
    expect(error.fieldErrors.get('gpx_file')).toBe('Bukan GPX.');
  });

  // An answer without content, a broken connection and a time-out all end in the same shared
  // failure object, so a caller cannot tell them apart by it.
  it.each([
    ['a 204', answer(204, '', null)],
    ['a transport failure', { fail: new HttpFailure('io') }],
    ['a time-out', { fail: new HttpFailure('timeout') }],
  ])('fails as the network failure on %s', async (_what, reply) => {
    const http = new FakeHttpClient().reply(reply);
    await expect(aClient(http, files()).uploadRoute(false, 'x', 'x.gpx')).rejects.toBe(networkFailure);
  });
});
