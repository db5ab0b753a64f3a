// The community chat's requests: each exactly as sent, its answer read back.
import { describe, expect, it } from 'vitest';
import { answer, FakeHttpClient } from '../../platform/http/fake';
import {
  ORIGIN,
  json,
  aTransport,
  itSendsEveryOperation,
  itFailsAsReadFailure,
  type Row,
} from '../../core/testing/apiTestKit';
import { aCommunityMessageJson, aCommunityPageJson } from './testing/communityFixtures';
import { CommunityApi } from './communityApi';

/**
 * Builds the real client over a fake HTTP layer, so the rows cover the path, method and body
 * together with the reading.
 */
const aClient = (http: FakeHttpClient) => new CommunityApi(aTransport(http));

// One row per operation: the request exactly as sent, then its answer read back.
const operations: Record<string, Row<CommunityApi>> = {
  fetchCommunityMessages: {
    call: (c) => c.fetchCommunityMessages(),
    method: 'GET',
    path: '/api/v1/community/messages',
    answer: aCommunityPageJson(),
    // Arrays must match in length here, so exactly two messages and one deleted id are expected,
    // while the other message fields are left to the model tests.
    check: (page) =>
      expect(page).toMatchObject({ hasMore: true, deleted: [299], messages: [{ id: 301 }, { id: 302 }] }),
  },
  postCommunityMessage: {
    call: (c) => c.postCommunityMessage('Ada yang naik Prau Sabtu ini?'),
    method: 'POST',
    path: '/api/v1/community/messages',
    body: '{"body":"Ada yang naik Prau Sabtu ini?"}',
    answer: { message: aCommunityMessageJson() },
    check: (message) => expect(message).toMatchObject({ id: 301, mine: true }),
  },
  reportCommunityMessage: {
    // The client passes no body for a report, yet the row expects `{}` on the wire.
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
    // A deletion answers with the message itself, now flagged and without text, so the reader must
    // accept a null body.
    check: (message) => expect(message).toMatchObject({ id: 301, deleted: true, body: null }),
  },
};

describe('every operation', () => {
  itSendsEveryOperation(aClient, operations);
});

describe('query building', () => {
  // Each row's tuple is spread into the call. `[null, 290]` shows that a null first bound is left
  // out rather than sent as text, and `[]` falls back to the null defaults.
  it.each<[string, Parameters<CommunityApi['fetchCommunityMessages']>, string]>([
    ['neither bound, without "?"', [], '/api/v1/community/messages'],
    ['after only', [310], '/api/v1/community/messages?after=310'],
    ['before only', [null, 290], '/api/v1/community/messages?before=290'],
    ['both, after first', [310, 290], '/api/v1/community/messages?after=310&before=290'],
  ])('fetchCommunityMessages: %s', async (_what, args, path) => {
    // The reply must be ready before the call, and it has to be a readable page, or the call would
    // reject before the address is compared.
    const http = new FakeHttpClient().reply(answer(200, json(aCommunityPageJson())));
    await aClient(http).fetchCommunityMessages(...args);
    // Comparing the full address also catches a stray "?" or swapped parameters.
    expect(http.last.url).toBe(ORIGIN + path);
  });
});

describe('answers that do not fit', () => {
  // The two rows break different layers. The first holds a valid message under the wrong key, so
  // the lookup of `message` fails; the second is an array, so the outer object check fails.
  itFailsAsReadFailure<CommunityApi>(aClient, [
    [
      'postCommunityMessage without "message"',
      (c: CommunityApi) => c.postCommunityMessage('x'),
      { data: aCommunityMessageJson() },
    ],
    [
      'deleteCommunityMessage answered with an array',
      (c: CommunityApi) => c.deleteCommunityMessage(1),
      [aCommunityMessageJson()],
    ],
  ]);
});
