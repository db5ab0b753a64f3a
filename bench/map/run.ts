// Map bench: the map base in Chromium without a GPU, tiles answered by a local server.
// - A trail of 500 / 5,000 / 20,000 points: mount → drawn, then 60 rotation steps of 3°
//   (median and p95 time per step until its frame is drawn), drawn once with every point and
//   once simplified to 0.3 px; the two pictures are compared pixel by pixel.
// - 24 previews on one page: all drawn, none lost, time to all drawn.
// Target: one frame (≤ 16.7 ms median) per rotation step at 5,000 points.
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';
import { tilePng } from '../../standin/tiles';

const root = resolve(import.meta.dirname, '../..');
/**
 * A comma-separated list in the environment replaces the sizes. The target is judged only when
 * 5000 is among them.
 */
const SIZES = (process.env.MAP_BENCH_SIZES ?? '500,5000,20000').split(',').map(Number);
const STEPS = 60;
/**
 * 60 steps of 3° end at 180°, so the target angle in the page never wraps at 360°.
 */
const STEP_DEGREES = 3;
const FRAME_MS = 1000 / 60;
/** The app's own cap on device pixels per CSS pixel, unless the run asks for another. */
const RATIO = Number(process.env.MAP_BENCH_RATIO ?? 2);

interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
/**
 * pngjs is loaded through `require` and given a hand-written type that covers just the one call
 * used here.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): PngImage } } };

/**
 * Describes the object the page puts on `window`. The casts below hide any mismatch from the
 * compiler, so a change to the page's methods must be repeated here.
 */
type BenchPage = {
  bench: {
    showTrail(points: number, simplifyPx: number | null, maxPixelRatio: number): Promise<number>;
    rotate(steps: number, degrees: number): Promise<number[]>;
    showPreviews(count: number): Promise<{ ms: number; drawn: number }>;
    heapBytes(): number | null;
  };
};

/**
 * Works on a copy because `sort` changes its array. For 60 steps, 0.5 takes index 30 and 0.95
 * takes index 57; the cap keeps q = 1 inside the array. The list must not be empty.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** Share of pixels whose colour differs by more than a faint anti-aliasing step. */
function differentPixels(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  // Pictures of different size can't be compared by position and count as wholly different.
  if (x.width !== y.width || x.height !== y.height) return 1;
  let different = 0;
  // Four bytes per pixel: red, green, blue and alpha, of which alpha is not compared.
  for (let i = 0; i < x.data.length; i += 4) {
    const d = Math.max(
      Math.abs(x.data[i]! - y.data[i]!),
      Math.abs(x.data[i + 1]! - y.data[i + 1]!),
      Math.abs(x.data[i + 2]! - y.data[i + 2]!),
    );
    // The channel that differs most decides: 200 against 152 is still equal, 200 against 151
    // counts as different.
    if (d > 48) different++;
  }
  return different / (x.width * x.height);
}

/**
 * Answers tile paths with generated images and everything else from the built page in `dir`. The
 * returned counter is a function, so callers read the current number and not the one at start.
 */
async function serve(dir: string) {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.woff2': 'font/woff2',
  };
  let tileRequests = 0;
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(pathname);
    if (tile) {
      tileRequests++;
      const [z, x, y] = tile.slice(1).map(Number) as [number, number, number];
      // `no-store` keeps tiles out of the browser's HTTP cache, so that cache does not hide
      // requests from the counter.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(tilePng(z, x, y));
      return;
    }
    const path = normalize(join(dir, pathname));
    // A request for `/` joins to the directory with a trailing separator and gets the index page.
    const file = path === dir || path.endsWith(sep) ? join(dir, 'index.html') : path;
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free port, which `address()` knows only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    tileRequests: () => tileRequests,
    close: () => server.close(),
  };
}

/**
 * Each call opens a new browser context with its own storage, so no run inherits tiles from an
 * earlier one. The page counts as ready when its script has set `window.bench`.
 */
async function freshPage(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window);
  return { page, close: () => context.close() };
}

/**
 * The order matters: `showTrail` creates the controller that `rotate` listens to, and the picture
 * is taken after the last step, so both variants are compared at the same angle.
 */
async function trailRun(page: Page, points: number, simplifyPx: number | null, ratio: number) {
  // The callback runs in the browser and sees no variables from here, so the values go in as one
  // serialised tuple.
  const firstMs = await page.evaluate(
    ([n, s, r]) => (window as unknown as BenchPage).bench.showTrail(n!, s ?? null, r!),
    [points, simplifyPx, ratio] as const,
  );
  const steps = await page.evaluate(([n, d]) => (window as unknown as BenchPage).bench.rotate(n!, d!), [
    STEPS,
    STEP_DEGREES,
  ] as const);
  const picture = await page.locator('.bench-map').screenshot();
  const heap = await page.evaluate(() => (window as unknown as BenchPage).bench.heapBytes());
  return { firstMs, steps, picture, heap };
}

const work = mkdtempSync(join(tmpdir(), 'varendelo-bench-map-'));
try {
  const outDir = join(work, 'page');
  // The project's own Vite config is left out. The output lies outside the page's root, where Vite
  // empties a directory only when told to.
  await build({
    root: join(root, 'bench/map/page'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // Finds the chunk by the start of its file name. If none matches, only the size line is left
  // out.
  const engine = readdirSync(join(outDir, 'assets')).find(
    (f) => f.startsWith('olEngine') && f.endsWith('.js'),
  );
  if (engine) {
    const bytes = readFileSync(join(outDir, 'assets', engine));
    console.log(
      `Map engine chunk (loaded with the first map): ${(bytes.length / 1024).toFixed(1)} KB, ${(gzipSync(bytes).length / 1024).toFixed(1)} KB gzip`,
    );
  }
  const site = await serve(outDir);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    console.log(`\nTrail map, 412 × 640 at device scale 2.6, ${STEPS} rotation steps of ${STEP_DEGREES}°:`);
    console.log('points   line               first draw  step median  step p95  heap      picture vs full');
    const verdicts: string[] = [];
    for (const points of SIZES) {
      const rows: Array<{ name: string; median: number }> = [];
      let fullPicture: Buffer | null = null;
      // 'every point' must run first: its picture is the one the simplified line is compared with.
      for (const [name, simplifyPx] of [
        ['every point', null],
        ['simplified 0.3 px', 0.3],
      ] as const) {
        const { page, close } = await freshPage(browser, site.url);
        // One untimed run loads the engine and fills the tile cache, as a second map would find it.
        await trailRun(page, 50, null, RATIO);
        const run = await trailRun(page, points, simplifyPx, RATIO);
        await close();
        const median = quantile(run.steps, 0.5);
        const p95 = quantile(run.steps, 0.95);
        let diff = '-';
        if (simplifyPx === null) fullPicture = run.picture;
        else if (fullPicture)
          diff = `${(differentPixels(fullPicture, run.picture) * 100).toFixed(3)} % pixels`;
        rows.push({ name, median });
        console.log(
          [
            String(points).padEnd(8),
            name.padEnd(18),
            `${run.firstMs.toFixed(0)} ms`.padEnd(11),
            `${median.toFixed(1)} ms`.padEnd(12),
            `${p95.toFixed(1)} ms`.padEnd(9),
            (run.heap === null ? '-' : `${(run.heap / 1048576).toFixed(1)} MB`).padEnd(9),
            diff,
          ].join(' '),
        );
      }
      // A tie keeps the earlier row, 'every point'.
      const faster = rows.reduce((a, b) => (b.median < a.median ? b : a));
      verdicts.push(`${points} points: ${faster.name} is faster per step`);
      if (points === 5_000) {
        // The better of the two variants is held against the frame time. A miss is printed but
        // leaves the exit code alone.
        const best = Math.min(...rows.map((r) => r.median));
        verdicts.push(
          `target at 5,000 points (median step ≤ ${FRAME_MS.toFixed(1)} ms): ${best <= FRAME_MS ? 'met' : 'MISSED'} (${best.toFixed(1)} ms)`,
        );
      }
    }
    for (const verdict of verdicts) console.log(verdict);

    const { page, close } = await freshPage(browser, site.url);
    // Read after the page has loaded, so the difference below covers just the previews' tiles.
    const before = site.tileRequests();
    const previews = await page.evaluate(() => (window as unknown as BenchPage).bench.showPreviews(24));
    await close();
    console.log(
      `\n24 previews on one page: ${previews.drawn} of 24 drawn in ${previews.ms.toFixed(0)} ms, ${site.tileRequests() - before} tile requests`,
    );
    // Sets the code instead of exiting at once, so the `finally` blocks still close the browser
    // and the server and remove the work directory.
    if (previews.drawn !== 24) process.exitCode = 1;
  } finally {
    await browser.close();
    site.close();
  }
} finally {
  // Runs after the inner `finally`, when the server that reads from this directory has been told
  // to close.
  rmSync(work, { recursive: true, force: true });
}
