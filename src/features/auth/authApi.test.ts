// Sign-in and registration requests: each exactly as sent, its answer read back, and the
// registration's proof-of-work before anything is posted.
import { describe, expect, it } from 'vitest';
import { answer, FakeHttpClient } from '../../platform/http/fake';
import { encodeJson } from '../../core/models/json';
import type { ProofOfWorkChallenge, ProofOfWorkSolver } from '../../core/pow/types';
import { ApiException } from '../../core/api/apiError';
import {
  AUTH,
  ORIGIN,
  json,
  aTransport,
  itSendsEveryOperation,
  itFailsAsReadFailure,
  type Row,
} from '../../core/testing/apiTestKit';
import { AuthApi } from './authApi';

/**
 * Leaving `solve` out gives the client no solver, and `register` then throws before any request;
 * `login` needs none.
 */
function aClient(http: FakeHttpClient, extra: { solve?: ProofOfWorkSolver; token?: null } = {}) {
  const transport = aTransport(http);
  // Only an explicit null clears the token; leaving the option out keeps whatever `aTransport`
  // set.
  if (extra.token === null) transport.token = null;
  return new AuthApi(transport, extra.solve);
}

// One row per operation: the request exactly as sent, then its answer read back.
const operations: Record<string, Row<AuthApi>> = {
  login: {
    // Registration has no row here because it takes two requests and a solver; it has its own
    // block below.
    call: (c) => c.login('rani@example.org', 'p4ss word'),
    method: 'POST',
    path: '/api/sso/login',
    body: '{"email":"rani@example.org","password":"p4ss word"}',
    answer: AUTH,
    check: (auth) => expect(auth).toEqual(AUTH),
  },
};

describe('every operation', () => {
  itSendsEveryOperation(aClient, operations);
});

// The valid answer is wrapped in an array, so only the outer shape is wrong and `requireObject`
// has to refuse it.
describe('answers that do not fit', () => {
  itFailsAsReadFailure<AuthApi>(aClient, [
    ['login answered with an array', (c: AuthApi) => c.login('a', 'b'), [AUTH]],
  ]);
});

describe('register', () => {
  // Written without blanks and in a fixed key order, because a test below compares it as text with
  // the re-encoded challenge.
  const challengeJson =
    '{"algorithm":"SHA-256","challenge":"ab12","maxnumber":50000,"salt":"s4lt?expires=1","signature":"f00d"}';

  // Stands in for the real search and records what it was given. A rejected promise passed as
  // `result` makes `solve` reject with that same error.
  function recordingSolver(result: Promise<string> | string = 'c29sdXRpb24=') {
    const calls: { challenge: ProofOfWorkChallenge; signal: AbortSignal | undefined }[] = [];
    const solve: ProofOfWorkSolver = async (challenge, signal) => {
      // Recorded before the result is awaited, so a failing solve counts as a call too.
      calls.push({ challenge, signal });
      return result;
    };
    return { solve, calls };
  }

  it('fetches a challenge, solves it, then posts the registration with the solution', async () => {
    // The replies are used in order: the first answers the challenge request, the second the
    // registration.
    const http = new FakeHttpClient().reply(answer(200, challengeJson), answer(201, json(AUTH)));
    const { solve, calls } = recordingSolver();
    const controller = new AbortController();
    const client = aClient(http, { solve, token: null });

    const result = await client.register(
      'Rani',
      'rani@example.org',
      'pass word 1',
      'pass word 1',
      controller.signal,
    );

    expect(result).toEqual(AUTH);
    // Comparing the whole list fixes the order and also shows that no third request was made.
    expect(http.requests.map((r) => [r.method, r.url, r.timeoutMs])).toEqual([
      ['GET', `${ORIGIN}/altcha/challenge`, 20_000],
      ['POST', `${ORIGIN}/api/sso/register`, 20_000],
    ]);
    expect(calls).toHaveLength(1);
    // Equal text means that no member was lost, changed or reordered on the way to the solver.
    expect(encodeJson(calls[0]!.challenge)).toBe(challengeJson);
    // `toBe` asks for the very same signal object; a copy would not be aborted by the caller's
    // controller.
    expect(calls[0]!.signal).toBe(controller.signal);
    // The solver's string must arrive unchanged as `altcha`, and the camel-case
    // `passwordConfirmation` as `password_confirmation`.
    expect(http.last.body).toEqual({
      kind: 'text',
      text: '{"name":"Rani","email":"rani@example.org","password":"pass word 1","password_confirmation":"pass word 1","website":"","altcha":"c29sdXRpb24="}',
    });
  });

  it('posts nothing when the challenge cannot be solved', async () => {
    const http = new FakeHttpClient().reply(answer(200, challengeJson));
    const exhausted = new ApiException('server');
    const { solve } = recordingSolver(Promise.reject(exhausted));
    // The identical error object must come out, so `register` may not wrap what the solver throws.
    await expect(aClient(http, { solve }).register('R', 'r@x.id', 'p', 'p')).rejects.toBe(exhausted);
    // The one request is the challenge itself; the POST never went out.
    expect(http.requests).toHaveLength(1);
  });

  // Both bodies are valid JSON but no objects, so they pass the parser and fail at
  // `requireObject`.
  it.each([
    ['an array', '[1]'],
    ['a bare value', '"challenge"'],
  ])('fails before solving when the challenge is %s', async (_what, body) => {
    const http = new FakeHttpClient().reply(answer(200, body));
    const { solve, calls } = recordingSolver();
    await expect(aClient(http, { solve }).register('R', 'r@x.id', 'p', 'p')).rejects.toBeDefined();
    expect(calls).toHaveLength(0);
    expect(http.requests).toHaveLength(1);
  });

  // The error text of the 429 body must reach the caller, and the solver must not run.
  it("fails with the challenge request's failure", async () => {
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
    // Catching turns the error into a value, so several of its members can be checked. Had the
    // call succeeded, `error` would be the sign-in result and the check of `kind` would fail.
    const error = (await aClient(http, recordingSolver())
      .register('R', 'r@x.id', 'p', 'p')
      .catch((e: unknown) => e)) as ApiException;
    expect(error.kind).toBe('validation');
    // The service sends a list per field, while the map holds a single string for it.
    expect(error.fieldErrors.get('email')).toBe('Email sudah dipakai.');
  });
});
