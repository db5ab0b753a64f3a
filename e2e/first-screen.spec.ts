/*
 * Opens the built app at its root to check that its name shows in a secure context, then imports a
 * notifier module into a blank lab page to check that subscribers run there.
 */
import { test, expect, snap } from './support/fixtures';

test('the built app opens at phone size and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Varendelo').first()).toBeVisible();
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await snap(page, 'first-screen');
});

test('a lab page can drive a module of the app in real Chromium', async ({ page, lab }) => {
  await page.goto(`${lab}/e2e/lab/blank.html`);
  const value = await page.evaluate(async () => {
    const { ValueNotifier } = await import('/src/foundation/notifier.ts' as string);
    const notifier = new ValueNotifier(1);
    // Starting from 0, a final 2 proves the listener ran.
    let seen = 0;
    notifier.subscribe(() => (seen = notifier.value));
    notifier.value = 2;
    return seen;
  });
  expect(value).toBe(2);
});
