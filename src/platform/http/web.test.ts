/*
 * Runs the web client against a real HTTP server on the loopback interface, so request bytes,
 * headers and torn-down connections are checked from the receiving side. The server records a
 * request once its body has ended, lets the route answer, then wakes a test that waits for an
 * arrival. Those records, the queue of waiting tests and the release of the half-sent answer are
 * shared by the tests, so a test must ask for the next arrival before it sends. The time-out tests
 * put a fake clock in the client, while the connections themselves stay real.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import { HttpFailure } from './failure';
import type { HttpRequest } from './types';
import { createWebHttpClient } from './web';

// A local server whose routes answer at once, never, or in two steps that the test releases.
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** Resolves when the client tore the connection down before the answer was finished. */
  aborted: Promise<void>;
}

let server: Server;
let origin: string;
/**
 * Grows across the tests and is never cleared, so tests look at the last entry or compare lengths.
 */
const seen: Seen[] = [];
const arrivals: ((seen: Seen) => void)[] = [];
/**
 * Does nothing until the "/two-steps" route replaces it with the end of its own answer.
 */
let releaseBody: () => void = () => undefined;

/**
 * Call this before sending: a request that finds no waiter is only recorded, and a promise made
 * afterwards would wait for the following one.
 */
function nextArrival(): Promise<Seen> {
  return new Promise((resolve) => arrivals.push(resolve));
}

function handle(req: IncomingMessage, res: ServerResponse, body: Buffer) {
  switch (req.url) {
    case '/echo':
      res.writeHead(201, { 'Content-Type': 'application/json; charset=utf-8', 'X-Trail': 'Selo' });
      res.end(JSON.stringify({ method: req.method, body: body.toString('utf8') }));
      return;
    case '/latin1':
      res.writeHead(500, { 'Content-Type': 'text/html' });
      // The last two bytes are not a complete UTF-8 sequence, so a client that decoded the body as
      // text would lose them.
      res.end(Buffer.from([0x3c, 0x70, 0x3e, 0xe9, 0x80]));
      return;
    case '/hang':
      return;
    case '/two-steps':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the headers back until the first body data, so this write is what lets the
      // client's `fetch` resolve while the body is still open.
      res.write('{"part":');
      releaseBody = () => res.end('1}');
      return;
    default:
      res.writeHead(404).end();
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    let finished = false;
    res.on('finish', () => (finished = true));
    // "close" also follows an answer that was completed, hence the flag; for such a request this
    // promise stays pending.
    const aborted = new Promise<void>((resolve) => res.on('close', () => !finished && resolve()));
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        aborted,
      };
      // Recorded before the route answers, so a test whose `send` has resolved finds its request
      // here. The waiter is woken after the route has run, so `releaseBody` is already set by
      // then.
      seen.push(entry);
      handle(req, res, entry.body);
      arrivals.shift()?.(entry);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so any still held are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * `changes` is spread last and overrides any default, the URL included.
 */
function get(path: string, changes: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: origin + path,
    headers: [],
    body: null,
    timeoutMs: 1000,
    timeoutScope: 'exchange',
    ...changes,
  };
}

describe('web HTTP client', () => {
  it('sends method, headers and a UTF-8 text body, and hands back status, headers and raw bytes', async () => {
    const client = createWebHttpClient();
    const response = await client.send({
      ...get('/echo'),
      method: 'POST',
      headers: [
        ['Accept', 'application/json'],
        ['Accept-Language', 'id'],
        ['Content-Type', 'application/json; charset=utf-8'],
      ],
      body: { kind: 'text', text: '{"name":"Pendaki Ünal"}' },
    });
    const request = seen.at(-1)!;
    // Node reports request header names in lower case, whatever case was sent.
    expect(request.headers['accept']).toBe('application/json');
    expect(request.headers['accept-language']).toBe('id');
    expect(request.body.toString('utf8')).toBe('{"name":"Pendaki Ünal"}');
    expect(response.status).toBe(201);
    expect(response.headers).toContainEqual(['x-trail', 'Selo']);
    expect(response.body).toEqual({
      kind: 'bytes',
      bytes: new TextEncoder().encode('{"method":"POST","body":"{\\"name\\":\\"Pendaki Ünal\\"}"}'),
    });
  });

  it('keeps the answer bytes undecoded, whatever the status', async () => {
    const response = await createWebHttpClient().send(get('/latin1'));
    expect(response.status).toBe(500);
    expect(response.body).toEqual({ kind: 'bytes', bytes: new Uint8Array([0x3c, 0x70, 0x3e, 0xe9, 0x80]) });
  });

  it('sends a multipart form with the text fields in order, then the file', async () => {
    const content = new TextEncoder().encode('<gpx version="1.1"></gpx>');
    await createWebHttpClient().send({
      ...get('/echo'),
      method: 'POST',
      body: {
        kind: 'multipart',
        fields: [
          ['name', 'Prau via Patak Banteng'],
          ['clean_track', '1'],
          ['source', 'upload'],
        ],
        file: { field: 'gpx_file', fileName: 'prau.gpx', contentType: 'application/octet-stream', content },
      },
    });
    const request = seen.at(-1)!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const text = request.body.toString('utf8');
    // The leading "; " keeps `filename="…"` from matching as a field name.
    expect([...text.matchAll(/; name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'name',
      'clean_track',
      'source',
      'gpx_file',
    ]);
    expect(text).toContain(
      'filename="prau.gpx"\r\nContent-Type: application/octet-stream\r\n\r\n<gpx version="1.1"></gpx>',
    );
  });

  it('fails as "io" when nothing listens', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused;
    // `fetch` then throws a `TypeError`, which the client maps to "io".
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      createWebHttpClient().send({ ...get(''), url: `http://127.0.0.1:${port}/` }),
    ).rejects.toEqual(new HttpFailure('io'));
  });
});

describe('web HTTP client time-outs', () => {
  it('aborts an exchange that outlasts its time-out, so the server sees the request torn down', async () => {
    const clock = new FakeClock();
    const client = createWebHttpClient({ clock });
    const arrived = nextArrival();
    const sent = client.send({
      ...get('/hang'),
      method: 'POST',
      body: { kind: 'text', text: '{"rating":5}' },
      timeoutMs: 20_000,
    });
    // Caught at once, so the rejection is not reported as unhandled while the test awaits other
    // things.
    const outcome = sent.catch((error: unknown) => error);
    const request = await arrived;
    await clock.advance(19_999);
    await clock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('timeout');
    // Resolves only if the connection closed with the answer unfinished; otherwise the test would
    // hang here until the runner's limit.
    await request.aborted;
  });

  it.each([
    ['exchange', 'rejects: the time-out covers the whole body', 'timeout'],
    ['headers', 'reads the body without a limit once the headers are in', 'answered'],
  ] as const)('with scope %s, a body that arrives after the time-out %s', async (scope, _what, expected) => {
    const clock = new FakeClock();
    let headersIn: () => void = () => undefined;
    const headersArrived = new Promise<void>((resolve) => (headersIn = resolve));
    const client = createWebHttpClient({
      clock,
      // Signals that status and headers are in with the body unread. Moving the clock on the
      // request's arrival alone could time out the "headers" case too early.
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        headersIn();
        return response;
      },
    });
    const arrived = nextArrival();
    // Turns either ending into a plain value, so both scopes share one path up to the check.
    const outcome = client.send(get('/two-steps', { timeoutMs: 180_000, timeoutScope: scope })).then(
      (response) => response,
      (error: unknown) => error,
    );
    const request = await arrived;
    await headersArrived;
    // Exactly the request's time-out: under "exchange" the timer is still armed and aborts the
    // body read, under "headers" the client has cancelled it.
    await clock.advance(180_000);
    if (expected === 'timeout') {
      const error = await outcome;
      expect(error).toEqual(new HttpFailure('timeout'));
      await request.aborted;
    } else {
      // The two writes join as `{"part":` and `1}`, giving `{"part":1}`.
      releaseBody();
      const response = await outcome;
      expect(response).toMatchObject({
        status: 200,
        body: { kind: 'bytes', bytes: new TextEncoder().encode('{"part":1}') },
      });
    }
  });

  it("rejects with the caller's reason when the caller's signal aborts, and tears the exchange down", async () => {
    const controller = new AbortController();
    const arrived = nextArrival();
    const outcome = createWebHttpClient({ clock: new FakeClock() })
      .send(get('/hang', { signal: controller.signal }))
      .catch((error: unknown) => error);
    // Waiting for the arrival makes the abort hit a running exchange, not the client's check
    // before it starts.
    const request = await arrived;
    const reason = new DOMException('The screen went away', 'AbortError');
    controller.abort(reason);
    // Identity matters here: the client aborts `fetch` through its own controller, then rejects
    // with the caller's reason object itself.
    expect(await outcome).toBe(reason);
    await request.aborted;
  });

  it('does not start an exchange whose signal has already aborted', async () => {
    const count = seen.length;
    const controller = new AbortController();
    // Without an argument the signal's reason is a `DOMException` named "AbortError", which the
    // client passes on.
    controller.abort();
    await expect(
      createWebHttpClient().send(get('/echo', { signal: controller.signal })),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(seen.length).toBe(count);
  });
});
