// Replay page bench: the packaged page, built as a release would be, in Chromium with software
// WebGL (SwiftShader) at phone size, over a local server answering map tiles and the stand-in's
// terrain. The data is a track of 36,000 points (ten hours at one fix a second), thinned by
// buildReplayData to 1,441 samples. Prints the page's download size and, over RUNS fresh pages
// (REPLAY_BENCH_RUNS, default 3) at the phone's device scale and at scale 1 as the reference (what
// the pixels cost): the time from replayStart to the map's first frame and to "ready", and the
// frame times while playing at speed 1 and 4 (median and 95th percentile of the intervals between
// frames). Software WebGL on a loaded machine is far slower than a phone's GPU: compare runs made
// on one machine, one after the other.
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
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Frame } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';
import {
  buildReplayData,
  replayControlCall,
  replayStartCall,
} from '../../src/features/recording/detail/replayData';
import { LONG_POINTS, LONG_RECORDING, REPLAY_LABELS } from '../replay/longRecording';
import { terrainPng, tilePng } from '../../standin/tiles';
import { REPLAY_PAGE_DIR, replayPageConfig } from '../../vite.replay';

const RUNS = Number(process.env.REPLAY_BENCH_RUNS ?? 3);
/** The phone's device scale, and 1 as the reference: how much of a frame the pixels cost. */
const SCALES = [2.6, 1];
const PLAY_MS = 8_000;

const data = buildReplayData(LONG_RECORDING, REPLAY_LABELS, 'id', () => 'Mata air');

const HOST = `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bench</title>
<style>html, body { margin: 0; height: 100% } iframe { display: block; border: 0; width: 100%; height: 100% }</style>
</head><body><iframe src="/${REPLAY_PAGE_DIR}/index.html"></iframe><script>
  window.messages = [];
  const frame = document.querySelector('iframe');
  addEventListener('message', (e) => { if (e.source === frame.contentWindow) messages.push(e.data.message); });
  window.loaded = new Promise((done) => frame.addEventListener('load', () => done()));
  window.call = (text) => frame.contentWindow.postMessage(text, location.origin);
</script></body></html>`;

type HostWindow = { messages: string[]; loaded: Promise<void>; call(text: string): void };

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};
const ms = (v: number) => `${v.toFixed(0)} ms`;

async function serve(dir: string) {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.woff2': 'font/woff2',
    '.woff': 'font/woff',
  };
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname === '/host.html') return void res.writeHead(200, { 'Content-Type': 'text/html' }).end(HOST);
    const tile = /^\/(tiles|terrain)\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(pathname);
    if (tile) {
      const [z, x, y] = tile.slice(2).map(Number) as [number, number, number];
      const png = tile[1] === 'terrain' ? terrainPng(z, x, y) : tilePng(z, x, y);
      return void res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(png);
    }
    const path = normalize(join(dir, pathname));
    if (!path.startsWith(dir + sep) || !existsSync(path) || statSync(path).isDirectory())
      return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

/**
 * Intervals between frames in the page's frame while it plays for `duration` ms. (Given as text:
 * the bench's compiler names inner functions with a helper the page does not have.)
 */
function frameIntervals(frame: Frame, duration: number): Promise<number[]> {
  return frame.evaluate(`new Promise((done) => {
    const intervals = [];
    let last = performance.now();
    const end = last + ${duration};
    const step = (now) => {
      intervals.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else done(intervals);
    };
    requestAnimationFrame(step);
  })`);
}

const work = mkdtempSync(join(tmpdir(), 'varendelo-bench-replay-'));
const site = await serve(work);
try {
  process.env.VITE_REPLAY_TILE_ORIGIN = `${site.origin}/tiles`;
  process.env.VITE_REPLAY_TERRAIN_ORIGIN = `${site.origin}/terrain`;
  process.env.VITE_REPLAY_TERRAIN_ENCODING = 'terrarium';
  const outDir = join(work, REPLAY_PAGE_DIR);
  await build({ ...replayPageConfig(outDir, 'production'), logLevel: 'error' });
  const sizes = readdirSync(outDir)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => {
      const bytes = readFileSync(join(outDir, f));
      return { f, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('Replay page files, as a release build packages them:');
  for (const s of sizes)
    console.log(`  ${s.f.padEnd(36)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)} gzip`);
  console.log(
    `Data: ${LONG_POINTS} points → ${data.pts.length} samples, start call ${kb(replayStartCall(data).length)}`,
  );

  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  type Row = { scale: number; first: number; ready: number; speed1: number[]; speed4: number[] };
  const rows: Row[] = [];
  try {
    for (const scale of SCALES) {
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: scale,
        });
        const page = await context.newPage();
        await page.goto(`${site.origin}/host.html`);
        await page.evaluate(() => (window as unknown as HostWindow).loaded);
        const frame = page.frames().find((f) => f.url().endsWith('/index.html'))!;
        const call = (text: string) => page.evaluate((t) => (window as unknown as HostWindow).call(t), text);
        await call(replayStartCall(data));
        await call(replayControlCall('speed', 1));
        await page.waitForFunction(() => (window as unknown as HostWindow).messages.length > 0, null, {
          timeout: 120_000,
        });
        const messages = await page.evaluate(() => (window as unknown as HostWindow).messages);
        if (messages[0] !== 'ready') throw new Error(`the page said ${messages.join(', ')}`);
        const marks = await frame.evaluate(() =>
          Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
        );
        await call(replayControlCall('play'));
        const speed1 = await frameIntervals(frame, PLAY_MS);
        await call(replayControlCall('speed', 4));
        const speed4 = await frameIntervals(frame, PLAY_MS);
        rows.push({
          scale,
          first: marks['replay:first-frame']! - marks['replay:start']!,
          ready: marks['replay:ready']! - marks['replay:start']!,
          speed1: speed1.slice(1),
          speed4: speed4.slice(1),
        });
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const spread = (values: number[]) => `${ms(quantile(values, 0.5))} / ${ms(quantile(values, 0.95))}`;
  console.log(
    `\n412 × 915, ${RUNS} fresh pages per device scale, ${PLAY_MS / 1000} s of playing at each speed`,
  );
  console.log(
    '(the page draws at 2 device pixels per CSS pixel at most; scale 1 shows what the pixels cost)',
  );
  console.log('scale  run  first frame  ready      frames at speed 1      frames at speed 4');
  console.log('                                    median / p95           median / p95');
  for (const [i, r] of rows.entries())
    console.log(
      [
        String(r.scale).padEnd(6),
        String((i % RUNS) + 1).padEnd(4),
        ms(r.first).padEnd(12),
        ms(r.ready).padEnd(10),
        spread(r.speed1).padEnd(22),
        spread(r.speed4),
      ].join(' '),
    );
  for (const scale of SCALES) {
    const of = rows.filter((r) => r.scale === scale);
    const median = (pick: (r: Row) => number) => ms(quantile(of.map(pick), 0.5));
    console.log(
      `device scale ${scale}: first frame ${median((r) => r.first)}, ready ${median((r) => r.ready)} (medians); ` +
        `frames at speed 1 ${spread(of.flatMap((r) => r.speed1))}, at speed 4 ${spread(of.flatMap((r) => r.speed4))}`,
    );
  }
} finally {
  site.close();
  rmSync(work, { recursive: true, force: true });
}
