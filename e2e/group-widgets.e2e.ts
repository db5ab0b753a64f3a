// The group's widgets in the lab, in both languages and at two phone widths: the members row and
// map markers, a message list of every kind, the SOS button, the incoming-SOS banner over an open
// dialog, the emergency sheet with and without a position, and the shared-track page on tiles from
// the stand-in. Each scene is photographed and checked with axe; the sheet's buttons and the
// messages' map buttons are tapped.
import type { Page } from '@playwright/test';
import { expect, snap, test } from './support/fixtures';
import { expectAccessible } from './support/axe';
import type { GroupLabWindow, Scene } from './lab/groupWidgetsLab';

async function showScene(page: Page, lab: string, tiles: string, scene: Scene, language: 'id' | 'en') {
  await page.goto(`${lab}/e2e/lab/groupWidgets.html`);
  await page.waitForFunction(() => 'groupLab' in window);
  await page.evaluate(
    ({ scene, language, tiles }) =>
      (window as unknown as GroupLabWindow).groupLab.show(scene, language, tiles),
    {
      scene,
      language,
      tiles,
    },
  );
}

const widths = [
  { width: 412, height: 915, suffix: '' },
  { width: 360, height: 780, suffix: '-360' },
];

test.describe('group widgets', () => {
  for (const language of ['id', 'en'] as const) {
    for (const size of widths) {
      test(`every scene in ${language} at ${size.width} px`, async ({ page, lab, baseURL }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        const tiles = `${baseURL}/tiles`;
        const scenes: Scene[] = ['members', 'messages', 'hold', 'banner', 'sheet', 'sheetWaiting', 'track'];
        for (const scene of scenes) {
          await showScene(page, lab, tiles, scene, language);
          if (scene === 'track') {
            await expect(page.locator('[data-map-state="drawn"]')).toBeVisible({ timeout: 20_000 });
          }
          if (scene === 'messages') {
            await expect(page.locator('.bubble-track-thumb canvas').first()).toBeVisible();
          }
          await snap(page, `group-widgets-${scene}-${language}${size.suffix}`);
          await expectAccessible(page, `${scene} in ${language} at ${size.width}`);
          await expectTargetsReachable(page);
        }
      });
    }
  }

  test('the sheet copies, shares and calls; a place goes to the record map', async ({
    page,
    lab,
    baseURL,
  }) => {
    const tiles = `${baseURL}/tiles`;
    await showScene(page, lab, tiles, 'sheet', 'id');
    const sheet = page.getByTestId('sos.sheet');
    await expect(sheet.getByTestId('sos.coords')).toHaveText('-7.454300, 110.433200');
    await expect(sheet).toContainText('Akurasi sekitar 13 m');
    await sheet.getByRole('button', { name: 'Salin' }).click();
    await expect(page.getByText('Koordinat disalin.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Kirim lokasi' }).click();
    await sheet.getByRole('button', { name: 'Telepon 112 (darurat)' }).click();
    await sheet.getByRole('button', { name: 'Telepon 115 (Basarnas)' }).click();
    const out = await page.evaluate(() => (window as unknown as GroupLabWindow).labOut);
    expect(out.copied).toEqual(['-7.454300, 110.433200']);
    expect(out.shared).toEqual([
      'DARURAT. Saya butuh bantuan di koordinat -7.454300, 110.433200. Peta: https://www.google.com/maps?q=-7.454300,110.433200',
    ]);
    expect(out.opened).toEqual(['tel:112', 'tel:115']);
    await sheet.getByRole('button', { name: 'Kirim SOS ke rombongan (tanpa sinyal)' }).click();
    await expect(sheet).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as GroupLabWindow).labOut.sosSends)).toEqual([true]);

    await showScene(page, lab, tiles, 'messages', 'id');
    await page
      .getByTestId('group.message')
      .filter({ hasText: 'Sumber air' })
      .getByRole('button', { name: 'Lihat di peta' })
      .click();
    expect(await page.evaluate(() => (window as unknown as GroupLabWindow).labOut.focus.at(-1))).toEqual({
      lat: -7.46,
      lng: 110.44,
    });
    // Peer text is text: the markup in Citra's message is not rendered.
    await expect(page.getByTestId('group.message').filter({ hasText: '<b>tebal</b>' })).toBeVisible();
  });

  test('a hold of two seconds raises the SOS, a shorter one does not', async ({ page, lab, baseURL }) => {
    await showScene(page, lab, `${baseURL}/tiles`, 'hold', 'en');
    const [idle, disabled, active] = await page.getByTestId('group.sos.hold').all();
    const box = (await idle!.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await snap(page, 'group-widgets-hold-filling-en');
    await page.mouse.up();
    await expect(idle!).toHaveAttribute('data-hold', '0.000', { timeout: 3000 });
    expect(await page.evaluate(() => (window as unknown as GroupLabWindow).labOut.sosSends)).toEqual([]);
    await page.mouse.down();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as GroupLabWindow).labOut.sosSends), {
        timeout: 4000,
      })
      .toEqual([true]);
    await page.mouse.up();
    // A disabled button takes the touch and does nothing; the active one stops at once.
    for (const button of [disabled!, active!]) {
      const b = (await button.boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.mouse.up();
    }
    expect(await page.evaluate(() => (window as unknown as GroupLabWindow).labOut.sosSends)).toEqual([
      true,
      false,
    ]);
  });
});

/** Every button and link of the scene is at least 48 by 48 px, inline text links aside. */
async function expectTargetsReachable(page: Page): Promise<void> {
  const small = await page.evaluate(() =>
    [...document.querySelectorAll('button, a[href]')]
      .filter((el) => !el.classList.contains('linkified-link') && !el.closest('[inert]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 48 || box.height < 48))
      .map(({ el, box }) => `${el.textContent || el.getAttribute('aria-label')}: ${box.width}x${box.height}`),
  );
  expect(small).toEqual([]);
}
