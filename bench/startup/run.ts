// Cold start to the first real screen drawn, under a 4x CPU throttle (closer to a mid-range phone): the
// app built for production against an empty React page built with the same tools. Each run is a
// fresh browser context (empty cache and storage), so it is the first start after install. For
// the app the first real screen is the introduction (a fresh phone has no sign-in); the splash is
// timed too. Target: the introduction within 1.5x of the empty page.
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';

const root = resolve(import.meta.dirname, '../..');
const RUNS = 9;
const THROTTLE = 4;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.json': 'application/json',
};

async function serve(dir: string) {
  const server = createServer((req, res) => {
    const path = normalize(
      join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)),
    );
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

/** Milliseconds from navigation to each selector's first appearance, over `RUNS` cold contexts. */
async function coldStarts(browser: Browser, url: string, marks: Record<string, string>) {
  const samples: Record<string, number[]> = Object.fromEntries(Object.keys(marks).map((k) => [k, []]));
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
    });
    // A string, not a function: the bench runs through a transpiler that may wrap named functions
    // in helpers the page does not have.
    await context.addInitScript(`(() => {
      const wanted = ${JSON.stringify(marks)};
      const seen = {};
      // A screen counts once it is in the page and the frame that shows it has been drawn.
      const look = () => {
        for (const [name, selector] of Object.entries(wanted))
          if (!(name in seen) && document.querySelector(selector)) {
            seen[name] = null;
            requestAnimationFrame(() => setTimeout(() => (seen[name] = performance.now()), 0));
          }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
      window.__marks = seen;
    })();`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    await page.waitForFunction(
      (names) =>
        names.every(
          (n) => typeof (window as unknown as { __marks: Record<string, unknown> }).__marks[n] === 'number',
        ),
      Object.keys(marks),
      { timeout: 30_000 },
    );
    const seen = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
    for (const name of Object.keys(marks)) samples[name]!.push(seen[name]!);
    await context.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));
}

const work = mkdtempSync(join(tmpdir(), 'varendelo-bench-startup-'));
try {
  const appDir = join(work, 'app');
  process.env.VITE_SERVICE_ORIGIN = 'https://localhost:9';
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });

  const emptySrc = join(work, 'empty-src');
  mkdirSync(emptySrc);
  writeFileSync(
    join(emptySrc, 'index.html'),
    '<!doctype html><html lang="id"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Empty</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(emptySrc, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<h1>Varendelo</h1>);\n",
  );
  const emptyDir = join(work, 'empty');
  await build({
    root: emptySrc,
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    resolve: {
      alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
    },
    build: { outDir: emptyDir, emptyOutDir: true, target: 'es2022' },
  });

  const app = await serve(appDir);
  const empty = await serve(emptyDir);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const emptyFigures = await coldStarts(browser, empty.url, { screen: 'h1' });
    const appFigures = await coldStarts(browser, app.url, {
      splash: '[data-testid="splash"]',
      screen: '.onb-title',
    });
    const ratio = appFigures.screen! / emptyFigures.screen!;
    console.log(
      `Cold start under a ${THROTTLE}x CPU throttle, median of ${RUNS} fresh contexts, ms from navigation:`,
    );
    console.log(`  empty React page, its heading          ${emptyFigures.screen!.toFixed(0)}`);
    console.log(`  app, splash                            ${appFigures.splash!.toFixed(0)}`);
    console.log(
      `  app, the introduction (first screen)   ${appFigures.screen!.toFixed(0)}   (${ratio.toFixed(2)}x the empty page; target at most 1.5x)`,
    );
  } finally {
    await browser.close();
    app.close();
    empty.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
