// The account's requests: each exactly as sent, its answer read back.
import { describe, expect } from 'vitest';
import type { FakeHttpClient } from '../../platform/http/fake';
import { LosslessNumber } from '../../core/models/json';
import {
  AUTH,
  USER,
  aTransport,
  itSendsEveryOperation,
  itFailsAsReadFailure,
  itFailsOnEmpty204,
  type Row,
} from '../../core/testing/apiTestKit';
import { anAccountDashboardJson, aSearchHistoryEntryJson } from './testing/accountFixtures';
import { AccountApi } from './accountApi';

/**
 * Passed to the shared helpers as a factory, so that they can supply the fake HTTP client
 * themselves.
 */
const aClient = (http: FakeHttpClient) => new AccountApi(aTransport(http));

// One row per operation: the request exactly as sent, then its answer read back.
const operations: Record<string, Row<AccountApi>> = {
  changePassword: {
    // The arguments are positional: the first is sent as `current_password`, the second as
    // `password`, the third as `password_confirmation`.
    call: (c) => c.changePassword('old pass', 'new-pass-1', 'new-pass-1'),
    method: 'PUT',
    path: '/api/v1/me/password',
    body: '{"current_password":"old pass","password":"new-pass-1","password_confirmation":"new-pass-1"}',
    answer: AUTH,
    // The same constant is the answer and the expectation, so reading must return its fields
    // unchanged.
    check: (auth) => expect(auth).toEqual(AUTH),
  },
  updateProfile: {
    // The answer wraps the user beside a message. Only "user" is read, and the id 7 comes from the
    // answer, since the call passes none.
    call: (c) => c.updateProfile('Rani W.', 'rani@example.org'),
    method: 'PUT',
    path: '/api/v1/me/profile',
    body: '{"name":"Rani W.","email":"rani@example.org"}',
    answer: { message: 'Tersimpan', user: { ...USER, name: 'Rani W.' } },
    check: (user) => expect(user).toMatchObject({ id: 7, name: 'Rani W.' }),
  },
  logoutEverywhere: {
    // The client passes no body for this POST, yet an empty JSON object is expected on the wire.
    call: (c) => c.logoutEverywhere(),
    method: 'POST',
    path: '/api/v1/me/logout-all',
    body: '{}',
    answer: { message: 'ok' },
    // The service's message is dropped; the call resolves to nothing.
    check: (result) => expect(result).toBeUndefined(),
  },
  fetchDashboard: {
    call: (c) => c.fetchDashboard(),
    method: 'GET',
    path: '/api/v1/me',
    answer: anAccountDashboardJson(),
    // Two counts are enough here, as accountModels.test.ts covers the dashboard's reading in full.
    check: (dashboard) => expect(dashboard).toMatchObject({ favorites: 3, searches: 10 }),
  },
  fetchSearchHistory: {
    // The last page comes as the number 3.0 and must be read as 3: a whole number written with a
    // decimal part is still accepted.
    call: (c) => c.fetchSearchHistory(2),
    method: 'GET',
    path: '/api/v1/me/history?page=2',
    answer: {
      data: [aSearchHistoryEntryJson()],
      meta: { current_page: 2, last_page: new LosslessNumber('3.0') },
    },
    check: (page) =>
      expect(page).toMatchObject({ entries: [{ query: 'Prau', resultsCount: 4 }], lastPage: 3 }),
  },
};

describe('every operation', () => {
  itSendsEveryOperation(aClient, operations);
});

// Each answer breaks one required part: a list where the user object belongs, the text '3' where a
// number belongs, and no "meta" at all. Unlike a dashboard count, which falls back to 0, the last
// page has no default, because paging depends on it.
describe('answers that do not fit', () => {
  itFailsAsReadFailure<AccountApi>(aClient, [
    [
      'updateProfile whose "user" is not an object',
      (c: AccountApi) => c.updateProfile('a', 'b'),
      { user: [USER] },
    ],
    [
      'fetchSearchHistory whose last page is a text',
      (c: AccountApi) => c.fetchSearchHistory(1),
      { data: [], meta: { last_page: '3' } },
    ],
    ['fetchSearchHistory without "meta"', (c: AccountApi) => c.fetchSearchHistory(1), { data: [] }],
  ]);

  // Signing out everywhere returns no data, but an empty 204 answer still counts as a failure.
  itFailsOnEmpty204<AccountApi>(aClient, [['logoutEverywhere', (c: AccountApi) => c.logoutEverywhere()]]);
});
