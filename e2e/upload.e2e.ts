// Uploads as a hiker makes them from the account tab: a recorded hike submitted for review and
// then found waiting in the submissions list; a GPX file from the phone refused by the service
// (its error under the file), then a good one uploaded and opened as a trail; the submissions
// list while loading, failing, offline, empty and in English. The multipart form is checked on
// what the stand-in received. Every screen reached is photographed at 412 and 360 wide and
// checked with axe.
import type { Page } from '@playwright/test';
import { recordingJsonText } from '../src/features/recording/model/jsonText';
import { expect, snap, test } from './support/fixtures';
import { aRecording } from './support/recordings';
import { look } from './support/look';
import { standin, type TestAccount } from './support/standin';
import { signInWithFiles } from './support/appStorage';

/** A hiker signed in on `page` with these recording files on the phone, the home shell on screen. */
async function startSignedIn(page: Page, name: string, files: Record<string, string> = {}) {
  // The account is returned because the tests need its token to aim faults at this hiker and to
  // find the uploads sent. `files` maps a file name to its text.
  const account = await standin.createUser({ name });
  await signInWithFiles(page, account, files);
  return account;
}

/**
 * The points climb in even steps: with the defaults the first is -7.45000, 110.44000 at 1800 and
 * the sixth -7.44500, 110.44350 at 1950. The name goes into the XML unescaped, so it must not
 * contain characters such as & or <.
 */
function gpxText(name: string, points = 6, lat0 = -7.45): string {
  const pts = Array.from(
    { length: points },
    (_, i) =>
      `<trkpt lat="${(lat0 + i * 0.001).toFixed(5)}" lon="${(110.44 + i * 0.0007).toFixed(5)}"><ele>${1800 + i * 30}</ele></trkpt>`,
  ).join('');
  return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="test"><trk><name>${name}</name><trkseg>${pts}</trkseg></trk></gpx>`;
}

const accountTab = (page: Page) => page.getByTestId('shell.tab.4');
const uploadPage = (page: Page) => page.getByTestId('upload.page');
const subPage = (page: Page) => page.getByTestId('sub.page');

/** The multipart field names and file names, in the order the stand-in received them. */
function partsOf(body: string): string[] {
  // The second group is optional, so a plain field gives just its name while a file part gives
  // both, as in "gpx_file:Lawu.GPX". The first group takes part in every match, which is why
  // `name!` holds.
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)")?/g)].map(
    ([, name, file]) => (file ? `${name}:${file}` : name!),
  );
}

/**
 * Whole requests are returned, because the tests read the raw multipart body. Attempts that the
 * service refused are included as well.
 */
async function uploadsSeen(account: TestAccount) {
  return (await standin.seenRequests()).filter(
    (r) =>
      r.method === 'POST' &&
      r.target === '/api/v1/routes' &&
      r.headers.some(([h, v]) => h.toLowerCase() === 'authorization' && v === `Bearer ${account.token}`),
  );
}

test('a recorded hike is submitted for review and waits in the submissions list', async ({ page }) => {
  // Months count from zero in `Date.UTC`, so 5 is June: the hike starts on 14 June 2026 at 22:10
  // UTC.
  const hike = aRecording(Date.UTC(2026, 5, 14, 22, 10), 'Merbabu lewat Selo', 40);
  // The text comes from the app's own recording code, so the file on the phone has the form that
  // the app itself writes.
  const account = await startSignedIn(page, 'Sekar', { [`${hike.id}.json`]: recordingJsonText(hike) });

  // The submissions list before anything was sent: its empty panel.
  await accountTab(page).click();
  await page.getByTestId('account.menu.submissions').click();
  await expect(subPage(page).getByText('Belum ada kiriman.', { exact: false })).toBeVisible();
  await look(page, 'submissions-empty', 'the empty submissions list');
  // Pages that are covered stay in the document with the `hidden` attribute, and their back
  // buttons with them. The selector skips those, and `last()` takes the final match in document
  // order.
  await page.locator('.nav-page:not([hidden]) .header-back').last().click();

  const row = page.getByTestId('account.recording').filter({ hasText: 'Merbabu lewat Selo' });
  await row.getByRole('button', { name: 'Ajukan jadi jalur' }).click();
  await expect(uploadPage(page).getByRole('heading', { level: 1 })).toHaveText('AJUKAN JADI JALUR');
  await expect(uploadPage(page).getByTestId('upload.file_name')).toHaveText(
    'Dari rekaman: Merbabu lewat Selo',
  );
  // A recording already supplies the track, so the page must not offer to pick a file.
  await expect(uploadPage(page).getByTestId('upload.pick')).toHaveCount(0);
  await expect(uploadPage(page).getByRole('textbox', { name: 'Nama jalur' })).toHaveValue(
    'Merbabu lewat Selo',
  );
  await uploadPage(page).getByRole('textbox', { name: 'Catatan (tidak wajib)' }).fill('Sabana 2 berkabut.');
  await look(page, 'upload-recording', 'the upload page with a recording');

  // Slow enough to see the busy form.
  await standin.setFault({
    method: 'POST',
    path: '/api/v1/routes',
    fault: { kind: 'delay', ms: 1500 },
    times: 1,
    forToken: account.token,
  });
  await uploadPage(page).getByTestId('upload.send').click();
  // The busy text and the progress bar exist only while the answer is held back, so these checks
  // have to finish within the 1500 ms delay set above.
  await expect(uploadPage(page).getByTestId('upload.send')).toHaveText('Mengunggah dan menghitung jalur...');
  await expect(uploadPage(page).getByRole('progressbar')).toBeVisible();
  await snap(page, 'upload-busy');
  await expect(uploadPage(page).getByText('Rekaman terkirim dan menunggu pemeriksaan.')).toBeVisible();
  await look(page, 'upload-review-result', 'the review result');

  const [sent] = await uploadsSeen(account);
  // The order matters as well as the names: the text fields come first and the file last. The
  // description is present because a note was typed.
  const parts = partsOf(sent!.body);
  expect(parts.slice(0, 4)).toEqual(['name', 'clean_track', 'source', 'description']);
  // The export's own file name travels, not the name shown on the page.
  expect(parts[4]).toMatch(/^gpx_file:merbabu-lewat-selo-[0-9-]+\.gpx$/);
  // Four fields and one file: the total rules out a further part that the two checks above would
  // not notice.
  expect(parts).toHaveLength(5);
  // In a multipart body an empty line parts the headers from the value, so matching the line
  // breaks on both sides pins the whole value, not just a word somewhere in the body.
  expect(sent!.body).toContain('name="source"\r\n\r\nrecording\r\n');
  expect(sent!.body).toMatch(/name="gpx_file"; filename="[^"]+"\r\nContent-Type: application\/octet-stream/);

  // The result's button puts the submissions list in the upload's place.
  await uploadPage(page).getByTestId('upload.result.submissions').click();
  const card = subPage(page).getByTestId('sub.card').filter({ hasText: 'Merbabu lewat Selo' });
  await expect(card.getByTestId('sub.chip')).toHaveText('Menunggu admin');
  await expect(card).toContainText('rekaman aplikasi');
  await expect(card).toContainText('Sudah diproses.');
  // `toHaveCount(0)` counts hidden elements too, so this proves that the upload page was removed
  // and not merely covered by the list.
  await expect(uploadPage(page)).toHaveCount(0);
  await look(page, 'submissions-pending', 'the submissions list with a pending submission');

  // English, from the header's switch.
  await subPage(page).getByRole('button', { name: 'English' }).first().click();
  // `card` is looked up afresh on each use and filtered by the trail's name, which is not
  // translated, so it still finds the same submission after the switch.
  await expect(card.getByTestId('sub.chip')).toHaveText('Waiting for admin');
  await look(page, 'submissions-en', 'the submissions list in English');
});

test('a GPX file from the phone: refused by the service, then uploaded and opened', async ({ page }) => {
  const account = await startSignedIn(page, 'Bima');
  await accountTab(page).click();
  await page.getByTestId('account.upload').click();
  await expect(uploadPage(page).getByTestId('upload.file_name')).toHaveText('Belum ada file dipilih.');
  await look(page, 'upload-empty', 'the upload page without a file');

  // Sending without anything says what is missing and sends nothing.
  await uploadPage(page).getByTestId('upload.send').click();
  await expect(uploadPage(page).getByTestId('upload.file_error')).toHaveText('Pilih file GPX dulu.');
  await expect(uploadPage(page).getByText('Kolom ini wajib diisi.')).toBeVisible();
  await look(page, 'upload-missing', 'the upload page with its own errors');

  // A file that is not GPX is refused on the phone.
  let chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser starts before the click and is awaited after it; started later,
  // it could miss the event.
  await uploadPage(page).getByTestId('upload.pick').click();
  await (
    await chooser
  ).setFiles({ name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('bukan gpx') });
  await expect(uploadPage(page).getByTestId('upload.file_error')).toHaveText(
    'File harus berakhiran .gpx atau .xml.',
  );

  // A GPX file without a track is refused by the service: its error under the file.
  chooser = page.waitForEvent('filechooser');
  // A promise settles only once, so a new wait is created before every pick.
  await uploadPage(page).getByTestId('upload.pick').click();
  await (
    await chooser
  ).setFiles({
    name: 'lawu_via-cetho.gpx',
    mimeType: 'application/gpx+xml',
    buffer: Buffer.from('<?xml version="1.0"?><gpx version="1.1"><trk><trkseg></trkseg></trk></gpx>'),
  });
  // The suggested name comes from the file name: "lawu_via-cetho.gpx" loses its ending, and the
  // underscore and the hyphen become spaces.
  await expect(uploadPage(page).getByRole('textbox', { name: 'Nama jalur' })).toHaveValue('lawu via cetho');
  await uploadPage(page).getByTestId('upload.send').click();
  await expect(uploadPage(page).getByTestId('upload.file_error')).toHaveText(
    'File tidak berisi lintasan dengan minimal dua titik.',
  );
  // The refusal shows in two places, under the file and as an error for the whole form.
  await expect(uploadPage(page).getByTestId('upload.form_error')).toBeVisible();
  await look(page, 'upload-422', 'the upload page with the service refusing the file');

  // Without signal the form says so.
  chooser = page.waitForEvent('filechooser');
  await uploadPage(page).getByTestId('upload.pick').click();
  await (
    await chooser
  ).setFiles({ name: 'Lawu.GPX', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpxText('Lawu')) });
  // The signal goes only after the new file is chosen, so it is the sending that fails.
  await page.context().setOffline(true);
  await uploadPage(page).getByTestId('upload.send').click();
  await expect(uploadPage(page).getByTestId('upload.form_error')).toHaveText(
    'Tidak bisa terhubung ke Varendelo. Periksa koneksi internet, lalu coba lagi.',
  );
  // The earlier refusal must be gone by now: a lost connection says nothing about the file.
  await expect(uploadPage(page).getByTestId('upload.file_error')).toHaveCount(0);
  await look(page, 'upload-offline', 'the upload page without signal');
  await page.context().setOffline(false);

  // The box is ticked by default. Clearing it is what makes `clean_track` travel as 0, checked in
  // the body below.
  await uploadPage(page)
    .getByRole('checkbox', { name: /Rapikan jejak/ })
    .uncheck();
  // Neither the file nor the name is entered again, so this also shows that the form keeps both
  // after a failed send.
  await uploadPage(page).getByTestId('upload.send').click();
  await expect(uploadPage(page).getByText('Jalur terunggah dan menunggu pemeriksaan.')).toBeVisible();
  // The name suggested by the first file stays although "Lawu.GPX" was picked later. With `exact`,
  // a plain "LAWU" would not pass.
  await expect(uploadPage(page).getByText('LAWU VIA CETHO', { exact: true })).toBeVisible();
  await look(page, 'upload-result', 'the upload result');

  // The refused file reached the service too, so the upload that succeeded is the last one in the
  // list, not the first.
  const sent = await uploadsSeen(account);
  const last = sent[sent.length - 1]!;
  // No note was typed, so there is no description part: four parts here against five for the
  // recording. The file name keeps its capitals.
  expect(partsOf(last.body)).toEqual(['name', 'clean_track', 'source', 'gpx_file:Lawu.GPX']);
  expect(last.body).toContain('name="clean_track"\r\n\r\n0\r\n');
  expect(last.body).toContain('name="source"\r\n\r\nupload\r\n');

  // The result opens the new trail in the upload's place.
  await uploadPage(page).getByTestId('upload.result.open').click();
  await expect(page.getByTestId('detail.page')).toBeVisible();
  await expect(uploadPage(page)).toHaveCount(0);
});

test('the submissions list while loading, failing and offline, then on retry', async ({ page }) => {
  const account = await startSignedIn(page, 'Laras');
  // The submission is made by a direct request, without going through the upload page. The request
  // therefore has to carry the token itself. `fetch` does not throw on an error status, so a
  // failed upload would only show later as a missing card.
  await page.request.fetch('/api/v1/routes', {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}`, Accept: 'application/json' },
    multipart: {
      name: 'Sindoro via Kledung',
      clean_track: '1',
      source: 'upload',
      gpx_file: {
        name: 'sindoro.gpx',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(gpxText('S')),
      },
    },
  });
  await accountTab(page).click();
  // The delay is set just before the list is opened and lasts long enough for the loading state to
  // be checked and photographed.
  await standin.setFault({
    path: '/api/v1/me/submissions',
    fault: { kind: 'delay', ms: 2500 },
    times: 1,
    forToken: account.token,
  });
  await page.getByTestId('account.menu.submissions').click();
  await expect(subPage(page).getByText('Memuat...')).toBeVisible();
  await look(page, 'submissions-loading', 'the submissions list while loading');
  // The card appears once the delayed answer arrives. Waiting for it here also makes sure that the
  // first load is over before the next fault is set.
  await expect(subPage(page).getByTestId('sub.card')).toHaveCount(1);

  await standin.setFault({
    path: '/api/v1/me/submissions',
    fault: { kind: 'html500' },
    times: 1,
    forToken: account.token,
  });
  // Leaving and opening the list again makes it load afresh, and that load meets the server error.
  await page.locator('.nav-page:not([hidden]) .header-back').last().click();
  await page.getByTestId('account.menu.submissions').click();
  await expect(subPage(page).getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await look(page, 'submissions-error', 'the submissions list after a server error');

  // The retry is made without signal on purpose: the message must change from the server error to
  // the connection error.
  await page.context().setOffline(true);
  await subPage(page).getByRole('button', { name: 'Coba lagi' }).click();
  await expect(subPage(page).getByText('Tidak bisa terhubung ke Varendelo.', { exact: false })).toBeVisible();
  await look(page, 'submissions-offline', 'the submissions list without signal');
  await page.context().setOffline(false);
  // The server error was set for one request only and is used up, so with the signal back this
  // retry gets a real answer.
  await subPage(page).getByRole('button', { name: 'Coba lagi' }).click();
  // This hiker has a single submission, so the locator needs no filter to match exactly one card.
  const card = subPage(page).getByTestId('sub.card');
  await expect(card).toContainText('Sindoro via Kledung');
  await expect(card).toContainText('unggahan GPX');
});
