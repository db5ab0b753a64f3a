// Cold start to the first real screen drawn, under a 4x CPU throttle (closer to a mid-range phone): the
// app built for production against an empty React page built with the same tools. Each run is a
// fresh browser context (empty cache), so it is the first start after install, or after an update
// for a hiker who has signed in before. Two first screens are timed: the introduction (a fresh
// phone: nothing stored) and the home shell with its search tab (onboarded, a stored sign-in whose
// token the service accepts at once), and the first run's first paint of anything (the page's own
// splash, when the introduction is not ready by then). Target: each first screen within 1.5x of
// the empty page.
//
// A screen's time is the first paint of its element, as the browser's Element Timing reports it
// (the presentation time of the frame that first draws it): not when the element is added, nor
// when a task queued after that frame happens to run. The page reports its marks through a binding
// of the DevTools protocol, so nothing of the test driver runs in the page while it starts.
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
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';
import { storageScript, type Stores } from '../../e2e/support/appStorage';

const root = resolve(import.meta.dirname, '../..');
const RUNS = 9;
const THROTTLE = 4;
const TARGET = 1.5;
const SERVICE_ORIGIN = 'https://localhost:9';
/** A page of the app's origin with nothing in it, where the signed-in runs store their sign-in. */
const BLANK = '__blank.html';

const HIKER = { id: 7, name: 'Sari Pendaki', email: 'sari@example.com', locale: 'id' };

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
    if (path === join(dir, BLANK)) {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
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

/** Answers the stored token's check with the hiker, and every other service request with 503. */
async function answerService(context: BrowserContext) {
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
  };
  await context.route(`${SERVICE_ORIGIN}/**`, (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    if (new URL(request.url()).pathname === '/api/sso/me')
      return route.fulfill({ status: 200, headers: cors, json: { user: HIKER } });
    return route.fulfill({ status: 503, headers: cors, json: { message: 'bench' } });
  });
}

/** Stores an onboarded hiker's sign-in through the app's own storage classes, in its own page. */
async function storeSignIn(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.goto(url + BLANK);
  await page.addScriptTag({ content: await storageScript() });
  await page.evaluate(
    async ({ user }) => {
      const { secure, prefs } = (window as unknown as { e2eStores: Stores }).e2eStores;
      await prefs.setBool('onboarded', true);
      await secure.write('sso_token', 'bench-token');
      await secure.write('sso_user', JSON.stringify(user));
    },
    { user: HIKER },
  );
  await page.close();
}

/**
 * Milliseconds from navigation to the first paint of each selector's element, over `RUNS` cold
 * contexts; each selector names an element with text of its own. `prepare` readies each fresh
 * context before the measured start.
 */
async function coldStarts(
  browser: Browser,
  url: string,
  marks: Record<string, string>,
  prepare: (context: BrowserContext) => Promise<void> = async () => undefined,
) {
  const names = [...Object.keys(marks), 'firstPaint'];
  const samples: Record<string, number[]> = Object.fromEntries(names.map((k) => [k, []]));
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
    });
    await prepare(context);
    // A string, not a function: the bench runs through a transpiler that may wrap named functions
    // in helpers the page does not have.
    await context.addInitScript(`(() => {
      const wanted = ${JSON.stringify(marks)};
      const seen = {};
      let left = Object.keys(wanted).length;
      // Each element is marked for Element Timing as soon as it is in the page, before its first
      // frame, and its time is that frame's.
      const look = () => {
        for (const [name, selector] of Object.entries(wanted)) {
          const element = name in seen ? null : document.querySelector(selector);
          if (!element) continue;
          seen[name] = null;
          element.setAttribute('elementtiming', name);
        }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (!(entry.identifier in wanted) || typeof seen[entry.identifier] === 'number') continue;
          seen[entry.identifier] = entry.renderTime || entry.loadTime;
          if (--left === 0) {
            const [paint] = performance.getEntriesByName('first-contentful-paint');
            window.__benchMarks(JSON.stringify({ ...seen, firstPaint: paint ? paint.startTime : NaN }));
          }
        }
      }).observe({ type: 'element', buffered: true });
    })();`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const reported = new Promise<Record<string, number>>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no first screen at ${url} within 30 s`)), 30_000);
      cdp.on('Runtime.bindingCalled', (event) => {
        if (event.name !== '__benchMarks') return;
        clearTimeout(timer);
        done(JSON.parse(event.payload) as Record<string, number>);
      });
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchMarks' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await reported;
    for (const name of names) samples[name]!.push(seen[name]!);
    await context.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));
}

const work = mkdtempSync(join(tmpdir(), 'varendelo-bench-startup-'));
try {
  const appDir = join(work, 'app');
  process.env.VITE_SERVICE_ORIGIN = SERVICE_ORIGIN;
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
    const introFigures = await coldStarts(browser, app.url, { screen: '.onb-title' });
    const homeFigures = await coldStarts(
      browser,
      app.url,
      // The search tab's heading; the tab bar comes in the same frame.
      { screen: '[data-testid="search.tab"] .search-question' },
      async (context) => {
        await answerService(context);
        await storeSignIn(context, app.url);
      },
    );
    const emptyMs = emptyFigures.screen!;
    const line = (label: string, ms: number, compared = true) => {
      const ratio = ms / emptyMs;
      const verdict = ratio <= TARGET ? 'met' : 'NOT met';
      return `  ${label.padEnd(38)} ${ms.toFixed(0).padStart(5)}${compared ? `   ${ratio.toFixed(2)}x the empty page, target ${TARGET}x: ${verdict}` : ''}`;
    };
    console.log(
      `Cold start under a ${THROTTLE}x CPU throttle, median of ${RUNS} fresh contexts, ms from navigation:`,
    );
    console.log(line('empty React page, its heading', emptyMs, false));
    // The page's splash is painted only when the first screen is not ready by the first frame.
    console.log(line('app, first paint (first run)', introFigures.firstPaint!, false));
    console.log(line('app, the introduction (first run)', introFigures.screen!));
    console.log(line('app, the home shell (signed in)', homeFigures.screen!));
    if (Math.max(introFigures.screen!, homeFigures.screen!) > TARGET * emptyMs) process.exitCode = 1;
  } finally {
    await browser.close();
    app.close();
    empty.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
