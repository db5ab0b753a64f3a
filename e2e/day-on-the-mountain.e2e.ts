// A day on the mountain, end to end, on three phones of one hiking group. At home with signal,
// Rina registers, finds "Merbabu via Selo", saves it on the phone, looks at its map and full map,
// and makes a group that Budi and Citra (in English) join by its code. Then the signal is gone for
// all three: the radios still reach each other (the stand-in's radio relay stands for the phones'
// own radios, which need no network), Rina opens the saved trail from her account tab with its
// map from the tile cache and records on it with an emulated walk: two waypoints, a cut, the
// companions on the record map, Citra far behind at the basecamp in the panel's line, an SOS from
// Citra seen and ended, a named finish, its GPX file exported and imported back. Back with
// signal, the recording is sent and waits in the submissions. Every screen reached is
// photographed and checked with axe.
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, snap, test } from './support/fixtures';
import { PHONE } from './support/phone';
import { lookAt } from './support/look';
import { startSignedIn } from './support/signedIn';

const BASECAMP = { latitude: -7.4893, longitude: 110.4455, accuracy: 5 };
// Pos 1 of the trail, about 1.2 km up from the basecamp.
const POS_1 = { latitude: -7.4786, longitude: 110.4478 };
const HIKE = 'Merbabu bersama rombongan';

/** The place `m` metres up the trail from about 800 m above the basecamp, towards Pos 1. */
function up(m: number): { latitude: number; longitude: number; accuracy: number } {
  const fraction = (800 + m) / 1210;
  return {
    latitude: BASECAMP.latitude + (POS_1.latitude - BASECAMP.latitude) * fraction,
    longitude: BASECAMP.longitude + (POS_1.longitude - BASECAMP.longitude) * fraction,
    accuracy: 5,
  };
}

/**
 * Rina's phone moves to `place` and the recorder takes it as a point: the emulated fix is sent
 * again until it is (a fix too soon after the last one reads as a jump and is left out).
 */
async function stepTo(context: BrowserContext, page: Page, place: ReturnType<typeof up>): Promise<void> {
  const count = async () =>
    Number(/(\d+) titik terekam/.exec(await page.getByTestId('record.status').innerText())?.[1] ?? 0);
  const before = await count();
  await expect(async () => {
    await context.setGeolocation(place);
    expect(await count()).toBeGreaterThan(before);
  }).toPass({ intervals: [400, 700, 1000], timeout: 30_000 });
}

const TILE = /\/tiles\/\d+\/\d+\/\d+\.png/;

interface Alerts {
  notifications: { title: string; body: string }[];
  siren: { playing: boolean; loop?: boolean }[];
}

/** A phone at `place`, its notifications and siren recorded on the page (headless shows neither). */
async function phone(
  browser: Browser,
  origin: string,
  place: { latitude: number; longitude: number; accuracy: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: origin,
    ...PHONE,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: place,
  });
  await context.addInitScript(() => {
    const alerts: Alerts = { notifications: [], siren: [] };
    Object.assign(window, { e2eAlerts: alerts });
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        alerts.notifications.push({ title, body: options?.body ?? '' });
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification });
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      alerts.siren.push({ playing: true, loop: this.loop });
      return Promise.resolve();
    };
    HTMLMediaElement.prototype.pause = function () {
      alerts.siren.push({ playing: false });
    };
  });
  return { context, page: await context.newPage() };
}

const alerts = (page: Page) => page.evaluate(() => (window as unknown as { e2eAlerts: Alerts }).e2eAlerts);
const detailPage = (page: Page) => page.getByTestId('detail.page');
const mapPage = (page: Page) => page.getByTestId('trail.map.page');
const status = (page: Page) => page.getByTestId('group.status');
const banner = (page: Page) => page.getByTestId('group.sos.banner');

/** The same screen on a narrow phone, then back to the usual size. */
async function narrow(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 780 });
  await snap(page, `${name}-360`);
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The detail drawn: its sections, its map with every tile in view, its profile. */
async function drawn(page: Page): Promise<void> {
  await expect(detailPage(page).getByTestId('detail.stats')).toBeVisible();
  await expect(detailPage(page).locator('.detail-map [data-map-state="drawn"]')).toBeVisible();
  await expect(detailPage(page).getByTestId('detail.profile.chart')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.locator('.nav-page:not([hidden]) .header-back').last().click();
}

/**
 * The phone without signal. Playwright's offline mode cuts the radio relay's socket to localhost
 * as well, though the phones' radios need no network; and the app's own files, which a phone
 * carries in the app, come from the stand-in here. So the service's paths, the tiles and every
 * other host fail as they do without signal, and the app's files and the socket (which routes
 * never see) stay reachable.
 */
async function noSignal(context: BrowserContext, origin: string): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const ownFile = url.origin === origin && !/^\/(api|tiles)\//.test(url.pathname);
    return ownFile ? route.fallback() : route.abort('internetdisconnected');
  });
}

async function signalBack(context: BrowserContext): Promise<void> {
  await context.unroute('**/*');
}

/** Tab 2, then the chat hub's group chip (its label in the page's language). */
async function openGroup(page: Page, chip: string): Promise<void> {
  await page.getByTestId('shell.tab.2').click();
  await page.getByTestId('chat.hub').getByRole('button', { name: chip, exact: true }).click();
  await expect(page.getByTestId('chat.hub').getByRole('button', { name: chip, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
}

/** Holds the pointer on `target` for `ms` milliseconds, as a thumb would (the app's own timer). */
async function hold(page: Page, target: ReturnType<Page['getByTestId']>, ms: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('a day on the mountain: saved at home, hiked without signal as a group', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(420_000);
  const contexts: BrowserContext[] = [];
  try {
    const A = await phone(browser, baseURL!, up(0));
    const B = await phone(browser, baseURL!, up(0));
    const C = await phone(browser, baseURL!, BASECAMP);
    contexts.push(A.context, B.context, C.context);
    const [a, b, c] = [A.page, B.page, C.page];

    // The tiles Rina's phone fetched with signal, and any it asks the network for again later.
    const loaded = new Set<string>();
    const askedAgain: string[] = [];
    let cut = false;
    a.on('response', (r) => {
      if (!cut && TILE.test(r.url()) && r.ok()) loaded.add(r.url());
    });
    a.on('request', (r) => {
      if (cut && TILE.test(r.url())) askedAgain.push(r.url());
    });

    // ---- At home, with signal.
    // Rina is new: the introduction, then she registers.
    await a.goto('/');
    await a.getByRole('button', { name: 'Lewati' }).click();
    await a.getByRole('tab', { name: 'Daftar' }).click();
    const field = (label: string) => a.getByLabel(label, { exact: true });
    await field('Nama').fill('Rina Pendaki');
    await field('Email').fill(`rina-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@pendaki.invalid`);
    await field('Kata sandi').fill('jalan-kaki-8');
    await field('Ulangi kata sandi').fill('jalan-kaki-8');
    await lookAt(a, 'day-00-register', 'registration');
    await a.getByRole('button', { name: 'Buat akun' }).click();
    await expect(a.getByTestId('shell.tabs')).toBeVisible({ timeout: 60_000 });
    await startSignedIn(b, 'Budi Santoso');
    await startSignedIn(c, 'Citra Lestari');
    await c.getByRole('button', { name: 'English' }).first().click();
    await expect(c.getByTestId('shell.tab.0')).toHaveAccessibleName(/Search/);

    // Rina searches in plain words and opens the trail.
    await a.getByRole('textbox', { name: /Cari jalur/ }).fill('Merbabu via Selo');
    await a.getByTestId('search.submit').click();
    const card = a
      .getByTestId('results.page')
      .getByTestId('route.card')
      .filter({ hasText: 'Merbabu via Selo' });
    await expect(card.first()).toBeVisible();
    await lookAt(a, 'day-01-results', 'search results');
    await card.first().click();
    await drawn(a);
    await expect(detailPage(a).getByRole('heading', { name: 'MERBABU VIA SELO' })).toBeVisible();
    await lookAt(a, 'day-02-detail', 'trail detail');

    // Saved on the phone.
    const offline = detailPage(a).getByTestId('detail.offline');
    await offline.click();
    await expect(offline).toHaveText('Tersimpan offline');
    await expect(a.locator('.snack')).toHaveText('Jalur disimpan di HP. Bisa dibuka tanpa sinyal.');
    await lookAt(a, 'day-03-detail-saved', 'trail detail, saved');

    // Its full map.
    await detailPage(a).getByTestId('detail.map.open').click();
    await expect(mapPage(a).locator('[data-map-state="drawn"]')).toBeVisible();
    await lookAt(a, 'day-04-full-map', 'full trail map');
    await narrow(a, 'day-04-full-map');
    await back(a);
    await expect(detailPage(a)).toBeVisible();
    await back(a);
    await back(a);
    await expect(a.getByTestId('search.tab')).toBeVisible();
    expect(loaded.size).toBeGreaterThan(0);

    // Rina makes the group; Budi and Citra join by its code.
    await openGroup(a, 'Rombongan');
    await a.getByTestId('group.create').click();
    await a.getByTestId('group.create.name').fill('Merbabu Sabtu');
    await lookAt(a, 'day-05-group-create', 'create dialog');
    await a.getByTestId('group.create.confirm').click();
    await expect(a.getByTestId('group.name')).toHaveText('Merbabu Sabtu');
    const shown = /([A-Z0-9]{5}-[A-Z0-9]{5})/.exec((await a.getByTestId('group.code').textContent())!)![1]!;
    for (const [page, chip] of [
      [b, 'Rombongan'],
      [c, 'Group'],
    ] as const) {
      await openGroup(page, chip);
      await page.getByTestId('group.join').click();
      await page.getByTestId('group.join.code').fill(shown);
      if (page === b) await lookAt(b, 'day-05-group-join', 'join dialog');
      await page.getByTestId('group.join.confirm').click();
      await expect(page.getByTestId('group.page')).toBeVisible();
    }
    for (const page of [a, b])
      await expect(status(page)).toHaveText(/^Tersambung ke 2 HP langsung$/, { timeout: 30_000 });
    await expect(status(c)).toHaveText('Connected to 2 phones directly', { timeout: 30_000 });
    await lookAt(a, 'day-05-group', 'group page at home');
    await lookAt(c, 'day-05-group-en', 'group page at home in English');

    // ---- On the mountain: no signal for anyone.
    cut = true;
    for (const context of contexts) await noSignal(context, new URL(baseURL!).origin);
    // The radios need no network: the group stays together.
    await expect(status(a)).toHaveText('Tersambung ke 2 HP langsung');
    await b.getByTestId('group.input').fill('Sudah sampai pos 1, tanpa sinyal');
    await b.getByTestId('group.send').click();
    for (const page of [a, c])
      await expect(page.getByTestId('group.message').filter({ hasText: 'Sudah sampai pos 1' })).toContainText(
        'Budi Santoso',
        { timeout: 20_000 },
      );
    await c.getByTestId('group.input').fill('Wait for me, I am still at the basecamp');
    await c.getByTestId('group.send').click();
    await expect(a.getByTestId('group.message').filter({ hasText: 'Wait for me' })).toContainText(
      'Citra Lestari',
      { timeout: 20_000 },
    );
    // Citra, far behind at the basecamp, at her distance.
    await expect(a.getByTestId('group.member.chip').filter({ hasText: 'Citra Lestari' })).toContainText(
      /Citra Lestari · \d{3} m/,
      { timeout: 30_000 },
    );
    await lookAt(a, 'day-06-group-offline', 'group page without signal');
    await lookAt(b, 'day-06-group-offline-b', 'group page without signal, Budi');
    await lookAt(c, 'day-06-group-offline-en', 'group page without signal in English');
    await narrow(c, 'day-06-group-offline-en');

    // The saved trail opens from the account tab, with its map from the tile cache.
    await a.getByTestId('shell.tab.4').click();
    const savedRow = a.getByTestId('account.offline').getByTestId('account.trail');
    await expect(savedRow).toHaveCount(1);
    await savedRow.scrollIntoViewIfNeeded();
    await lookAt(a, 'day-07-account-offline', 'account tab without signal');
    await savedRow.click();
    await expect(detailPage(a).getByTestId('detail.banner')).toContainText(
      'Tanpa sinyal: ini salinan yang kamu simpan',
    );
    await drawn(a);
    await lookAt(a, 'day-08-detail-offline', 'saved trail without signal');
    await narrow(a, 'day-08-detail-offline');
    await detailPage(a).getByTestId('detail.map.open').click();
    await expect(mapPage(a).locator('[data-map-state="drawn"]')).toBeVisible();
    await lookAt(a, 'day-09-full-map-offline', 'full map without signal');
    expect(askedAgain.filter((url) => loaded.has(url))).toEqual([]);
    await back(a);
    await expect(detailPage(a)).toBeVisible();

    // Recording on this trail.
    await detailPage(a).getByTestId('detail.record').click();
    await expect(a.getByTestId('record.screen')).toBeVisible();
    await expect(a.getByTestId('shell.tab.3')).toHaveAttribute('aria-current', 'page');
    await expect(a.getByText('Mengikuti: Merbabu via Selo')).toBeVisible();
    await expect(a.locator('.record-map')).toHaveAttribute('data-map-state', /ready|drawn/);
    await lookAt(a, 'day-10-record-idle', 'record tab following the saved trail');
    await a.getByTestId('record.controls.start').click();
    await expect(a.getByTestId('record.controls.pause')).toBeVisible();
    let step = 0;
    const walk = async (steps: number) => {
      for (let i = 0; i < steps; i++) await stepTo(A.context, a, up(++step * 8));
    };
    await walk(6);
    await expect(a.getByTestId('record.status')).toHaveText(/titik terekam · Akurasi/);

    // Two waypoints where Rina stands.
    await a.getByTestId('record.controls.waypoint').click();
    await expect(a.getByTestId('record.sheet.waypoint')).toBeVisible();
    await lookAt(a, 'day-11-waypoint-sheet', 'waypoint sheet');
    await a.getByRole('button', { name: 'Sumber air' }).click();
    await expect(a.getByTestId('record.controls.waypoint')).toHaveText(/\(1\)/);
    await walk(4);
    await a.getByTestId('record.controls.waypoint').click();
    await a.getByRole('button', { name: 'Persimpangan' }).click();
    await expect(a.getByTestId('record.controls.waypoint')).toHaveText(/\(2\)/);
    await walk(3);

    // A cut: the part so far is saved and a new recording runs on.
    await a.getByTestId('record.controls.cut').click();
    await expect(a.getByTestId('record.dialog.cut')).toBeVisible();
    await lookAt(a, 'day-12-cut-dialog', 'cut dialog');
    await a.getByTestId('record.dialog.cut').getByRole('button', { name: 'Potong di sini' }).click();
    await expect(a.getByText(/disimpan. Rekaman baru berjalan/)).toBeVisible();
    await walk(4);

    // The companions on the record map, and Citra far behind in the panel's line.
    await expect(a.getByTestId('group.member.marker')).toHaveCount(2, { timeout: 30_000 });
    const far = a.locator('.record-far');
    await expect(far).toHaveCount(1, { timeout: 30_000 });
    await expect(far).toHaveText(/^Citra Lestari terpisah ±\d{3} m darimu$/);
    await lookAt(a, 'day-13-recording-group', 'record tab with the group');
    await narrow(a, 'day-13-recording-group');

    // Citra raises an SOS; Rina sees it on her record tab, and Citra ends it.
    const sos = c.getByTestId('group.sos.hold');
    await hold(c, sos, 2300);
    await expect(sos).toHaveAccessibleName('Stop SOS');
    await lookAt(c, 'day-14-sos-raised-en', 'own SOS on');
    await expect(banner(a)).toBeVisible({ timeout: 20_000 });
    await expect(banner(a)).toHaveText(/^SOS dari Citra Lestari \(\d{3} m\)Lihat di peta$/);
    expect((await alerts(a)).notifications.map((n) => n.title)).toContain('SOS dari Citra Lestari');
    expect((await alerts(a)).siren.at(-1)).toMatchObject({ playing: true, loop: true });
    await lookAt(a, 'day-15-sos-banner', 'SOS banner on the record tab');
    await narrow(a, 'day-15-sos-banner');
    await banner(a).getByRole('button', { name: 'Matikan sirene' }).click();
    expect((await alerts(a)).siren.at(-1)).toEqual({ playing: false });
    await hold(c, sos, 50);
    await expect(sos).toHaveAccessibleName('Hold 2 seconds to send SOS to the group');
    await expect(banner(a)).toBeHidden({ timeout: 20_000 });
    // The recording ran on through it all.
    await expect(a.getByTestId('record.controls.pause')).toBeVisible();
    await walk(2);

    // Finished under a name of Rina's own.
    await a.getByTestId('record.controls.finish').click();
    const nameDialog = a.getByTestId('record.dialog.name');
    await expect(nameDialog).toBeVisible();
    await nameDialog.getByRole('textbox').fill(HIKE);
    await lookAt(a, 'day-16-name-dialog', 'name dialog');
    await nameDialog.getByRole('button', { name: 'Simpan rekaman' }).click();
    await expect(a.getByText('Rekaman disimpan di HP. Lihat di tab Saya.')).toBeVisible();
    await expect(a.getByTestId('record.controls.start')).toBeVisible();
    await a.getByTestId('shell.tab.4').click();
    await expect(a.getByTestId('account.recording')).toHaveCount(2);
    // The recorded one (an imported file's row offers an upload instead).
    const hike = a
      .getByTestId('account.recording')
      .filter({ hasText: HIKE })
      .filter({ has: a.getByRole('button', { name: 'Ajukan jadi jalur' }) });
    await expect(a.getByTestId('account.recording').filter({ hasText: HIKE })).toHaveCount(1);
    await lookAt(a, 'day-17-account-recordings', 'account tab with the recordings');

    // Its GPX file exported from the recording's page (a download on the web), then imported
    // back on the record tab to be followed.
    await hike.getByRole('button').first().click();
    const recordingPage = a.getByTestId('recording.detail');
    await expect(recordingPage.getByRole('heading', { level: 1 })).toHaveText(HIKE.toUpperCase());
    await lookAt(a, 'day-18-recording-detail', 'the recording without signal');
    const download = a.waitForEvent('download');
    await recordingPage.getByTestId('recording.share').click();
    const exported = await download;
    expect(exported.suggestedFilename()).toMatch(/\.gpx$/);
    const gpx = await readFile(await exported.path(), 'utf8');
    expect(gpx).toContain(`<name>${HIKE}</name>`);
    const trackPoints = gpx.match(/<trkpt /g)?.length ?? 0;
    expect(trackPoints).toBeGreaterThanOrEqual(5);
    await back(a);
    await expect(a.getByTestId('account.tab')).toBeVisible();
    await a.getByTestId('shell.tab.3').click();
    await expect(a.getByTestId('record.controls.start')).toBeVisible();
    const chooser = a.waitForEvent('filechooser');
    await a.getByTestId('record.controls.import').click();
    await (
      await chooser
    ).setFiles({
      name: exported.suggestedFilename(),
      mimeType: 'application/gpx+xml',
      buffer: Buffer.from(gpx),
    });
    await expect(a.getByText(`Mengikuti: ${HIKE}`)).toBeVisible();
    await lookAt(a, 'day-19-following-import', 'record tab following the imported file');
    await a.getByTestId('shell.tab.4').click();
    await expect(a.getByTestId('account.recording')).toHaveCount(3);
    await expect(a.getByTestId('account.recording').filter({ hasText: HIKE })).toHaveCount(2);

    // ---- Back with signal: the recording goes up and waits for the admins.
    for (const context of contexts) await signalBack(context);
    await hike.getByRole('button', { name: 'Ajukan jadi jalur' }).click();
    const upload = a.getByTestId('upload.page');
    await expect(upload.getByTestId('upload.file_name')).toHaveText(`Dari rekaman: ${HIKE}`);
    await expect(upload.getByRole('textbox', { name: 'Nama jalur' })).toHaveValue(HIKE);
    await lookAt(a, 'day-20-upload', 'upload of the recording');
    await upload.getByTestId('upload.send').click();
    await expect(upload.getByText('Rekaman terkirim dan menunggu pemeriksaan.')).toBeVisible({
      timeout: 30_000,
    });
    await upload.getByTestId('upload.result.submissions').click();
    const submission = a.getByTestId('sub.page').getByTestId('sub.card').filter({ hasText: HIKE });
    await expect(submission.getByTestId('sub.chip')).toHaveText('Menunggu admin');
    await lookAt(a, 'day-21-submissions', 'submissions with the recording waiting');
    await a.getByTestId('sub.page').getByRole('button', { name: 'English' }).first().click();
    await expect(submission.getByTestId('sub.chip')).toHaveText('Waiting for admin');
    await lookAt(a, 'day-21-submissions-en', 'submissions in English');
    await narrow(a, 'day-21-submissions-en');
  } finally {
    for (const context of contexts) await context.close();
  }
});
