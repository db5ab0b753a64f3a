// The service APIs against the running stand-in over real HTTPS: each operation's request as the
// stand-in saw it, its answer read back, and the stand-in's fault switches mapped to failure kinds.
// The stand-in's self-signed certificate is trusted by this test's own transport only.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin, type SeenRequest } from '../../standin/server';
import type { Fault } from '../../standin/faults';
import { HttpFailure } from '../platform/http/failure';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http/types';
import { ApiError, ApiException } from '../core/api/apiError';
import { ServiceTransport } from '../core/api/serviceTransport';
import { createInlineProofOfWorkSolver } from '../core/pow/powWorker';
import { SessionApi } from '../core/session/sessionApi';
import { createServiceApis, type ServiceApis } from './serviceApis';

/** A Node HTTPS transport that trusts one certificate. */
class TrustingHttpsClient implements HttpClient {
  /**
   * The agent is borrowed: the same one serves every client and the admin calls, and afterAll
   * destroys it, so this class leaves it open.
   */
  constructor(private readonly agent: Agent) {}

  /**
   * Any complete answer resolves, a 404 or 500 included; turning statuses into failure kinds is
   * left to the transport above. A connection error rejects as 'io' and an expired timer as
   * 'timeout'.
   */
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((done, fail) => {
      // Copies the pairs, because Content-Type and Host are pushed onto this list below and the
      // caller's request must stay unchanged.
      const headers: Array<[string, string]> = request.headers.map(([name, value]) => [name, value]);
      let body: Buffer | null = null;
      if (request.body?.kind === 'text') body = Buffer.from(request.body.text, 'utf8');
      if (request.body?.kind === 'multipart') {
        // A fixed boundary works only while no field or file content contains it, which holds for
        // the short texts uploaded here.
        const boundary = 'varendeloBoundary7MA4YWxkTrZu0gW';
        const parts = request.body.fields.map(
          ([name, value]) =>
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        );
        const { file } = request.body;
        // The file part follows the fields, which is why the upload test finds 'gpx_file' last.
        // Its content is joined as bytes, not through a string, so bytes that are not valid UTF-8
        // would survive too.
        body = Buffer.concat([
          Buffer.from(parts.join('')),
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.fileName}"\r\n` +
              `Content-Type: ${file.contentType}\r\n\r\n`,
          ),
          Buffer.from(file.content),
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        headers.push(['Content-Type', `multipart/form-data; boundary=${boundary}`]);
      }
      // Raw header pairs keep the client's order; Node then adds no Host of its own.
      headers.push(['Host', new URL(request.url).host]);
      // flat() turns [['Accept', 'a'], ['Host', 'h']] into ['Accept', 'a', 'Host', 'h'], the raw
      // list form that Node sends in the given order. The header order check in the registration
      // test depends on this.
      const req = httpsRequest(request.url, {
        method: request.method,
        agent: this.agent,
        headers: headers.flat(),
      });
      // Destroying the request can make it emit 'error' afterwards. The promise is already
      // rejected as 'timeout' by then, so the later 'io' rejection has no effect.
      const timer = setTimeout(() => {
        req.destroy();
        fail(new HttpFailure('timeout'));
      }, request.timeoutMs);
      req.on('response', (res) => {
        // With the 'headers' scope the limit covers only the wait for the response to begin.
        // Otherwise the timer runs on until the body has ended.
        if (request.timeoutScope === 'headers') clearTimeout(timer);
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          clearTimeout(timer);
          const pairs: Array<[string, string]> = [];
          // rawHeaders alternates names and values, so four entries give two pairs. Reading it
          // instead of res.headers keeps the order, the spelling and repeated names.
          for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
            pairs.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
          done({
            status: res.statusCode!,
            headers: pairs,
            body: { kind: 'bytes', bytes: new Uint8Array(Buffer.concat(chunks)) },
          });
        });
      });
      req.on('error', () => {
        clearTimeout(timer);
        fail(new HttpFailure('io'));
      });
      // A request without a body leaves `body` null, which is passed as undefined so that nothing
      // is written before the request ends.
      req.end(body ?? undefined);
    });
  }
}

/**
 * beforeAll fills these three, so client() and admin() may run only inside hooks and tests, not
 * while the file is being loaded.
 */
let standin: RunningStandin;
let agent: Agent;
let work: string;
/**
 * Takes the place of the phone's file system for uploads, from path to content. It is not emptied
 * between tests, so an entry stays readable for later ones.
 */
const files = new Map<string, Uint8Array>();

/**
 * Goes around the service transport, so control calls carry the admin key and neither a user's
 * token nor the client's error mapping. It resolves with the parsed JSON whatever the status, so a
 * refused call shows up only in what the caller reads from the answer.
 */
function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  return new Promise((done, fail) => {
    const req = httpsRequest(`${standin.origin}${path}`, {
      method,
      agent,
      headers: { 'X-Standin-Admin': standin.adminKey, 'Content-Type': 'application/json' },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * The tests rely on this log being in order of arrival and leaving out the admin calls; otherwise
 * lastSeen() could return its own query instead of the client's request.
 */
const seen = async () =>
  ((await admin('GET', '/__standin/requests')) as { requests: SeenRequest[] }).requests;
/**
 * Needs at least one client request since beforeEach emptied the log; on an empty log the result
 * would be undefined despite the assertion.
 */
const lastSeen = async () => (await seen()).at(-1)!;
const headerNames = (request: SeenRequest) => request.headers.map(([name]) => name.toLowerCase());
/**
 * Ignores case, returns the first match, and gives undefined for an absent header, which the tests
 * use to prove that a header was not sent.
 */
const header = (request: SeenRequest, name: string) =>
  request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

/** Every operation of the service over one transport, wired as start-up wires them. */
type ServiceClient = ServiceApis & { transport: ServiceTransport; session: SessionApi };

/**
 * Each call makes a new transport, so token, language and the unauthorized handler never leak
 * between tests. All APIs of one client share that transport: a token set on it applies to every
 * one of them.
 */
function client(): ServiceClient {
  const transport = new ServiceTransport({
    httpClient: new TrustingHttpsClient(agent),
    origin: standin.origin,
  });
  const apis = createServiceApis(transport, {
    solveProofOfWork: createInlineProofOfWorkSolver(),
    // An unknown path rejects, so an upload whose file was not put into `files` first fails
    // instead of sending an empty file.
    readUploadFile: async (path) => {
      const content = files.get(path);
      if (!content) throw new Error('no such file');
      return content;
    },
  });
  return { ...apis, transport, session: new SessionApi(transport) };
}

/**
 * Takes the token straight from the admin call, so a test can start signed in without depending on
 * the registration and login calls.
 */
async function signedIn(): Promise<ServiceClient> {
  const api = client();
  api.transport.token = (
    (await admin('POST', '/__standin/users', { name: 'Uji Klien' })) as { token: string }
  ).token;
  return api;
}

// One server runs for the whole file, with its data in a fresh temporary folder. Port 0 lets the
// system choose a free port, so the address is known only from standin.origin after the start.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'api-standin-'));
  standin = await startStandin({
    port: 0,
    dataDir: join(work, 'data'),
    distDir: join(work, 'dist'),
    powMaxNumber: 3000,
  });
  // Must follow the start, which supplies the certificate. Setting `ca` replaces Node's default
  // authorities for this agent alone; other connections of the process are unaffected.
  agent = new Agent({ ca: standin.certificate });
});

// The agent goes first so that no socket it still holds keeps the server from closing. The folder
// goes last because the server's data lies in it.
afterAll(async () => {
  agent.destroy();
  await standin.close();
  rmSync(work, { recursive: true, force: true });
});

// Faults and the request log belong to the server, so one test's leftovers would reach the next.
// Users, reviews and uploads are not reset here, which is why tests needing exact lists begin with
// a new user.
beforeEach(async () => {
  await admin('DELETE', '/__standin/faults');
  await admin('DELETE', '/__standin/requests');
});

describe('the service APIs against the stand-in', () => {
  it('registers through the proof-of-work, then signs in and reads the user', async () => {
    const api = client();
    const auth = await api.auth.register('Sari', 'sari.klien@example.test', 'gunung-prau-1', 'gunung-prau-1');
    expect(auth.user).toMatchObject({ name: 'Sari', email: 'sari.klien@example.test' });
    // register() sends two requests by itself: it fetches the challenge, then posts the form with
    // the solution.
    const [challenge, registration] = await seen();
    expect(challenge).toMatchObject({ method: 'GET', target: '/altcha/challenge', body: '' });
    expect(registration!.target).toBe('/api/sso/register');
    // Object.keys follows the order in the JSON text, so this fixes the field order as well. The
    // caller passes four values; 'website' and 'altcha' are added by the client.
    expect(Object.keys(JSON.parse(registration!.body))).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'website',
      'altcha',
    ]);
    expect(headerNames(registration!).slice(0, 3)).toEqual(['accept', 'accept-language', 'user-agent']);
    expect(header(registration!, 'authorization')).toBeUndefined();
    expect(header(registration!, 'content-type')).toMatch(/^application\/json/);

    const login = await api.auth.login('sari.klien@example.test', 'gunung-prau-1');
    expect(JSON.parse((await lastSeen()).body)).toEqual({
      email: 'sari.klien@example.test',
      password: 'gunung-prau-1',
    });
    api.transport.token = login.token;
    expect((await api.session.fetchCurrentUser()).email).toBe('sari.klien@example.test');
    expect(header(await lastSeen(), 'authorization')).toBe(`Bearer ${login.token}`);
  });

  it('builds the trail list query and reads the pages', async () => {
    const api = client();
    const first = await api.trails.fetchRoutes(1);
    expect((await lastSeen()).target).toBe('/api/v1/routes?page=1&per_page=20');
    // Twelve trails at 20 per page fit on one page, hence lastPage 1.
    expect(first).toMatchObject({ currentPage: 1, lastPage: 1, total: 12 });
    const central = await api.trails.fetchRoutes(1, 'Merbabu', 'Jawa Tengah');
    // A space in a query may be written as %20 or +, so both pass. Without filters, as in the
    // request before, the two names are left out of the query entirely.
    expect((await lastSeen()).target).toMatch(
      /^\/api\/v1\/routes\?page=1&per_page=20&mountain=Merbabu&province=Jawa(%20|\+)Tengah$/,
    );
    expect(central.items.map((r) => r.name)).toEqual(['Merbabu via Selo', 'Merbabu via Suwanting']);
    expect((await api.trails.fetchFilters()).totalRoutes).toBe(12);
  });

  it('searches with and without the all-trails offer', async () => {
    const api = client();
    api.transport.language = 'en';
    const result = await api.trails.search('Prau via Patak Banteng');
    const sent = await lastSeen();
    // Compares the exact text: `all_routes` must be absent, not false, unless the caller asks for
    // all trails.
    expect(sent.body).toBe('{"query":"Prau via Patak Banteng"}');
    expect(header(sent, 'accept-language')).toBe('en');
    expect(result.results[0]!.name).toBe('Prau via Patak Banteng');
    expect(result.canSearchAll).toBe(true);
    const all = await api.trails.search('Prau via Patak Banteng', true);
    expect((await lastSeen()).body).toBe('{"query":"Prau via Patak Banteng","all_routes":true}');
    expect(all.results).toHaveLength(12);
  });

  it('reads a trail, its likes, reviews, versions and conditions', async () => {
    const api = await signedIn();
    const detail = await api.trails.fetchRouteDetailJson(1);
    expect(detail['name']).toBe('Merbabu via Selo');
    expect(await api.trails.setLike(1, true)).toMatchObject({ liked: true });
    expect((await lastSeen()).body).toBe('{"liked":true}');
    expect((await api.trails.fetchLikedRoutes()).map((r) => r.id)).toEqual([1]);
    // A comment of blanks counts as none: it is trimmed to nothing and its key is left out. The
    // next review shows that a real comment is sent without its outer spaces.
    const reviews = await api.trails.postReview(1, 5, '   ');
    expect((await lastSeen()).body).toBe('{"rating":5}');
    expect(reviews.myRating).toBe(5);
    await api.trails.postReview(1, 4, '  Sabana indah  ');
    expect((await lastSeen()).body).toBe('{"rating":4,"comment":"Sabana indah"}');
    expect((await api.trails.fetchReviews(1)).reviews.some((r) => r.comment === 'Sabana indah')).toBe(true);
    expect((await api.trails.fetchGpxVersions(1)).length).toBeGreaterThan(0);
    const conditions = await api.trails.fetchConditions(1);
    expect((await lastSeen()).target).toBe('/api/v1/routes/1/conditions');
    expect(conditions.summitWeather?.elevationM).toBe(3142);
  });

  it('keeps the account: dashboard, history, profile, locale and logout everywhere', async () => {
    const api = await signedIn();
    // This one search must come first: the dashboard count of 1 and the single history entry both
    // stem from it.
    await api.trails.search('sunrise dekat Dieng');
    expect((await api.account.fetchDashboard()).searches).toBe(1);
    const history = await api.account.fetchSearchHistory(1);
    expect((await lastSeen()).target).toBe('/api/v1/me/history?page=1');
    expect(history.entries.map((e) => e.query)).toEqual(['sunrise dekat Dieng']);
    await api.session.setLocale('en');
    expect((await lastSeen()).body).toBe('{"locale":"en"}');
    const user = await api.account.updateProfile('Uji Baru', 'uji.baru@example.test');
    expect(user).toMatchObject({ name: 'Uji Baru', locale: 'en' });
    await api.account.logoutEverywhere();
    expect((await lastSeen()).body).toBe('{}');
    let unauthorized = 0;
    // Set only after the logout, so the count covers just the refused call. That call must do
    // both: notify the handler once and reject.
    api.transport.onUnauthorized = () => unauthorized++;
    await expect(api.account.fetchDashboard()).rejects.toMatchObject({
      kind: ApiError.unauthorized,
      status: 401,
    });
    expect(unauthorized).toBe(1);
  });

  it('changes the password and hands back a new token', async () => {
    const api = client();
    // Created with a chosen password instead of through signedIn(), because the change has to
    // quote the old one.
    const { token } = (await admin('POST', '/__standin/users', {
      email: 'ganti@example.test',
      password: 'sandi-lama-1',
    })) as {
      token: string;
    };
    api.transport.token = token;
    // Returns the rejection as a value so that its fields can be examined; an unexpected success
    // would fail the next check instead.
    const wrong = await api.account
      .changePassword('bukan-ini', 'sandi-baru-1', 'sandi-baru-1')
      .catch((e: unknown) => e);
    expect(wrong).toMatchObject({ kind: ApiError.validation, status: 422 });
    expect((wrong as ApiException).fieldErrors.has('current_password')).toBe(true);
    const auth = await api.account.changePassword('sandi-lama-1', 'sandi-baru-1', 'sandi-baru-1');
    expect(Object.keys(JSON.parse((await lastSeen()).body))).toEqual([
      'current_password',
      'password',
      'password_confirmation',
    ]);
    expect(auth.token).not.toBe(token);
    expect((await api.auth.login('ganti@example.test', 'sandi-baru-1')).user.email).toBe(
      'ganti@example.test',
    );
  });

  it('uploads a GPX file as a multipart form and lists it as pending', async () => {
    const api = await signedIn();
    files.set(
      '/data/tracks/puncak-kecil.gpx',
      new TextEncoder().encode(
        '<?xml version="1.0"?><gpx version="1.1"><trk><trkseg>' +
          '<trkpt lat="-7.4544" lon="110.4401"><ele>3100</ele></trkpt><trkpt lat="-7.4550" lon="110.4410"><ele>3120</ele></trkpt>' +
          '</trkseg></trk></gpx>',
      ),
    );
    const { route, message } = await api.uploads.uploadRoute(
      true,
      'Puncak kecil',
      '/data/tracks/puncak-kecil.gpx',
      false,
      '  Jalur pendek ',
    );
    expect(route?.name).toBe('Puncak kecil');
    expect(message).not.toBe('');
    const sent = await lastSeen();
    // The pattern needs '; name=' and so passes over '; filename=', giving one name for each form
    // part in sending order.
    const order = [...sent.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(order).toEqual(['name', 'clean_track', 'source', 'description', 'gpx_file']);
    expect(sent.body).toContain('filename="puncak-kecil.gpx"');
    expect(sent.body).toContain('Content-Type: application/octet-stream');
    expect(sent.body).toContain('\r\n\r\nJalur pendek\r\n');
    expect(header(sent, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // Reverses both flags and gives no description: the answer then carries no route, and the
    // description part is left out instead of being sent empty.
    const recorded = await api.uploads.uploadRoute(false, 'Rekaman', '/data/tracks/puncak-kecil.gpx', true);
    expect(recorded.route).toBeNull();
    expect((await lastSeen()).body).not.toContain('name="description"');
    // The newest submission comes first, so the second upload heads the list.
    expect((await api.uploads.fetchSubmissions()).map((s) => [s.name, s.source, s.status])).toEqual([
      ['Rekaman', 'recording', 'pending'],
      ['Puncak kecil', 'upload', 'pending'],
    ]);
  });

  it('pages, posts, reports and deletes hiker chat messages and asks the assistant', async () => {
    const api = await signedIn();
    const page = await api.community.fetchCommunityMessages();
    expect((await lastSeen()).target).toBe('/api/v1/community/messages');
    expect(page.hasMore).toBe(true);
    // The first message's id serves as the `before` cursor for the older page. The seeded chat
    // must therefore hold more than one page.
    const older = await api.community.fetchCommunityMessages(null, page.messages[0]!.id);
    expect((await lastSeen()).target).toBe(`/api/v1/community/messages?before=${page.messages[0]!.id}`);
    expect(older.messages.length).toBeGreaterThan(0);
    const mine = await api.community.postCommunityMessage('Ada yang ke Lawu besok?');
    expect(mine).toMatchObject({ mine: true, canDelete: true });
    const reported = await api.community.reportCommunityMessage(page.messages[0]!.id);
    expect((await lastSeen()).body).toBe('{}');
    expect(reported.reported).toBe(true);
    const removed = await api.community.deleteCommunityMessage(mine.id);
    const sent = await lastSeen();
    expect([sent.method, sent.body]).toEqual(['DELETE', '']);
    expect(removed).toMatchObject({ deleted: true, body: null });
    // Polls from just before the deleted message: with id 41 the query is after=40. The deletion
    // arrives as an id in `deleted`, so a polling client can update a message it already shows.
    const poll = await api.community.fetchCommunityMessages(mine.id - 1);
    expect((await lastSeen()).target).toBe(`/api/v1/community/messages?after=${mine.id - 1}`);
    expect(poll.deleted).toContain(mine.id);
    const reply = await api.assistant.askAssistant('Bagaimana jalur Merbabu?', [
      { role: 'user', text: 'Halo' },
    ]);
    expect(JSON.parse((await lastSeen()).body)).toEqual({
      message: 'Bagaimana jalur Merbabu?',
      history: [{ role: 'user', text: 'Halo' }],
    });
    expect(reply).toContain('Merbabu via Selo');
  });
});

describe('fault switches reach the client as failure kinds', () => {
  // Each row holds title, fault, expected kind, status and message. The last three are successful
  // statuses without a JSON object to read; they count as network failures and carry no status.
  const kinds: Array<[string, Fault, ApiError, number | null, string | null]> = [
    ['401', { kind: 'status', status: 401 }, ApiError.unauthorized, 401, 'Unauthenticated.'],
    [
      '403',
      { kind: 'status', status: 403 },
      ApiError.forbidden,
      403,
      'Anda tidak diizinkan melakukan tindakan ini.',
    ],
    ['404', { kind: 'status', status: 404 }, ApiError.notFound, 404, 'Data tidak ditemukan.'],
    [
      '422',
      { kind: 'status', status: 422, errors: { email: ['Sudah dipakai'], name: [] } },
      ApiError.validation,
      422,
      'Data yang diberikan tidak valid.',
    ],
    ['429 with only a message', { kind: 'status', status: 429 }, ApiError.throttled, 429, null],
    ['500 with HTML', { kind: 'html500' }, ApiError.server, 500, null],
    ['204', { kind: 'noContent' }, ApiError.network, null, null],
    ['an empty 200', { kind: 'empty200' }, ApiError.network, null, null],
    ['a bare JSON value', { kind: 'bareValue' }, ApiError.network, null, null],
  ];

  it.each(kinds)('%s', async (_, fault, kind, status, message) => {
    // The fault has to be in place before the client calls the same path; beforeEach removes it
    // again.
    await admin('POST', '/__standin/faults', { method: 'GET', path: '/api/v1/filters', fault });
    const failure = await client()
      .trails.fetchFilters()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind, status, message });
    // Each field keeps the first text of its list, and a field with an empty list is dropped:
    // `name: []` leaves no entry.
    if (kind === ApiError.validation)
      expect([...(failure as ApiException).fieldErrors]).toEqual([['email', 'Sudah dipakai']]);
  });

  it('turns a delay past the time-out into the network failure', async () => {
    // The answer is held for 1500 ms while the request below allows 200 ms, so the client's own
    // timer ends the call well before the answer.
    await admin('POST', '/__standin/faults', { path: '/api/v1/filters', fault: { kind: 'delay', ms: 1500 } });
    await expect(client().transport.request('GET', '/api/v1/filters', null, 200)).rejects.toMatchObject({
      kind: ApiError.network,
    });
  });

  it('fails a malformed field as a plain read failure', async () => {
    await admin('POST', '/__standin/faults', {
      path: '/api/v1/routes',
      fault: { kind: 'malformed', set: [{ path: 'meta.total', json: '12.0' }] },
    });
    const failure = await client()
      .trails.fetchRoutes(1)
      .catch((e: unknown) => e);
    // The answer arrived but could not be read, so code that handles ApiException kinds does not
    // catch this one. JSON.parse alone would accept 12.0 as 12; the failure shows that the reader
    // also minds how the number is written.
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure).toBeInstanceOf(Error);
  });
});
