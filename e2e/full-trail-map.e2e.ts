// The full-screen trail map, as a hiker reaches it: the browse tab, the Merbabu trails, one trail's
// detail and its full-map button. With location allowed the hiker's own dot shows and centring
// works; the compass (an injected absolute orientation event) turns the map heading-up, and
// "back to north up" turns it back. Without the permission nothing is asked and no dot shows.
import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { startSignedIn } from './support/signedIn';

const mapPage = (page: Page) => page.getByTestId('trail.map.page');
const me = (page: Page) => mapPage(page).getByTestId('trail.map.me');

async function openFullMap(page: Page): Promise<void> {
  await page.getByTestId('shell.tab.1').click();
  await page.getByTestId('browse.filter.mountain').click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Merbabu/ })
    .click();
  await page.getByTestId('browse.screen').getByRole('button', { name: 'Merbabu via Selo' }).click();
  const detail = page.getByTestId('detail.page');
  await expect(detail.getByTestId('detail.map.open')).toBeVisible();
  await detail.getByTestId('detail.map.open').click();
  await expect(mapPage(page).locator('[data-map-state="drawn"]')).toBeVisible();
}

/** Where the trail's basecamp lies, as the service tells it. */
async function basecampOf(page: Page, name: string): Promise<{ latitude: number; longitude: number }> {
  const list = (await (
    await page.request.get('/api/v1/routes?page=1&per_page=20&mountain=Merbabu')
  ).json()) as {
    data: Array<{ id: number; name: string }>;
  };
  const id = list.data.find((t) => t.name === name)!.id;
  const detail = (await (await page.request.get(`/api/v1/routes/${id}`)).json()) as {
    data: { basecamp_point: { lat: number; lng: number } };
  };
  return { latitude: detail.data.basecamp_point.lat, longitude: detail.data.basecamp_point.lng };
}

/** The compass pointing `heading` degrees from north, as Chromium reports it (alpha turns the other way). */
async function pointPhone(page: Page, heading: number): Promise<void> {
  await page.evaluate(
    (alpha) => {
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha, absolute: true }),
      );
    },
    (360 - heading) % 360,
  );
}

/** The dot's offset from the map's middle, in CSS pixels. */
async function offsetOfMe(page: Page): Promise<{ x: number; y: number }> {
  const map = (await mapPage(page).locator('.map-view').boundingBox())!;
  const dot = (await me(page).boundingBox())!;
  return {
    x: dot.x + dot.width / 2 - (map.x + map.width / 2),
    y: dot.y + dot.height / 2 - (map.y + map.height / 2),
  };
}

const angleOf = (v: { x: number; y: number }) => (Math.atan2(v.y, v.x) * 180) / Math.PI;
/** The turn from `a` to `b` in degrees, in (-180, 180]. */
const turn = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  const d = ((((angleOf(b) - angleOf(a)) % 360) + 540) % 360) - 180;
  return d === -180 ? 180 : d;
};

async function allowLocationAt(context: BrowserContext, at: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...at, accuracy: 5 });
}

test.describe('full-screen trail map', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, 'Wulan Pendaki');
  });

  test('shows the hiker, turns heading-up with the compass and back to north up', async ({
    page,
    context,
  }) => {
    const basecamp = await basecampOf(page, 'Merbabu via Selo');
    // A little north-east of the basecamp, so the dot lies off the map's middle.
    await allowLocationAt(context, {
      latitude: basecamp.latitude + 0.004,
      longitude: basecamp.longitude + 0.004,
    });
    await openFullMap(page);
    await expect(me(page)).toBeVisible();
    await expect(mapPage(page).getByRole('button', { name: 'Ke posisiku' })).toBeVisible();
    const heading = mapPage(page).getByTestId('trail.map.heading');
    await expect(heading).toHaveAccessibleName('Putar peta mengikuti arahmu');
    await expect(heading).toHaveAttribute('aria-pressed', 'false');
    await snap(page, 'full-map');
    await expectAccessible(page, 'full trail map');

    const northUp = await offsetOfMe(page);
    await heading.click();
    await expect(heading).toHaveAttribute('aria-pressed', 'true');
    await expect(heading).toHaveAccessibleName('Kembali utara di atas');
    // The phone points east: east comes up, so everything on the map turns a quarter to the left.
    await pointPhone(page, 90);
    await expect
      .poll(async () => turn(northUp, await offsetOfMe(page)), { timeout: 5000 })
      .toBeCloseTo(-90, -1);
    await expect(mapPage(page).locator('[data-map-state="drawn"]')).toBeVisible();
    await page.waitForTimeout(1500);
    await snap(page, 'full-map-heading-up');
    await expectAccessible(page, 'full trail map heading-up');

    await heading.click();
    await expect(heading).toHaveAttribute('aria-pressed', 'false');
    await expect
      .poll(async () => Math.abs(turn(northUp, await offsetOfMe(page))), { timeout: 5000 })
      .toBeLessThan(5);
    await expect(mapPage(page).getByTestId('trail.map.north')).toBeHidden();

    await mapPage(page).getByRole('button', { name: 'Ke posisiku' }).click();
    await expect
      .poll(async () => Math.hypot(...Object.values(await offsetOfMe(page))), { timeout: 5000 })
      .toBeLessThan(4);
    await snap(page, 'full-map-centred');

    await page.setViewportSize({ width: 360, height: 780 });
    await snap(page, 'full-map-360');
    await mapPage(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('detail.page')).toBeVisible();
  });

  test('without location permission shows no position and asks for nothing; English labels', async ({
    page,
  }) => {
    await openFullMap(page);
    await expect(mapPage(page).getByTestId('trail.map.heading')).toBeVisible();
    await expect(me(page)).toHaveCount(0);
    await expect(mapPage(page).getByTestId('trail.map.centre')).toHaveCount(0);
    const state = await page.evaluate(
      async () => (await navigator.permissions.query({ name: 'geolocation' })).state,
    );
    expect(state).toBe('prompt');
    await mapPage(page).getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('detail.page').getByRole('button', { name: 'English' }).click();
    await page.getByTestId('detail.page').getByTestId('detail.map.open').click();
    await expect(mapPage(page).getByTestId('trail.map.heading')).toHaveAccessibleName(
      'Turn the map with you',
    );
    await snap(page, 'full-map-english');
    await expectAccessible(page, 'full trail map in English');
  });
});
