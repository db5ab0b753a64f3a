// The accessibility check every journey runs on the screens it reaches: axe-core in the page,
// failing on serious or critical violations.
import { createRequire } from 'node:module';
import { expect, type Frame, type Page } from '@playwright/test';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** `page` may be a frame: the check runs on that document alone. */
export async function expectAccessible(page: Page | Frame, what: string): Promise<void> {
  await page.addScriptTag({ path: axeSource });
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run(): Promise<{ violations: Array<{ id: string; impact?: string; help: string }> }> };
    };
    return (await axe.run()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help}`);
  });
  expect(violations, `axe on ${what}`).toEqual([]);
}
