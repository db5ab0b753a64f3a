// The draft survives a real crash: a page writes ever larger drafts through the web documents
// folder (Origin Private File System) while the browser process is killed at a random moment;
// the browser is started again on the same profile and reads the draft back. Each time it must be
// one of the drafts written, complete, and at least as new as the last one the page acknowledged.
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, requireChromium } from './support/chromium';
import { expect, test } from './support/fixtures';

const ROUNDS = 20;

/** The draft number `seq`: it grows by 150 points per draft, so later ones go through the worker. */
function draftFor(seq: number): Record<string, unknown> {
  const count = 200 + ((seq * 150) % 6000);
  const points: unknown[] = [];
  for (let i = 0; i < count; i++) {
    points.push([
      -7.45 + i * 1e-5,
      110.43 + seq * 1e-7,
      i % 4 === 0 ? null : 1500 + i / 2,
      1714521900000 + i * 1000,
    ]);
  }
  return {
    started_at: '2024-05-01T07:05:00.000',
    points,
    waypoints: [{ lat: -7.45, lng: 110.43, ele: null, t: 1714521900000, kind: 'water' }],
    segments: [0],
    distance_m: count * 5.5,
    gain_m: seq,
    ref_ele: null,
    moving_ms: seq,
  };
}

/** The browser's own process, started by this test process for the profile in `dir`. */
function browserPid(dir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (parent === process.pid && command.includes(`--user-data-dir=${dir}`)) return Number(entry);
    } catch {
      // the process ended while we looked
    }
  }
  throw new Error('The browser process was not found');
}

async function open(dir: string, lab: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${lab}/e2e/lab/draftCrash.html`);
  await page.waitForFunction(() => 'draftLab' in window);
  return context;
}

test('a killed browser leaves the last acknowledged draft or a newer one, complete', async ({ lab }) => {
  test.setTimeout(110_000);
  const dir = mkdtempSync(join(tmpdir(), 'varendelo-draft-'));
  try {
    let acknowledged = -1;
    let nextSeq = 0;
    let newerThanAcknowledged = 0;
    for (let round = 0; round <= ROUNDS; round++) {
      const context = await open(dir, lab);
      const page = context.pages()[0]!;

      const found = await page.evaluate(async () => {
        const { store } = (window as unknown as { draftLab: { store: { readDraft(): Promise<unknown> } } })
          .draftLab;
        return store.readDraft();
      });
      if (acknowledged >= 0) {
        expect(found, `round ${round}: the draft is gone`).not.toBeNull();
        const seq = (found as { moving_ms: number }).moving_ms;
        expect(seq, `round ${round}`).toBeGreaterThanOrEqual(acknowledged);
        expect(found, `round ${round}: draft ${seq} is not as written`).toEqual(draftFor(seq));
        if (seq > acknowledged) newerThanAcknowledged++;
        nextSeq = seq + 1;
      }
      if (round === ROUNDS) {
        await context.close();
        break;
      }

      await page.exposeFunction('draftAcknowledged', (seq: number) => {
        acknowledged = Math.max(acknowledged, seq);
      });
      await page.evaluate(
        ({ source, from }) => {
          const make = new Function(`return ${source}`)() as (seq: number) => Record<string, unknown>;
          const lab = window as unknown as {
            draftLab: { store: { writeDraftFile(d: unknown): Promise<void> } };
            draftAcknowledged(seq: number): Promise<void>;
          };
          void (async () => {
            for (let seq = from; ; seq++) {
              await lab.draftLab.store.writeDraftFile(make(seq));
              void lab.draftAcknowledged(seq);
            }
          })();
        },
        { source: draftFor.toString(), from: nextSeq },
      );
      // Let a few writes land first, so every round has something to lose.
      await expect.poll(() => acknowledged, { timeout: 10_000 }).toBeGreaterThanOrEqual(nextSeq + 1);
      await page.waitForTimeout(Math.floor(Math.random() * 700));
      process.kill(browserPid(dir), 'SIGKILL');
      await context.close().catch(() => undefined);
    }
    console.log(
      `draft kill test: ${ROUNDS} rounds, drafts up to ${acknowledged} acknowledged; ` +
        `${newerThanAcknowledged} times the draft read back was newer than the last acknowledgement`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
