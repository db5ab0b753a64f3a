// A signed-in, onboarded hiker for journeys that start in the home shell: an account made by the
// stand-in, stored through the app's own storage classes on its origin, then the app restarted.
import { resolve } from 'node:path';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { standin } from './standin';

const root = resolve(import.meta.dirname, '../..');
let storeScript: string | null = null;

async function storageScript(): Promise<string> {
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

interface Stores {
  secure: { write(key: string, value: string): Promise<void> };
  prefs: {
    setBool(key: string, value: boolean): Promise<void>;
    setString(key: string, value: string): Promise<void>;
  };
}

/** Signs a fresh hiker in on `page`'s origin (the app at `/`) and reloads into the home shell. */
export async function startSignedIn(page: Page, options: { name?: string; lang?: 'id' | 'en' } = {}) {
  const account = await standin.createUser({ name: options.name ?? 'Sari Pendaki' });
  await page.goto('/');
  await page.addScriptTag({ content: await storageScript() });
  await page.evaluate(
    async ({ token, user, lang }) => {
      const { secure, prefs } = (window as unknown as { e2eStores: Stores }).e2eStores;
      await prefs.setBool('onboarded', true);
      if (lang) await prefs.setString('lang', lang);
      await secure.write('sso_token', token);
      await secure.write(
        'sso_user',
        JSON.stringify({ id: user.id, name: user.name, email: user.email, locale: user.locale }),
      );
    },
    { token: account.token, user: account.user, lang: options.lang ?? null },
  );
  await page.reload();
  return account;
}
