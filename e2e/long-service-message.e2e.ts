// A service answer whose message is one unbroken run of 40,000 characters, as a careless or
// hostile peer might send: the login screen shows it cut short, without freezing the page.
import { expect, test } from './support/fixtures';
import { standin } from './support/standin';

declare global {
  interface Window {
    longTasks?: number[];
  }
}

test('a 40,000-character service message shows cut short, with no long task while it renders', async ({
  page,
}) => {
  const email = `panjang.${Date.now()}${Math.floor(Math.random() * 1e6)}@example.org`;
  const message = 'x'.repeat(40_000);
  await standin.setFault({
    method: 'POST',
    path: '/api/sso/login',
    fault: { kind: 'status', status: 422, message, errors: { email: ['y'.repeat(40_000)] } },
    forBodyText: email,
    times: 1,
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Kata sandi', { exact: true }).fill('jalur-panjang');

  // Counted from here on: the start-up's own work is not what this is about.
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks!.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(`${'x'.repeat(299)}…`);
  await expect(page.getByText(`${'y'.repeat(299)}…`, { exact: true })).toBeVisible();
  // Two frames and a moment, so a task still laying the text out would be over and reported.
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300))),
      ),
  );
  const longTasks = await page.evaluate(() => window.longTasks!);
  // Laying the whole text out took 16 s; a loaded machine may still take a few hundred ms.
  expect(Math.max(0, ...longTasks)).toBeLessThan(1_000);
});
