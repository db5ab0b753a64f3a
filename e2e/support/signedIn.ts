// Starts the app in a page as a hiker who has signed in before: a fresh account from the stand-in
// (no registration challenge), stored through the app's own storage classes on its origin and
// marked onboarded, then the app starts into the home shell.
import { expect, type Page } from '@playwright/test';
import { standin, type TestAccount } from './standin';
import { openStoragePage, type Stores } from './appStorage';

/** A fresh hiker named `name`, signed in on `page`, with the home shell on screen. */
export async function startSignedIn(page: Page, name: string): Promise<TestAccount> {
  const account = await standin.createUser({ name });
  await openStoragePage(page);
  await page.evaluate(async ({ token, user }) => {
    const { secure, prefs } = (window as unknown as { e2eStores: Stores }).e2eStores;
    await prefs.setBool('onboarded', true);
    await secure.write('sso_token', token);
    await secure.write(
      'sso_user',
      JSON.stringify({ id: user.id, name: user.name, email: user.email, locale: user.locale }),
    );
  }, account);
  await page.goto('/');
  await expect(page.getByTestId('shell.tabs')).toBeVisible();
  return account;
}
