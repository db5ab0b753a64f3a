// The app's own web storage classes, bundled for a test page on the app's origin, so a journey can
// store a sign-in, preferences or files exactly as the app would.
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { expect, type Page, type Route } from '@playwright/test';
import type { TestAccount } from './standin';

const root = resolve(import.meta.dirname, '../..');

let storeScript: string | null = null;

/** A script that puts `e2eStores` (secure storage and preferences) on the page's window. */
export async function storageScript(): Promise<string> {
  storeScript ??=
    (
      await build({
        stdin: {
          contents: [
            "import { WebSecureStorage } from './src/platform/secureStorage/web';",
            "import { WebPreferences } from './src/platform/preferences/web';",
            'Object.assign(window, { e2eStores: { secure: new WebSecureStorage(), prefs: new WebPreferences() } });',
          ].join('\n'),
          resolveDir: root,
          loader: 'ts',
        },
        bundle: true,
        format: 'iife',
        platform: 'browser',
        write: false,
        logLevel: 'silent',
      })
    ).outputFiles[0]?.text ?? '';
  return storeScript;
}

/** A blank page's address on the app's origin, answered by the test itself. */
const STORAGE_PAGE = '/__e2e-storage';

/**
 * Opens a blank page of the app's origin with `e2eStores` on its window, so a journey can store
 * what the app finds when it starts. The app itself is not running there: a page of the app
 * reloaded while its code was still loading in the background could lose its style sheet.
 */
export async function openStoragePage(page: Page): Promise<void> {
  const answer = (route: Route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' });
  await page.route(`**${STORAGE_PAGE}`, answer);
  await page.goto(STORAGE_PAGE);
  await page.unroute(`**${STORAGE_PAGE}`, answer);
  await page.addScriptTag({ content: await storageScript() });
}

/** What `storageScript` puts on the window. */
export interface Stores {
  secure: { write(key: string, value: string): Promise<void> };
  prefs: {
    setBool(key: string, value: boolean): Promise<void>;
    setString(key: string, value: string): Promise<void>;
  };
}

/**
 * Stores `account`'s sign-in and these recording files (name to text) in the app's storage on the
 * page's origin, marked onboarded, then restarts the app into the home shell.
 */
export async function signInWithFiles(
  page: Page,
  account: TestAccount,
  files: Record<string, string> = {},
): Promise<void> {
  await openStoragePage(page);
  await page.evaluate(
    async ({ token, user, files }) => {
      const { secure, prefs } = (window as unknown as { e2eStores: Stores }).e2eStores;
      await prefs.setBool('onboarded', true);
      await secure.write('sso_token', token);
      await secure.write('sso_user', JSON.stringify(user));
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('recordings', { create: true });
      for (const [name, text] of Object.entries(files)) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    },
    { token: account.token, user: account.user, files },
  );
  await page.goto('/');
  await expect(page.getByTestId('shell.tabs')).toBeVisible();
}
