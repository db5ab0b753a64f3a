// The trail detail as the hiker feels it, in Chromium at phone size (412 x 915) with tiles from a
// local stub: from the service's answer arriving (its text, before decoding) to the first frame
// with the sections, and to the frame after the still map's tiles are drawn and the profile is
// painted, for trails of 500, 5,000 and 20,000 points, with the longest UI task in between. Then
// the write of the offline copy of each trail on the web documents folder: its text built in
// slices (the store's way) against built in one go (the reference), with the longest UI task
// during the write (target: under 50 ms at 20,000 points). CPU as is and throttled 4x (closer
// to a mid-range phone).
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../../e2e/support/chromium';
import { startLab } from '../../e2e/support/lab';

const COUNTS = [500, 5_000, 20_000];
const REPEATS = 5;
const TILE_ORIGIN = 'https://tiles.bench';

interface RenderFigures {
  firstPaint: number;
  drawn: number;
  longestTask: number;
}
interface WriteFigures {
  longestTask: number;
  total: number;
}
interface BenchWindow {
  detailBench: {
    renderDetail(count: number, tileOrigin: string): Promise<RenderFigures>;
    writeCopy(count: number, sliced: boolean): Promise<WriteFigures>;
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pad = (s: string | number, n: number) => String(s).padStart(n);
const ms = (values: number[]) => median(values).toFixed(1);

/** One plain 256 x 256 PNG tile. */
function tilePng(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(256, 0);
  header.writeUInt32BE(256, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(256 * 3, 0xdd)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: 256 }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function main(): Promise<void> {
  const lab = await startLab(resolve(import.meta.dirname, '../..'));
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const png = tilePng();
  try {
    for (const throttle of [1, 4]) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.6,
      });
      await context.route(`${TILE_ORIGIN}/**`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/png',
          body: png,
          headers: { 'access-control-allow-origin': '*' },
        }),
      );
      const page = await context.newPage();
      await page.goto(`${lab.url}/e2e/lab/detailBench.html`);
      await page.waitForFunction(() => 'detailBench' in window);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

      console.log(
        `\nChromium, CPU ${throttle === 1 ? 'as is' : `throttled ${throttle}x`}: median of ${REPEATS}, ms`,
      );
      console.log(
        `${pad('points', 8)} ${pad('first paint', 12)} ${pad('map+profile', 12)} ${pad('longest task', 13)}`,
      );
      for (const count of COUNTS) {
        const runs: RenderFigures[] = [];
        for (let i = 0; i < REPEATS + 1; i++) {
          const figures = await page.evaluate(
            ({ count, origin }) => (window as unknown as BenchWindow).detailBench.renderDetail(count, origin),
            { count, origin: TILE_ORIGIN },
          );
          if (i > 0) runs.push(figures);
        }
        console.log(
          `${pad(count, 8)} ${pad(ms(runs.map((r) => r.firstPaint)), 12)} ${pad(ms(runs.map((r) => r.drawn)), 12)} ${pad(ms(runs.map((r) => r.longestTask)), 13)}`,
        );
      }

      console.log(`\n  copy write: longest task / total, ms`);
      console.log(`${pad('points', 8)} ${pad('sliced (store)', 20)} ${pad('one go (reference)', 20)}`);
      for (const count of COUNTS) {
        const cells: string[] = [];
        for (const sliced of [true, false]) {
          const runs: WriteFigures[] = [];
          for (let i = 0; i < REPEATS + 1; i++) {
            const figures = await page.evaluate(
              ({ count, sliced }) => (window as unknown as BenchWindow).detailBench.writeCopy(count, sliced),
              { count, sliced },
            );
            if (i > 0) runs.push(figures);
          }
          cells.push(pad(`${ms(runs.map((r) => r.longestTask))} / ${ms(runs.map((r) => r.total))}`, 20));
        }
        console.log(`${pad(count, 8)} ${cells.join(' ')}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await lab.close();
  }
}

await main();
