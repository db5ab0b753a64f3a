// The map base in Chromium: a trail map fitted to its track with the chip above every layer,
// gestures only where the map takes them, previews that pass taps to their cards, 24 previews on
// one page, tiles that fail, and tiles shown again from the device's cache without a request.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import type * as MapLab from './lab/mapLab';
import type { MapLabWindow } from './lab/mapLab';

/**
 * Passed as an argument into the browser and imported there, so the lab's server delivers the
 * module; the type-only import above gives these tests its types and loads nothing.
 */
const MAP_LAB = '/e2e/lab/mapLab.ts';

/**
 * Matches addresses ending in three numbers and .png, such as /tiles/14/13212/8531.png. The
 * closing $ means an address with a query string would not match, and would be neither failed nor
 * counted below.
 */
const TILE_URL = /\/tiles\/\d+\/\d+\/\d+\.png$/;

async function openLab(page: Page, lab: string) {
  await page.goto(`${lab}/e2e/lab/map.html`);
}

/**
 * The caller's options are spread last, so they win over the defaults: the still-map test turns
 * gestures off with interactive: false. They cross into the browser, so they must be serialisable
 * values, not functions.
 */
async function showTrail(page: Page, tileOrigin: string, options: Record<string, unknown> = {}) {
  await page.evaluate(
    async ([url, origin, opts]) => {
      const m = (await import(url as string)) as typeof MapLab;
      await m.showTrailMap({ tileOrigin: origin as string, interactive: true, ...(opts as object) });
    },
    [MAP_LAB, tileOrigin, options] as const,
  );
  // The camera, screenshots and drags all depend on a drawn map, so every caller gets this wait.
  // It has 20 seconds because the tiles must load first.
  await expect(page.locator('.trail-map')).toHaveAttribute('data-map-state', 'drawn', { timeout: 20_000 });
}

/**
 * Call it after showTrail, which puts the map up. The value is serialised out of the page, so a
 * camera read before a drag does not change with the map and can be compared with a later one.
 */
const camera = (page: Page) => page.evaluate(() => (window as unknown as MapLabWindow).controller.camera()!);

/** A one-finger drag across the map's middle, as touch events. */
async function drag(page: Page, dx: number, dy: number) {
  const box = (await page.locator('.trail-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points on touchEnd, so the coordinates passed with that
  // type go unused; the finger lifts from where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  // Eight equal steps, each awaited so they arrive in order. With dx = -120 the finger moves 15
  // pixels a step, to -15, -30 and so on, and the last step lands on the full distance.
  for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8, y + (dy * i) / 8);
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

test.describe('trail map', () => {
  test('fits the track with its markers, keeps the chip above every layer and opens its page', async ({
    page,
    lab,
    baseURL,
  }) => {
    await openLab(page, lab);
    await showTrail(page, `${baseURL}/tiles`, { extraMarker: true });
    await snap(page, 'map-trail-412');
    const fitted = await camera(page);
    expect(fitted.zoom).toBeGreaterThan(13);
    expect(fitted.zoom).toBeLessThan(17);
    expect(fitted.byGesture).toBe(false);
    await expect(page.getByRole('img', { name: 'Basecamp' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Puncak' })).toBeVisible();

    // A 400-pixel marker added by the owner covers the corner; the chip is still what is hit.
    const chip = page.getByRole('button', { name: '© OpenStreetMap contributors' });
    const box = (await chip.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    // elementFromPoint gives the topmost element at a point near the chip's lower right corner. It
    // may be something inside the button, hence closest; a marker lying above the chip would give
    // another text or undefined.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent,
      [box.x + box.width - 10, box.y + box.height - 8],
    );
    expect(hit).toBe('© OpenStreetMap contributors');
    await chip.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as MapLabWindow).opened))
      .toEqual(['https://www.openstreetmap.org/copyright']);
    await expectAccessible(page, 'the trail map');
  });

  test('a still trail map keeps its camera through drags and double taps', async ({ page, lab, baseURL }) => {
    await openLab(page, lab);
    await showTrail(page, `${baseURL}/tiles`, { interactive: false });
    const before = await camera(page);
    await drag(page, -120, 90);
    const box = (await page.locator('.trail-map').boundingBox())!;
    await page.touchscreen.tap(box.x + 150, box.y + 200);
    await page.touchscreen.tap(box.x + 150, box.y + 200);
    // Gives a zoom or pan set off by the drag or the double tap time to show. Compared at once,
    // the camera could still be unchanged and the test would pass too early.
    await page.waitForTimeout(400);
    expect(await camera(page)).toEqual(before);
  });

  test('an interactive trail map pans under a drag and reports it as a gesture', async ({
    page,
    lab,
    baseURL,
  }) => {
    await openLab(page, lab);
    await showTrail(page, `${baseURL}/tiles`);
    const before = await camera(page);
    await drag(page, -120, 90);
    // Dragging the content 120 pixels to the left brings land further east to the middle, so the
    // centre's longitude grows. It is polled because the camera may follow the touch events a
    // little later.
    await expect.poll(async () => (await camera(page)).center.lng).toBeGreaterThan(before.center.lng);
    const after = await camera(page);
    expect(after.byGesture).toBe(true);
    expect(after.zoom).toBeCloseTo(before.zoom, 6);
    // The owner's own move is not a gesture.
    await page.evaluate(() =>
      (window as unknown as MapLabWindow).controller.moveTo({ lat: -7.46, lng: 110.44 }, 16),
    );
    await expect.poll(async () => (await camera(page)).byGesture).toBe(false);
    expect((await camera(page)).zoom).toBe(16);

    // Turned by the owner (heading-up): the content turns clockwise, the markers stay upright.
    await page.evaluate(() => (window as unknown as MapLabWindow).controller.rotateTo(30));
    await expect.poll(async () => (await camera(page)).rotation).toBeCloseTo(30, 6);
    await page.waitForTimeout(400); // the run of turns ends and the lines are drawn afresh
    // A box of 26 by 24 turned by 30 degrees would have a bounding box of about 34.5 by 33.8, so
    // finding the plain size, to within half a pixel, shows that the marker did not turn.
    const summit = (await page.getByRole('img', { name: 'Puncak' }).boundingBox())!;
    expect(summit.width).toBeCloseTo(26, 0);
    expect(summit.height).toBeCloseTo(24, 0);
    await snap(page, 'map-trail-rotated-412');
  });

  test('tiles that fail leave their squares blank and the map usable', async ({ page, lab, baseURL }) => {
    let failed = 0;
    // Every third tile: a 404, a 500, or no answer at all.
    await page.route(TILE_URL, async (route) => {
      // The last number in the address decides the outcome: 7 goes through, 6 gets a 404, 15 is
      // aborted as timed out and 9 gets a 500 with an HTML body. The even check comes first, so 30
      // is a 404 too.
      const n = Number(/\/(\d+)\.png$/.exec(route.request().url())![1]);
      if (n % 3 !== 0) return route.fallback();
      failed++;
      if (n % 2 === 0) return route.fulfill({ status: 404, body: 'Not Found' });
      if (n % 5 === 0) return route.abort('timedout');
      return route.fulfill({ status: 500, body: '<html>error</html>', contentType: 'text/html' });
    });
    await openLab(page, lab);
    await showTrail(page, `${baseURL}/tiles`);
    // Without this the test could pass with every tile drawn, if no tile in view had a number
    // divisible by three.
    expect(failed).toBeGreaterThan(0);
    await snap(page, 'map-trail-failed-tiles-412');
    const before = await camera(page);
    await drag(page, 100, 0);
    await expect.poll(async () => (await camera(page)).center.lng).toBeLessThan(before.center.lng);
  });

  test('at 360 × 780 the chip and markers fit', async ({ page, lab, baseURL }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openLab(page, lab);
    await showTrail(page, `${baseURL}/tiles`);
    await snap(page, 'map-trail-360');
    const chip = (await page.getByRole('button', { name: '© OpenStreetMap contributors' }).boundingBox())!;
    expect(chip.x + chip.width).toBeLessThanOrEqual(360);
  });
});

test.describe('tile cache', () => {
  test('a map opened again without signal shows the same tiles from the cache, with no request', async ({
    page,
    context,
    lab,
    baseURL,
  }) => {
    await openLab(page, lab);
    await showTrail(page, `${baseURL}/tiles`);
    await page.waitForTimeout(300); // the tiles' fade-in
    // Taken only once the fade is over, because the later screenshots are compared with it byte
    // for byte and a half-faded tile would differ.
    const online = await page.locator('.trail-map').screenshot();

    let tileRequests = 0;
    // Added after the first drawing, so the tiles fetched there do not count. The event also fires
    // for requests that then fail, so zero means that none was even tried.
    page.on('request', (request) => {
      if (TILE_URL.test(request.url())) tileRequests++;
    });
    // Without signal, in the same page: a new map of the same trail.
    await context.setOffline(true);
    await showTrail(page, `${baseURL}/tiles`);
    await page.waitForTimeout(300);
    expect(tileRequests).toBe(0);
    expect(await page.locator('.trail-map').screenshot()).toEqual(online);
    await snap(page, 'map-trail-offline-412');

    // Reloaded: the page itself comes from the lab, every tile request would fail.
    await context.setOffline(false);
    // The reload drops whatever the page held in memory, so the tiles must now come from storage
    // that outlives it. The listener above still counts as well; a request would add two, which
    // does not matter when the only accepted number is zero.
    await context.route(TILE_URL, (route) => {
      tileRequests++;
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await showTrail(page, `${baseURL}/tiles`);
    await page.waitForTimeout(300);
    expect(tileRequests).toBe(0);
    expect(await page.locator('.trail-map').screenshot()).toEqual(online);
  });
});

test.describe('map previews', () => {
  test('24 previews on one page are all drawn, take no gestures and pass taps to their cards', async ({
    page,
    lab,
    baseURL,
  }) => {
    await openLab(page, lab);
    await page.evaluate(
      async ([url, origin]) => {
        const m = (await import(url!)) as typeof MapLab;
        await m.showPreviews({ tileOrigin: origin!, count: 24 });
      },
      [MAP_LAB, `${baseURL}/tiles`],
    );
    const previews = page.locator('.map-preview');
    await expect(previews).toHaveCount(24);
    await expect(page.locator('.map-preview[data-map-state="drawn"]')).toHaveCount(24, { timeout: 30_000 });
    await expect(page.locator('.map-preview-badge').first()).toHaveText('© OpenStreetMap');
    await snap(page, 'map-previews-412');

    // A tap on the map of card 2 is a tap on card 2.
    const third = previews.nth(2);
    // Bounding boxes and taps are both measured from the viewport, so the card has to be scrolled
    // into view before its box is read, or the tap would miss it.
    await third.scrollIntoViewIfNeeded();
    const box = (await third.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Taps are kept by card index. The expected array says that card 2 got exactly one, cards 0
    // and 1 none, and, as its length is three, no later card got any.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as MapLabWindow).cardTaps))
      .toEqual([undefined, undefined, 1]);
    await expectAccessible(page, 'a page of map previews');
  });
});
