// Three phones of one hiking group on the stand-in's radio relay, driven through the group
// screen as hikers would: A creates the group and shows its QR code, B joins by typing the code
// (after a typo, a scanner with no camera and a location it may not read), C joins by scanning the QR code with its camera
// (Chromium's fake capture plays a foreign code, then A's), in English. They chat, A pins a note
// and shares its live track, C shares its location, B turns its radios off and leaves. Every
// screen reached is photographed and checked with axe.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { create } from 'qrcode';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expect, snap, test } from './support/fixtures';
import { PHONE } from './support/phone';
import { lookAt } from './support/look';
import { CHROMIUM_ARGS, requireChromium } from './support/chromium';
import { standin, type TestAccount } from './support/standin';
import { openStoragePage } from './support/appStorage';

const root = resolve(import.meta.dirname, '..');
const BASECAMP = { latitude: -7.4541, longitude: 110.4406, accuracy: 10 };

/** A phone: the project's screen, touch, language and place, with `extra` permissions. */
function phoneContext(browser: Browser, origin: string, permissions: string[] = ['geolocation']) {
  return browser.newContext({
    baseURL: origin,
    ...PHONE,
    permissions,
    geolocation: BASECAMP,
  });
}

let bundles: { stores: string; harness: string } | null = null;

/** The app's storage classes and its start-up with a handle on the started app, for test pages. */
async function scripts(): Promise<{ stores: string; harness: string }> {
  const bundle = async (contents: string) =>
    (
      await build({
        stdin: { contents, resolveDir: root, loader: 'ts' },
        bundle: true,
        format: 'iife',
        platform: 'browser',
        jsx: 'automatic',
        loader: { '.css': 'empty' },
        define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
        write: false,
        logLevel: 'silent',
      })
    ).outputFiles[0]?.text ?? '';
  bundles ??= {
    stores: await bundle(
      [
        "import { WebSecureStorage } from './src/platform/secureStorage/web';",
        "import { WebPreferences } from './src/platform/preferences/web';",
        'Object.assign(window, { e2eStores: { secure: new WebSecureStorage(), prefs: new WebPreferences() } });',
      ].join('\n'),
    ),
    harness: await bundle(
      [
        "import './src/kit/styles/index.css';",
        "import { createPlatform } from './src/platform';",
        "import { startApp } from './src/app/startApp';",
        "const container = document.getElementById('root');",
        "import { LoginScreen } from './src/features/auth/LoginScreen';",
        "import { OnboardingScreen } from './src/features/onboarding/OnboardingScreen';",
        "import { IncomingSosBanner } from './src/features/group';",
        'const screens = { OnboardingScreen, LoginScreen, IncomingSosBanner };',
        'void startApp({ container, origin: location.origin, createPlatform, screens }).then((app) =>',
        '  Object.assign(window, { e2eApp: app }),',
        ');',
      ].join('\n'),
    ),
  };
  return bundles;
}

interface Stores {
  secure: { write(key: string, value: string): Promise<void> };
  prefs: { setBool(key: string, value: boolean): Promise<void> };
}

/**
 * Stores a signed-in, onboarded session on the app's origin, then opens the app: the real build,
 * or with `harness` the same start-up that hands the started app to the test.
 */
async function openSignedIn(page: Page, account: TestAccount, harness = false): Promise<void> {
  if (harness) {
    // The harness takes the app's style sheets from the app's own page.
    await page.goto('/');
    await page.addScriptTag({ content: (await scripts()).stores });
  } else await openStoragePage(page);
  await page.evaluate(async ({ token, user }) => {
    const { secure, prefs } = (window as unknown as { e2eStores: Stores }).e2eStores;
    await prefs.setBool('onboarded', true);
    await secure.write('sso_token', token);
    await secure.write('sso_user', JSON.stringify(user));
  }, account);
  if (harness) {
    const { harness: script } = await scripts();
    // The harness page carries no styles of its own: the app's come from its built style sheet.
    const css = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => (l as HTMLLinkElement).href),
    );
    await page.route('**/e2e-harness', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="id"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Varendelo</title>${css
          .map((href) => `<link rel="stylesheet" href="${href}">`)
          .join(
            '',
          )}</head><body><div id="root"></div><script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
      }),
    );
    await page.goto('/e2e-harness');
    await page.waitForFunction(() => 'e2eApp' in window);
  } else {
    await page.goto('/');
  }
  await expect(page.getByTestId('shell.tabs')).toBeVisible();
}

/**
 * A Y4M video (the format of Chromium's fake camera) showing each text's QR code for `seconds`,
 * black modules on white, grey chroma.
 */
function qrVideo(path: string, clips: { text: string; seconds: number }[]): void {
  const width = 320;
  const height = 240;
  const fps = 10;
  const chunks: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const { text, seconds } of clips) {
    const { modules } = create(text, { errorCorrectionLevel: 'L' });
    const scale = Math.floor(200 / modules.size);
    const side = modules.size * scale;
    const left = Math.floor((width - side) / 2);
    const top = Math.floor((height - side) / 2);
    const luma = Buffer.alloc(width * height, 255);
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++)
        if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 0;
    const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
    for (let i = 0; i < seconds * fps; i++) chunks.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  writeFileSync(path, Buffer.concat(chunks));
}

/** Tab 2, then the chat hub's group chip (its label in the page's language). */
async function openGroup(page: Page, chip = 'Rombongan'): Promise<void> {
  await page.getByTestId('shell.tab.2').click();
  await page.getByTestId('chat.hub').getByRole('button', { name: chip, exact: true }).click();
}
const status = (page: Page) => page.getByTestId('group.status');

test('three phones make a group by code and by QR, chat, pin, share and leave', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const origin = baseURL!;
  const [rina, budi, citra] = await Promise.all(
    ['Rina', 'Budi <b>Santoso</b>', 'Citra'].map((name) => standin.createUser({ name })),
  );
  const work = mkdtempSync(join(tmpdir(), 'varendelo-qr-'));
  const contexts: BrowserContext[] = [];
  const browsers: Browser[] = [];
  const launch = async (extra: string[] = []) => {
    // The harness page is not served from the stand-in's address, so Chromium's local network
    // checks would refuse its radio socket to localhost.
    const launched = await chromium.launch({
      executablePath: requireChromium(),
      args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks', ...extra],
    });
    browsers.push(launched);
    return launched;
  };
  try {
    // A: the intro, then a new group.
    const contextA = await phoneContext(await launch(), origin, [
      'geolocation',
      'clipboard-read',
      'clipboard-write',
    ]);
    contexts.push(contextA);
    const a = await contextA.newPage();
    await openSignedIn(a, rina!, true);
    await openGroup(a);
    await expect(a.getByTestId('group.intro')).toBeVisible();
    await expect(
      a.getByText('Satu orang membuat rombongan, lalu membagikan kodenya.', { exact: false }),
    ).toBeVisible();
    await lookAt(a, 'group-intro', 'group intro');
    await a.getByTestId('group.create').click();
    await a.getByTestId('group.create.name').fill('Merbabu Sabtu');
    await expect(a.getByText('13/40')).toBeVisible();
    await lookAt(a, 'group-create-dialog', 'create dialog');
    await a.getByTestId('group.create.confirm').click();
    await expect(a.getByTestId('group.page')).toBeVisible();
    await expect(a.getByTestId('group.name')).toHaveText('Merbabu Sabtu');
    await expect(status(a)).toHaveText('Mencari HP teman di sekitar...');
    await expect(a.getByText('Belum ada pesan di rombongan ini.', { exact: false })).toBeVisible();
    await lookAt(a, 'group-page-searching', 'group page, searching');

    // The code line copies the code without its hyphen; Linux Chromium has no share sheet.
    const codeLine = (await a.getByTestId('group.code').textContent())!;
    const shown = /([A-Z0-9]{5}-[A-Z0-9]{5})/.exec(codeLine)![1]!;
    const code = shown.replace('-', '');
    await a.getByTestId('group.code').click();
    await expect(a.getByRole('status').getByText('Kode sudah disalin', { exact: false })).toBeVisible();
    expect(await a.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // The QR dialog: the image, the code with its hyphen, the hint.
    await a.getByTestId('group.more').click();
    await lookAt(a, 'group-more-menu', 'more menu');
    await a.getByTestId('group.more.qr').click();
    await expect(a.getByTestId('group.qr.code')).toHaveText(shown);
    const qr = a.getByTestId('group.qr.image');
    expect(await qr.boundingBox()).toMatchObject({ width: 240, height: 240 });
    await lookAt(a, 'group-qr-dialog', 'QR dialog');

    // B: a typo first, a scanner without a camera, then the code as typed in lower case.
    // B has not allowed the location yet: the radios cannot start.
    const contextB = await phoneContext(browser, origin, []);
    contexts.push(contextB);
    const b = await contextB.newPage();
    await openSignedIn(b, budi!);
    await openGroup(b);
    await b.getByTestId('group.join').click();
    await b.getByTestId('group.join.code').fill(shown.slice(0, 10));
    await b.getByTestId('group.join.confirm').click();
    await expect(b.getByText('Kode terdiri dari 10 huruf atau angka', { exact: false })).toBeVisible();
    await expect(b.getByTestId('group.join.code')).toHaveValue(shown.slice(0, 10));
    await lookAt(b, 'group-join-bad-code', 'join dialog with a bad code');
    await b.getByTestId('group.join.scan').click();
    await expect(b.getByTestId('group.scanner.camera')).toHaveText(
      'Kamera tidak bisa dibuka. Periksa izin kamera untuk Varendelo.',
    );
    await lookAt(b, 'group-scanner-no-camera', 'scanner without a camera');
    await b.getByRole('button', { name: 'Kembali' }).click();
    await b.getByTestId('group.join.code').fill(shown.toLowerCase());
    await b.getByTestId('group.join.confirm').click();
    await expect(b.getByTestId('group.page')).toBeVisible();
    await expect(b.getByTestId('group.error')).toHaveText(/izin/i);
    await expect(status(b)).toHaveText('Radio mati. Nyalakan untuk menemukan HP teman.');
    await lookAt(b, 'group-page-permission-error', 'group page with a radio error');
    await contextB.grantPermissions(['geolocation']);
    await b.getByTestId('group.radios').click();
    await expect(b.getByTestId('group.error')).toBeHidden();
    await expect(status(a)).toHaveText('Tersambung ke 1 HP langsung');
    await expect(status(b)).toHaveText('Tersambung ke 1 HP langsung');
    await a.getByTestId('group.qr.close').click();

    // C: its camera plays a foreign code, then A's group code.
    const video = join(work, 'qr.y4m');
    qrVideo(video, [
      { text: 'https://example.org/not-a-group', seconds: 4 },
      { text: `varendelo-group:${code}:Merbabu Sabtu`, seconds: 6 },
    ]);
    const cameraBrowser = await launch([
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    const contextC = await phoneContext(cameraBrowser, origin, ['geolocation', 'camera']);
    contexts.push(contextC);
    const c = await contextC.newPage();
    await openSignedIn(c, citra!);
    await c.getByRole('button', { name: 'English' }).first().click();
    await openGroup(c, 'Group');
    await expect(c.getByTestId('group.intro')).toContainText(
      'One person creates the group and shares its code.',
    );
    await lookAt(c, 'group-intro-en', 'group intro in English');
    await c.getByTestId('group.join').click();
    await c.getByTestId('group.join.scan').click();
    await expect(c.getByTestId('group.scanner.bad')).toHaveText('This QR is not a Varendelo group code.');
    await lookAt(c, 'group-scanner-bad-code', 'scanner with a foreign code');
    await expect(c.getByTestId('group.scanner')).toBeHidden({ timeout: 15_000 });
    await expect(c.getByTestId('group.join.code')).toHaveValue(shown);
    await expect(c.getByTestId('group.join.name')).toHaveValue('Merbabu Sabtu');
    await lookAt(c, 'group-join-scanned-en', 'join dialog filled by a scan');
    await c.getByTestId('group.join.confirm').click();
    await expect(status(c)).toHaveText(/^Connected to [12] phones directly$/);
    for (const page of [a, b, c]) await expect(status(page)).toContainText('2');
    await expect(c.getByTestId('group.name')).toHaveText('Merbabu Sabtu');

    // Chat: a name and a text with markup arrive as plain text.
    await b.getByTestId('group.input').fill('  Halo dari B <img src=x onerror=alert(1)>  ');
    await b.getByTestId('group.send').click();
    await expect(b.getByTestId('group.input')).toHaveValue('');
    for (const page of [a, c]) {
      const bubble = page.getByTestId('group.message').filter({ hasText: 'Halo dari B' });
      await expect(bubble).toContainText('Halo dari B <img src=x onerror=alert(1)>');
      await expect(bubble).toContainText('Budi <b>Santoso</b>');
      await expect(page.locator('img[src=x]')).toHaveCount(0);
    }
    await expect(a.getByTestId('group.members')).toContainText('Budi <b>Santoso</b>');

    // A pins a note; every phone shows it.
    await a.getByTestId('group.more').click();
    await a.getByTestId('group.more.pin').click();
    await expect(a.getByTestId('group.pin.clear')).toHaveCount(0);
    await a.getByTestId('group.pin.text').fill('Kumpul di pos 3 jam 14.00');
    await lookAt(a, 'group-pin-dialog', 'pin dialog');
    await a.getByTestId('group.pin.save').click();
    for (const page of [a, b, c])
      await expect(page.getByTestId('group.pin')).toContainText('Kumpul di pos 3 jam 14.00');
    await expect(b.getByTestId('group.pin')).toHaveText('Pengumuman · Rina: Kumpul di pos 3 jam 14.00');
    await expect(c.getByTestId('group.pin')).toHaveText('Pinned note · Rina: Kumpul di pos 3 jam 14.00');

    // C sends its location from the actions sheet.
    const fromCitra = (page: Page) => page.getByTestId('group.message').filter({ hasText: 'Citra' });
    await c.getByTestId('group.actions').click();
    await expect(c.getByTestId('group.actions.mark.danger')).toBeVisible();
    await lookAt(c, 'group-actions-sheet-en', 'actions sheet in English');
    await c.getByTestId('group.actions.loc').click();
    await expect(fromCitra(a)).toHaveCount(1);

    // A shares its live track (the recorder's provider, installed here by hand).
    await a.evaluate(() => {
      const app = (
        window as unknown as {
          e2eApp: {
            services: { intents: { provideLiveTrack(p: () => { lat: number; lng: number }[]): void } };
          };
        }
      ).e2eApp;
      app.services.intents.provideLiveTrack(() => [
        { lat: -7.4541, lng: 110.4406 },
        { lat: -7.4512, lng: 110.4421 },
        { lat: -7.4483, lng: 110.4437 },
      ]);
    });
    await a.getByTestId('group.actions').click();
    await a.getByTestId('group.actions.track').click();
    await expect(b.getByTestId('group.message').filter({ hasText: 'Jejakku sejauh ini' })).toHaveCount(1);
    await lookAt(b, 'group-page-chat', 'group page with messages and a note');
    await lookAt(c, 'group-page-chat-en', 'group page in English');

    // A call chosen in English travels as English text.
    await c.getByTestId('group.actions').click();
    await c.getByTestId('group.actions.grp.ping.gather').click();
    await expect(a.getByTestId('group.message.call').filter({ hasText: 'Gather!' })).toHaveCount(1);

    // B turns the radios off: SOS, actions, input and send stop acting; the menu still works.
    await b.getByTestId('group.radios').click();
    await expect(status(b)).toHaveText('Radio mati. Nyalakan untuk menemukan HP teman.');
    for (const id of ['group.actions', 'group.input', 'group.send'])
      await expect(b.getByTestId(id)).toBeDisabled();
    await expect(b.getByTestId('group.sos.hold')).toHaveAttribute('aria-disabled', 'true');
    await expect(b.getByTestId('group.input')).toHaveAttribute('placeholder', 'Nyalakan radio dulu');
    await lookAt(b, 'group-page-radios-off', 'group page with the radios off');
    await expect(status(a)).toHaveText('Tersambung ke 1 HP langsung');

    // The narrow phone.
    await a.setViewportSize({ width: 360, height: 780 });
    await snap(a, 'group-page-360');
    await a.getByTestId('group.more').click();
    await a.getByTestId('group.more.qr').click();
    await snap(a, 'group-qr-dialog-360');
    await a.getByTestId('group.qr.close').click();

    // B leaves: back to the intro.
    await b.getByTestId('group.more').click();
    await b.getByTestId('group.more.leave').click();
    await lookAt(b, 'group-leave-dialog', 'leave dialog');
    await b.getByTestId('group.leave.confirm').click();
    await expect(b.getByTestId('group.intro')).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    for (const launched of browsers) await launched.close();
    rmSync(work, { recursive: true, force: true });
  }
});
