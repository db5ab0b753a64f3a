// The signed-in start and the home shell: a session obtained from the stand-in and stored through
// the app's own storage layer reaches the home shell; tabs switch and keep their state; the
// browser's back button on a tab other than the first selects the first; a notification tap
// opens the chat tab. Every screen reached is checked with axe.
import { resolve } from 'node:path';
import { build } from 'esbuild';
import type { APIRequestContext, Page } from '@playwright/test';
import { solveProofOfWork } from '../src/core/pow/solveProofOfWork';
import { expect, snap, test } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { openStoragePage, type Stores } from './support/appStorage';

const root = resolve(import.meta.dirname, '..');

interface Session {
  token: string;
  user: { id: number; name: string; email: string; locale: string | null };
}

/** Registers a fresh hiker with the stand-in, solving its challenge as the app would. */
async function registerHiker(request: APIRequestContext, name: string): Promise<Session> {
  const challenge = (await (await request.get('/altcha/challenge')).json()) as Record<string, unknown>;
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}${Math.floor(Math.random() * 1e6)}@example.org`;
  const answer = await request.post('/api/sso/register', {
    data: {
      name,
      email,
      password: 'jalur-merbabu-2026',
      password_confirmation: 'jalur-merbabu-2026',
      website: '',
      altcha: solveProofOfWork(challenge),
    },
    headers: { Accept: 'application/json' },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Session;
}

/** Stores a signed-in, onboarded session in the app's storage on its origin, then starts the app. */
async function startSignedIn(page: Page, session: Session): Promise<void> {
  await storeSignIn(page, session);
  await page.goto('/');
}

/** Stores a signed-in, onboarded session in the app's storage on its origin (the app not running). */
async function storeSignIn(page: Page, session: Session): Promise<void> {
  await openStoragePage(page);
  await page.evaluate(async ({ token, user }) => {
    const { secure, prefs } = (window as unknown as { e2eStores: Stores }).e2eStores;
    await prefs.setBool('onboarded', true);
    await secure.write('sso_token', token);
    await secure.write(
      'sso_user',
      JSON.stringify({ id: user.id, name: user.name, email: user.email, locale: user.locale }),
    );
  }, session);
}

let harnessScript: string | null = null;

/**
 * The app's own start-up, bundled for a harness page on the stand-in's origin, which hands the
 * started app (its session and start-up hooks) to the test. The real build keeps them private.
 */
async function harness(page: Page): Promise<void> {
  harnessScript ??=
    (
      await build({
        stdin: {
          contents: [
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
          resolveDir: root,
          loader: 'ts',
        },
        bundle: true,
        format: 'iife',
        platform: 'browser',
        jsx: 'automatic',
        // The harness page checks behaviour, not looks: style sheets of the screens are left out.
        loader: { '.css': 'empty' },
        define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
        write: false,
        logLevel: 'silent',
      })
    ).outputFiles[0]?.text ?? '';
  const script = harnessScript;
  await page.route('**/e2e-harness', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="id"><body><div id="root"></div><script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto('/e2e-harness');
  await page.waitForFunction(() => 'e2eApp' in window);
}

const tab = (page: Page, index: number) => page.getByTestId(`shell.tab.${index}`);
const tabPage = (page: Page, index: number) => page.getByTestId(`shell.page.${index}`);

test('a stored session the service accepts opens the home shell after the splash', async ({ page }) => {
  const session = await registerHiker(page.request, 'Sari Pendaki');
  // Hold the service's answer to the token check so the splash can be seen and photographed.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/sso/me', async (route) => {
    await held;
    await route.continue();
  });
  // The page shows its splash from the first paint, so the restart must have begun before looking.
  await storeSignIn(page, session);
  const reloaded = page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveText('Varendelo');
  await snap(page, 'splash');
  await expectAccessible(page, 'splash');
  release();
  await reloaded;
  await expect(page.getByTestId('shell.tabs')).toBeVisible();
  await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
  await snap(page, 'tab-0-search');
  await expectAccessible(page, 'home shell, tab 0');
});

test.describe('the home shell', () => {
  test.beforeEach(async ({ page }) => {
    const session = await registerHiker(page.request, 'Budi Santoso');
    await startSignedIn(page, session);
    await expect(page.getByTestId('shell.tabs')).toBeVisible();
  });

  test('switches tabs, builds each on its first visit and keeps it', async ({ page }) => {
    const names = ['search', 'routes', 'chat', 'record', 'me'];
    await expect(tabPage(page, 1)).toBeEmpty();
    for (const index of [1, 2, 3, 4]) {
      await tab(page, index).click();
      await expect(tab(page, index)).toHaveAttribute('aria-current', 'page');
      await expect(tabPage(page, index)).toBeVisible();
      await snap(page, `tab-${index}-${names[index]}`);
      await expectAccessible(page, `tab ${index}`);
    }
    // Every visited tab is still built underneath (hidden, not discarded).
    for (const index of [0, 1, 2, 3]) {
      await expect(tabPage(page, index)).toBeHidden();
      await expect(tabPage(page, index)).not.toBeEmpty();
    }
    await tab(page, 0).click();
    await expect(tabPage(page, 0)).toBeVisible();
    await expect(tabPage(page, 4)).not.toBeEmpty();
  });

  test('the browser back button on the record tab selects the first tab', async ({ page }) => {
    await tab(page, 3).click();
    await expect(tab(page, 3)).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
    await expect(tabPage(page, 0)).toBeVisible();
    await expect(tabPage(page, 3)).not.toBeEmpty();
  });

  test('a notification tap opens the chat tab', async ({ page }) => {
    await harness(page);
    await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
    await page.evaluate(() =>
      (
        window as unknown as { e2eApp: { hooks: { onNotificationTap(payload: string): void } } }
      ).e2eApp.hooks.onNotificationTap('group'),
    );
    await expect(tab(page, 2)).toHaveAttribute('aria-current', 'page');
    await expect(tabPage(page, 2)).toBeVisible();
    await expect(tabPage(page, 0)).toBeHidden();
  });

  test('switching the language re-labels the bar at once', async ({ page }) => {
    await expect(tab(page, 3)).toHaveText('Rekam');
    await page.getByRole('button', { name: 'English' }).first().click();
    await expect(tab(page, 3)).toHaveText('Record');
    await expect(tab(page, 4)).toHaveText('Me');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await snap(page, 'tab-0-search-en');
  });
});
