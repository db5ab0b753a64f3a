// The stand-in as a careless or hostile client meets it: large and pathological requests, other
// users' pending trails, page numbers at the edges, a crash mid-upload and a radio relay that
// windows keep joining. The stand-in runs in a process of its own on loopback, so a request that
// blocks it shows as a late answer to another one.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:https';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeClientFrame, FrameReader, opcodes } from './radioRelaySocket';
import { maxPhonesPerAir } from './radioRelay';

/**
 * Parent of this file's folder. It is the child's working directory, so the relative script path
 * in `startChild` resolves wherever the test runner was started.
 */
const root = resolve(import.meta.dirname, '..');

interface Running {
  process: ChildProcess;
  origin: string;
  adminKey: string;
  agent: Agent;
  dataDir: string;
}

/**
 * Resolves once the child has printed its first line on stdout, which must be JSON with its
 * origin, admin key and certificate. The child's stderr goes to the test's own output.
 */
async function startChild(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/standinProcess.ts', dataDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Whichever comes first settles the promise: the line or an early exit. The exit listener stays
  // attached, but a later exit calls `fail` on a settled promise, which does nothing.
  const line = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', done);
    child.once('exit', (code) => fail(new Error(`the stand-in exited with ${code}`)));
  });
  const started = JSON.parse(line) as { origin: string; adminKey: string; certificate: string };
  // The agent takes the child's own certificate as its authority, so TLS is still verified. Its 64
  // sockets let parallel requests really overlap instead of queueing in the client.
  return {
    process: child,
    origin: started.origin,
    adminKey: started.adminKey,
    agent: new Agent({ ca: started.certificate, maxSockets: 64 }),
    dataDir,
  };
}

/**
 * Safe to call on a process that is already dead. One ended by a signal has a null `exitCode` and
 * only `signalCode` set, so both are checked; waiting for a second exit event would hang.
 */
async function stopChild(running: Running): Promise<void> {
  running.agent.destroy();
  if (running.process.exitCode !== null || running.process.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((done) => running.process.once('exit', done));
  running.process.kill('SIGTERM');
  await exited;
}

interface Reply {
  status: number;
  text: string;
  /** When the answer had arrived, in `Date.now()` time. */
  at: number;
}

/**
 * Sends one request and resolves with any HTTP status, so tests can assert on refusals. Only a
 * failed request, such as a dropped connection, rejects.
 */
function call(
  standin: Running,
  method: string,
  path: string,
  options: {
    body?: unknown;
    raw?: Buffer;
    type?: string;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    // A missing token sends no Authorization header at all, which is how the "no token" viewer is
    // made.
    if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
    // `raw` wins over `body` and goes out byte for byte, so it can hold broken JSON. An undefined
    // body sends nothing, while `{}` sends two bytes.
    const payload =
      options.raw ?? (options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body)));
    // Raw bytes are labelled as JSON too unless `type` says otherwise; `upload` has to pass its
    // multipart type for that reason.
    if (payload) headers['Content-Type'] = options.type ?? 'application/json';
    const req = request(`${standin.origin}${path}`, { method, agent: standin.agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode!, text: Buffer.concat(chunks).toString('utf8'), at: Date.now() }),
      );
    });
    req.on('error', fail);
    req.end(payload);
  });
}

const admin = (standin: Running, method: string, path: string, body?: unknown) =>
  call(standin, method, path, { body, headers: { 'X-Standin-Admin': standin.adminKey } });

/**
 * Registers a fresh user through the admin route and returns its token. Tests that count or own
 * something take a new user each, so their results do not depend on what ran earlier.
 */
async function newUser(standin: Running): Promise<string> {
  return (JSON.parse((await admin(standin, 'POST', '/__standin/users', {})).text) as { token: string }).token;
}

/**
 * Used both in the form and in its Content-Type header, which must agree. It must not occur inside
 * an uploaded name or track.
 */
const boundary = 'robustnessboundary';

/**
 * Builds the multipart body by hand: a blank line ends the headers of each part, and the two
 * dashes after the last boundary end the form. Nothing is escaped, so `name` must not contain line
 * breaks.
 */
function uploadForm(name: string, gpx: string | Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\n${name}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="gpx_file"; filename="jalur.gpx"\r\n` +
        'Content-Type: application/gpx+xml\r\n\r\n',
    ),
    Buffer.isBuffer(gpx) ? gpx : Buffer.from(gpx),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

const upload = (standin: Running, token: string, name: string, gpx: string | Buffer) =>
  call(standin, 'POST', '/api/v1/routes', {
    token,
    raw: uploadForm(name, gpx),
    type: `multipart/form-data; boundary=${boundary}`,
  });

/**
 * Makes a track of distinct points in columns of 5,000, each column 0.0001 degrees east of the
 * last. `decimals` must be at least 4, or neighbouring points would round to the same place.
 */
function gpxOf(points: number, decimals = 5): string {
  const parts = ['<?xml version="1.0"?><gpx version="1.1"><trk><trkseg>'];
  for (let i = 0; i < points; i++) {
    // Point 4,999 has latitude -7.8999 and longitude 110.4; point 5,000 goes back to latitude -7.4
    // at longitude 110.4001.
    const lat = (-7.4 - (i % 5000) * 0.0001).toFixed(decimals);
    const lon = (110.4 + Math.floor(i / 5000) * 0.0001).toFixed(decimals);
    parts.push(`<trkpt lat="${lat}" lon="${lon}"/>`);
  }
  parts.push('</trkseg></trk></gpx>');
  return parts.join('');
}

/** Sends `slow` and, once it is on its way, a plain request; answers both with their arrival times. */
async function alongside(standin: Running, slow: () => Promise<Reply>) {
  const sent = Date.now();
  // Started but not awaited, so it is still in flight when the plain request goes out.
  const slowReply = slow();
  await new Promise((done) => setTimeout(done, 50));
  // Taken after the 50 ms pause, so `plain.at - plainSent` is only the plain request's own wait.
  // Both times come from this process's clock and can be compared.
  const plainSent = Date.now();
  const plain = await call(standin, 'GET', '/api/v1/filters');
  return { slow: await slowReply, plain, sent, plainSent };
}

/**
 * One process serves every test here except the crash test, so its users, trails and request log
 * carry over from one test to the next.
 */
let standin: Running;
let work: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'standin-robustness-'));
  standin = await startChild(join(work, 'data'));
}, 60_000);

afterAll(async () => {
  // The process has to be gone before its data folder is deleted.
  await stopChild(standin);
  rmSync(work, { recursive: true, force: true });
});

describe('the request log', () => {
  it('keeps a bounded prefix of each body and a bounded total however large the bodies', async () => {
    // Empties the log first: the loop below expects every entry to have the size of these bodies,
    // so a leftover from another test would fail it.
    await admin(standin, 'DELETE', '/__standin/requests');
    const body = Buffer.alloc(4 * 1024 * 1024, 'x');
    // Five rounds of eight make 40 bodies, with at most eight in flight at a time.
    for (let round = 0; round < 5; round++) {
      await Promise.all(
        Array.from({ length: 8 }, () => call(standin, 'POST', '/api/v1/search', { raw: body })),
      );
    }
    const log = await admin(standin, 'GET', '/__standin/requests');
    const { requests } = JSON.parse(log.text) as { requests: Array<{ body: string; bodyBytes: number }> };
    // 40 bodies of 4 MB went in: 160 MB if kept whole.
    expect(log.text.length).toBeLessThan(8 * 1024 * 1024);
    // Without this, an empty log would pass the loop below unnoticed.
    expect(requests.length).toBeGreaterThan(0);
    for (const seen of requests) {
      // The log must report the true size, 4,194,304 bytes, even though it keeps at most 16,384
      // characters of the text.
      expect(seen.bodyBytes).toBe(body.length);
      expect(seen.body.length).toBeLessThanOrEqual(16 * 1024);
    }
  }, 60_000);
});

describe('who sees a trail', () => {
  let uploader: string;
  let other: string;
  // Filled in by `beforeAll`, after the case table has been built. The tests therefore look ids
  // and tokens up when they run, and the table holds only names.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    uploader = await newUser(standin);
    other = await newUser(standin);
    for (const status of ['pending', 'rejected']) {
      const answer = await upload(standin, uploader, `Jalur ${status}`, gpxOf(20));
      expect(answer.status).toBe(201);
      ids[status] = (JSON.parse(answer.text) as { data: { id: number } }).data.id;
    }
    const db = new Database(join(standin.dataDir, 'standin.sqlite'));
    db.prepare("UPDATE routes SET status = 'rejected' WHERE id = ?").run(ids['rejected']);
    db.close();
    // Relies on trail 1 already being there and published in a fresh data folder. Neither test
    // user uploaded it, so its cases show what anyone may see.
    ids['published'] = 1;
  });

  // Method, path suffix, who may call it, and the body. "user" marks the calls that need a token
  // whatever the trail's status.
  const routes: Array<[string, string, string, unknown?]> = [
    ['GET', '', 'anyone'],
    ['GET', '/reviews', 'anyone'],
    ['GET', '/versions', 'anyone'],
    ['GET', '/versions/1/gpx', 'anyone'],
    ['GET', '/conditions', 'anyone'],
    ['POST', '/like', 'user', { liked: true }],
    ['POST', '/reviews', 'user', { rating: 4 }],
  ];
  const viewers = ['uploader', 'other user', 'no token'] as const;
  // Three statuses, seven routes and three viewers give 63 cases.
  const cases = ['published', 'pending', 'rejected'].flatMap((status) =>
    routes.flatMap(([method, suffix, needs, body]) =>
      viewers.map((viewer) => {
        // The token check comes before visibility: liking a pending trail without a token expects
        // 401, while reading it without one expects 404. The uploader gets 200 for every status.
        const expected =
          viewer === 'no token' && needs === 'user'
            ? 401
            : status === 'published' || viewer === 'uploader'
              ? 200
              : 404;
        return [status, method, suffix, viewer, body, expected] as const;
      }),
    ),
  );

  it.each(cases)('%s trail: %s %s by %s', async (status, method, suffix, viewer, body, expected) => {
    const token = viewer === 'uploader' ? uploader : viewer === 'other user' ? other : undefined;
    const answer = await call(standin, method, `/api/v1/routes/${ids[status]}${suffix}`, { token, body });
    expect(answer.status).toBe(expected);
  });
});

describe('requests that once stalled everyone', () => {
  // Three million tags that are opened and never closed, about 9 MB. `wideXml` is the opposite
  // shape: well-formed and shallow, with 2.5 million siblings in about 10 MB.
  const deepXml = '<gpx>' + '<a>'.repeat(3_000_000);
  const wideXml = '<gpx><trk>' + '<b/>'.repeat(2_500_000) + '</trk></gpx>';
  const dots = 'a@' + '.'.repeat(160_000) + '@';

  it.each([
    [
      'an e-mail of 160,000 dots at registration',
      () =>
        call(standin, 'POST', '/api/sso/register', {
          body: { name: 'X', email: dots, password: 'gunung-lawu', password_confirmation: 'gunung-lawu' },
        }),
    ],
    [
      'an e-mail of 160,000 dots in a profile',
      (token: string) =>
        call(standin, 'PUT', '/api/v1/me/profile', { token, body: { name: 'X', email: dots } }),
    ],
    ['an upload nested 3,000,000 deep', (token: string) => upload(standin, token, 'Dalam', deepXml)],
    ['an upload of 2,500,000 empty elements', (token: string) => upload(standin, token, 'Lebar', wideXml)],
  ])(
    '%s is refused while another request is answered at once',
    async (_, send) => {
      // Created before the timing starts, so it does not count. The registration case ignores it.
      const token = await newUser(standin);
      const { slow, plain, plainSent } = await alongside(standin, () => send(token));
      // The slow request must be refused as invalid input, not merely survive; the checks after it
      // hold the other request to a normal answer within three seconds.
      expect(slow.status).toBe(422);
      expect(plain.status).toBe(200);
      // Before, these held the stand-in for 10 to 33 seconds.
      expect(plain.at - plainSent).toBeLessThan(3_000);
    },
    60_000,
  );
});

describe('long and edge-case input', () => {
  it('takes a 250,000-point track and shows all of it to its uploader', async () => {
    const token = await newUser(standin);
    // 50 columns of 5,000 points. Four decimals still keep them all distinct and make the body
    // smaller.
    const gpx = gpxOf(250_000, 4);
    const answer = await upload(standin, token, 'Rekaman 33 jam', gpx);
    expect(answer.status).toBe(201);
    const id = (JSON.parse(answer.text) as { data: { id: number } }).data.id;
    // Asked with the uploader's token, because a new upload is pending and anyone else would get
    // 404.
    const detail = await call(standin, 'GET', `/api/v1/routes/${id}`, { token });
    expect(detail.status).toBe(200);
    expect((JSON.parse(detail.text) as { data: { coordinates: unknown[] } }).data.coordinates).toHaveLength(
      250_000,
    );
  }, 60_000);

  it.each(['1e18', '1e300', 'Infinity', '-Infinity', '-1', '0', 'abc', '2.5', '99999999999'])(
    'answers page=%s with a plain whole page number',
    async (page) => {
      const token = await newUser(standin);
      for (const path of [
        `/api/v1/routes?page=${page}&per_page=${page}`,
        `/api/v1/me/history?page=${page}`,
      ]) {
        const answer = await call(standin, 'GET', path, { token });
        expect(answer.status).toBe(200);
        // Matches only digits followed directly by a comma, so `1e+300`, `-1`, `2.5` or `null` in
        // the reply leave `current` undefined.
        const current = /"current_page":(\d+),/.exec(answer.text)?.[1];
        expect(current).toBeDefined();
        // Digits alone are not enough: 1000000000000000000 matches the pattern but lies above
        // 9007199254740991, the largest safe integer.
        expect(Number.isSafeInteger(Number(current))).toBe(true);
        expect(answer.text).toMatch(/"per_page":\d+,/);
      }
    },
  );

  it('refuses a search query longer than the service takes, and keeps it out of the history', async () => {
    const token = await newUser(standin);
    const long = await call(standin, 'POST', '/api/v1/search', {
      token,
      body: { query: 'merbabu '.repeat(1_000_000) },
    });
    // The query is 8 million characters long, and the reply has to name the field at fault. The
    // next request, with 255 characters, must still be accepted.
    expect(long.status).toBe(422);
    expect(long.text).toContain('"query"');
    expect(
      (await call(standin, 'POST', '/api/v1/search', { token, body: { query: 'm'.repeat(255) } })).status,
    ).toBe(200);
    const me = JSON.parse((await call(standin, 'GET', '/api/v1/me', { token })).text) as {
      stats: { searches: number };
    };
    // Two searches were sent by this new user and only the accepted one counts.
    expect(me.stats.searches).toBe(1);
  });
});

describe('sign-in and the admin routes', () => {
  it('takes as long for an unknown e-mail as for a known one', async () => {
    const known = JSON.parse((await admin(standin, 'POST', '/__standin/users', {})).text) as {
      user: { email: string };
    };
    // Returns the median of five wrong-password attempts, so one slow or fast run does not decide
    // the result. Each must answer 422, so the status does not tell the two kinds of address apart
    // either.
    const time = async (email: string) => {
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        const answer = await call(standin, 'POST', '/api/sso/login', {
          body: { email, password: 'salah-sekali' },
        });
        expect(answer.status).toBe(422);
        runs.push(performance.now() - start);
      }
      return runs.sort((a, b) => a - b)[2]!;
    };
    const knownMs = await time(known.user.email);
    // Only a much faster answer fails: if the known address takes 90 ms, the unknown one must take
    // more than 30 ms.
    const unknownMs = await time('tidak-ada@pendaki.invalid');
    // Before, an unknown address answered ten times sooner.
    expect(unknownMs).toBeGreaterThan(knownMs / 3);
  });

  // `é` is one character but two bytes in UTF-8, so 48 of them match a 48-character key in length
  // while encoding to 96 bytes. Each wrong key must end in a plain 403, not a server error.
  it.each([
    ['a key of other bytes but as many characters', 'é'.repeat(48)],
    ['a key one character short', 'a'.repeat(47)],
    ['an empty key', ''],
  ])('refuses %s with 403', async (_, key) => {
    const answer = await call(standin, 'GET', '/__standin/requests', { headers: { 'X-Standin-Admin': key } });
    expect(answer.status).toBe(403);
  });

  // Three routes to a prototype: directly, through `constructor`, and as the last step of an
  // otherwise ordinary path.
  it.each(['__proto__.polluted', 'constructor.prototype.polluted', 'data.__proto__'])(
    'refuses a fault that would write through %s',
    async (path) => {
      const answer = await admin(standin, 'POST', '/__standin/faults', {
        path: '/api/v1/filters',
        fault: { kind: 'malformed', set: [{ path, json: '"yes"' }] },
      });
      expect(answer.status).toBe(400);
      // A stored fault or a changed prototype could show up in later answers, so the same path is
      // read again.
      expect((await call(standin, 'GET', '/api/v1/filters')).text).not.toContain('yes');
    },
  );

  it('answers 400 to an admin body that is not JSON', async () => {
    // Carries the right admin key, so the refusal can only be about the body.
    const answer = await call(standin, 'POST', '/__standin/faults', {
      raw: Buffer.from('{'),
      headers: { 'X-Standin-Admin': standin.adminKey },
    });
    expect(answer.status).toBe(400);
  });
});

/** One window's WebSocket on the relay, speaking text frames. */
async function relaySocket(origin: string | undefined) {
  // Resolves with the socket when upgraded, or with the status number when the server answers with
  // an ordinary response. A refusal is thus a result to assert on, not an error.
  const socket = await new Promise<Socket | number>((done, fail) => {
    const headers: Record<string, string> = {
      Connection: 'Upgrade',
      Upgrade: 'websocket',
      'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
      'Sec-WebSocket-Version': '13',
    };
    if (origin !== undefined) headers['Origin'] = origin;
    const req = request(`${standin.origin}/radio`, { agent: standin.agent, headers });
    // Bytes that came along with the handshake are ignored. The relay sends nothing until a window
    // has spoken, so none are expected.
    req.on('upgrade', (_, sock) => done(sock as Socket));
    req.on('response', (res) => {
      res.resume();
      done(res.statusCode!);
    });
    req.on('error', fail);
    req.end();
  });
  if (typeof socket === 'number') return { refused: socket } as const;
  // Masks are not required here because a server sends its frames unmasked.
  const reader = new FrameReader(1_000_000, false);
  const texts: string[] = [];
  // Wakes the loop in `join`, both on new data and on close. There is one slot, so only one caller
  // may wait at a time.
  let waiting: (() => void) | undefined;
  let closed = false;
  socket.on('data', (chunk: Buffer) => {
    for (const frame of reader.push(chunk))
      if (frame.opcode === opcodes.text) texts.push(frame.payload.toString());
    waiting?.();
  });
  socket.on('close', () => {
    closed = true;
    waiting?.();
  });
  // Any four bytes do; the receiver undoes the mask with the same bytes.
  const mask = Buffer.from([7, 1, 3, 9]);
  const send = (message: object) =>
    socket.write(encodeClientFrame(opcodes.text, Buffer.from(JSON.stringify(message)), mask));
  return {
    socket,
    /** Joins and makes one call: true when the relay answered it, false when it closed the socket. */
    join: async (air: string, phone: string) => {
      send({ op: 'join', air, phone });
      // A join gets no reply of its own, so a harmless call follows it. After a refused join the
      // relay has closed its side and no longer sends, so no result arrives and only the close
      // ends the wait.
      send({ op: 'call', seq: 1, method: 'stopAdvertising', args: [] });
      // Checked in a loop because a chunk may bring no text frame, for example only a close frame.
      while (texts.length === 0 && !closed) await new Promise<void>((done) => (waiting = done));
      return texts.length > 0;
    },
    close: () =>
      new Promise<void>((done) => {
        socket.once('close', () => done());
        // The two bytes are the close status: 3 * 256 + 232 = 1000, a normal closure. The relay
        // frees the phone as it handles this frame, before the socket closes here, so the slot is
        // free once the promise resolves.
        socket.end(encodeClientFrame(opcodes.close, Buffer.from([3, 232]), mask));
      }),
  };
}

describe('the radio relay', () => {
  it('frees the slot of every window that goes, over 100 page loads', async () => {
    // Every load uses a new label in the same air. If phones stayed behind, the air would be full
    // after 32 loads and `p32` would be refused.
    for (let load = 0; load < 100; load++) {
      const window = await relaySocket(standin.origin);
      if ('refused' in window) throw new Error(`refused with ${window.refused}`);
      expect(await window.join('varendelo', `p${load}`)).toBe(true);
      await window.close();
    }
  }, 60_000);

  it('holds at most a full air of windows at once, and takes new ones when some leave', async () => {
    const windows = [];
    for (let i = 0; i < maxPhonesPerAir; i++) {
      const window = await relaySocket(standin.origin);
      if ('refused' in window) throw new Error('refused');
      expect(await window.join('penuh', `w${i}`)).toBe(true);
      windows.push(window);
    }
    const extra = await relaySocket(standin.origin);
    if ('refused' in extra) throw new Error('refused');
    // The label has to be new: joining under one already in the air would take that phone over and
    // succeed even when the air is full.
    expect(await extra.join('penuh', 'extra')).toBe(false);
    await windows.pop()!.close();
    const late = await relaySocket(standin.origin);
    if ('refused' in late) throw new Error('refused');
    expect(await late.join('penuh', 'late')).toBe(true);
    // Closing them all empties the air, and the relay then drops it.
    await Promise.all([...windows, late].map((window) => window.close()));
  }, 60_000);

  it.each([
    ['another site', 'https://contoh.invalid'],
    ['the stand-in over another scheme', 'http://localhost'],
    ['no origin at all', undefined],
  ])('refuses a page of %s', async (_, origin) => {
    const window = await relaySocket(origin);
    // The origin is checked before the WebSocket handshake, so the refusal arrives as a plain 403
    // response.
    expect(window).toEqual({ refused: 403 });
  });
});

describe('a crash in the middle of an upload', () => {
  it('leaves no trail without its GPX file', async () => {
    const dataDir = join(work, 'crash');
    // A process and data folder of its own, because it gets killed and its database is given a
    // trigger that would slow every other upload.
    const crashing = await startChild(dataDir);
    try {
      const token = await newUser(crashing);
      // Storing the version now takes seconds, so the process can be killed between the two rows.
      const db = new Database(join(dataDir, 'standin.sqlite'));
      // The trigger is stored in the database file, so it also fires for the child's inserts
      // although it is created from here. Counting 200 million generated rows holds the child
      // inside the insert.
      db.exec(`CREATE TRIGGER slow_version BEFORE INSERT ON versions BEGIN
        SELECT count(*) FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n LIMIT 200000000) SELECT i FROM n);
      END`);
      const before = db.prepare('SELECT COUNT(*) AS n FROM routes').get() as { n: number };
      // Not awaited, since the kill cuts it off; the empty catch keeps that expected failure from
      // surfacing as an unhandled rejection.
      void upload(crashing, token, 'Terputus', gpxOf(50)).catch(() => undefined);
      // Busy inside the trigger once a plain request waits for it.
      for (let tries = 0; ; tries++) {
        // No answer within a second counts as busy. A quick answer means the upload has not
        // reached the trigger yet, so the loop probes again and gives up after eleven tries.
        const probe = await Promise.race([
          call(crashing, 'GET', '/api/v1/filters').then(
            () => 'answered',
            () => 'gone',
          ),
          new Promise((done) => setTimeout(() => done('busy'), 1_000)),
        ]);
        if (probe === 'busy') break;
        if (tries === 10) throw new Error('The upload never reached the version');
      }
      // SIGKILL cannot be caught, so the child has no chance to tidy up and the database is left
      // exactly as the crash found it.
      crashing.process.kill('SIGKILL');
      await new Promise((done) => crashing.process.once('exit', done));
      const after = db.prepare('SELECT COUNT(*) AS n FROM routes').get() as { n: number };
      // Finds routes with no version row. Had the route been committed on its own before the
      // version, it would appear here and `after.n` would be one more than `before.n`.
      const orphans = db
        .prepare('SELECT COUNT(*) AS n FROM routes WHERE id NOT IN (SELECT route_id FROM versions)')
        .get() as { n: number };
      db.close();
      expect(after.n).toBe(before.n);
      expect(orphans.n).toBe(0);
    } finally {
      // Returns at once after the kill above, and stops the child if the test failed before
      // reaching it.
      await stopChild(crashing);
    }
  }, 60_000);
});
