// The session's own requests: each exactly as sent, its answer read back.
import { describe, expect } from 'vitest';
import type { FakeHttpClient } from '../../platform/http/fake';
import {
  USER,
  aTransport,
  itSendsEveryOperation,
  itFailsAsReadFailure,
  itReadsAs,
  itFailsOnEmpty204,
  type Row,
} from '../testing/apiTestKit';
import { SessionApi } from './sessionApi';

const aClient = (http: FakeHttpClient) => new SessionApi(aTransport(http));

// One row per operation: the request exactly as sent, then its answer read back.
const operations: Record<string, Row<SessionApi>> = {
  fetchCurrentUser: {
    call: (c) => c.fetchCurrentUser(),
    method: 'GET',
    path: '/api/sso/me',
    answer: { user: USER },
    check: (user) => expect(user).toEqual(USER),
  },
  setLocale: {
    call: (c) => c.setLocale('en'),
    method: 'PUT',
    path: '/api/v1/me/locale',
    body: '{"locale":"en"}',
    answer: [],
    // The service answers with an empty array here, but setLocale awaits the request and returns
    // nothing.
    check: (result) => expect(result).toBeUndefined(),
  },
};

describe('every operation', () => {
  itSendsEveryOperation(aClient, operations);
});

describe('answers that do not fit', () => {
  // The answer is an object, so it passes the first requireObject; the read fails on the missing
  // "user" inside it.
  itFailsAsReadFailure<SessionApi>(aClient, [
    ['fetchCurrentUser without "user"', (c: SessionApi) => c.fetchCurrentUser(), { message: 'ok' }],
  ]);

  // An array of numbers would fail a reader that expects an object, so a plain undefined result
  // shows that setLocale doesn't look at the answer.
  itReadsAs<SessionApi>(aClient, [
    ['setLocale ignores what the answer holds', (c: SessionApi) => c.setLocale('id'), [1, 2], undefined],
  ]);

  itFailsOnEmpty204<SessionApi>(aClient, [['setLocale', (c: SessionApi) => c.setLocale('en')]]);
});
