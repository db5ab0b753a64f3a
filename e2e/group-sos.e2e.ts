// An SOS across two phones of one group on the stand-in's radio relay. Citra (in English) holds
// the SOS button on her group page for two seconds; on Sari's phone (in Indonesian) the red
// banner comes up above the dialog she has open, with Citra's name and distance, while the siren
// loops and the SOS notification is shown. Sari silences the siren, then shows Citra on the record
// map; Citra ends her SOS with one touch and the banner goes. Every state is photographed, at 412
// and 360 px, and checked with axe.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { PHONE } from './support/phone';
import { lookAt } from './support/look';
import { standin, type TestAccount } from './support/standin';
import { openStoragePage, type Stores } from './support/appStorage';

const BASECAMP = { latitude: -7.4541, longitude: 110.4406, accuracy: 10 };
// About 800 m up the ridge from the basecamp.
const RIDGE = { latitude: -7.4469, longitude: 110.4422, accuracy: 10 };
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A group code of its own, so no other journey's phones share the air with these. */
function freshGroupCode(): string {
  return Array.from({ length: 10 }, () => CODE_LETTERS[Math.floor(Math.random() * CODE_LETTERS.length)]).join(
    '',
  );
}

interface Alerts {
  notifications: { title: string; body: string }[];
  siren: { playing: boolean; loop?: boolean; src?: string }[];
}

/**
 * A phone at `place`: its notifications and the siren's audio element are recorded on the page
 * (headless Chromium shows neither), the notification permission is granted.
 */
async function phone(
  browser: Browser,
  origin: string,
  place: typeof BASECAMP,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: origin,
    ...PHONE,
    permissions: ['geolocation'],
    geolocation: place,
  });
  await context.addInitScript(() => {
    const alerts: Alerts = { notifications: [], siren: [] };
    Object.assign(window, { e2eAlerts: alerts });
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      data: unknown;
      constructor(title: string, options?: { body?: string; data?: unknown }) {
        alerts.notifications.push({ title, body: options?.body ?? '' });
        this.data = options?.data;
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification });
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      alerts.siren.push({ playing: true, loop: this.loop, src: this.src });
      return Promise.resolve();
    };
    HTMLMediaElement.prototype.pause = function () {
      alerts.siren.push({ playing: false });
    };
  });
  return { context, page: await context.newPage() };
}

/** Signs the hiker in, in `language`, in a group whose radios were left on, and opens the app. */
async function openInGroup(
  page: Page,
  account: TestAccount,
  group: { code: string; name: string },
  language: 'id' | 'en',
) {
  await openStoragePage(page);
  await page.evaluate(
    async ({ account: { token, user }, group, language }) => {
      const { secure, prefs } = (window as unknown as { e2eStores: Stores }).e2eStores;
      await prefs.setBool('onboarded', true);
      await prefs.setString('lang', language);
      await secure.write('sso_token', token);
      await secure.write('sso_user', JSON.stringify(user));
      await secure.write('mesh_group', JSON.stringify({ code: group.code, name: group.name, on: true }));
    },
    { account, group, language },
  );
  await page.goto('/');
  await expect(page.getByTestId('shell.tabs')).toBeVisible();
}

/** Tab 2, then the chat hub's group chip (its label in the page's language). */
async function openGroup(page: Page, chip: string): Promise<void> {
  await page.getByTestId('shell.tab.2').click();
  await page.getByTestId('chat.hub').getByRole('button', { name: chip, exact: true }).click();
}

const alerts = (page: Page) => page.evaluate(() => (window as unknown as { e2eAlerts: Alerts }).e2eAlerts);
const banner = (page: Page) => page.getByTestId('group.sos.banner');

/** Holds the pointer on `target` for `ms` milliseconds, as a thumb would. */
async function hold(page: Page, target: ReturnType<Page['getByTestId']>, ms: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('an SOS held on one phone shows above an open dialog on the other, and ends there', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const group = { code: freshGroupCode(), name: 'Merbabu Sabtu' };
  const [sari, citra] = await Promise.all([
    standin.createUser({ name: 'Sari Wulandari' }),
    standin.createUser({ name: 'Citra Lestari' }),
  ]);
  const contexts: BrowserContext[] = [];
  try {
    const A = await phone(browser, baseURL!, BASECAMP);
    const C = await phone(browser, baseURL!, RIDGE);
    contexts.push(A.context, C.context);
    const a = A.page;
    const c = C.page;
    await openInGroup(a, sari!, group, 'id');
    await openInGroup(c, citra!, group, 'en');

    await openGroup(c, 'Group');
    await openGroup(a, 'Rombongan');
    await expect(c.getByTestId('group.status')).toHaveText('Connected to 1 phones directly', {
      timeout: 30_000,
    });
    await expect(a.getByTestId('group.status')).toHaveText('Tersambung ke 1 HP langsung');
    // Each knows where the other is before the alarm.
    await expect(a.getByTestId('group.member.chip')).toContainText(/Citra Lestari · \d{3} m/, {
      timeout: 30_000,
    });

    // Sari has a dialog open when the alarm comes.
    await a.getByTestId('group.more').click();
    await a.getByTestId('group.more.qr').click();
    await expect(a.getByTestId('group.qr.image')).toBeVisible();

    // A short hold raises nothing.
    const sos = c.getByTestId('group.sos.hold');
    await expect(sos).toHaveAccessibleName('Hold 2 seconds to send SOS to the group');
    await hold(c, sos, 800);
    await expect(sos).toHaveAttribute('data-hold', '0.000', { timeout: 3000 });
    await expect(banner(a)).toBeHidden();

    await hold(c, sos, 2300);
    await expect(sos).toHaveAccessibleName('Stop SOS');
    await lookAt(c, 'group-sos-raised-en', 'group page with the own SOS on');

    await expect(banner(a)).toBeVisible({ timeout: 20_000 });
    await expect(banner(a)).toHaveText(/^SOS dari Citra Lestari \(\d{3} m\)Lihat di peta$/);
    // The banner stands above the dialog, which stays open under it.
    const dialog = a.getByRole('dialog');
    await expect(dialog).toBeVisible();
    const bannerBox = (await banner(a).boundingBox())!;
    const overlayBox = (await a.locator('.nav-overlay').boundingBox())!;
    expect(overlayBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 1);
    await expect(a.getByTestId('group.member.chip')).toHaveClass(/is-sos/);
    const raised = await alerts(a);
    expect(raised.notifications.map((n) => n.title)).toContain('SOS dari Citra Lestari');
    expect(raised.siren.at(-1)).toMatchObject({ playing: true, loop: true });
    expect(raised.siren.at(-1)!.src).toContain('sounds/siren.wav');
    await lookAt(a, 'group-sos-banner-over-dialog', 'SOS banner over a dialog');
    await a.setViewportSize({ width: 360, height: 780 });
    await lookAt(a, 'group-sos-banner-over-dialog-360', 'SOS banner over a dialog at 360 px');
    await a.setViewportSize({ width: 412, height: 915 });

    // Silencing stops the siren only.
    await banner(a).getByRole('button', { name: 'Matikan sirene' }).click();
    expect((await alerts(a)).siren.at(-1)).toEqual({ playing: false });
    await expect(banner(a)).toBeVisible();

    // Show on map: the dialog closes and the record tab opens on Citra.
    await banner(a).getByRole('button', { name: 'Lihat di peta' }).click();
    await expect(a.getByRole('dialog')).toHaveCount(0);
    await expect(a.getByTestId('shell.tab.3')).toHaveAttribute('aria-current', 'page');
    const map = a.getByTestId('shell.page.3').locator('[data-map-state]').first();
    await expect(map).toBeVisible();
    await expect
      .poll(
        async () => {
          const [m, c] = await Promise.all([
            map.boundingBox(),
            a.getByRole('img', { name: 'Citra Lestari, SOS' }).last().boundingBox(),
          ]);
          if (m === null || c === null) return Number.POSITIVE_INFINITY;
          return Math.hypot(
            m.x + m.width / 2 - (c.x + c.width / 2),
            m.y + m.height / 2 - (c.y + c.height / 2),
          );
        },
        { timeout: 20_000 },
      )
      .toBeLessThan(40);
    await lookAt(a, 'group-sos-record-tab', 'record tab centred on the alarm, under the banner');

    // The record map's emergency sheet opens under the banner; with no recording there is no fix
    // of the recorder to show yet, but the group SOS and the calls are there.
    await a.getByTestId('record.map.sos').click();
    const sheet = a.getByTestId('sos.sheet');
    await expect(sheet.getByTestId('sos.coords')).toHaveText('Mencari sinyal GPS...');
    await expect(sheet.getByRole('button', { name: 'Salin' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Telepon 112 (darurat)' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Kirim SOS ke rombongan (tanpa sinyal)' })).toBeVisible();
    await expect(banner(a)).toBeVisible();
    await lookAt(a, 'group-sos-sheet-under-banner', 'emergency sheet under the SOS banner');
    await a.locator('.nav-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();

    // Citra ends it with one touch; the banner goes on Sari's phone.
    await hold(c, sos, 50);
    await expect(sos).toHaveAccessibleName('Hold 2 seconds to send SOS to the group');
    await expect(banner(a)).toBeHidden({ timeout: 20_000 });
    expect((await alerts(a)).siren.at(-1)).toEqual({ playing: false });
    await lookAt(a, 'group-sos-ended', 'record tab after the SOS ended');
  } finally {
    for (const context of contexts) await context.close();
  }
});
