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

/**
 * Builds the page with Vite into a temporary folder, serves it on loopback, drives it in Chromium
 * and prints one table row for each pair of salt length and limit. A row's challenge hides the
 * limit itself, so a search counting up from 0 tests limit + 1 candidates, and that count turns
 * the times into rates. The inner finally closes browser and server before the outer one deletes
 * the folder they read from.
 */
const root = resolve(import.meta.dirname, '../..');
const LIMITS = [100_000, 1_000_000];
const SALT_LENGTHS = [16, 60];

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Base64url turns 16 random bytes into 22 characters, so the cut to `length` never runs short. The
 * characters are ASCII, which lets the byte count further down use the salt's length directly.
 */
const randomSalt = (length: number) => randomBytes(length).toString('base64url').slice(0, length);
const rate = (hashes: number, ms: number) => (hashes / ms) * 1000;
const perSecond = (value: number) => `${(value / 1e6).toFixed(3)} M/s`;

/** Hashes per second of openssl's SHA-256 over messages of `bytes`, or null without openssl. */
function opensslRate(bytes: number): number | null {
  try {
    // Progress text on stderr is dropped and the table on stdout is kept. A missing binary or a
    // failing exit makes this throw, which the catch turns into null.
    const out = execFileSync('openssl', ['speed', '-seconds', '2', '-bytes', String(bytes), 'sha256'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // The last column counts thousands of bytes a second with a trailing k: 512000.00k over
    // 22-byte messages gives about 23.3 million hashes a second. Without a matching row the number
    // becomes NaN and the result is null.
    const line = out.split('\n').find((l) => l.startsWith('sha256'));
    const kbPerSecond = Number(line?.trim().split(/\s+/).at(-1)?.replace(/k$/, ''));
    return Number.isFinite(kbPerSecond) ? (kbPerSecond * 1000) / bytes : null;
  } catch {
    return null;
  }
}

/** node:crypto, one hash object and one hex text per candidate, as a straightforward native loop. */
function nodeCryptoRate(salt: string, limit: number): number {
  // The text built from `limit` is the last one tried, so the loop runs its full length before the
  // break and limit + 1 is the true number of hashes.
  const target = sha256Hex(`${salt}${limit}`);
  const started = performance.now();
  for (let n = 0; n <= limit; n++) {
    if (createHash('sha256').update(salt).update(String(n)).digest('hex') === target) break;
  }
  return rate(limit + 1, performance.now() - started);
}

/**
 * Port 0 lets the system pick a free port. Pages on localhost count as a secure context, which
 * crypto.subtle requires.
 */
async function serve(dir: string) {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.map': 'application/json',
  };
  const server = createServer((req, res) => {
    const path = normalize(join(dir, new URL(req.url ?? '/', 'http://localhost').pathname));
    const file = path === dir || path.endsWith(sep) ? join(dir, 'index.html') : path;
    // existsSync comes before statSync, which throws on a missing path.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // The port can be read from address() once listening has begun, hence the wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://localhost:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

const work = mkdtempSync(join(tmpdir(), 'varendelo-bench-pow-'));
try {
  const outDir = join(work, 'page');
  // `configFile: false` keeps the repository's Vite settings out of this build, and the ES worker
  // format matches the page's `type: 'module'` workers.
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

    type BenchWindow = { timeProduction(c: unknown, threads?: number): Promise<number> };
    // An omitted count travels as null and turns back into undefined in the page, because a
    // default parameter applies to undefined but not to null.
    const timeWith = (challenge: unknown, threads?: number) =>
      page.evaluate(([c, t]) => (window as unknown as BenchWindow).timeProduction(c, t ?? undefined), [
        challenge,
        threads ?? null,
      ] as const);
    // Sorts a copy by number; with three runs the index is floor(3 / 2) = 1, the middle value. An
    // empty list has no median, so callers must pass at least one time.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const cores = await page.evaluate(() => navigator.hardwareConcurrency);
    // Used in the heading. The split runs pass no count and leave the choice to the solver.
    const splitThreads = Math.min(8, cores);

    console.log(`Worst-case challenges (secret = maxnumber); median of 3 runs; ${cores} cores reported.`);
    console.log(
      'limit      salt  one worker        split (' +
        `${splitThreads} workers)`.padEnd(14) +
        '  speed-up  subtle/candidate  one/subtle  one/native',
    );
    for (const saltLength of SALT_LENGTHS) {
      for (const limit of LIMITS) {
        // One salt and challenge serve all the runs of a row, so its columns compare the same
        // search.
        const salt = randomSalt(saltLength);
        const challenge = {
          algorithm: 'SHA-256',
          salt,
          challenge: sha256Hex(`${salt}${limit}`),
          maxnumber: limit,
          signature: null,
        };
        // Each run starts its workers afresh, as one registration does.
        const oneMs = median([
          await timeWith(challenge, 1),
          await timeWith(challenge, 1),
          await timeWith(challenge, 1),
        ]);
        const splitMs = median([
          await timeWith(challenge),
          await timeWith(challenge),
          await timeWith(challenge),
        ]);
        const subtleMs = await page.evaluate(
          (c) => (window as unknown as { timeSubtle(c: unknown): Promise<number> }).timeSubtle(c),
          challenge,
        );
        const one = rate(limit + 1, oneMs);
        const subtle = rate(limit + 1, subtleMs);
        // The message is the salt followed by the decimal number: 16 + 6 = 22 bytes for a limit of
        // 100,000. With 60-byte salts it exceeds 55 bytes, so SHA-256 needs two blocks per
        // candidate.
        const bytes = saltLength + String(limit).length;
        const native = opensslRate(bytes) ?? nodeCryptoRate(salt, limit);
        console.log(
          [
            String(limit).padEnd(10),
            String(saltLength).padEnd(5),
            `${oneMs.toFixed(0)} ms ${perSecond(one)}`.padEnd(17),
            `${splitMs.toFixed(0)} ms ${perSecond(rate(limit + 1, splitMs))}`.padEnd(22),
            `${(oneMs / splitMs).toFixed(1)}x`.padEnd(9),
            perSecond(subtle).padEnd(17),
            `${(one / subtle).toFixed(1)}x`.padEnd(11),
            `${((one / native) * 100).toFixed(0)}%`,
          ].join(' '),
        );
      }
    }
    console.log(
      "Targets: split at 1,000,000 in at most a quarter of one worker's time; split at 100,000 (start-up",
    );
    console.log('included) at least 2x one worker; one worker at least 10x subtle and 25% of native.');
  } finally {
    await browser.close();
    site.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
