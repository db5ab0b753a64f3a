// A batch of GPX files uploaded from the account tab as a hiker does it after a trip: three files
// (and a note that is no GPX) sent one at a time with the 7-second pause between them, checked on
// Playwright's clock; then a batch whose signal drops after the first file, which stops with a
// clear message and, once the signal is back, sends only the files not yet sent. Every screen is
// photographed at 412 and 360 wide and checked with axe.
import type { Page } from '@playwright/test';
import { expect, snap, test } from './support/fixtures';
import { look } from './support/look';
import { startSignedIn } from './support/signedIn';
import { standin, type TestAccount } from './support/standin';

function gpxFile(name: string, lat0: number) {
  const pts = Array.from(
    { length: 6 },
    (_, i) =>
      `<trkpt lat="${(lat0 + i * 0.001).toFixed(5)}" lon="${(110.44 + i * 0.0007).toFixed(5)}"><ele>${1800 + i * 30}</ele></trkpt>`,
  ).join('');
  return {
    name,
    mimeType: 'application/gpx+xml',
    buffer: Buffer.from(`<?xml version="1.0"?><gpx version="1.1"><trk><trkseg>${pts}</trkseg></trk></gpx>`),
  };
}

const batchPage = (page: Page) => page.getByTestId('batch.page');
const rows = (page: Page) => batchPage(page).getByTestId('batch.item');
const row = (page: Page, index: number) => rows(page).nth(index);

/** The file names of this hiker's uploads that reached the stand-in, in order. */
async function filesReceived(account: TestAccount): Promise<string[]> {
  return (await standin.seenRequests())
    .filter(
      (r) =>
        r.method === 'POST' &&
        r.target === '/api/v1/routes' &&
        r.headers.some(([h, v]) => h.toLowerCase() === 'authorization' && v === `Bearer ${account.token}`),
    )
    .map((r) => /name="gpx_file"; filename="([^"]+)"/.exec(r.body)?.[1] ?? '?');
}

async function openBatch(page: Page, name: string): Promise<TestAccount> {
  const account = await startSignedIn(page, name);
  await page.getByTestId('shell.tab.4').click();
  await page.getByTestId('account.batch').click();
  await expect(batchPage(page).getByTestId('batch.pick')).toHaveText('Pilih file GPX');
  return account;
}

/** Puts the page's timers on Playwright's clock (the first time) and stops it there. */
async function holdClock(page: Page, install = true) {
  if (install) await page.clock.install();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

async function pickFiles(page: Page, files: ReturnType<typeof gpxFile>[]) {
  const chooser = page.waitForEvent('filechooser');
  await batchPage(page).getByTestId('batch.pick').click();
  await (await chooser).setFiles(files);
}

test('three GPX files go one at a time, 7 seconds apart', async ({ page }) => {
  const account = await openBatch(page, 'Wulan');
  await look(page, 'batch-empty', 'the batch page before a pick');

  await pickFiles(page, [
    gpxFile('merbabu_via-selo.gpx', -7.45),
    { name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('bukan gpx') },
    gpxFile('Prau-Dieng.GPX', -7.19),
    gpxFile('sindoro.xml', -7.3),
  ]);
  await expect(rows(page)).toHaveCount(4);
  await expect(row(page, 0)).toContainText('merbabu via selo');
  await expect(row(page, 1)).toHaveAttribute('data-state', 'skipped');
  await expect(row(page, 1)).toContainText('File harus berakhiran .gpx atau .xml.');
  await expect(batchPage(page).getByTestId('batch.send')).toHaveText('Unggah 3 file');
  await look(page, 'batch-picked', 'the batch page with its files');

  // From here the page's timers run on Playwright's clock, which moves only when told.
  await holdClock(page);
  await batchPage(page).getByTestId('batch.send').click();
  await expect(row(page, 0)).toHaveAttribute('data-state', 'done');
  await expect(row(page, 2)).toHaveAttribute('data-state', 'waiting');
  await expect(batchPage(page).getByTestId('batch.send')).toHaveText('Mengunggah dan menghitung jalur...');
  // Only a photograph while the clock stands: the accessibility check waits on timers.
  await snap(page, 'batch-running');
  await page.clock.runFor(6_500);
  await page.waitForTimeout(300);
  expect(await filesReceived(account)).toEqual(['merbabu_via-selo.gpx']);
  await page.clock.runFor(600);
  await expect(row(page, 2)).toHaveAttribute('data-state', 'done');
  expect(await filesReceived(account)).toEqual(['merbabu_via-selo.gpx', 'Prau-Dieng.GPX']);
  await page.clock.runFor(6_500);
  await page.waitForTimeout(300);
  await expect(row(page, 3)).toHaveAttribute('data-state', 'waiting');
  await page.clock.runFor(600);
  await expect(row(page, 3)).toHaveAttribute('data-state', 'done');
  expect(await filesReceived(account)).toEqual(['merbabu_via-selo.gpx', 'Prau-Dieng.GPX', 'sindoro.xml']);
  await expect(batchPage(page).getByTestId('batch.send')).toHaveText('Unggah 0 file');
  await expect(batchPage(page).getByTestId('batch.send')).toBeDisabled();
  await page.clock.resume();
  await look(page, 'batch-done', 'the batch page with every file sent');

  // Each became a trail named after its file, waiting for review.
  await batchPage(page).getByRole('button', { name: 'English' }).first().click();
  await expect(row(page, 0)).toContainText('Uploaded');
  await look(page, 'batch-done-en', 'the batch page in English');
  await page.locator('.nav-page:not([hidden]) .header-back').last().click();
  await page.getByTestId('account.menu.submissions').click();
  await expect(page.getByTestId('sub.page').getByTestId('sub.card')).toHaveCount(3);
  await expect(page.getByTestId('sub.page')).toContainText('Prau Dieng');
});

test('the signal drops mid-batch: the run stops and a retry sends only what was not sent', async ({
  page,
}) => {
  const account = await openBatch(page, 'Raka');
  await pickFiles(page, [
    gpxFile('a-lawu.gpx', -7.62),
    gpxFile('b-lawu.gpx', -7.63),
    gpxFile('c-lawu.gpx', -7.64),
  ]);
  await holdClock(page);
  await batchPage(page).getByTestId('batch.send').click();
  await expect(row(page, 0)).toHaveAttribute('data-state', 'done');

  // The signal goes during the pause: the next file fails and the run ends there.
  await page.context().setOffline(true);
  await page.clock.runFor(7_000);
  await expect(row(page, 1)).toHaveAttribute('data-state', 'failed');
  await expect(batchPage(page).getByTestId('batch.offline')).toHaveText(
    'Tidak bisa terhubung ke Varendelo. Periksa koneksi internet, lalu coba lagi.',
  );
  await page.clock.runFor(30_000);
  await expect(row(page, 2)).toHaveAttribute('data-state', 'waiting');
  await expect(batchPage(page).getByTestId('batch.send')).toHaveText('Unggah 2 file');
  await page.clock.resume();
  await look(page, 'batch-offline', 'the batch page after the signal dropped');

  await page.context().setOffline(false);
  await holdClock(page, false);
  await batchPage(page).getByTestId('batch.send').click();
  await expect(batchPage(page).getByTestId('batch.offline')).toHaveCount(0);
  await page.clock.runFor(7_000);
  await expect(row(page, 1)).toHaveAttribute('data-state', 'done');
  await page.clock.runFor(7_000);
  await expect(row(page, 2)).toHaveAttribute('data-state', 'done');
  expect(await filesReceived(account)).toEqual(['a-lawu.gpx', 'b-lawu.gpx', 'c-lawu.gpx']);
});
