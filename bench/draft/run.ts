// Draft saves as the UI thread feels them, at 1,000, 10,000 and 36,000 points (a 10-hour hike at
// one fix a second), the draft growing by five points a save as the recorder's does: the store's
// path (drafts above 1000 points encoded on a worker that keeps the points sent before, so a save
// sends only the new ones, then written through the documents worker) against encoding on the UI
// thread with JSON.stringify (the plain reference) or with the app's encoder. Measured in Chromium on the web documents folder, with the
// CPU as is and throttled 4x (closer to a mid-range phone). "Longest task" is the longest stretch
// the UI thread was busy during a save (targets at 36,000 points: under 16 ms, and at most 8 ms with the CPU throttled 4x); "save" is the time
// until the draft file was replaced. Also the UI-thread parts alone, in Node.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';
import { startLab } from '../../e2e/support/lab';
import { draftJsonText } from '../../src/features/recording/model/jsonText';
import { packDraft } from '../../src/features/recording/store/draftEncoding';
import { syntheticDraft } from './syntheticDraft';

const COUNTS = [1_000, 10_000, 36_000];
const WAYS = ['store', 'encoderOnUiThread', 'plainStringify'] as const;
const REPEATS = 7;

type Figures = { longest: number; total: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pad = (s: string | number, n: number) => String(s).padStart(n);

function nodeParts(): void {
  console.log('\nUI-thread parts alone (Node, median of 9 after a warm-up), ms:');
  console.log(
    `${pad('points', 8)} ${pad('pack', 7)} ${pad('clone packed', 13)} ${pad('clone map', 10)} ${pad('encoder', 8)} ${pad('stringify', 10)}`,
  );
  for (const count of COUNTS) {
    const draft = syntheticDraft(count);
    const time = (fn: () => unknown) => {
      const samples: number[] = [];
      for (let i = 0; i < 10; i++) {
        const t = performance.now();
        fn();
        if (i > 0) samples.push(performance.now() - t);
      }
      return median(samples).toFixed(2);
    };
    const packed = packDraft(draft);
    console.log(
      `${pad(count, 8)} ${pad(
        time(() => packDraft(draft)),
        7,
      )} ${pad(
        time(() => structuredClone(packed)),
        13,
      )} ` +
        `${pad(
          time(() => structuredClone(draft)),
          10,
        )} ${pad(
          time(() => draftJsonText(draft)),
          8,
        )} ${pad(
          time(() => JSON.stringify(draft)),
          10,
        )}`,
    );
  }
}

async function main(): Promise<void> {
  const lab = await startLab(resolve(import.meta.dirname, '../..'));
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    for (const throttle of [1, 4]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(`${lab.url}/e2e/lab/draftBench.html`);
      await page.waitForFunction(() => 'draftBench' in window);
      console.log(
        `\nChromium, CPU ${throttle === 1 ? 'as is' : `throttled ${throttle}x`}: median of ${REPEATS} saves, ms`,
      );
      console.log(`${pad('points', 8)} ${WAYS.map((w) => pad(`${w} longest/save`, 30)).join(' ')}`);
      for (const count of COUNTS) {
        const cells: string[] = [];
        for (const way of WAYS) {
          const results = (await page.evaluate(
            ({ way, count, repeats }) =>
              (
                window as unknown as {
                  draftBench: { run(w: string, c: number, r: number): Promise<Figures[]> };
                }
              ).draftBench.run(way, count, repeats),
            { way, count, repeats: REPEATS },
          )) as Figures[];
          const longest = median(results.map((r) => r.longest)).toFixed(1);
          const total = median(results.map((r) => r.total)).toFixed(1);
          cells.push(pad(`${longest} / ${total}`, 30));
        }
        console.log(`${pad(count, 8)} ${cells.join(' ')}`);
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await lab.close();
  }
  nodeParts();
}

await main();
