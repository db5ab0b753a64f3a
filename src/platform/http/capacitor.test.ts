/*
 * Checks how the Android HTTP client translates between the app's requests and the native plugin.
 * A scripted plugin stands in for the native side: it keeps the options of each call, which show
 * the outgoing translation, and returns a chosen answer, which shows how status, content type and
 * data become a response body. The last tests cover the ways a call can end without an answer:
 * plugin failure, time-out and the caller's abort, with a fake clock so that no real time passes.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeClock, flushPromises } from '../clock/fake';
import { createCapacitorHttpClient, type NativeHttp } from './capacitor';
import { HttpFailure } from './failure';
import type { HttpRequest } from './types';

/** Answers as the native plugin does, and keeps the options it was called with. */
class ScriptedPlugin implements NativeHttp {
  readonly calls: HttpOptions[] = [];
  constructor(private readonly answer: (options: HttpOptions) => Promise<NativeResponse>) {}
  request(options: HttpOptions): Promise<NativeResponse> {
    this.calls.push(options);
    return this.answer(options);
  }
}

const native = (status: number, contentType: string, data: unknown): NativeResponse => ({
  status,
  headers: { 'Content-Type': contentType, Date: 'Wed, 01 Jul 2026 01:00:00 GMT' },
  data,
  url: 'https://varendelo.test/x',
});

/**
 * A change replaces a whole field rather than merging into it, so a test that adds a header has to
 * spread the default ones in again.
 */
const request = (changes: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://varendelo.test/api/v1/filters',
  headers: [
    ['Accept', 'application/json'],
    ['Accept-Language', 'en'],
    ['User-Agent', 'VarendeloAndroid/1.0 (+https://varendelo.test)'],
  ],
  body: null,
  timeoutMs: 20_000,
  timeoutScope: 'exchange',
  ...changes,
});

describe('Android HTTP client', () => {
  it('passes headers in order, the time-outs and a JSON text body to the plugin', async () => {
    const plugin = new ScriptedPlugin(async () => native(200, 'application/json', {}));
    await createCapacitorHttpClient(plugin, new FakeClock()).send(
      request({
        method: 'POST',
        headers: [...request().headers, ['Content-Type', 'application/json; charset=utf-8']],
        body: { kind: 'text', text: '{"query":"Merbabu","all_routes":true}' },
        timeoutMs: 60_000,
      }),
    );
    const options = plugin.calls[0]!;
    // Compared as a list of pairs because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(options.headers ?? {})).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'en'],
      ['User-Agent', 'VarendeloAndroid/1.0 (+https://varendelo.test)'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
    // The single `timeoutMs` is given to both the connect and the read limit, and the text body
    // goes through as the same string, not parsed into an object.
    expect(options).toMatchObject({
      method: 'POST',
      data: '{"query":"Merbabu","all_routes":true}',
      connectTimeout: 60_000,
      readTimeout: 60_000,
      responseType: 'arraybuffer',
    });
  });

  it('sends a multipart body as the plugin form entries, with a multipart type for it to complete', async () => {
    const plugin = new ScriptedPlugin(async () => native(201, 'application/json', {}));
    await createCapacitorHttpClient(plugin, new FakeClock()).send(
      request({
        method: 'POST',
        body: {
          kind: 'multipart',
          fields: [
            ['name', 'Lawu'],
            ['clean_track', '0'],
          ],
          file: {
            field: 'gpx_file',
            fileName: 'lawu.gpx',
            contentType: 'application/octet-stream',
            content: new Uint8Array([0x3c, 0x67, 0xff]),
          },
        },
      }),
    );
    const options = plugin.calls[0]!;
    // The default request has no content type, so this one is added by the client. It carries no
    // boundary, which the plugin fills in.
    expect(options.headers?.['Content-Type']).toBe('multipart/form-data');
    expect(options.dataType).toBe('formData');
    // Entries keep the field order, with the file last. The three file bytes become four Base64
    // characters without padding; the byte 0xff is not valid UTF-8, so sending the content as text
    // would damage it.
    expect(options.data).toEqual([
      { key: 'name', value: 'Lawu', type: 'string' },
      { key: 'clean_track', value: '0', type: 'string' },
      {
        key: 'gpx_file',
        value: 'PGf/',
        type: 'base64File',
        fileName: 'lawu.gpx',
        contentType: 'application/octet-stream',
      },
    ]);
  });

  // The same kind of value, a string, is read in different ways: as Base64 for a success of a
  // non-JSON type, and as plain text for JSON or for an error page. In the first row the trailing
  // line break must be tolerated, and 0xe9 stays a raw byte, not decoded by the charset. The
  // unquoted `ok` is handed on as it is, so a text body under a JSON type need not itself be valid
  // JSON.
  it.each([
    [
      'a success answer of another type: Base64 bytes',
      200,
      'text/plain; charset=iso-8859-1',
      'PHA+6Q==\n',
      { kind: 'bytes', bytes: new Uint8Array([0x3c, 0x70, 0x3e, 0xe9]) },
    ],
    [
      'a JSON success answer: parsed by the plugin',
      200,
      'application/json',
      { data: [1, 2] },
      { kind: 'text', text: '{"data":[1,2]}' },
    ],
    ['a bare JSON number', 200, 'application/json; charset=utf-8', 5, { kind: 'text', text: '5' }],
    [
      'a bare JSON string, unquoted by the plugin',
      200,
      'application/json',
      'ok',
      { kind: 'text', text: 'ok' },
    ],
    [
      'a JSON error answer',
      422,
      'application/json',
      { errors: { email: ['taken'] } },
      { kind: 'text', text: '{"errors":{"email":["taken"]}}' },
    ],
    [
      'a vnd.api JSON error answer',
      404,
      'application/vnd.api+json',
      { error: 'not_found' },
      { kind: 'text', text: '{"error":"not_found"}' },
    ],
    ['an HTML error page: text', 500, 'text/html', '<h1>Oops</h1>', { kind: 'text', text: '<h1>Oops</h1>' }],
  ])('hands on %s', async (_what, status, contentType, data, body) => {
    const plugin = new ScriptedPlugin(async () => native(status, contentType, data));
    const response = await createCapacitorHttpClient(plugin, new FakeClock()).send(request());
    expect(response.status).toBe(status);
    // Headers come back as name and value pairs; the `Date` header is also present, so only
    // membership is checked.
    expect(response.headers).toContainEqual(['Content-Type', contentType]);
    expect(response.body).toEqual(body);
  });

  it('fails as "io" when the plugin call fails', async () => {
    const plugin = new ScriptedPlugin(async () => {
      throw new Error('Unable to resolve host');
    });
    await expect(createCapacitorHttpClient(plugin, new FakeClock()).send(request())).rejects.toEqual(
      new HttpFailure('io'),
    );
  });

  it('ends the wait at the time-out and ignores a late answer', async () => {
    const clock = new FakeClock();
    let answer: (response: NativeResponse) => void = () => undefined;
    // Each plugin call overwrites `answer`, so the second half of the test resolves its own
    // request and not the finished first one.
    const plugin = new ScriptedPlugin(() => new Promise((resolve) => (answer = resolve)));
    const outcome = createCapacitorHttpClient(plugin, clock)
      .send(request({ timeoutMs: 30_000 }))
      .catch((error: unknown) => error);
    // One millisecond short of the limit, so the answer still wins.
    await clock.advance(29_999);
    answer(native(200, 'application/json', {}));
    await flushPromises();
    expect(await outcome).toMatchObject({ status: 200 });

    const late = createCapacitorHttpClient(plugin, clock)
      .send(request({ timeoutMs: 30_000 }))
      .catch((error: unknown) => error);
    // Time-outs count from each send: the clock already stands at 29,999 ms, and this request ends
    // only after 30,000 ms more. The answer that follows finds the wait already over and must not
    // change the outcome.
    await clock.advance(30_000);
    answer(native(200, 'application/json', {}));
    expect(await late).toEqual(new HttpFailure('timeout'));
  });

  it("rejects with the caller's reason when the caller's signal aborts", async () => {
    // This plugin promise never settles, so only the abort can end the call.
    const plugin = new ScriptedPlugin(() => new Promise(() => undefined));
    const controller = new AbortController();
    const outcome = createCapacitorHttpClient(plugin, new FakeClock())
      .send(request({ signal: controller.signal }))
      .catch((error: unknown) => error);
    controller.abort('gone');
    // The reason is a plain string and comes back unchanged, not wrapped in an `HttpFailure`, so a
    // caller can recognise its own abort.
    expect(await outcome).toBe('gone');
  });
});
