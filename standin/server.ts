// The local stand-in of the web service: one HTTPS server on localhost that answers the service's
// endpoints from its SQLite database and serves the built app, so every request of the app is
// same-origin. Tests reach its admin routes (fault switches, the requests it saw, quick accounts)
// with the admin key handed out at start.
import { createServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { answerApi, isApiPath, type ApiSettings } from './api';
import { userJson } from './account';
import { hashPassword, issueToken, type UserRow } from './auth';
import { localhostCertificate } from './certificate';
import { attachRadioRelay } from './radioRelay';
import { openDatabase, serviceTime, type Db } from './db';
import { faultRuleProblem, FaultSwitches, type FaultRule } from './faults';
import { json, type Answer, type StandinRequest } from './http';
import { TileServer } from './tiles';

export interface StandinOptions {
  /** TCP port; 0 picks a free one. */
  port?: number;
  /** Folder for the database and the certificate. */
  dataDir: string;
  /** Folder of the built app to serve. */
  distDir: string;
  /** The highest number a registration challenge hides (default 50,000: quick to solve). */
  powMaxNumber?: number;
  /**
   * Origins besides the stand-in's own whose pages may join the radio relay (the end-to-end lab
   * serves its phone pages from one).
   */
  relayOrigins?: string[];
}

export interface RunningStandin {
  origin: string;
  /** PEM of the self-signed certificate, for clients that must trust it. */
  certificate: Buffer;
  /** Value of the "X-Standin-Admin" header that the admin routes (/__standin/...) require. */
  adminKey: string;
  close(): Promise<void>;
}

/** One service request as the stand-in received it. */
export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent. */
  target: string;
  /** Header names and values in the order they arrived. */
  headers: Array<[string, string]>;
  /** The body as UTF-8 text, cut to its first `MAX_SEEN_BODY_BYTES` bytes. */
  body: string;
  /** Length of the whole body in bytes. */
  bodyBytes: number;
}

const MAX_BODY_BYTES = 12 * 1024 * 1024;
/** The request log keeps the last 500 requests, within a fixed budget of bytes. */
const MAX_SEEN = 500;
const MAX_SEEN_BODY_BYTES = 16 * 1024;
const MAX_SEEN_BYTES = 4 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export async function startStandin(options: StandinOptions): Promise<RunningStandin> {
  const { key, cert } = localhostCertificate(options.dataDir);
  const dist = resolve(options.distDir);
  const db = openDatabase(options.dataDir);
  const faults = new FaultSwitches();
  const settings: ApiSettings = { powMaxNumber: options.powMaxNumber ?? 50_000 };
  const seen = new RequestLog();
  const adminKey = randomBytes(24).toString('hex');
  const tiles = new TileServer();
  let origin = '';

  const server = createServer({ key, cert }, (req, res) => {
    readBody(req)
      .then(async (body) => {
        const request = toRequest(req, body);
        if (request === null) return send(res, { status: 400 });
        if (request.pathname.startsWith('/__standin/')) {
          return send(res, admin(db, faults, settings, seen, adminKey, request));
        }
        if (TileServer.handles(request.pathname)) return send(res, tiles.answer(request));
        if (isApiPath(request.pathname)) {
          seen.add({
            method: request.method,
            target: request.target,
            headers: headerPairs(req),
            body: body.subarray(0, MAX_SEEN_BODY_BYTES).toString('utf8'),
            bodyBytes: body.length,
          });
          return send(res, await answerApi(db, faults, settings, origin, request));
        }
        serveStatic(dist, request.pathname, res);
      })
      .catch((error: unknown) => {
        if (!res.headersSent)
          send(res, json(error instanceof BodyTooLarge ? 413 : 500, { message: 'Server Error' }));
        else res.destroy();
      });
  });
  // Browser windows acting as phones of one group meet on its WebSocket path "/radio"; only pages
  // of the app itself (and of the origins named at start) may join.
  const relayOrigins = new Set(options.relayOrigins ?? []);
  attachRadioRelay(server, undefined, (pageOrigin) => pageOrigin === origin || relayOrigins.has(pageOrigin));
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  origin = `https://localhost:${port}`;
  return {
    origin,
    certificate: cert,
    adminKey,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      db.close();
    },
  };
}

class BodyTooLarge extends Error {}

/** The last service requests, oldest first, dropped from the front past the count or byte budget. */
class RequestLog {
  private entries: Array<{ request: SeenRequest; bytes: number }> = [];
  private bytes = 0;

  add(request: SeenRequest): void {
    let size = request.method.length + request.target.length + Buffer.byteLength(request.body);
    for (const [name, value] of request.headers) size += name.length + value.length;
    this.entries.push({ request, bytes: size });
    this.bytes += size;
    while (this.entries.length > MAX_SEEN || (this.bytes > MAX_SEEN_BYTES && this.entries.length > 1))
      this.bytes -= this.entries.shift()!.bytes;
  }

  all(): SeenRequest[] {
    return this.entries.map((entry) => entry.request);
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        fail(new BodyTooLarge());
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function toRequest(req: IncomingMessage, body: Buffer): StandinRequest | null {
  const target = req.url ?? '/';
  let url: URL;
  try {
    url = new URL(target, 'https://localhost');
  } catch {
    return null;
  }
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(req.headers))
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  return {
    method: req.method ?? 'GET',
    target,
    pathname: url.pathname,
    query: url.searchParams,
    headers,
    body,
  };
}

function headerPairs(req: IncomingMessage): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
    pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
  return pairs;
}

function send(res: ServerResponse, answer: Answer): void {
  const body = answer.body ?? '';
  const headers = { ...answer.headers };
  if (answer.status !== 204) headers['Content-Length'] = String(Buffer.byteLength(body));
  res.writeHead(answer.status, headers);
  res.end(answer.status === 204 ? undefined : body);
}

/** Compares digests, so keys of any length (or bytes) are compared in the same time. */
function sameKey(given: string | undefined, adminKey: string): boolean {
  if (!given) return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(adminKey));
}

/** The admin request's JSON object; null when the body is not one. */
function adminBody(request: StandinRequest): Record<string, unknown> | null {
  if (request.body.length === 0) return {};
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Test hooks; refused without the admin key. */
function admin(
  db: Db,
  faults: FaultSwitches,
  settings: ApiSettings,
  seen: RequestLog,
  adminKey: string,
  request: StandinRequest,
): Answer {
  if (!sameKey(request.headers['x-standin-admin'], adminKey))
    return json(403, { message: 'Admin key required.' });
  const body = adminBody(request);
  if (body === null) return json(400, { message: 'The body is not a JSON object.' });
  const route = `${request.method} ${request.pathname}`;
  switch (route) {
    case 'POST /__standin/faults': {
      const problem = faultRuleProblem(body);
      if (problem !== null) return json(400, { message: problem });
      faults.set(body as unknown as FaultRule);
      return json(200, { ok: true });
    }
    case 'DELETE /__standin/faults':
      faults.clear();
      return json(200, { ok: true });
    case 'GET /__standin/requests':
      return json(200, { requests: seen.all() });
    case 'DELETE /__standin/requests':
      seen.clear();
      return json(200, { ok: true });
    case 'PUT /__standin/settings':
      if (typeof body['powMaxNumber'] === 'number') settings.powMaxNumber = body['powMaxNumber'];
      return json(200, settings);
    case 'POST /__standin/users': {
      // A signed-in account without the registration's proof-of-work, for tests that need one.
      const name = String(body['name'] ?? 'Pendaki Uji');
      const email = String(body['email'] ?? `uji-${randomBytes(6).toString('hex')}@pendaki.invalid`);
      const password = String(body['password'] ?? randomBytes(12).toString('base64url'));
      const id = Number(
        db
          .prepare(
            'INSERT INTO users (name, email, locale, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            name,
            email,
            body['locale'] === 'en' ? 'en' : 'id',
            hashPassword(password),
            serviceTime(Date.now()),
          ).lastInsertRowid,
      );
      const user = db.prepare('SELECT id, name, email, locale FROM users WHERE id = ?').get(id) as UserRow;
      return json(200, { token: issueToken(db, id), user: userJson(user), password });
    }
    default:
      return json(404, { message: 'No such admin route.' });
  }
}

function serveStatic(dist: string, pathname: string, res: ServerResponse): void {
  let path: string;
  try {
    path = normalize(join(dist, decodeURIComponent(pathname)));
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (path !== dist && !path.startsWith(dist + sep)) {
    res.writeHead(404).end();
    return;
  }
  if (!existsSync(path) || statSync(path).isDirectory()) path = join(dist, 'index.html');
  if (!existsSync(path)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
  createReadStream(path).pipe(res);
}
