// A new hiker's way in, against a fresh stand-in: the first run's introduction (swipes, buttons,
// skip, the last page's start), the login gate, a registration whose proof-of-work is solved in a
// Web Worker, the restored session after a reload, every failure the form shows, and the
// language switch on the login screen.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { solveProofOfWork } from '../src/core/pow/solveProofOfWork';
import { expect, snap, test } from './support/fixtures';
import { expectAccessible } from './support/axe';

/**
 * Shared by the accounts made through the API and the forms filled in the page, so a test can sign
 * in to an account that existingHiker made without being handed its password.
 */
const PASSWORD = 'jalur-merbabu-2026';

function uniqueEmail(name: string): string {
  return `${name}.${Date.now()}${Math.floor(Math.random() * 1e6)}@example.org`;
}

/** An account made straight at the stand-in, its challenge solved here as the app would. */
async function existingHiker(request: APIRequestContext): Promise<{ email: string }> {
  const challenge = (await (await request.get('/altcha/challenge')).json()) as Record<string, unknown>;
  const email = uniqueEmail('rina');
  // Sends the same six fields that the registration test expects from the app, with website left
  // empty. The challenge has to be fetched first, as the altcha field is worked out from it.
  const answer = await request.post('/api/sso/register', {
    data: {
      name: 'Rina',
      email,
      password: PASSWORD,
      password_confirmation: PASSWORD,
      website: '',
      altcha: solveProofOfWork(challenge),
    },
    headers: { Accept: 'application/json' },
  });
  // Stops here if the account could not be made; otherwise the test would fail later with a login
  // or registration message that points at the wrong cause.
  expect(answer.ok()).toBe(true);
  return { email };
}

/** A horizontal finger swipe across the pager, as Chromium's touch input. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const y = 420;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // Moves in eight equal steps: from 340 to 60 the finger goes 35 pixels at a time, 305, 270 and
    // so on down to 60, so the pager sees a movement and not one jump.
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Starts the app with the introduction already seen, at the login gate. */
async function openGate(page: Page): Promise<void> {
  await page.goto('/');
  // 'Lewati' is the introduction's skip button. It must still be on offer, so this helper suits a
  // page whose introduction has not been finished; after that a reload goes straight to the gate
  // and the click would wait in vain.
  await page.getByRole('button', { name: 'Lewati' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Labels match by substring unless exact is set, and 'Kata sandi' is also part of 'Ulangi kata
 * sandi', so on the registration form a loose match would find two fields.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const panel = (page: Page) => page.getByRole('alert');

/** The error line under a field (its accessible description). */
async function errorUnder(page: Page, label: string): Promise<string | null> {
  const input = field(page, label);
  // The attribute can list several ids, for example a hint and an error, and only the one ending
  // in -error is wanted. A field without the attribute gives an empty list, and the result is then
  // null.
  const ids = (await input.getAttribute('aria-describedby'))?.split(' ') ?? [];
  const errorId = ids.find((id) => id.endsWith('-error'));
  // Reads the text once, without the retrying that expect does on a locator. Callers therefore
  // wait for the panel's new text first, so that the answer has already reached the form.
  return errorId ? page.locator(`#${errorId}`).textContent() : null;
}

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Kata sandi').fill(password);
}

async function expectLoginKept(page: Page, email: string, password: string): Promise<void> {
  await expect(field(page, 'Email')).toHaveValue(email);
  await expect(field(page, 'Kata sandi')).toHaveValue(password);
}

test('first run: splash, the introduction by swipe and buttons, then the login gate; not again after a reload', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so even a short splash is seen. It runs
  // again on every load, so the list has to be read before the reload further down.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { firstScreens: seen });
    new MutationObserver(() => {
      for (const id of ['splash', 'onboarding', 'login-screen']) {
        // A screen is added only when it differs from the last one added, so a splash that stays
        // through many changes counts once. Two screens standing side by side through several
        // changes would be added in turn, and the exact list of three expected later would fail.
        if (document.querySelector(`[data-testid="${id}"]`) && seen.at(-1) !== id) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // The pattern fits any page number, so this one locator follows the pager through all its turns
  // and the accessible name tells which page is showing.
  const dots = page.getByRole('img', { name: /^Halaman \d dari 5$/ });
  await expect(dots).toHaveAccessibleName('Halaman 1 dari 5');
  await expect(page.getByRole('heading', { name: 'SELAMAT DATANG DI VARENDELO' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Varendelo' })).toBeVisible();
  await snap(page, 'onb-1-welcome');
  await expectAccessible(page, 'the introduction');

  // A swipe to the left turns to the next page, one to the right back again.
  await swipe(page, 340, 60);
  await expect(dots).toHaveAccessibleName('Halaman 2 dari 5');
  await expect(page.getByRole('heading', { name: 'TULIS SEPERTI NGOBROL' })).toBeVisible();
  await expect(page.getByText('jalur landai untuk pemula', { exact: true })).toBeVisible();
  await snap(page, 'onb-2-search');
  await swipe(page, 60, 340);
  await expect(dots).toHaveAccessibleName('Halaman 1 dari 5');

  // The button turns the pages; on the third the Naismith card with its drawing.
  await page.getByRole('button', { name: 'Lanjut' }).click();
  // The turn must be over before the next press, since a press during a turn does not count as a
  // second one.
  await expect(dots).toHaveAccessibleName('Halaman 2 dari 5');
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expect(dots).toHaveAccessibleName('Halaman 3 dari 5');
  await expect(page.getByText('RUMUS NAISMITH', { exact: true })).toBeVisible();
  await expect(page.getByTestId('mountain-trail')).toBeVisible();
  await snap(page, 'onb-3-naismith');
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expect(dots).toHaveAccessibleName('Halaman 4 dari 5');
  await snap(page, 'onb-4-record');
  await swipe(page, 340, 60);
  await expect(dots).toHaveAccessibleName('Halaman 5 dari 5');

  // The last page: no Skip, and the main button starts.
  await expect(page.getByRole('button', { name: 'Lewati' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Lanjut' })).toHaveCount(0);
  await expect(page.getByText('Ada yang ke Prau minggu ini?')).toBeVisible();
  await snap(page, 'onb-5-chat');
  // Back on page four both buttons must return, which shows that they depend on the current page
  // and are not removed for good once the last page is reached.
  await swipe(page, 60, 340);
  await expect(page.getByRole('button', { name: 'Lewati' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lanjut' })).toBeVisible();
  await swipe(page, 340, 60);
  await page.getByRole('button', { name: 'Mulai' }).click();

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'MASUK KE VARENDELO' })).toBeVisible();
  await expect(
    page.getByText('Masuk atau buat akun gratis untuk memakai semua fitur aplikasi.'),
  ).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstScreens: string[] }).firstScreens)).toEqual([
    'splash',
    'onboarding',
    'login-screen',
  ]);
  await snap(page, 'login-gate');
  await expectAccessible(page, 'the login gate');

  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Checked only after the login screen is visible: a count of zero would also hold on a page that
  // has not drawn anything yet.
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
});

test('without its style sheet the introduction’s contour ground stays the size of the page', async ({
  page,
}) => {
  // Has to be in place before the page is opened, or the style sheet would already be loaded.
  await page.route('**/*.css', (route) => route.abort());
  await page.goto('/');
  const ground = page.locator('.contour-canvas').first();
  // Waits until the drawing code has set a width, because a canvas without the attribute reports a
  // default of 300. With no style sheet the canvas is laid out at its bitmap's size, so a bitmap
  // sized from that layout times the pixel ratio could grow with each frame.
  await expect(ground).toHaveAttribute('width', /\d+/);
  // Several frames later its bitmap is still the page's width in device pixels, not growing.
  await page.waitForTimeout(1000);
  // Read in one call so that both numbers belong to the same moment. A window 412 pixels wide at a
  // ratio of 2.625 gives 1081.5, so the limit is rounded up to 1082.
  const { bitmap, limit } = await ground.evaluate((canvas: HTMLCanvasElement) => ({
    bitmap: canvas.width,
    limit: Math.ceil(window.innerWidth * window.devicePixelRatio),
  }));
  expect(bitmap).toBeGreaterThan(0);
  expect(bitmap).toBeLessThanOrEqual(limit);
});

test('skip on the first page leaves the introduction for the gate', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await page.getByRole('button', { name: 'Lewati' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a new hiker registers, the challenge solved in a worker, lands in the home shell and stays signed in', async ({
  page,
}) => {
  await openGate(page);
  const workers: string[] = [];
  // Set up before the form is sent, because the event is not repeated for workers that started
  // earlier.
  page.on('worker', (worker) => workers.push(worker.url()));

  await page.getByRole('tab', { name: 'Daftar' }).click();
  await expect(page.getByRole('heading', { name: 'BUAT AKUN' })).toBeVisible();
  await expect(page.getByText('Minimal 8 karakter.')).toBeVisible();
  // The spaces around the name, and around the e-mail below, are deliberate: the posted body is
  // expected to hold both without them.
  await field(page, 'Nama').fill('  Dewi Lestari ');
  const email = uniqueEmail('dewi');
  await field(page, 'Email').fill(` ${email} `);
  await field(page, 'Kata sandi').fill(PASSWORD);
  await field(page, 'Ulangi kata sandi').fill(PASSWORD);
  await snap(page, 'register-filled');

  // Hold the challenge and the final post back a moment, so the busy label can be seen in both.
  const held: Array<() => void> = [];
  // Each caught request waits on its own promise, whose release function goes into held. The test
  // lets the oldest one go with shift, which also empties the list, so a length of 1 means first
  // the challenge and later the registration.
  const hold = async (route: Route) => {
    await new Promise<void>((release) => held.push(release));
    await route.continue();
  };
  await page.route('**/altcha/challenge', hold);
  await page.route('**/api/sso/register', hold);
  // Not awaited here: the wait has to start before the click so the request cannot be missed, but
  // it can only finish once the challenge has been released and solved.
  const posted = page.waitForRequest('**/api/sso/register');
  await page.getByRole('button', { name: 'Buat akun' }).click();

  const busy = page.getByTestId('auth-submit');
  await expect(busy).toHaveText('Memeriksa bahwa kamu bukan robot...');
  await expect(busy).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Sudah punya akun? Masuk' })).toBeDisabled();
  await snap(page, 'register-checking');
  await expect.poll(() => held.length).toBe(1);
  held.shift()?.();
  const request = await posted;
  await expect(busy).toHaveText('Memeriksa bahwa kamu bukan robot...');
  // The request being seen does not mean that its route handler has already stored the release
  // function, so the list is polled before shift is called on it.
  await expect.poll(() => held.length).toBe(1);
  held.shift()?.();

  const body = request.postDataJSON() as Record<string, unknown>;
  // Compares the names in order, so a field that is added, dropped or moved fails the test.
  expect(Object.keys(body)).toEqual([
    'name',
    'email',
    'password',
    'password_confirmation',
    'website',
    'altcha',
  ]);
  // The altcha value is left out because it depends on the challenge served in this run.
  expect(body).toMatchObject({ name: 'Dewi Lestari', email, password: PASSWORD, website: '' });
  // The search is split across proof-of-work workers, none of it on the page's own thread.
  expect(workers.length).toBeGreaterThan(0);
  // every is true for an empty list, so this check means something only together with the count
  // above it.
  expect(workers.every((url) => /pow\.worker/.test(url))).toBe(true);

  await expect(page.getByTestId('shell.tabs')).toBeVisible();
  await snap(page, 'register-home');

  // After a reload the stored token is checked with the service and the shell comes back.
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/sso/me'));
  await page.reload();
  expect((await checked).status()).toBe(200);
  await expect(page.getByTestId('shell.tabs')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('login failures: the service message, field errors, throttling and no connection, typed text kept', async ({
  page,
  request,
}) => {
  // The account is made by a request outside the page, so the page itself still starts signed out.
  const { email } = await existingHiker(request);
  await openGate(page);

  // A wrong password: the stand-in's own 422 message in the panel and under the e-mail field.
  await fillLogin(page, email, 'salah-sekali');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(panel(page)).toHaveText('Email atau kata sandi salah.');
  expect(await errorUnder(page, 'Email')).toBe('Email atau kata sandi salah.');
  await expectLoginKept(page, email, 'salah-sekali');
  await snap(page, 'login-wrong-password');

  // Throttled: the service's sentence when it gives one, else the app's own text (a throttled
  // answer's "message" is not one the service means for people).
  await page.route('**/api/sso/login', (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      body: '{"error":"Terlalu sering mencoba. Coba lagi dalam 60 detik."}',
    }),
  );
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(panel(page)).toHaveText('Terlalu sering mencoba. Coba lagi dalam 60 detik.');
  // This answer names no field, so the error left under the e-mail by the wrong password must be
  // gone.
  expect(await errorUnder(page, 'Email')).toBeNull();
  await page.unroute('**/api/sso/login');
  await page.route('**/api/sso/login', (route) =>
    route.fulfill({ status: 429, contentType: 'application/json', body: '{"message":"Too Many Attempts."}' }),
  );
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(panel(page)).toHaveText('Terlalu banyak permintaan. Tunggu sebentar, lalu coba lagi.');
  await expectLoginKept(page, email, 'salah-sekali');
  await snap(page, 'login-throttled');
  await page.unroute('**/api/sso/login');

  // The service out of reach.
  await page.route('**/api/sso/**', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(panel(page)).toHaveText(
    'Tidak bisa terhubung ke Varendelo. Periksa koneksi internet, lalu coba lagi.',
  );
  await expectLoginKept(page, email, 'salah-sekali');
  await snap(page, 'login-network');
  // Needed before the last step, as the real sign-in would be cut off as well.
  await page.unroute('**/api/sso/**');

  // The right password now signs in.
  await field(page, 'Kata sandi').fill(PASSWORD);
  await field(page, 'Kata sandi').press('Enter');
  await expect(page.getByTestId('shell.tabs')).toBeVisible();
});

test('registration field errors from the service go under name, e-mail and password', async ({
  page,
  request,
}) => {
  const { email } = await existingHiker(request);
  await openGate(page);
  await page.getByRole('tab', { name: 'Daftar' }).click();
  await field(page, 'Nama').fill('Rina');
  await field(page, 'Email').fill(email);
  await field(page, 'Kata sandi').fill(PASSWORD);
  await field(page, 'Ulangi kata sandi').fill(PASSWORD);

  // The stand-in itself refuses an address that is taken.
  await page.getByRole('button', { name: 'Buat akun' }).click();
  await expect(panel(page)).toHaveText('Email sudah terdaftar.');
  expect(await errorUnder(page, 'Email')).toBe('Email sudah terdaftar.');
  expect(await errorUnder(page, 'Nama')).toBeNull();

  // An answer naming every field: each under its own field, the repeat field shows none.
  await page.route('**/api/sso/register', (route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({
        message: 'Data yang diberikan tidak valid.',
        errors: {
          name: ['Nama sudah dipakai.', 'Nama terlalu umum.'],
          email: ['Domain email ditolak.'],
          password: ['Kata sandi terlalu lemah.'],
          password_confirmation: ['Konfirmasi ditolak.'],
        },
      }),
    }),
  );
  await page.getByRole('button', { name: 'Buat akun' }).click();
  // The panel still shows the earlier refusal until the second answer arrives, so waiting for the
  // new text keeps the single reads below from picking up old errors.
  await expect(panel(page)).toHaveText('Data yang diberikan tidak valid.');
  expect(await errorUnder(page, 'Nama')).toBe('Nama sudah dipakai.');
  expect(await errorUnder(page, 'Email')).toBe('Domain email ditolak.');
  expect(await errorUnder(page, 'Kata sandi')).toBe('Kata sandi terlalu lemah.');
  expect(await errorUnder(page, 'Ulangi kata sandi')).toBeNull();
  await expect(page.getByText('Konfirmasi ditolak.')).toHaveCount(0);
  await expect(field(page, 'Nama')).toHaveValue('Rina');
  await expect(field(page, 'Email')).toHaveValue(email);
  await expect(field(page, 'Kata sandi')).toHaveValue(PASSWORD);
  await expect(field(page, 'Ulangi kata sandi')).toHaveValue(PASSWORD);
  await snap(page, 'register-field-errors');
  await expectAccessible(page, 'the registration form with errors');

  // Back to login: the panel and the field errors go, the typed texts stay.
  await page.getByRole('button', { name: 'Sudah punya akun? Masuk' }).click();
  await expect(panel(page)).toHaveCount(0);
  expect(await errorUnder(page, 'Email')).toBeNull();
  // The login form shows the e-mail and password typed under registration, so the two forms must
  // go on sharing these values.
  await expectLoginKept(page, email, PASSWORD);
});

test('the language switch on the login screen changes every text to English and back', async ({ page }) => {
  await openGate(page);
  const indonesian = [
    'MASUK KE VARENDELO',
    'Masuk atau buat akun gratis untuk memakai semua fitur aplikasi.',
    'Satu akun untuk aplikasi, situs, dan chat Varendelo.',
    'Belum punya akun? Daftar',
  ];
  const english = [
    'LOG IN TO VARENDELO',
    'Log in or create a free account to use every feature of the app.',
    'One account for the Varendelo app, site and chat.',
    'No account yet? Sign up',
  ];
  // An empty form shows the rule messages, which follow the language as well.
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  // Two messages, one for the empty e-mail and one for the empty password.
  await expect(page.getByText('Kolom ini wajib diisi.')).toHaveCount(2);
  for (const text of indonesian) await expect(page.getByText(text, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'English' }).click();
  for (const text of english) await expect(page.getByText(text, { exact: true })).toBeVisible();
  // Shows that the old texts were replaced, not merely joined by the English ones.
  for (const text of indonesian) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Sign in' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Sign up' })).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
  // The form was not sent again, so the messages already on show must change language by
  // themselves, and there must still be two of them.
  await expect(page.getByText('This field is required.')).toHaveCount(2);
  await snap(page, 'login-english');

  // The language chosen on the login form has to hold for the registration form too, which was not
  // on show when it was switched.
  await page.getByRole('tab', { name: 'Sign up' }).click();
  await expect(page.getByRole('heading', { name: 'CREATE AN ACCOUNT' })).toBeVisible();
  for (const label of ['Name', 'Email', 'Password', 'Repeat password'])
    await expect(page.getByLabel(label, { exact: true })).toBeVisible();
  await expect(page.getByText('At least 8 characters.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Have an account? Log in' })).toBeVisible();
  await snap(page, 'register-english');

  await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  await expect(page.getByRole('heading', { name: 'BUAT AKUN' })).toBeVisible();
  for (const label of ['Nama', 'Email', 'Kata sandi', 'Ulangi kata sandi'])
    await expect(page.getByLabel(label, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sudah punya akun? Masuk' })).toBeVisible();
  // The texts in the list belong to the login form, so the tab has to go back to it before they
  // are looked for.
  await page.getByRole('tab', { name: 'Masuk' }).click();
  for (const text of indonesian.filter((t) => !t.startsWith('Kolom')))
    await expect(page.getByText(text, { exact: true })).toBeVisible();
});

test.describe('on a wide window', () => {
  // Applies to the tests in this group alone; the others keep the viewport the project gives them.
  test.use({ viewport: { width: 900, height: 620 }, isMobile: false });

  test('the introduction lays its pages out side by side', async ({ page }) => {
    await page.goto('/');
    const heading = page.getByRole('heading', { name: 'SELAMAT DATANG DI VARENDELO' });
    await expect(heading).toBeVisible();
    // All five pages are in the document at once, so the count covers the ones that are off screen
    // as well.
    await expect(page.locator('.onb-page[data-layout="side"]')).toHaveCount(5);
    await expect(heading).toHaveCSS('font-size', '52px');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    // A tap while the page is still turning is not a second turn: wait for the turn to end.
    await expect(page.getByRole('img', { name: 'Halaman 2 dari 5' })).toBeVisible();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect(page.getByRole('img', { name: 'Halaman 3 dari 5' })).toBeVisible();
    await snap(page, 'onb-wide-naismith');
  });
});
