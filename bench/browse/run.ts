// The browse tab scrolled through ten pages (200 cards) in Chromium at phone size, with the CPU
// as is and throttled 4x (closer to a mid-range phone): the live map instances against the cards
// within the visible area plus the overscan, the time from a page's answer to its painted cards,
// the tiles fetched, and the frame times of the scroll (one 60 px step per frame).
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';
import { startLab } from '../../e2e/support/lab';
import type { Figures } from './page/browseBench';

const REPEATS = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pad = (s: string | number, n: number) => String(s).padStart(n);

async function main(): Promise<void> {
  const lab = await startLab(resolve(import.meta.dirname, '../..'));
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const columns = [
      'pages/cards',
      'live maps max',
      'near cards max',
      'frames over',
      'page painted med/max ms',
      'tiles',
      'frames',
      'frame med/p95/max ms',
      '>50 ms',
    ];
    for (const throttle of [1, 4]) {
      console.log(
        `\nbrowse, 10 pages of 20 at 412 x 915, CPU ${throttle === 1 ? 'as is' : `throttled ${throttle}x`}, median of ${REPEATS} runs`,
      );
      console.log(columns.map((c) => pad(c, 24)).join(' '));
      const runs: Figures[] = [];
      for (let i = 0; i < REPEATS; i++) {
        const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        await page.goto(`${lab.url}/bench/browse/page/index.html`);
        await page.waitForFunction(() => 'browseBench' in window, undefined, { timeout: 120_000 });
        runs.push(
          await page.evaluate(() =>
            (window as unknown as { browseBench: { run(): Promise<Figures> } }).browseBench.run(),
          ),
        );
        await page.close();
      }
      const m = (pick: (f: Figures) => number) => median(runs.map(pick));
      const cells = [
        `${m((r) => r.pages)}/${m((r) => r.cards)}`,
        m((r) => r.liveMapsMax),
        m((r) => r.nearCardsMax),
        m((r) => r.framesOverNear),
        `${m((r) => median(r.appendedPaintedMs)).toFixed(0)}/${m((r) => Math.max(...r.appendedPaintedMs)).toFixed(0)}`,
        m((r) => r.tileRequests),
        m((r) => r.frames),
        `${m((r) => r.frameMedianMs).toFixed(1)}/${m((r) => r.frameP95Ms).toFixed(1)}/${m((r) => r.frameMaxMs).toFixed(0)}`,
        m((r) => r.longFrames),
      ];
      console.log(cells.map((c) => pad(c, 24)).join(' '));
    }
  } finally {
    await browser.close();
    await lab.close();
  }
}

await main();
