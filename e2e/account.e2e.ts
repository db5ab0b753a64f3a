// The account tab and its pages as a hiker meets them: what the account shows after searches, a
// like and recordings on the phone (a damaged file among them), while loading, offline and in
// both languages; settings (name, password, language); logging out everywhere with the service
// failing and then working; logging out and back in; the search history's pages; About's links.
// Every screen reached is photographed at 412 and 360 wide and checked with axe.
import type { Page } from '@playwright/test';
import { recordingJsonText } from '../src/features/recording/model/jsonText';
import { expect, snap, test } from './support/fixtures';
import { aRecording } from './support/recordings';
import { look } from './support/look';
import { standin, type TestAccount } from './support/standin';
import { signInWithFiles } from './support/appStorage';

/**
 * One password serves the accounts in this file. Two tests type it back in, as the current
 * password on the settings page and at the login screen after logging out, so it must be the same
 * value createUser was given.
 */
const PASSWORD = 'jalur-merbabu-2026';

const startSignedIn = signInWithFiles;

/**
 * Acts as the hiker without going through the app's screens: the request goes out from Playwright
 * itself, with the account's bearer token, so it works before the page is signed in and page.route
 * handlers do not see it. An answer outside the 200s fails the test here, named by method and
 * path, rather than later as a missing row on a screen.
 */
async function serviceCall(page: Page, account: TestAccount, method: 'POST', path: string, data: unknown) {
  const answer = await page.request.fetch(path, {
    method,
    data,
    headers: { Accept: 'application/json', Authorization: `Bearer ${account.token}` },
  });
  expect(answer.ok(), `${method} ${path}`).toBe(true);
}

const accountTab = (page: Page) => page.getByTestId('shell.tab.4');

// The steps build on one another and cannot be reordered freely. The recordings on the phone
// number 3 at the start, stay 3 through offline and the visit to the upload page, drop to 2 after
// the delete and return to 3 with the GPX import. The labels looked for are Indonesian until the
// header's switch and English after it.
test('a hiker sees their searches, likes and recordings, while loading, offline and in English', async ({
  page,
}) => {
  const account = await standin.createUser({ name: 'Rani Wulandari', password: PASSWORD });
  // This search and the like below are made before the app starts, so that the dashboard has
  // exactly one of each to count: "Pencarian: 1" and "Disukai: 1".
  await serviceCall(page, account, 'POST', '/api/v1/search', { query: 'jalur landai Merbabu' });
  await serviceCall(page, account, 'POST', '/api/v1/routes/1/like', { liked: true });
  // Date.UTC counts months from zero, so 4, 5 and 3 here are May, June and April. The files are
  // handed over as older, newer, imported, while the list is expected as newer, older, imported:
  // newest start first.
  const older = aRecording(Date.UTC(2026, 4, 1, 0, 5), 'Merbabu via Selo', 120);
  const newer = aRecording(Date.UTC(2026, 5, 2, 23, 30), 'Sore di Andong', 40);
  const imported = aRecording(Date.UTC(2026, 3, 3), 'Jalur Wekas (GPX)', 60, { imported: true });
  // Hold the liked trails so the sections' waiting state can be seen.
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so release is already the real resolver when this
  // statement ends. Once it has been called the promise stays settled, and later requests for the
  // likes pass without waiting.
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/v1/likes', async (route) => {
    await held;
    await route.fallback();
  });
  // The files are named by recording id. The fourth one is cut off in the middle of its JSON; the
  // count of 3 rows further down shows that it neither becomes a row nor keeps the readable files
  // from being listed.
  await startSignedIn(page, account, {
    [`${older.id}.json`]: recordingJsonText(older),
    [`${newer.id}.json`]: recordingJsonText(newer),
    [`${imported.id}.json`]: recordingJsonText(imported),
    '1714521900000.json': '{"id":"1714521900000","name":',
  });
  await accountTab(page).click();
  const tab = page.getByTestId('account.tab');
  await expect(tab.getByRole('heading', { level: 1 })).toHaveText('HALO, RANI WULANDARI');
  await expect(tab.getByRole('status').first()).toBeVisible();
  await snap(page, 'account-loading');
  release();

  await expect(page.getByRole('group', { name: 'Disukai: 1' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Pencarian: 1' })).toBeVisible();
  await expect(page.getByTestId('account.recent')).toContainText('jalur landai Merbabu');
  const rows = page.getByTestId('account.recording');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Sore di Andong');
  // The same recording is checked again after the language switch, where "1,80 km" becomes "1.80
  // km" and "0 j 7 mnt" becomes "0 h 7 min": the figures stay and their formatting follows the
  // language.
  await expect(rows.nth(0)).toContainText('1,80 km · +160 m · 0 j 7 mnt');
  await expect(rows.nth(2)).toContainText('Jalur Wekas (GPX)');
  await expect(rows.nth(2).getByRole('button', { name: 'Unggah' })).toBeVisible();
  // The total is four times the 1,80 km of the recording made with 40. That fits 40 + 120 = 160
  // for the two recorded walks and leaves no share for the imported one, if length grows in step
  // with that argument.
  await expect(page.getByTestId('account.totals')).toContainText('7,2 km');
  await expect(page.getByTestId('account.likes').getByTestId('account.trail')).toHaveCount(1);
  await expect(page.getByTestId('account.offline.empty')).toBeVisible();
  await look(page, 'account-tab', 'the account tab');
  await page.getByTestId('account.likes').scrollIntoViewIfNeeded();
  await snap(page, 'account-tab-likes');

  // Offline: the phone's recordings stay, the dashboard goes, the likes say why and offer a retry.
  await page.context().setOffline(true);
  // Leaving the tab and coming back while offline is what brings up the offline state checked
  // below; the recordings must still be there because they come from the phone's files.
  await page.getByTestId('shell.tab.0').click();
  await accountTab(page).click();
  await expect(page.getByTestId('account.dashboard')).toHaveCount(0);
  await expect(rows).toHaveCount(3);
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('TIDAK BISA TERHUBUNG KE VARENDELO');
  await failure.scrollIntoViewIfNeeded();
  await look(page, 'account-offline', 'the account tab offline');
  // The connection has to be back before the retry is pressed, or the retry would fail like the
  // load before it.
  await page.context().setOffline(false);
  await failure.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByTestId('account.likes')).toBeVisible();

  // A recent search runs again; a liked trail opens, is saved offline, and the tab shows it on return.
  await page.getByTestId('account.recent').getByRole('button', { name: 'jalur landai Merbabu' }).click();
  await expect(page.getByTestId('results.page')).toBeVisible();
  await page.getByTestId('results.page').getByRole('button', { name: 'Kembali' }).first().click();
  await page.getByTestId('account.likes').getByTestId('account.trail').click();
  await expect(page.getByTestId('detail.page')).toBeVisible();
  await page.getByTestId('detail.offline').click();
  // Waits for the button to report the trail as saved before going back, so that the check on the
  // account tab does not run ahead of the save.
  await expect(page.getByTestId('detail.offline')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('detail.page').getByRole('button', { name: 'Kembali' }).first().click();
  await expect(page.getByTestId('account.offline').getByTestId('account.trail')).toHaveCount(1);
  await page.getByTestId('account.offline').scrollIntoViewIfNeeded();
  await look(page, 'account-offline-copy', 'the account tab with a trail saved offline');

  // English, from the header's switch: every section loads again in the new language.
  await tab.getByRole('button', { name: 'English' }).first().click();
  await expect(tab.getByRole('heading', { level: 1 })).toHaveText('HI, RANI WULANDARI');
  await expect(rows.nth(0)).toContainText('1.80 km · +160 m · 0 h 7 min');
  await expect(page.getByTestId('account.totals')).toContainText('7.2 km');
  // The steps before scrolled down to the offline trails; going back to the top puts the screen's
  // start in the photograph.
  await page.getByTestId('account.tab').evaluate((e) => e.scrollTo(0, 0));
  await look(page, 'account-tab-en', 'the account tab in English');

  // A recording is offered for review on the upload page, which opens with it.
  await rows.nth(0).getByRole('button', { name: 'Submit as a trail' }).click();
  await expect(page.getByTestId('upload.form')).toBeVisible();
  await expect(page.getByTestId('upload.file_name')).toContainText('Sore di Andong');
  await snap(page, 'account-upload-recording');
  await page.getByRole('button', { name: 'Back' }).first().click();
  // Opening the upload page with a recording and leaving without sending it must not remove the
  // recording from the phone.
  await expect(rows).toHaveCount(3);

  // Deleting a recording asks first, then the list is read again.
  await rows.nth(0).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('account.dialog.delete')).toBeVisible();
  await snap(page, 'account-delete-dialog');
  // Looked up inside the dialog, because the rows behind it have delete buttons of the same name.
  // With "Sore di Andong" gone, "Merbabu via Selo" moves up from second place to first.
  await page.getByTestId('account.dialog.delete').getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Merbabu via Selo');

  // A GPX file from the phone becomes an imported recording, shown at once, then at the top of the list.
  const points = Array.from(
    { length: 30 },
    (_, i) =>
      `<trkpt lat="${(-7.3 + i * 0.0005).toFixed(5)}" lon="109.99"><ele>${1500 + i * 10}</ele></trkpt>`,
  ).join('');
  // The track holds 30 points, from latitude -7.30000 to -7.28550 and from 1500 to 1790 m, and
  // carries no time elements. The recording's name can therefore come from the file name alone:
  // "Sindoro_Kledung.gpx" is shown as "Sindoro Kledung".
  const gpx = `<?xml version="1.0"?><gpx version="1.1"><trk><trkseg>${points}</trkseg></trk></gpx>`;
  // The wait for the file chooser starts before the click; started afterwards, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('account.import').click();
  await (
    await chooser
  ).setFiles({ name: 'Sindoro_Kledung.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx) });
  // The import opens its detail; back on the tab it heads the list.
  const importedDetail = page.getByTestId('recording.detail');
  await expect(importedDetail.getByRole('heading', { level: 1 })).toHaveText('SINDORO KLEDUNG');
  await importedDetail.getByRole('button', { name: 'Back' }).first().click();
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Sindoro Kledung');
  await expect(rows.nth(0).getByRole('button', { name: 'Upload' })).toBeVisible();
});

test('settings: the name, the password and the language', async ({ page }) => {
  const account = await standin.createUser({ name: 'Budi Santoso', password: PASSWORD });
  await startSignedIn(page, account);
  await accountTab(page).click();
  await page.getByTestId('account.menu.settings').click();
  const settings = page.getByTestId('settings.page');
  await expect(settings).toBeVisible();
  await look(page, 'settings', 'settings');

  // A name with markup in it. The heading on the account tab must later show the tags as letters,
  // in capitals like the rest of the name, and not as bold text.
  await page.getByLabel('Nama', { exact: true }).fill('Budi S. <b>Pendaki</b>');
  await page.getByTestId('settings.save').click();
  await expect(page.getByRole('status').filter({ hasText: 'Profil disimpan.' })).toBeVisible();

  await page.getByLabel('Kata sandi sekarang').fill('not-my-password');
  await page.getByLabel('Kata sandi baru').fill('puncak-lawu-3265');
  await page.getByLabel('Ulangi kata sandi').fill('puncak-lawu-3265');
  await page.getByTestId('settings.password.save').click();
  await expect(page.getByText('Kata sandi saat ini salah.')).toBeVisible();
  await page.getByTestId('settings.password.save').scrollIntoViewIfNeeded();
  await look(page, 'settings-password-error', 'settings with a field error');
  // Just the current password is typed again. The second attempt can succeed only if the form kept
  // both entries of the new password when the service refused the first.
  await page.getByLabel('Kata sandi sekarang').fill(PASSWORD);
  await page.getByTestId('settings.password.save').click();
  await expect(page.getByRole('status').filter({ hasText: 'Kata sandi diganti.' })).toBeVisible();
  await expect(page.getByLabel('Kata sandi baru')).toHaveValue('');

  await page.getByRole('group', { name: 'Bahasa' }).getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ACCOUNT SETTINGS');
  await look(page, 'settings-en', 'settings in English');

  // Back on the tab: the new name, written as text; after a restart still signed in (new token).
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('account.tab').getByRole('heading', { level: 1 })).toHaveText(
    'HI, BUDI S. <B>PENDAKI</B>',
  );
  await page.reload();
  await expect(page.getByTestId('shell.tabs')).toBeVisible();
  await accountTab(page).click();
  await expect(page.getByTestId('account.tab').getByRole('heading', { level: 1 })).toHaveText(
    'HI, BUDI S. <B>PENDAKI</B>',
  );
});

test('log out everywhere, refused by the service and then done; log out and back in', async ({ page }) => {
  const account = await standin.createUser({ name: 'Sari', password: PASSWORD });
  await startSignedIn(page, account);
  await accountTab(page).click();
  await page.getByTestId('account.menu.settings').click();

  await standin.setFault({
    method: 'POST',
    path: '/api/v1/me/logout-all',
    fault: { kind: 'html500' },
    times: 1,
    forToken: account.token,
  });
  await page.getByTestId('settings.everywhere').click();
  const dialog = page.getByTestId('settings.dialog.everywhere');
  await expect(dialog).toBeVisible();
  await look(page, 'settings-everywhere-dialog', 'the log-out-everywhere dialog');
  await dialog.getByRole('button', { name: 'Keluar dari semua perangkat' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Perangkat lain belum dikeluarkan' }),
  ).toBeVisible();
  await snap(page, 'settings-everywhere-failed');
  // A refused request must leave the hiker signed in and on the settings page; the login screen
  // may appear only after the service has agreed.
  await expect(page.getByTestId('settings.page')).toBeVisible();

  await page.getByTestId('settings.everywhere').click();
  await dialog.getByRole('button', { name: 'Keluar dari semua perangkat' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The old token is refused now.
  const me = await page.request.get('/api/sso/me', { headers: { Authorization: `Bearer ${account.token}` } });
  // Asked with the token from before, outside the app. The login screen alone would show no more
  // than that the phone forgot its token, while the 401 shows that the service has ended it.
  expect(me.status()).toBe(401);

  await page.getByLabel('Email', { exact: true }).fill(account.user.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).last().click();
  await expect(page.getByTestId('shell.tabs')).toBeVisible();
  await accountTab(page).click();
  await page.getByTestId('account.logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('the search history, page by page', async ({ page }) => {
  const account = await standin.createUser({ name: 'Dewi', password: PASSWORD });
  // The searches are sent one after another, so number 23 is the latest and must head the list.
  // With 20 to a page, 23 makes one full page and a second of 3, after which the button for more
  // disappears.
  for (let i = 1; i <= 23; i++)
    await serviceCall(page, account, 'POST', '/api/v1/search', { query: `Merbabu ${i}` });
  await startSignedIn(page, account);
  await accountTab(page).click();
  await page.getByTestId('account.menu.history').click();
  const list = page.getByTestId('history.list');
  await expect(list.getByRole('button')).toHaveCount(20);
  await expect(list.getByRole('button').first()).toContainText('Merbabu 23');
  await look(page, 'history', 'the search history');
  await page.getByTestId('history.more').click();
  await expect(list.getByRole('button')).toHaveCount(23);
  await expect(page.getByTestId('history.more')).toHaveCount(0);
});

test('About: every link opens outside the app over https, and the introduction again', async ({ page }) => {
  const account = await standin.createUser({ name: 'Agus', password: PASSWORD });
  await startSignedIn(page, account);
  const origin = new URL(page.url()).origin;
  await accountTab(page).click();
  await page.getByTestId('account.menu.about').click();
  await expect(page.getByTestId('about.page')).toBeVisible();
  await expect(page.getByText(`Situs ${new URL(origin).host}`)).toBeVisible();
  await expect(page.getByText('Bot Telegram @VarendeloStandinBot')).toBeVisible();
  await look(page, 'about', 'About');

  const expected: Array<[string, string]> = [
    ['webchat', `${origin}/chat`],
    ['sus', `${origin}/evaluation/sus`],
    ['architecture', `${origin}/arsitektur`],
    ['paper', `${origin}/paper`],
    ['telegram', `${origin}/telegram`],
    ['website', origin],
  ];
  for (const [row, url] of expected) {
    // The wait for the new page is set up before the click that opens it, so a page that opens
    // quickly is not missed.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId(`about.${row}`).click();
    const outside = await opened;
    // A new page can start out blank, so its address is read only once it is an https one.
    await outside.waitForURL((u) => u.protocol === 'https:');
    // A browser writes a bare origin with a slash at the end. Removing it lets the website row
    // compare equal to origin; the other addresses have no such slash to lose.
    expect(outside.url().replace(/\/$/, '')).toBe(url);
    await outside.close();
  }

  await page.getByTestId('about.intro').click();
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await page.getByRole('button', { name: 'Lewati' }).click();
  await expect(page.getByTestId('about.page')).toBeVisible();
});
