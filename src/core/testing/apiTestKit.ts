// Test support for the service API modules: a transport signed in as "tok-1" on a fake HTTP
// client, the standard headers it sends, and the table-driven checks every module's operations
// go through (each request exactly as sent, its answer read back, answers that do not fit).
import { expect, it } from 'vitest';
import { answer, FakeHttpClient } from '../../platform/http/fake';
import type { HttpMethod } from '../../platform/http/types';
import { networkFailure, ApiException } from '../api/apiError';
import { ServiceTransport } from '../api/serviceTransport';
import { encodeJson } from '../models/json';

export const ORIGIN = 'https://varendelo.test';
export const USER = { id: 7, name: 'Rani', email: 'rani@example.org', locale: 'id' };
export const AUTH = { token: 'tok-new', user: USER };

export const json = (value: unknown) => encodeJson(value);

/** A transport to `ORIGIN` over `http`, holding the token "tok-1". */
export function aTransport(http: FakeHttpClient): ServiceTransport {
  const transport = new ServiceTransport({ httpClient: http, origin: ORIGIN });
  transport.token = 'tok-1';
  return transport;
}

export function headersFor(method: HttpMethod) {
  const headers: [string, string][] = [
    ['Accept', 'application/json'],
    ['Accept-Language', 'id'],
    ['User-Agent', 'VarendeloAndroid/1.0 (+https://varendelo.test)'],
    ['Authorization', 'Bearer tok-1'],
  ];
  if (method !== 'GET' && method !== 'DELETE')
    headers.push(['Content-Type', 'application/json; charset=utf-8']);
  return headers;
}

export interface Row<C> {
  call: (client: C) => Promise<unknown>;
  method: HttpMethod;
  path: string;
  body?: string;
  timeoutMs?: number;
  answer: unknown;
  /** What matters of the result. */
  check: (result: unknown) => void;
}

/** For each operation: it sends its request and reads its answer, and fails with an error status's kind. */
export function itSendsEveryOperation<C>(
  aClient: (http: FakeHttpClient) => C,
  operations: Record<string, Row<C>>,
): void {
  it.each(Object.entries(operations))('%s: sends its request and reads its answer', async (_name, row) => {
    const http = new FakeHttpClient().reply(answer(200, json(row.answer)));
    const result = await row.call(aClient(http));
    expect(http.requests).toHaveLength(1);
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
    const http = new FakeHttpClient().reply(answer(403, '{"message":"Akun diblokir."}'));
    await expect(row.call(aClient(http))).rejects.toMatchObject({
      kind: 'forbidden',
      message: 'Akun diblokir.',
    });
  });
}

/** Each call, answered with its 2xx answer, fails as a plain read failure. */
export function itFailsAsReadFailure<C>(
  aClient: (http: FakeHttpClient) => C,
  rows: [string, (c: C) => Promise<unknown>, unknown][],
): void {
  it.each(rows)('%s fails as a plain read failure', async (_what, call, answerJson) => {
    const http = new FakeHttpClient().reply(answer(200, json(answerJson)));
    const error = await call(aClient(http)).then(
      () => 'read',
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });
}

/** Each call, answered with its 2xx answer, yields the expected result. */
export function itReadsAs<C>(
  aClient: (http: FakeHttpClient) => C,
  rows: [string, (c: C) => Promise<unknown>, unknown, unknown][],
): void {
  it.each(rows)('%s', async (_what, call, answerJson, expected) => {
    const http = new FakeHttpClient().reply(answer(200, json(answerJson)));
    expect(await call(aClient(http))).toEqual(expected);
  });
}

/** Each call, answered with an empty 204, fails as the network failure. */
export function itFailsOnEmpty204<C>(
  aClient: (http: FakeHttpClient) => C,
  rows: [string, (c: C) => Promise<unknown>][],
): void {
  it.each(rows)('%s answered with 204 fails as the network failure', async (_what, call) => {
    const http = new FakeHttpClient().reply(answer(204, '', null));
    await expect(call(aClient(http))).rejects.toBe(networkFailure);
  });
}
