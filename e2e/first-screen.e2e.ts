// The first start of the app: the splash while the stored session is restored, then the next
// screen of the first-screen rule (the introduction, as nothing is stored yet).
import { test, expect, snap } from './support/fixtures';
import { expectAccessible } from './support/axe';

test('a first start shows the splash, then the introduction', async ({ page }) => {
  // The restore is quick without a stored token, so the splash is recorded as it appears.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { firstScreens: seen });
    new MutationObserver(() => {
      for (const id of ['splash', 'onboarding', 'login-screen']) {
        if (document.querySelector(`[data-testid="${id}"]`) && seen.at(-1) !== id) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstScreens: string[] }).firstScreens)).toEqual([
    'splash',
    'onboarding',
  ]);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await expect(page).toHaveTitle('Varendelo');
  await snap(page, 'first-screen');

  await expectAccessible(page, 'introduction');
});

test('a lab page can drive a module of the app in real Chromium', async ({ page, lab }) => {
  await page.goto(`${lab}/e2e/lab/blank.html`);
  const value = await page.evaluate(async () => {
    const { ValueNotifier } = await import('/src/core/notifier.ts' as string);
    const notifier = new ValueNotifier(1);
    let seen = 0;
    notifier.subscribe(() => (seen = notifier.value));
    notifier.value = 2;
    return seen;
  });
  expect(value).toBe(2);
});
