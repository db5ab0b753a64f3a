/*
 * Exercises `ServiceTransport` against scripted answers, so nothing here touches the network.
 * Tests of answer reading hand a response straight to `handleResponse`; those of headers, bodies,
 * time-outs and the 401 hook go through `request`, scripting a reply on a `FakeHttpClient` first
 * and then looking at the outcome or at `http.last`. Failures are compared by identity where the
 * shared `networkFailure` is expected, and by their fields where an error status carries details.
 * Tests that depend on time give the fake client a `FakeClock`, start the request and then advance
 * that clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { answer, FakeHttpClient } from '../../platform/http/fake';
import { HttpFailure } from '../../platform/http/failure';
import type { HttpResponse } from '../../platform/http/types';
import { encodeJson } from '../models/json';
import { ServiceTransport } from './serviceTransport';
import { ApiError, ApiException, networkFailure } from './apiError';

/**
 * No trailing slash, because `request` joins it to a path that already begins with "/". It also
 * turns up inside the User-Agent value.
 */
const ORIGIN = 'https://varendelo.test';

/**
 * The fake can stay unscripted where a test calls `handleResponse` directly, since that method
 * sends nothing. The token is assigned after construction because the constructor's options have
 * no place for it.
 */
function aClient(http = new FakeHttpClient(), token: string | null = null): ServiceTransport {
  const client = new ServiceTransport({ httpClient: http, origin: ORIGIN });
  client.token = token;
  return client;
}

function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a `run` that returns normally fails the test instead of having
  // this error caught and handed back as its result.
  throw new Error('Nothing was thrown');
}

/** The failure's fields that matter, for comparing against a table row. */
function failureOf(error: unknown) {
  // The cast below checks nothing at run time, so the class is asserted first.
  expect(error).toBeInstanceOf(ApiException);
  const e = error as ApiException;
  // The map of field errors becomes a plain object so that a table row can state it as a literal.
  return {
    kind: e.kind,
    status: e.status,
    message: e.message,
    fieldErrors: Object.fromEntries(e.fieldErrors),
  };
}

/**
 * Builds a body byte by byte, so a test can include a value such as 0xe9 that is not valid UTF-8
 * on its own.
 */
const latin1 = (...bytes: number[]) => new Uint8Array(bytes);

describe('handleResponse: success answers', () => {
  it.each([
    ['a JSON object', 200, '{"data":{"id":12}}', '{"data":{"id":12}}'],
    ['a JSON array', 200, '[1, 2]', '[1,2]'],
    ['a JSON object with 201', 201, '{"message":"ok"}', '{"message":"ok"}'],
    [
      'numbers as they were written',
      200,
      '{"total":12.0,"big":12345678901234567890}',
      '{"total":12.0,"big":12345678901234567890}',
    ],
  ])('returns %s', (_what, status, body, json) => {
    // Compared as re-encoded text because a plain JavaScript number would hide the difference:
    // 12.0 would print as 12, and 12345678901234567890 lies beyond the exact integer range. Only
    // the spacing may change, as in "[1, 2]" becoming "[1,2]".
    expect(encodeJson(aClient().handleResponse(answer(status, body)))).toBe(json);
  });

  it.each([
    ['204 without a body', answer(204, '', null)],
    ['an empty 200', answer(200, '')],
    ['a bare JSON string', answer(200, '"ok"')],
    ['a bare JSON number', answer(200, '42')],
    ['a bare JSON boolean', answer(200, 'true')],
    ['JSON null', answer(200, 'null')],
    ['blank text', answer(200, '  \n')],
    ['an HTML page', answer(200, '<!doctype html><p>Varendelo</p>', 'text/html; charset=utf-8')],
    ['cut-off JSON', answer(200, '{"data": [1, 2')],
  ])('turns %s into the network failure, without a status', (_what, response) => {
    // `toBe` demands the shared object itself, whose status is null even though these answers
    // carried 200 or 204.
    expect(thrownBy(() => aClient().handleResponse(response))).toBe(networkFailure);
  });
});

describe('handleResponse: error statuses', () => {
  type Row = [string, number, string, string | null, ApiError, string | null, Record<string, string>];
  // The rows pin which text becomes the message. A readable "error" wins, so "Email Tidak Valid"
  // beats "ignored"; a code such as "too_many_requests" gives way to "message"; a 429 with
  // "message" alone yields null. For field errors the first list entry counts: 5 becomes "5", null
  // becomes an empty string, while an empty list or a value that is no list leaves the field out.
  it.each<Row>([
    [
      '401 with a code only',
      401,
      '{"error":"unauthenticated"}',
      'application/json',
      'unauthorized',
      null,
      {},
    ],
    [
      '401 with a code and a message',
      401,
      '{"error":"unauthenticated","message":"Sesi berakhir."}',
      'application/json',
      'unauthorized',
      'Sesi berakhir.',
      {},
    ],
    [
      '403 with a message',
      403,
      '{"message":"Akses ditolak."}',
      'application/json',
      'forbidden',
      'Akses ditolak.',
      {},
    ],
    ['404 without a body', 404, '', null, 'notFound', null, {}],
    [
      '422 with a sentence and field errors',
      422,
      '{"message":"The given data was invalid.","errors":{"email":["The email has already been taken.","Second"],"name":[]}}',
      'application/json',
      'validation',
      'The given data was invalid.',
      { email: 'The email has already been taken.' },
    ],
    [
      '422 with field errors in other forms',
      422,
      '{"errors":{"rating":[5],"gpx_file":[{"code":"too_big"}],"note":"not a list","age":[null],"total":[12.0]}}',
      'application/json',
      'validation',
      null,
      { rating: '5', gpx_file: '{"code":"too_big"}', age: '', total: '12.0' },
    ],
    [
      '422 whose "errors" is not an object',
      422,
      '{"errors":[["email","taken"]]}',
      'application/json',
      'validation',
      null,
      {},
    ],
    [
      '429 with only a message',
      429,
      '{"message":"Too Many Attempts."}',
      'application/json',
      'throttled',
      null,
      {},
    ],
    [
      '429 with a readable error',
      429,
      '{"error":"Tunggu sebentar."}',
      'application/json',
      'throttled',
      'Tunggu sebentar.',
      {},
    ],
    [
      '429 with a code and a message',
      429,
      '{"error":"too_many_requests","message":"Coba lagi nanti."}',
      'application/json',
      'throttled',
      'Coba lagi nanti.',
      {},
    ],
    [
      '400 whose readable error beats the message',
      400,
      '{"error":"Email Tidak Valid","message":"ignored"}',
      'application/json',
      'server',
      'Email Tidak Valid',
      {},
    ],
    [
      '400 with a numeric error',
      400,
      '{"error":12.0,"message":"ignored"}',
      'application/json',
      'server',
      '12.0',
      {},
    ],
    [
      '400 with a null error and a message',
      400,
      '{"error":null,"message":"Permintaan salah."}',
      'application/json',
      'server',
      'Permintaan salah.',
      {},
    ],
    [
      '400 with a null message',
      400,
      '{"error":"bad_request","message":null}',
      'application/json',
      'server',
      null,
      {},
    ],
    ['500 with an HTML page', 500, '<html><body>Server Error</body></html>', 'text/html', 'server', null, {}],
    ['500 with a JSON array', 500, '["error"]', 'application/json', 'server', null, {}],
    ['503 with a message', 503, '{"message":"Maintenance"}', 'application/json', 'server', 'Maintenance', {}],
    ['302', 302, '', null, 'server', null, {}],
    ['101', 101, '', null, 'server', null, {}],
    ['405', 405, '', null, 'server', null, {}],
    ['423', 423, '', null, 'server', null, {}],
  ])('%s', (_what, status, body, contentType, kind, message, fieldErrors) => {
    // The client holds no token here, so the 401 rows test the failure alone, without the hook.
    const error = thrownBy(() => aClient().handleResponse(answer(status, body, contentType)));
    expect(failureOf(error)).toEqual({ kind, status, message, fieldErrors });
  });

  it('keeps a "__proto__" field name as a plain entry', () => {
    const error = thrownBy(() =>
      aClient().handleResponse(answer(422, '{"errors":{"__proto__":["odd"],"email":["taken"]}}')),
    ) as ApiException;
    // Spreading the map compares real entries in their order. Assigning "__proto__" on an ordinary
    // object would touch its prototype instead of adding a key.
    expect([...error.fieldErrors]).toEqual([
      ['__proto__', 'odd'],
      ['email', 'taken'],
    ]);
  });
});

describe('handleResponse: charsets', () => {
  // An error status lets the decoded text surface as the exception's message, where a wrong
  // charset shows at once.
  const message = (response: HttpResponse) =>
    (thrownBy(() => aClient().handleResponse(response)) as ApiException).message;
  const utf8 = (text: string) => new TextEncoder().encode(text);

  // "é" is the two bytes 0xc3 0xa9 in UTF-8, so reading them as ISO-8859-1 gives "Ã©"; that tells
  // the two defaults apart. The 0x80 row expects U+0080, whereas the platform's `TextDecoder`
  // treats the label "latin1" as windows-1252 and would give "€".
  it.each([
    [
      'application/json without a charset as UTF-8',
      'application/json',
      utf8('{"message":"Jalur ditutup – badai"}'),
      'Jalur ditutup – badai',
    ],
    [
      'a named ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      latin1(...utf8('{"message":"Caf'), 0xe9, ...utf8('"}')),
      'Café',
    ],
    [
      'a quoted alias of ISO-8859-1',
      'application/json; charset="latin1"',
      latin1(...utf8('{"message":"x'), 0x80, ...utf8('"}')),
      'x\u0080',
    ],
    [
      'ASCII, with a byte it cannot hold',
      'application/json; Charset=US-ASCII',
      latin1(...utf8('{"message":"a'), 0xe9, ...utf8('"}')),
      'a\ufffd',
    ],
    [
      'UTF-8 named on another type',
      'text/plain; charset=utf-8',
      utf8('{"message":"Sendang Drajat ✓"}'),
      'Sendang Drajat ✓',
    ],
    ['another type without a charset as ISO-8859-1', 'text/plain', utf8('{"message":"é"}'), 'Ã©'],
    ['no Content-Type at all as ISO-8859-1', null, utf8('{"message":"é"}'), 'Ã©'],
    [
      'JSON with an unknown charset as UTF-8',
      'application/json; charset=windows-1252',
      utf8('{"message":"é"}'),
      'é',
    ],
    [
      'malformed UTF-8 with a replacement',
      'application/json',
      latin1(...utf8('{"message":"a'), 0xff, ...utf8('"}')),
      'a\ufffd',
    ],
  ])('reads %s', (_what, contentType, bytes, expected) => {
    expect(message(answer(400, bytes, contentType))).toBe(expected);
  });

  it('finds "Content-Type" whatever the case of its name', () => {
    const response: HttpResponse = {
      status: 400,
      headers: [['CONTENT-TYPE', 'application/json; charset=iso-8859-1']],
      body: { kind: 'bytes', bytes: latin1(...utf8('{"message":"'), 0xe9, ...utf8('"}')) },
    };
    expect(message(response)).toBe('é');
  });

  // "✓" has no ISO-8859-1 form, so it survives only if the charset named in the header is ignored
  // for text that is already decoded.
  it('takes a body that arrived as text as it stands', () => {
    const response: HttpResponse = {
      status: 200,
      headers: [['Content-Type', 'application/json; charset=iso-8859-1']],
      body: { kind: 'text', text: '{"reply":"Ranu Kumbolo ✓"}' },
    };
    expect(encodeJson(aClient().handleResponse(response))).toBe('{"reply":"Ranu Kumbolo ✓"}');
  });
});

describe('the 401 hook', () => {
  // The last column is the exact order of events: the hook must come before the rejection reaches
  // the caller, and it needs both status 401 and a held token. Without a hook the failure is still
  // thrown.
  it.each([
    ['401 with a token and a hook', 401, 'secret-token', true, ['hook', 'caught unauthorized']],
    ['401 with a token and no hook', 401, 'secret-token', false, ['caught unauthorized']],
    ['401 without a token', 401, null, true, ['caught unauthorized']],
    ['403 with a token', 403, 'secret-token', true, ['caught forbidden']],
  ] as const)('%s', async (_what, status, token, withHook, events) => {
    const http = new FakeHttpClient().reply(answer(status, '{"error":"unauthenticated"}'));
    const client = aClient(http, token);
    const seen: string[] = [];
    if (withHook) client.onUnauthorized = () => seen.push('hook');
    // The handler records the kind and thereby settles the promise, so the await does not throw
    // and the events can be compared afterwards.
    await client
      .request('GET', '/api/v1/me')
      .catch((error: ApiException) => seen.push(`caught ${error.kind}`));
    expect(seen).toEqual(events);
  });
});

describe('request', () => {
  it('sends a GET with the standard headers in order, the bearer token last', async () => {
    const http = new FakeHttpClient().reply(answer(200, '{}'));
    const client = aClient(http, 'tok-1');
    client.language = 'en';
    await client.request('GET', '/api/v1/filters');
    // Headers are a list of pairs, so this comparison checks their order too. The 20,000 ms is the
    // default, as the call names no time-out.
    expect(http.last).toEqual({
      method: 'GET',
      url: 'https://varendelo.test/api/v1/filters',
      headers: [
        ['Accept', 'application/json'],
        ['Accept-Language', 'en'],
        ['User-Agent', 'VarendeloAndroid/1.0 (+https://varendelo.test)'],
        ['Authorization', 'Bearer tok-1'],
      ],
      body: null,
      timeoutMs: 20_000,
      timeoutScope: 'exchange',
    });
  });

  it.each([
    ['POST without a body sends "{}"', 'POST', null, '{}'],
    [
      'PUT keeps the body keys in order',
      'PUT',
      { name: 'Sari', email: 'sari@example.id' },
      '{"name":"Sari","email":"sari@example.id"}',
    ],
  ] as const)('%s, typed as JSON', async (_what, method, body, text) => {
    const http = new FakeHttpClient().reply(answer(200, '{}'));
    await aClient(http).request(method, '/api/v1/me/profile', body);
    // With no token there is no Authorization entry, and Content-Type follows the standard headers
    // because `request` appends it after building them.
    expect(http.last.headers).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'id'],
      ['User-Agent', 'VarendeloAndroid/1.0 (+https://varendelo.test)'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
    // Compared as text, since an object comparison would not notice a changed key order.
    expect(http.last.body).toEqual({ kind: 'text', text });
  });

  it('sends a DELETE without a body or a content type', async () => {
    const http = new FakeHttpClient().reply(answer(200, '{"message":{}}'));
    await aClient(http).request('DELETE', '/api/v1/community/messages/7');
    expect(http.last.body).toBeNull();
    expect(http.last.headers.map(([name]) => name)).not.toContain('Content-Type');
  });

  it('reads the token and language when the request starts, not when it ends', async () => {
    const clock = new FakeClock();
    const http = new FakeHttpClient(clock).reply({ afterMs: 1000, response: answer(200, '{}') });
    const client = aClient(http, 'old-token');
    // An async function runs synchronously up to its first await, so the headers already hold the
    // old token and "id" when the next two lines change the client.
    const pending = client.request('GET', '/api/v1/me');
    client.token = null;
    client.language = 'en';
    await clock.advance(1000);
    await pending;
    expect(http.last.headers).toContainEqual(['Authorization', 'Bearer old-token']);
    expect(http.last.headers).toContainEqual(['Accept-Language', 'id']);
  });

  it('turns a time-out into the network failure', async () => {
    const clock = new FakeClock();
    // The reply never comes due, so the time-out alone can end the exchange.
    const http = new FakeHttpClient(clock).reply({ afterMs: Infinity, response: answer(200, '{}') });
    // The catch is attached before the clock moves, so the rejection has a handler by the time it
    // happens.
    const outcome = aClient(http)
      .request('POST', '/api/v1/search', { query: 'Merbabu' }, 60_000)
      .catch((error: unknown) => error);
    await clock.advance(60_000);
    expect(await outcome).toBe(networkFailure);
    expect(http.last.timeoutMs).toBe(60_000);
  });

  it.each([
    ['an input/output failure', new HttpFailure('io')],
    ['a refusal of the HTTP client', new HttpFailure('client')],
  ])('turns %s into the network failure', async (_what, failure) => {
    const http = new FakeHttpClient().reply({ fail: failure });
    // Both kinds of `HttpFailure` end as the same object, so a caller cannot tell them apart.
    await expect(aClient(http).request('GET', '/api/v1/me')).rejects.toBe(networkFailure);
  });

  it('lets any other failure through unchanged', async () => {
    // Not an `HttpFailure`, so `exchange` rethrows it; identity shows that it was not wrapped.
    const stopped = new DOMException('stopped', 'AbortError');
    const http = new FakeHttpClient().reply({ fail: stopped });
    await expect(aClient(http).request('GET', '/api/v1/me')).rejects.toBe(stopped);
  });
});

describe('ApiException', () => {
  it.each([
    [networkFailure, 'ApiException(ApiError.network, null, null)'],
    [new ApiException(ApiError.notFound, 404), 'ApiException(ApiError.notFound, 404, null)'],
    [
      new ApiException(ApiError.validation, 422, 'Data tidak valid.'),
      'ApiException(ApiError.validation, 422, Data tidak valid.)',
    ],
  ])('reads %s', (error, text) => {
    // `String` goes through the class's own `toString`, which writes an absent status or message
    // as "null".
    expect(String(error)).toBe(text);
  });

  // An omitted argument falls back to an empty map, so callers can read `fieldErrors` without a
  // null check.
  it('has no field errors unless given', () => {
    expect(networkFailure.fieldErrors.size).toBe(0);
    expect(new ApiException(ApiError.server).fieldErrors.size).toBe(0);
  });
});
