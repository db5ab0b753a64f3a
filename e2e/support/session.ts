// A signed-in, onboarded hiker for journeys that start in the home shell: an account made by the
// stand-in, stored through the app's own storage classes on its origin, then the app restarted.
import type { Page } from '@playwright/test';
import { standin } from './standin';
import { openStoragePage, type Stores } from './appStorage';

/** Signs a fresh hiker in on `page`'s origin, then starts the app (at `/`) into the home shell. */
export async function startSignedIn(page: Page, options: { name?: string; lang?: 'id' | 'en' } = {}) {
  const account = await standin.createUser({ name: options.name ?? 'Sari Pendaki' });
  await openStoragePage(page);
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
  await page.goto('/');
  return account;
}
