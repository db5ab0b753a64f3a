import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson } from '../src/core/models/json';
import { readAccountDashboard } from '../src/features/account/accountModels';
import { readCommunityMessage, readCommunityPage } from '../src/features/chat/communityModels';
import { readSubmission } from '../src/features/recording/uploads/submissionModels';
import { readRouteConditions } from '../src/features/trails/conditionsModels';
import { readGpxVersion } from '../src/features/trails/gpxModels';
import { readReviewSummary } from '../src/features/trails/reviewModels';
import { readBrowseFilters, readRoutesPage, readSearchResult } from '../src/features/trails/searchModels';
import { readRouteDetail } from '../src/features/trails/trailModels';
import { solveProofOfWork } from '../src/core/pow/solveProofOfWork';
import { haversineM } from './seed/geometry';
import { TRAILS } from './seed/trails';
import { startStandin, type RunningStandin } from './server';

/**
 * Filled in by beforeAll, which runs after the describe blocks have been collected. The tables
 * given to it.each are built before that, so they may hold data and functions but can't use the
 * server themselves.
 */
let standin: RunningStandin;
let agent: Agent;
let work: string;

/**
 * text keeps the body exactly as sent, for checks that parsing would blur, such as 12.0 against
 * 12. json is undefined when the body is empty or can't be decoded.
 */
interface Reply {
  status: number;
  type: string | undefined;
  text: string;
  json: unknown;
}

/**
 * Resolves for any HTTP status, including 4xx and 5xx, and rejects when the request itself errors.
 * A test that doesn't look at status therefore won't notice a refusal at this point.
 */
function call(
  method: string,
  path: string,
  options: {
    body?: unknown;
    token?: string;
    admin?: boolean;
    /**
     * Bytes to send as they are, in place of body. If both are given, raw wins. Set type along
     * with it, as the upload test does, or the bytes are labelled as JSON.
     */
    raw?: Buffer;
    type?: string;
    lang?: string;
  } = {},
) {
  return new Promise<Reply>((done, fail) => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': options.lang ?? 'id',
    };
    if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
    // Read at the time of the call, since the key is known only once the server has started.
    if (options.admin) headers['X-Standin-Admin'] = standin.adminKey;
    // Only undefined means no body. An empty object is still sent as "{}", which is what the calls
    // that create a user without a name rely on.
    const payload =
      options.raw ?? (options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body)));
    if (payload) headers['Content-Type'] = options.type ?? 'application/json';
    // The agent carries the server's own certificate as its CA, so the TLS check stays on and
    // still accepts it.
    const req = request(`${standin.origin}${path}`, { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, because a chunk may end in the middle of a character. The degree
        // sign in Prau's tips takes two bytes in UTF-8 and would be garbled if each chunk were
        // decoded alone.
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown = undefined;
        try {
          json = text ? decodeJson(text) : undefined;
        } catch {
          // not JSON
        }
        done({ status: res.statusCode!, type: res.headers['content-type'], text, json });
      });
    });
    req.on('error', fail);
    req.end(payload);
  });
}

/**
 * Fetches a new challenge on each call and returns a complete registration body without sending
 * it, so that a test can alter a field first. A solution is accepted once, so each account to be
 * created needs its own call.
 */
async function solvedRegistration(email: string) {
  const challenge = (await call('GET', '/altcha/challenge')).json as Record<string, unknown>;
  return {
    name: 'Sari Pendaki',
    email,
    password: 'gunung-merbabu',
    password_confirmation: 'gunung-merbabu',
    website: '',
    altcha: solveProofOfWork(challenge),
  };
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'standin-test-'));
  // Port 0 lets the system pick a free port, which is why requests go to standin.origin. The low
  // limit for the proof-of-work number keeps solving quick, as the registration tests solve seven
  // challenges. The agent can be made only after this, when the certificate exists.
  standin = await startStandin({
    port: 0,
    dataDir: join(work, 'data'),
    distDir: join(work, 'dist'),
    powMaxNumber: 2000,
  });
  agent = new Agent({ ca: standin.certificate });
});

// The order matters: open client connections go first, then the server is closed, and only then is
// the folder that holds its database deleted.
afterAll(async () => {
  agent.destroy();
  await standin.close();
  rmSync(work, { recursive: true, force: true });
});

describe('registration with the proof-of-work', () => {
  it('accepts a solved challenge once, and its token signs the user in', async () => {
    const body = await solvedRegistration('sari@example.test');
    const first = await call('POST', '/api/sso/register', { body });
    expect(first.status).toBe(201);
    const { token } = first.json as { token: string };
    const me = await call('GET', '/api/sso/me', { token });
    expect(me.status).toBe(200);
    expect(me.text).toContain('"email":"sari@example.test"');

    // Reuses the solved challenge with a different address, so the refusal can't come from an
    // address that is already taken. The error has to be listed under altcha.
    const again = await call('POST', '/api/sso/register', { body: { ...body, email: 'other@example.test' } });
    expect(again.status).toBe(422);
    expect(Object.keys((again.json as { errors: object }).errors)).toContain('altcha');
  });

  // Decodes the Base64 JSON solution, lets change edit it in place and encodes it again. The other
  // fields stay valid, so a refusal is down to the one edited field.
  const tamper = (solution: string, change: (payload: Record<string, unknown>) => void) => {
    const payload = JSON.parse(Buffer.from(solution, 'base64').toString('utf8')) as Record<string, unknown>;
    change(payload);
    return Buffer.from(JSON.stringify(payload)).toString('base64');
  };

  // Each row holds a name and a function that turns a good solution into a bad one. They are
  // functions because the solution exists only once the test is running.
  it.each([
    ['a wrong number', (s: string) => tamper(s, (p) => (p['number'] = Number(p['number']) + 1))],
    ['a forged signature', (s: string) => tamper(s, (p) => (p['signature'] = '00'.repeat(32)))],
    [
      'a challenge the service never issued',
      (s: string) => tamper(s, (p) => (p['salt'] = 'ff' + String(p['salt']))),
    ],
    ['no solution at all', () => ''],
    ['text that is not Base64 JSON', () => '%%%'],
  ])('refuses %s', async (_, spoil) => {
    // The five rows can share one address because none of them may create the account. The login
    // below checks that: it uses the right password and must still get 422.
    const body = await solvedRegistration('spoiled@example.test');
    const answer = await call('POST', '/api/sso/register', { body: { ...body, altcha: spoil(body.altcha) } });
    expect(answer.status).toBe(422);
    expect((answer.json as { errors: Record<string, unknown> }).errors).toHaveProperty('altcha');
    const login = await call('POST', '/api/sso/login', {
      body: { email: 'spoiled@example.test', password: body.password },
    });
    expect(login.status).toBe(422);
  });

  it('stores passwords only as scrypt hashes', async () => {
    const body = await solvedRegistration('hash@example.test');
    expect((await call('POST', '/api/sso/register', { body })).status).toBe(201);
    // A second, read-only connection to the file the running server uses, since what is stored
    // can't be seen through the API.
    const db = new Database(join(work, 'data', 'standin.sqlite'), { readonly: true });
    const row = db.prepare('SELECT password_hash FROM users WHERE email = ?').get('hash@example.test') as {
      password_hash: string;
    };
    db.close();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(body.password);
    // Shows that the stored hash can still be checked against the password, which the pattern
    // alone would not prove.
    const login = await call('POST', '/api/sso/login', {
      body: { email: 'hash@example.test', password: body.password },
    });
    expect(login.status).toBe(200);
  });
});

describe('seeded trails read back through the app readers', () => {
  it('lists a dozen trails with facets that add up', async () => {
    const filters = readBrowseFilters((await call('GET', '/api/v1/filters')).json);
    expect(filters.totalRoutes).toBe(TRAILS.length);
    // The counts add up to the number of trails only if each trail is counted under exactly one
    // mountain.
    expect(filters.mountains.reduce((sum, m) => sum + m.count, 0)).toBe(TRAILS.length);
    expect(filters.provinces.map((p) => p.name).sort()).toEqual(['Jawa Barat', 'Jawa Tengah', 'Jawa Timur']);
    expect(filters.examples.length).toBeGreaterThan(0);

    const page = readRoutesPage((await call('GET', '/api/v1/routes?page=1&per_page=20')).json);
    expect(page).toMatchObject({ currentPage: 1, lastPage: 1, total: TRAILS.length });
    const merbabu = readRoutesPage(
      (await call('GET', '/api/v1/routes?page=1&per_page=20&mountain=Merbabu')).json,
    );
    // Compares the order too: the two trails must come back as they stand in TRAILS.
    expect(merbabu.items.map((r) => r.name)).toEqual(['Merbabu via Selo', 'Merbabu via Suwanting']);
    const west = readRoutesPage(
      (await call('GET', '/api/v1/routes?page=1&per_page=20&province=Jawa%20Barat')).json,
    );
    expect(west.total).toBe(2);
    const second = readRoutesPage((await call('GET', '/api/v1/routes?page=2&per_page=5')).json);
    // Twelve trails at five per page give pages of 5, 5 and 2, so the last page is 3 and the
    // second one is full.
    expect(second).toMatchObject({ currentPage: 2, lastPage: 3 });
    expect(second.items).toHaveLength(5);
  });

  // One test per seeded trail, with the id taken from its position in the list. The const
  // assertion keeps each pair a tuple, so name stays a string and id a number.
  it.each(TRAILS.map((trail, i) => [trail.name, i + 1] as const))(
    '%s has a long track from its basecamp to its summit',
    async (name, id) => {
      const detail = readRouteDetail(
        ((await call('GET', `/api/v1/routes/${id}`)).json as { data: unknown }).data,
      );
      expect(detail.name).toBe(name);
      expect(detail.coordinates.length).toBeGreaterThan(1000);
      const [startLat, startLng] = detail.coordinates[0]!;
      const [endLat, endLng] = detail.coordinates[detail.coordinates.length - 1]!;
      // buildTrack fades out the switchbacks at both ends but not its sideways sway of up to 6 m,
      // so the first point may lie a little off the basecamp. 50 m leaves room for that.
      expect(haversineM({ lat: startLat, lng: startLng }, detail.basecampPoint!)).toBeLessThan(50);
      expect(haversineM({ lat: endLat, lng: endLng }, detail.summitPoint!)).toBeLessThan(50);
      expect(detail.maxElevationM).toBe(detail.summitPoint!.elevationM);
      expect(detail.distanceKm).toBeGreaterThan(1.5);
      // The gain adds up only the rises, so dips along the way can push it above the plain
      // difference in height but not below it.
      expect(detail.elevationGainM!).toBeGreaterThanOrEqual(
        detail.summitPoint!.elevationM! - detail.basecampPoint!.elevationM!,
      );
      // The profile keeps three decimals of a kilometre and the distance two, so they may differ
      // in the last digits. One digit of precision accepts a gap below 0.05 km.
      expect(detail.elevationProfile.at(-1)![0]).toBeCloseTo(detail.distanceKm!, 1);
      expect(detail.practical).toHaveProperty('entry_fee');
      expect(detail.track.length).toBeLessThan(detail.coordinates.length);
    },
  );

  it('answers conditions, reviews and GPX versions in the shapes the panels read', async () => {
    const conditions = readRouteConditions((await call('GET', '/api/v1/routes/7/conditions')).json);
    // Route 7 is Semeru, whose basecamp is seeded at 2100 m.
    expect(conditions.basecampWeather?.elevationM).toBe(2100);
    expect(conditions.summitHours.length).toBeGreaterThan(8);
    expect(conditions.summitDays.map((d) => d.dayOffset)).toEqual([0, 1, 2]);
    expect(conditions.safetyMessages.length).toBeGreaterThan(0);

    const reviews = readReviewSummary((await call('GET', '/api/v1/routes/1/reviews')).json);
    expect(reviews.reviewCount).toBe(reviews.reviews.length);
    expect(reviews.reviews.every((r) => r.createdAt !== null)).toBe(true);

    const versions = ((await call('GET', '/api/v1/routes/3/versions')).json as { data: unknown[] }).data.map(
      readGpxVersion,
    );
    expect(versions.filter((v) => v.active)).toHaveLength(1);
    // The download link is a full URL, while call puts the origin in front itself, so only the
    // path is passed on. The hash must match the SHA-256 of the file actually served.
    const file = await call('GET', new URL(versions[0]!.downloadUrl!).pathname);
    expect(createHash('sha256').update(file.text).digest('hex')).toBe(versions[0]!.hash);
  });

  it('ranks a search by its words and offers the search over all trails', async () => {
    const result = readSearchResult(
      (await call('POST', '/api/v1/search', { body: { query: 'Merbabu via Selo' } })).json,
    );
    expect(result.results[0]!.name).toBe('Merbabu via Selo');
    expect(result.results[0]!.similarityScore).toBeGreaterThanOrEqual(50);
    expect(result.canSearchAll).toBe(true);
    expect(result.searchAllLabel).toContain(String(TRAILS.length));
    // The same query with all_routes lists every trail, matching or not, and the offer to search
    // them all is gone because there is nothing left to widen.
    const all = readSearchResult(
      (await call('POST', '/api/v1/search', { body: { query: 'Merbabu via Selo', all_routes: true } })).json,
    );
    expect(all.results).toHaveLength(TRAILS.length);
    expect(all.canSearchAll).toBe(false);
    const none = readSearchResult(
      (await call('POST', '/api/v1/search', { body: { query: 'xyzzy plugh' } })).json,
    );
    expect(none.results).toEqual([]);
    expect(none.message).not.toBeNull();
  });

  it('answers a search and the examples in the language of the request, the same each time', async () => {
    const ask = async (query: string, lang: string) =>
      readSearchResult((await call('POST', '/api/v1/search', { body: { query }, lang })).json);
    const id = await ask('jalur landai untuk pemula', 'id');
    const en = await ask('gentle trail for beginners', 'en');
    expect(id.results.length).toBeGreaterThan(1);
    // The seeded keywords are Indonesian, so the English query can only reach the same trails in
    // the same order if its words are mapped to "landai" and "pemula". Four trails carry both
    // keywords.
    expect(en.results.map((r) => r.id)).toEqual(id.results.map((r) => r.id));
    expect(en.results[0]).toMatchObject({ matchLabel: expect.stringMatching(/match/) as unknown });
    expect(en.results[0]!.why).toMatch(/^Matches: /);
    expect(en.sortLine).toBe('Sorted by how well each trail matches.');
    expect(en.searchAllLabel).toBe(`Search all ${TRAILS.length} trails`);
    // Only the words that count are named; "jalur" and "untuk" from the query are left out.
    expect(id.filterLine).toBe('Mencari: landai, pemula');
    // Deep equality with the earlier answer rules out anything random or time-dependent in a
    // search result.
    expect(await ask('jalur landai untuk pemula', 'id')).toEqual(id);
    const examples = async (lang: string) =>
      readBrowseFilters((await call('GET', '/api/v1/filters', { lang })).json).examples;
    expect(await examples('en')).toContain('gentle trail for beginners');
    expect(await examples('id')).toContain('jalur landai untuk pemula');
  });
});

describe('account data', () => {
  it('keeps likes, searches, reviews and uploads on the dashboard and submissions', async () => {
    // The admin route hands out a user with a token directly, which spares the test a registration
    // and its proof-of-work.
    const user = (await call('POST', '/__standin/users', { admin: true, body: { name: 'Uji' } })).json as {
      token: string;
    };
    const token = user.token;
    expect((await call('POST', '/api/v1/routes/2/like', { token, body: { liked: true } })).text).toMatch(
      /"liked":true/,
    );
    await call('POST', '/api/v1/search', { token, body: { query: 'sunrise dekat Dieng' } });
    // Differs from the search before it only by a capital letter and a trailing blank. The
    // dashboard must count two searches but list one recent entry.
    await call('POST', '/api/v1/search', { token, body: { query: 'Sunrise dekat Dieng ' } });
    expect(
      (await call('POST', '/api/v1/routes/2/reviews', { token, body: { rating: 4, comment: 'Bagus' } }))
        .status,
    ).toBe(200);
    const dashboard = readAccountDashboard((await call('GET', '/api/v1/me', { token })).json);
    expect(dashboard).toMatchObject({ favorites: 1, searches: 2, comments: 1, ratings: 1 });
    expect(dashboard.recentSearches).toHaveLength(1);

    const gpx =
      '<?xml version="1.0"?><gpx version="1.1"><trk><trkseg><trkpt lat="-7.45" lon="110.44"><ele>3000</ele></trkpt><trkpt lat="-7.451" lon="110.441"><ele>3010</ele></trkpt></trkseg></trk></gpx>';
    const boundary = 'standinboundary';
    // A multipart body built by hand. Each part needs CRLF line ends and an empty line between its
    // headers and its value, and the closing boundary has two more hyphens. The same boundary has
    // to be named in the content type of the request.
    const form = Buffer.from(
      [
        `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nPuncak kecil`,
        `--${boundary}\r\nContent-Disposition: form-data; name="clean_track"\r\n\r\n1`,
        `--${boundary}\r\nContent-Disposition: form-data; name="source"\r\n\r\nupload`,
        `--${boundary}\r\nContent-Disposition: form-data; name="gpx_file"; filename="kecil.gpx"\r\nContent-Type: application/octet-stream\r\n\r\n${gpx}`,
        `--${boundary}--\r\n`,
      ].join('\r\n'),
    );
    const upload = await call('POST', '/api/v1/routes', {
      token,
      raw: form,
      type: `multipart/form-data; boundary=${boundary}`,
    });
    expect(upload.status).toBe(201);
    const listed = (
      (await call('GET', '/api/v1/me/submissions', { token })).json as { data: unknown[] }
    ).data.map(readSubmission);
    expect(listed).toEqual([
      expect.objectContaining({ name: 'Puncak kecil', status: 'pending', source: 'upload' }),
    ]);
  });

  it('pages the hiker chat backwards and marks own messages', async () => {
    const { token } = (await call('POST', '/__standin/users', { admin: true, body: {} })).json as {
      token: string;
    };
    const posted = readCommunityMessage(
      (
        (await call('POST', '/api/v1/community/messages', { token, body: { body: ' Halo semua ' } }))
          .json as { message: unknown }
      ).message,
    );
    const first = readCommunityPage((await call('GET', '/api/v1/community/messages', { token })).json);
    // A full page of 30 with more behind it, although only one message was posted here, so the
    // rest comes from messages already in the database. The new message is last because a page
    // runs from old to new.
    expect(first.messages).toHaveLength(30);
    expect(first.hasMore).toBe(true);
    expect(first.messages.at(-1)).toMatchObject({
      body: 'Halo semua',
      mine: true,
      canDelete: true,
      canReport: false,
    });
    const older = readCommunityPage(
      (await call('GET', `/api/v1/community/messages?before=${first.messages[0]!.id}`)).json,
    );
    expect(older.hasMore).toBe(false);
    // The older page must end with the id right before the first page's oldest message, so nothing
    // is skipped or repeated between them. This relies on ids without gaps.
    expect(older.messages.at(-1)!.id).toBe(first.messages[0]!.id - 1);
    const deleted = await call('DELETE', `/api/v1/community/messages/${posted.id}`, { token });
    expect(deleted.text).toContain('"deleted":true');
    // The poll asks for what comes after the deleted message, yet its id must still be reported,
    // so that a client already showing it can take it down.
    const poll = readCommunityPage((await call('GET', `/api/v1/community/messages?after=${posted.id}`)).json);
    expect(poll.deleted).toContain(posted.id);
  });

  it('lets two hikers chat: each sees the other’s message, reports it, and only the author deletes', async () => {
    const newUser = async () =>
      ((await call('POST', '/__standin/users', { admin: true, body: {} })).json as { token: string }).token;
    const [rani, budi] = [await newUser(), await newUser()];
    const post = async (token: string, body: string) =>
      readCommunityMessage(
        (
          (await call('POST', '/api/v1/community/messages', { token, body: { body } })).json as {
            message: unknown;
          }
        ).message,
      );
    const fromRani = await post(rani, 'Ada yang ke Prau?');
    // Asking from one id earlier makes the message itself part of the answer.
    const seenByBudi = readCommunityPage(
      (await call('GET', `/api/v1/community/messages?after=${fromRani.id - 1}`, { token: budi })).json,
    ).messages.find((m) => m.id === fromRani.id);
    expect(seenByBudi).toMatchObject({ mine: false, canDelete: false, canReport: true, reported: false });

    const refused = await call('DELETE', `/api/v1/community/messages/${fromRani.id}`, { token: budi });
    expect(refused.status).toBe(403);
    const reported = readCommunityMessage(
      (
        (await call('POST', `/api/v1/community/messages/${fromRani.id}/report`, { token: budi, body: {} }))
          .json as { message: unknown }
      ).message,
    );
    expect(reported).toMatchObject({ reported: true, canReport: false });
    // Authors can't report their own message, just as the other user above could not delete it.
    const ownReport = await call('POST', `/api/v1/community/messages/${fromRani.id}/report`, {
      token: rani,
      body: {},
    });
    expect(ownReport.status).toBe(403);

    const deleted = readCommunityMessage(
      (
        (await call('DELETE', `/api/v1/community/messages/${fromRani.id}`, { token: rani })).json as {
          message: unknown;
        }
      ).message,
    );
    // Deleting returns the message as an empty shell: it keeps its place with the deleted mark,
    // but the text is gone.
    expect(deleted).toMatchObject({ deleted: true, body: null, canDelete: false });
  });

  // Pins the limit from both sides, with 500 characters accepted and 501 refused. Blanks alone are
  // refused as well, which fits the trimming seen in the paging test.
  it.each([
    ['a message of only blanks', '   ', 422],
    ['a message of 501 characters', 'x'.repeat(501), 422],
    ['a message of 500 characters', 'x'.repeat(500), 201],
  ])('answers %s with %s', async (_what, body, status) => {
    const { token } = (await call('POST', '/__standin/users', { admin: true, body: {} })).json as {
      token: string;
    };
    expect((await call('POST', '/api/v1/community/messages', { token, body: { body } })).status).toBe(status);
  });

  it('answers the assistant with bold text, https links and bullets', async () => {
    const { token } = (await call('POST', '/__standin/users', { admin: true, body: {} })).json as {
      token: string;
    };
    const answer = await call('POST', '/api/v1/assistant', {
      token,
      body: { message: 'Jalur Merbabu yang cocok untuk pemula?', history: [] },
    });
    const reply = (answer.json as { reply: string }).reply;
    const lines = reply.split('\n');
    // Looks for at least one bullet line that opens with bold text, and below for a Markdown link
    // with an https address. The wording of the reply is left open.
    expect(lines.some((line) => /^- \*\*[^*]+\*\*/.test(line))).toBe(true);
    expect(reply).toMatch(/\[[^\]]+\]\(https:\/\/[^)\s]+\)/);
  });
});

describe('fault switches', () => {
  // Each row gives the fault to switch on, the expected status and a piece of the raw body. The
  // raw text matters for 12.0, which would turn into 12 once parsed.
  it.each([
    [{ kind: 'status', status: 401 }, 401, '"error":"unauthenticated"'],
    [
      { kind: 'status', status: 422, errors: { email: ['Sudah dipakai'], name: [] } },
      422,
      '"errors":{"email":["Sudah dipakai"],"name":[]}',
    ],
    [{ kind: 'status', status: 429 }, 429, '{"message":"Too Many Attempts."}'],
    [{ kind: 'html500' }, 500, '<h1>Internal Server Error</h1>'],
    [{ kind: 'noContent' }, 204, ''],
    [{ kind: 'empty200' }, 200, ''],
    [{ kind: 'bareValue', json: '[1,2]' }, 200, '[1,2]'],
    [{ kind: 'malformed', set: [{ path: 'meta.total', json: '12.0' }] }, 200, '"total":12.0'],
  ])('answers %j on the switched route only', async (fault, status, text) => {
    // With times set to 1 the fault is spent on the first request, so the same request at the end
    // must succeed again. The path is given without a query, yet it applies to a request that has
    // one.
    await call('POST', '/__standin/faults', {
      admin: true,
      body: { method: 'GET', path: '/api/v1/routes', fault, times: 1 },
    });
    const faulty = await call('GET', '/api/v1/routes?page=1&per_page=20');
    expect(faulty.status).toBe(status);
    // Every string contains the empty string, so an expected empty body needs the exact comparison
    // or it would pass with any content.
    if (text) expect(faulty.text).toContain(text);
    else expect(faulty.text).toBe('');
    expect((await call('GET', '/api/v1/routes?page=1&per_page=20')).status).toBe(200);
  });

  it('keeps a fault meant for one token away from other callers', async () => {
    const { token } = (await call('POST', '/__standin/users', { admin: true, body: {} })).json as {
      token: string;
    };
    await call('POST', '/__standin/faults', {
      admin: true,
      body: { path: '/api/v1/me', fault: { kind: 'status', status: 403 }, forToken: token },
    });
    const other = (await call('POST', '/__standin/users', { admin: true, body: {} })).json as {
      token: string;
    };
    // The other user goes first, while the fault is already on, so the 200 shows that the token is
    // being compared.
    expect((await call('GET', '/api/v1/me', { token: other.token })).status).toBe(200);
    expect((await call('GET', '/api/v1/me', { token })).status).toBe(403);
    // This fault was set without a times limit, so it is removed here and not left on for later
    // tests.
    await call('DELETE', '/__standin/faults', { admin: true });
  });

  it('keeps a fault meant for one request body away from other callers', async () => {
    await call('POST', '/__standin/faults', {
      admin: true,
      body: {
        method: 'POST',
        path: '/api/sso/login',
        fault: { kind: 'status', status: 429 },
        forBodyText: 'satu@pendaki.invalid',
      },
    });
    const login = (email: string) => call('POST', '/api/sso/login', { body: { email, password: 'x' } });
    // 422 is the ordinary answer to a login for an unknown account, so this request got past the
    // fault and reached the real login.
    expect((await login('dua@pendaki.invalid')).status).toBe(422);
    expect((await login('satu@pendaki.invalid')).status).toBe(429);
    await call('DELETE', '/__standin/faults', { admin: true });
  });

  it('refuses the admin routes without the admin key', async () => {
    const answer = await call('POST', '/__standin/faults', {
      body: { path: '/api/v1/filters', fault: { kind: 'html500' } },
    });
    expect(answer.status).toBe(403);
    // The route still answers normally, so the refused call did not switch the fault on.
    expect((await call('GET', '/api/v1/filters')).status).toBe(200);
  });
});
