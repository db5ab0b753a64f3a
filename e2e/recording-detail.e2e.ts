// Recording detail journey: from the account tab's list of recordings on the phone, a recorded
// track with its map, statistics, profile and marked spots; the full map; the GPX file shared
// (a download on the web); a rename with quotes, brackets and emoji seen in the list; English;
// a delete asked first; an import with its Naismith time; a one-point track without map or
// replay; following a track into the record tab. Every screen is photographed at 412 and 360
// wide and checked with axe.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { recordingJsonText } from '../src/features/recording/model/jsonText';
import type { Recording, Waypoint } from '../src/features/recording/model/recording';
import { expect, test } from './support/fixtures';
import { aRecording } from './support/recordings';
import { look } from './support/look';
import { standin, type TestAccount } from './support/standin';
import { signInWithFiles } from './support/appStorage';

const spot = (kind: string, i: number, start: number, ele: number | null): Waypoint => ({
  lat: -7.494 + i * 0.0004,
  lng: 110.436 + Math.sin(i / 6) * 0.0006,
  ele,
  time: start + i * 10_000,
  kind,
});

/** Signs `account` in with these recordings saved on the phone. */
function startSignedIn(page: Page, account: TestAccount, recordings: Recording[]) {
  return signInWithFiles(
    page,
    account,
    Object.fromEntries(recordings.map((r) => [`${r.id}.json`, recordingJsonText(r)])),
  );
}

const rows = (page: Page) => page.getByTestId('account.recording');
const detail = (page: Page) => page.getByTestId('recording.detail');

async function openFromAccount(page: Page, name: string) {
  await page.getByTestId('shell.tab.4').click();
  await rows(page).filter({ hasText: name }).getByRole('button').first().click();
  await expect(detail(page)).toBeVisible();
}

/** Scrolls the detail's body so that `testId` is in view. */
async function scrollTo(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
}

test('a hiker looks at a recording, shares, renames and deletes it, in both languages', async ({ page }) => {
  const account = await standin.createUser({ name: 'Rani Wulandari', password: 'jalur-merbabu-2026' });
  const start = Date.UTC(2026, 4, 1, 0, 5);
  const merbabu = aRecording(start, 'Merbabu via Selo', 240, {
    waypoints: [
      spot('water', 60, start, 1840),
      spot('summit', 200, start, 2400),
      spot('rope', 230, start, null),
    ],
  });
  await startSignedIn(page, account, [merbabu]);
  await openFromAccount(page, 'Merbabu via Selo');

  await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText('MERBABU VIA SELO');
  // The file keeps the start as wall-clock time, written here in the test's own zone (UTC).
  await expect(page.getByTestId('recording.started')).toHaveText('1/5/2026 00.05');
  const stats = page.getByTestId('recording.stats');
  await expect(stats).toContainText('10,80 km');
  await expect(stats).toContainText('0 j 40 mnt');
  await expect(stats).toContainText('960 m');
  await expect(stats).toContainText('16,2 km/jam');
  await expect(page.getByTestId('detail.profile.chart')).toBeVisible();
  await expect(page.locator('.rec-map .map-tile-ready, .rec-map canvas').first()).toBeVisible();
  await look(page, 'recording-detail', 'the recording detail');
  await scrollTo(page, 'recording.waypoints');
  await expect(page.getByTestId('recording.waypoints').getByRole('listitem')).toHaveText([
    'Sumber air07.15 · 1.840 m',
    'Puncak07.38 · 2.400 m',
    'wpt.rope07.43',
  ]);
  await look(page, 'recording-detail-spots', 'the recording detail, marked spots');
  await scrollTo(page, 'recording.delete');
  await look(page, 'recording-detail-actions', 'the recording detail, actions');

  // The full map, and back.
  await scrollTo(page, 'recording.map.open');
  await page.getByTestId('recording.map.open').click();
  const map = page.getByTestId('recording.map.page');
  await expect(map.getByRole('heading', { level: 1 })).toHaveText('Merbabu via Selo');
  await look(page, 'recording-map', 'the full recording map');
  await map.getByRole('button', { name: 'Kembali' }).click();
  await expect(detail(page)).toBeVisible();

  // Share: the browser has no share sheet for files here, so the GPX file is downloaded.
  const download = page.waitForEvent('download');
  await page.getByTestId('recording.share').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.gpx$/);
  const gpx = await readFile(await file.path(), 'utf8');
  expect(gpx).toContain('<name>Merbabu via Selo</name>');
  expect(gpx.match(/<trkpt /g)).toHaveLength(240);

  // Rename to a name that must stay text everywhere.
  const odd = 'Merbabu "pagi" <b>Selo</b> 🌄';
  await page.getByTestId('recording.rename').click();
  const field = page.getByTestId('recording.rename.field');
  await expect(field).toHaveValue('Merbabu via Selo');
  await field.fill(`  ${odd}  `);
  await look(page, 'recording-rename', 'the rename dialog');
  await page.getByTestId('recording.rename.save').click();
  await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText(odd.toUpperCase());
  const renamed = page.waitForEvent('download');
  await page.getByTestId('recording.share').click();
  const renamedGpx = await readFile(await (await renamed).path(), 'utf8');
  expect(renamedGpx).toContain('<name>Merbabu &quot;pagi&quot; &lt;b&gt;Selo&lt;/b&gt; 🌄</name>');

  // English.
  await detail(page).getByRole('button', { name: 'English' }).first().click();
  await expect(stats).toContainText('10.80 km');
  await expect(stats).toContainText('16.2 km/h');
  await expect(page.getByTestId('recording.follow')).toHaveText('Follow in Record');
  await detail(page).evaluate((e) => e.querySelector('.screen-body')?.scrollTo(0, 0));
  await look(page, 'recording-detail-en', 'the recording detail in English');

  // Back in the list the new name shows; delete asks first, then the list is read again.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(rows(page).filter({ hasText: odd })).toHaveCount(1);
  await openFromAccount(page, odd);
  await scrollTo(page, 'recording.delete');
  await page.getByTestId('recording.delete').click();
  await expect(page.getByTestId('recording.delete.dialog')).toBeVisible();
  await look(page, 'recording-delete', 'the delete question');
  await page.getByTestId('recording.delete.confirm').click();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByTestId('account.recordings.empty')).toBeVisible();
});

test('an import shows its Naismith time, a one-point track shows no map, and a track can be followed', async ({
  page,
}) => {
  const account = await standin.createUser({ name: 'Budi Santoso', password: 'jalur-merbabu-2026' });
  const wekas = aRecording(Date.UTC(2026, 3, 3), 'Jalur Wekas', 120, {
    imported: true,
    distanceKm: 10,
    gainM: 600,
  });
  const lone = aRecording(Date.UTC(2026, 3, 4), 'Satu titik', 1);
  await startSignedIn(page, account, [wekas, lone]);

  await openFromAccount(page, 'Jalur Wekas');
  const stats = page.getByTestId('recording.stats');
  await expect(stats).toContainText('Perkiraan waktu (Naismith) 3 j 0 mnt');
  await expect(stats).not.toContainText('Kecepatan rata-rata');
  await expect(page.getByTestId('recording.upload')).toHaveText('Unggah');
  await look(page, 'recording-import', 'an imported recording');
  // Its upload entry opens the upload page for this recording.
  await scrollTo(page, 'recording.upload');
  await page.getByTestId('recording.upload').click();
  await expect(page.getByTestId('upload.page')).toBeVisible();
  await page.getByTestId('upload.page').getByRole('button', { name: 'Kembali' }).first().click();
  await expect(detail(page)).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).first().click();

  await openFromAccount(page, 'Satu titik');
  await expect(page.getByTestId('recording.map')).toHaveCount(0);
  await expect(page.getByTestId('recording.replay')).toHaveCount(0);
  await expect(page.getByTestId('recording.no_profile')).toBeVisible();
  await look(page, 'recording-one-point', 'a one-point recording');
  await page.getByRole('button', { name: 'Kembali' }).first().click();

  await openFromAccount(page, 'Jalur Wekas');
  await scrollTo(page, 'recording.follow');
  await page.getByTestId('recording.follow').click();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByTestId('shell.tab.3')).toHaveAttribute('aria-current', 'page');
});
