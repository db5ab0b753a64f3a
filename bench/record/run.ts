// Record screen bench: the record tab in Chromium without a GPU, tiles from a local server.
// - A feed of fixes growing to 20,000 points; at 1,000 / 5,000 / 10,000 / 20,000 points, 20 fixes
//   fed 250 ms apart (time from a fix to its frame drawn, and long tasks), three seconds of the
//   panel's 1 s refresh (frame times, long tasks), and a pan across the map (frame times). A track
//   line redrawn by appending keeps the time per fix flat as the track grows.
// - Import of a 190,000-point GPX file (about 20 MB): time to parsed and followed, and to drawn,
//   with the long tasks of the whole import.
// Targets: no long task over 50 ms while recording; frames while panning near 16.7 ms.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';
import { tilePng } from '../../standin/tiles';

/**
 * Builds the page, serves it with generated map tiles and measures two sessions in Chromium. The
 * first grows one recording through the sizes and samples fixes, idle refresh and a pan at each;
 * the second imports a large GPX file. The measuring happens inside the page through
 * `window.bench`, and this side gives the orders and prints the figures. The browser and server
 * are closed before the temporary folder is removed.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * Sizes must rise, because the page's recording can't shrink: 1000 after 5000 would add no points
 * and measure the longer track again.
 */
const SIZES = (process.env.RECORD_BENCH_SIZES ?? '1000,5000,10000,20000').split(',').map(Number);
const IMPORT_POINTS = Number(process.env.RECORD_BENCH_IMPORT ?? 190_000);

/**
 * Written by hand to match the object the page puts on its window. The page is reached through
 * casts, so the compiler won't notice a difference; change both sides together.
 */
type Bench = {
  bench: {
    start(): Promise<void>;
    grow(points: number): Promise<void>;
    feed(count: number, gapMs: number): Promise<{ perFix: number[]; longTasks: number[] }>;
    frames(ms: number): Promise<{ frames: number[]; longTasks: number[] }>;
    longTasksSince(): number[];
    heapBytes(): number | null;
  };
};

/**
 * Picks a value by rank without interpolating. With the 20 fixes of a feed, 0.5 takes index 10 and
 * 0.95 takes index 19, the slowest one. The cap keeps q = 1 inside the list, and an empty list
 * gives 0.
 */
const quantile = (values: number[], q: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function serve(dir: string) {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    // Tiles are matched before the file lookup because they are drawn on request and don't exist
    // in the folder.
    const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(pathname);
    if (tile) {
      const [z, x, y] = tile.slice(1).map(Number) as [number, number, number];
      // `no-store` keeps tiles out of the browser's HTTP cache, leaving caching to the page's own
      // tile cache.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(tilePng(z, x, y));
      return;
    }
    const path = normalize(join(dir, pathname));
    const file = path === dir || path.endsWith(sep) ? join(dir, 'index.html') : path;
    // The existence check has to precede statSync, which throws for a missing path.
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

/** A pan: a one-finger drag across the middle of the map, in small steps. */
async function pan(page: Page): Promise<void> {
  const box = (await page.locator('.record-map').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Moves in 41 steps from 80% to 20% of the map's width, passing 50% at i = 20, while drifting 40
  // pixels down.
  for (let i = 0; i <= 40; i++) await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / 40), y + i);
  await page.mouse.up();
}

/**
 * Makes one track whose points differ by a few millionths of a degree, hence the seven decimals.
 * Points are a second apart, so 190,000 of them span almost 53 hours. The track name matters: the
 * import step waits for it on the screen.
 */
function gpxOf(points: number): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="bench">',
    '<trk><name>Bench</name><trkseg>',
  ];
  const t0 = Date.UTC(2026, 6, 1);
  for (let i = 0; i < points; i++) {
    const lat = (-7.49 + i * 2e-6 + 0.001 * Math.sin(i / 300)).toFixed(7);
    const lng = (110.44 + 0.002 * Math.sin(i / 1000)).toFixed(7);
    lines.push(
      `<trkpt lat="${lat}" lon="${lng}"><ele>${(1500 + i * 0.01).toFixed(1)}</ele><time>${new Date(t0 + i * 1000).toISOString()}</time></trkpt>`,
    );
  }
  lines.push('</trkseg></trk></gpx>');
  return lines.join('\n');
}

const work = mkdtempSync(join(tmpdir(), 'varendelo-bench-record-'));
try {
  const outDir = join(work, 'page');
  await build({
    root: join(root, 'bench/record/page'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    base: './',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const site = await serve(outDir);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    // A phone-sized view: 412 × 915 CSS pixels at 2.6 come to about 1071 × 2379 device pixels for
    // the map to fill.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
    });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => 'bench' in window);
    // Waiting for a drawn map keeps the first load out of the recording's figures.
    await page.locator('.record-map[data-map-state="drawn"]').waitFor({ timeout: 30_000 });
    await page.evaluate(() => (window as unknown as Bench).bench.start());

    console.log('Record screen at 412 × 915, device scale 2.6, a 6 m/s feed (every fix kept):');
    console.log(
      'points   fix→frame median  p95      longest task  refresh frame p95  pan frame median  p95     heap',
    );
    let worstTask = 0;
    for (const size of SIZES) {
      await page.evaluate((n) => (window as unknown as Bench).bench.grow(n), size);
      // Lets work left over from growing settle. Long tasks from the growth don't count, because
      // `feed` empties the list when it starts.
      await page.waitForTimeout(500);
      const fed = await page.evaluate(() => (window as unknown as Bench).bench.feed(20, 250));
      const refresh = await page.evaluate(() => (window as unknown as Bench).bench.frames(3000));
      // Left without an await on purpose: the page samples frames while the drag below runs.
      // Awaiting here would measure a map at rest.
      const panFrames = page.evaluate(() => (window as unknown as Bench).bench.frames(1500));
      await pan(page);
      const panned = await panFrames;
      const heap = await page.evaluate(() => (window as unknown as Bench).bench.heapBytes());
      // The leading 0 gives a result when no long task was seen; Math.max without arguments is
      // -Infinity.
      const longest = Math.max(0, ...fed.longTasks, ...refresh.longTasks, ...panned.longTasks);
      worstTask = Math.max(worstTask, longest);
      console.log(
        [
          String(size).padEnd(8),
          ms(quantile(fed.perFix, 0.5)).padEnd(17),
          ms(quantile(fed.perFix, 0.95)).padEnd(8),
          ms(longest).padEnd(13),
          ms(quantile(refresh.frames, 0.95)).padEnd(18),
          ms(quantile(panned.frames, 0.5)).padEnd(17),
          ms(quantile(panned.frames, 0.95)).padEnd(7),
          heap === null ? '-' : `${(heap / 1048576).toFixed(0)} MB`,
        ].join(' '),
      );
    }
    console.log(
      `longest task while recording: ${ms(worstTask)} (target ≤ 50 ms: ${worstTask <= 50 ? 'met' : 'MISSED'})`,
    );

    // Import: a fresh page, idle, following the imported file.
    const file = join(work, 'bench-190k.gpx');
    const text = gpxOf(IMPORT_POINTS);
    writeFileSync(file, text);
    // A context of its own: the first one's draft would come back as a paused recording.
    const importContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
    });
    const fresh = await importContext.newPage();
    await fresh.goto(site.url);
    await fresh.waitForFunction(() => 'bench' in window);
    await fresh.locator('.record-map[data-map-state="drawn"]').waitFor({ timeout: 30_000 });
    // Throws away the long tasks of loading the page, so the list read at the end belongs to the
    // import.
    await fresh.evaluate(() => (window as unknown as Bench).bench.longTasksSince());
    // Starts listening before the click, since an event fired earlier would be missed and the wait
    // would time out.
    const chooser = fresh.waitForEvent('filechooser');
    await fresh.getByTestId('record.controls.import').click();
    // Timing begins once the click is done, so opening the chooser isn't part of the import time.
    const started = Date.now();
    await (await chooser).setFiles(file);
    // "Bench" is the track name written by `gpxOf`, and the words before it are the app's
    // Indonesian text; a change to either leaves this waiting until the timeout.
    await fresh.getByText('Mengikuti: Bench').waitFor({ timeout: 120_000 });
    const parsed = Date.now() - started;
    await fresh.locator('.record-map[data-map-state="drawn"]').waitFor({ timeout: 120_000 });
    // The second callback runs a frame after the first, so the time includes at least one full
    // frame following the import.
    await fresh.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const drawn = Date.now() - started;
    const tasks = await fresh.evaluate(() => (window as unknown as Bench).bench.longTasksSince());
    console.log(
      `\nImport of ${IMPORT_POINTS.toLocaleString('en')} points (${(Buffer.byteLength(text) / 1048576).toFixed(1)} MB): ` +
        `read, saved and followed in ${parsed} ms, drawn in ${drawn} ms; ` +
        `long tasks: ${tasks.length}, longest ${ms(Math.max(0, ...tasks))}`,
    );
  } finally {
    await browser.close();
    site.close();
  }
} finally {
  // Removes the built page and the generated GPX file together, even after a failed run; `force`
  // accepts a folder that is already gone.
  rmSync(work, { recursive: true, force: true });
}
