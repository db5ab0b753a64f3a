// The test object every journey imports: `baseURL` is the fresh stand-in's origin, `lab` the
// lab's address.
import { test as base, expect, type Page } from '@playwright/test';

export const test = base.extend<{ lab: string }>({
  baseURL: async ({}, use) => {
    await use(requiredEnv('E2E_ORIGIN'));
  },
  lab: async ({}, use) => {
    await use(requiredEnv('E2E_LAB'));
  },
});

export { expect };

/** Saves a screenshot for a person to look at, under e2e/artifacts/. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the global set-up did not run`);
  return value;
}
