// Looking at a screen as its reviewer does: a screenshot to open under e2e/artifacts/, and axe
// over what is shown.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { snap } from './fixtures';
import { NARROW_SCREEN, PHONE } from './phone';

/** A screenshot at the page's size, then axe. */
export async function lookAt(page: Page, name: string, what: string): Promise<void> {
  await snap(page, name);
  await expectAccessible(page, what);
}

/** A screenshot at the phone's size and one on the narrow phone (`name`-360), then axe. */
export async function look(page: Page, name: string, what: string): Promise<void> {
  await snap(page, name);
  await page.setViewportSize(NARROW_SCREEN);
  await snap(page, `${name}-360`);
  await page.setViewportSize(PHONE.viewport);
  await expectAccessible(page, what);
}
