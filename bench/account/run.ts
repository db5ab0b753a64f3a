// The account tab's reload with 200 saved recordings of 5,000 points each, in Chromium at phone
// size on the web documents folder: the time from the tab selected again to the frame that shows
// every recording's row, reading and parsing every file on each reload (as `listRecordings`
// does, the rows drawn from the whole tracks) against the kept summaries (`listRecordingSummaries`,
// which reads only files that are new or that the store wrote since). Also the first load (every file read either way) and a
// reload after one recording was saved again. CPU as is and throttled 4x (closer to a phone).
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';
import { startLab } from '../../e2e/support/lab';

const COUNT = Number(process.env.BENCH_COUNT ?? 200);
const POINTS = Number(process.env.BENCH_POINTS ?? 5_000);
const REPEATS = 5;

type Way = 'listing' | 'summaries';
interface BenchWindow {
  accountBench: {
    writeRecordings(count: number, points: number): Promise<void>;
    listingsAlone(): Promise<{ listing: number; summaries: number }>;
    reloads(
      way: Way,
      count: number,
      repeats: number,
    ): Promise<{ first: number; reloads: number[]; afterOneSaved: number }>;
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pad = (s: string | number, n: number) => String(s).padStart(n);

async function main(): Promise<void> {
  const lab = await startLab(resolve(import.meta.dirname, '../..'));
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
    });
    const page = await context.newPage();
    await page.goto(`${lab.url}/bench/account/page/index.html`);
    await page.waitForFunction(() => 'accountBench' in window);
    const written = performance.now();
    await page.evaluate(
      ({ count, points }) => (window as unknown as BenchWindow).accountBench.writeRecordings(count, points),
      { count: COUNT, points: POINTS },
    );
    console.log(
      `${COUNT} recordings of ${POINTS} points written in ${((performance.now() - written) / 1000).toFixed(1)} s`,
    );
    const cdp = await context.newCDPSession(page);
    for (const throttle of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      console.log(
        `\nChromium, CPU ${throttle === 1 ? 'as is' : `throttled ${throttle}x`}, ms (reload: median of ${REPEATS})`,
      );
      console.log(
        `${pad('way', 26)} ${pad('first load', 11)} ${pad('reload', 9)} ${pad('after 1 saved', 14)}`,
      );
      for (const way of ['listing', 'summaries'] as const) {
        const figures = await page.evaluate(
          ({ way, count, repeats }) =>
            (window as unknown as BenchWindow).accountBench.reloads(way, count, repeats),
          { way, count: COUNT, repeats: REPEATS },
        );
        const label = way === 'listing' ? 'every file (before)' : 'kept summaries (after)';
        console.log(
          `${pad(label, 26)} ${pad(figures.first.toFixed(0), 11)} ${pad(median(figures.reloads).toFixed(0), 9)} ${pad(figures.afterOneSaved.toFixed(0), 14)}`,
        );
      }
      const alone = await page.evaluate(() =>
        (window as unknown as BenchWindow).accountBench.listingsAlone(),
      );
      console.log(
        `  the store alone: every file ${alone.listing.toFixed(0)} ms, kept summaries ${alone.summaries.toFixed(0)} ms (the rest is drawing the rows)`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await lab.close();
  }
}

await main();
