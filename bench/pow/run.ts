// Proof-of-work bench: worst-case challenges (the answer is the limit itself) solved by the app's
// production worker in Chromium, against one awaited crypto.subtle.digest per candidate in the same
// browser, with native SHA-256 as the limit (openssl speed at the same message length when
// available, and node:crypto per candidate).
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';

const root = resolve(import.meta.dirname, '../..');
const LIMITS = [100_000, 1_000_000];
const SALT_LENGTHS = [16, 60];

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');
const randomSalt = (length: number) => randomBytes(length).toString('base64url').slice(0, length);
const rate = (hashes: number, ms: number) => (hashes / ms) * 1000;
const perSecond = (value: number) => `${(value / 1e6).toFixed(3)} M/s`;

/** Hashes per second of openssl's SHA-256 over messages of `bytes`, or null without openssl. */
function opensslRate(bytes: number): number | null {
  try {
    const out = execFileSync('openssl', ['speed', '-seconds', '2', '-bytes', String(bytes), 'sha256'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const line = out.split('\n').find((l) => l.startsWith('sha256'));
    const kbPerSecond = Number(line?.trim().split(/\s+/).at(-1)?.replace(/k$/, ''));
    return Number.isFinite(kbPerSecond) ? (kbPerSecond * 1000) / bytes : null;
  } catch {
    return null;
  }
}

/** node:crypto, one hash object and one hex text per candidate, as a straightforward native loop. */
function nodeCryptoRate(salt: string, limit: number): number {
  const target = sha256Hex(`${salt}${limit}`);
  const started = performance.now();
  for (let n = 0; n <= limit; n++) {
    if (createHash('sha256').update(salt).update(String(n)).digest('hex') === target) break;
  }
  return rate(limit + 1, performance.now() - started);
}

async function serve(dir: string) {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.map': 'application/json',
  };
  const server = createServer((req, res) => {
    const path = normalize(join(dir, new URL(req.url ?? '/', 'http://localhost').pathname));
    const file = path === dir || path.endsWith(sep) ? join(dir, 'index.html') : path;
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://localhost:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

const work = mkdtempSync(join(tmpdir(), 'varendelo-bench-pow-'));
try {
  const outDir = join(work, 'page');
  await build({
    root: join(root, 'bench/pow/page'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
  const site = await serve(outDir);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => 'timeProduction' in window);
    // Warm the worker module once, as a registration page would have loaded it.
    await page.evaluate(
      (c) => (window as unknown as { timeProduction(c: unknown): Promise<number> }).timeProduction(c),
      { salt: 'warm', challenge: sha256Hex('warm10'), maxnumber: 10 },
    );

    console.log('Worst-case challenges (secret = maxnumber), hashes per second:');
    console.log(
      'limit      salt  worker (noble)  subtle/candidate  node:crypto  openssl  worker/subtle  worker/native',
    );
    for (const saltLength of SALT_LENGTHS) {
      for (const limit of LIMITS) {
        const salt = randomSalt(saltLength);
        const challenge = {
          algorithm: 'SHA-256',
          salt,
          challenge: sha256Hex(`${salt}${limit}`),
          maxnumber: limit,
          signature: null,
        };
        const workerMs = await page.evaluate(
          (c) => (window as unknown as { timeProduction(c: unknown): Promise<number> }).timeProduction(c),
          challenge,
        );
        const subtleMs = await page.evaluate(
          (c) => (window as unknown as { timeSubtle(c: unknown): Promise<number> }).timeSubtle(c),
          challenge,
        );
        const worker = rate(limit + 1, workerMs);
        const subtle = rate(limit + 1, subtleMs);
        const node = nodeCryptoRate(salt, limit);
        const bytes = saltLength + String(limit).length;
        const openssl = opensslRate(bytes);
        const native = openssl ?? node;
        console.log(
          [
            String(limit).padEnd(10),
            String(saltLength).padEnd(5),
            perSecond(worker).padEnd(15),
            perSecond(subtle).padEnd(17),
            perSecond(node).padEnd(12),
            (openssl === null ? '-' : perSecond(openssl)).padEnd(8),
            `${(worker / subtle).toFixed(1)}x`.padEnd(14),
            `${((worker / native) * 100).toFixed(0)}%`,
          ].join(' '),
        );
      }
    }
    console.log(
      'Targets: worker/subtle at least 10x; worker/native at least 25% (native = openssl speed when present).',
    );
  } finally {
    await browser.close();
    site.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
