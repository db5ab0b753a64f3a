// Results lists with a map preview per card, in Chromium at phone size: the app's list, where
// only the cards in or near view hold a live map and the rest draw their track without tiles,
// against the same cards each keeping a live map. For 50 results: the time from the answer to
// the painted cards and to the first screen's maps drawn, the live map instances at the start
// and at most while scrolling through the list, the tiles fetched, and the frame times of the
// scroll (one 60 px step per frame), with the CPU as is and throttled 4x (closer to a mid-range
// phone). Tiles come from an in-page source with a 5 ms delay.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';
import { startLab } from '../../e2e/support/lab';
import type { Figures } from './page/resultsBench';

const COUNT = 50;
const REPEATS = 3;
const MODES = [
  ['near', 'live maps near view (app)'],
  ['every', 'every card a live map'],
] as const;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pad = (s: string | number, n: number) => String(s).padStart(n);

async function main(): Promise<void> {
  const lab = await startLab(resolve(import.meta.dirname, '../..'));
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  try {
    for (const throttle of [1, 4]) {
      console.log(
        `\n${COUNT} results at 412 x 915, CPU ${throttle === 1 ? 'as is' : `throttled ${throttle}x`}, median of ${REPEATS} runs (a fresh page each)`,
      );
      const columns = [
        'painted ms',
        'maps drawn ms',
        'live maps start/max',
        'tiles',
        'frames',
        'frame med/p95/max ms',
        '>50 ms',
        'heap MB',
      ];
      console.log(`${pad('', 28)} ${columns.map((c) => pad(c, 20)).join(' ')}`);
      for (const [mode, name] of MODES) {
        const runs: Figures[] = [];
        for (let i = 0; i < REPEATS; i++) {
          const page = await browser.newPage({
            viewport: { width: 412, height: 915 },
            deviceScaleFactor: 2.6,
          });
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          await page.goto(`${lab.url}/bench/results/page/index.html`);
          await page.waitForFunction(() => 'resultsBench' in window, undefined, { timeout: 120_000 });
          runs.push(
            await page.evaluate(
              ({ mode, count }) =>
                (
                  window as unknown as { resultsBench: { run(m: string, c: number): Promise<Figures> } }
                ).resultsBench.run(mode, count),
              { mode, count: COUNT },
            ),
          );
          await page.close();
        }
        const m = (pick: (f: Figures) => number) => median(runs.map(pick));
        const heap = runs.every((r) => r.heapMb !== null) ? m((r) => r.heapMb!).toFixed(1) : '-';
        const cells = [
          m((r) => r.paintedMs).toFixed(0),
          m((r) => r.firstMapsDrawnMs).toFixed(0),
          `${m((r) => r.liveMapsAtStart)}/${m((r) => r.liveMapsMax)}`,
          m((r) => r.tileRequests),
          m((r) => r.frames),
          `${m((r) => r.frameMedianMs).toFixed(1)}/${m((r) => r.frameP95Ms).toFixed(1)}/${m((r) => r.frameMaxMs).toFixed(0)}`,
          m((r) => r.longFrames),
          heap,
        ];
        console.log(`${pad(name, 28)} ${cells.map((c) => pad(c, 20)).join(' ')}`);
      }
    }
  } finally {
    await browser.close();
    await lab.close();
  }
}

await main();
