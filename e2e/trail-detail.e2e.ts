// A trail's detail as a hiker reads it before a hike: opened from the results, liked and unliked,
// saved on the phone, then opened again without signal (the copy under its banner, the map's
// tiles seen before) and once more with signal (the live detail). Also the waiting state, a
// service failure with retry, English, and a narrow phone. Every screen reached is checked with
// axe and photographed for a person to look at.
import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { startSignedIn } from './support/signedIn';
import { standin } from './support/standin';

/**
 * These helpers return Playwright locators, which look the element up again at each use, so they
 * go on working after the detail has been closed and opened anew.
 */
const detailPage = (page: Page) => page.getByTestId('detail.page');
const like = (page: Page) => detailPage(page).getByTestId('detail.like');
const offlineButton = (page: Page) => detailPage(page).getByTestId('detail.offline');
const snack = (page: Page) => page.locator('.snack');

/** Searches in plain words and opens the trail called `name` from the results. */
async function openFromResults(page: Page, query: string, name: string): Promise<void> {
  // The label is matched in Indonesian or English, so the helper works in either language. Nothing
  // waits for the results here: the click in `openCard` waits until the card is there.
  await page.getByRole('textbox', { name: /Cari jalur|Search trails/ }).fill(query);
  await page.getByTestId('search.submit').click();
  await openCard(page, name);
}

async function openCard(page: Page, name: string): Promise<void> {
  // `hasText` matches part of a card's text, whatever its case, so more than one card may fit.
  // `first()` picks one, since a click on several matches fails.
  const card = page.getByTestId('results.page').getByTestId('route.card').filter({ hasText: name }).first();
  await card.click();
  // Only the page itself is awaited, not its content, so a test can go on to check the waiting or
  // the error state. Tests that need the content call `drawn`.
  await expect(detailPage(page)).toBeVisible();
}

/** The detail drawn: its sections, its map with every tile in view, its profile. */
async function drawn(page: Page): Promise<void> {
  await expect(detailPage(page).getByTestId('detail.stats')).toBeVisible();
  await expect(detailPage(page).locator('.detail-map [data-map-state="drawn"]')).toBeVisible();
  await expect(detailPage(page).getByTestId('detail.profile.chart')).toBeVisible();
  await page.waitForTimeout(300); // the tiles' fade-in
}

async function back(page: Page): Promise<void> {
  // Pages marked hidden are skipped, and of the back buttons left the last in the document is
  // taken. With the full map over the detail, that must be the map's.
  await page.locator('.nav-page:not([hidden]) .header-back').last().click();
}

/** The height and width of every control that a finger can reach on the page, under 48 px. */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs in the browser and returns text, so a failed comparison with `[]` names the culprits: a
  // "Coba lagi" button of 120 by 40 gives "Coba lagi 120x40", one of 48 by 48 gives nothing. A
  // null `offsetParent` drops elements that are not displayed, and zero width drops empty boxes.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.nav-page:not([hidden]) :is(button, a, [role="button"])')]
      .filter((el) => el.offsetParent !== null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.height < 48 || box.width < 48))
      .map(
        ({ el, box }) =>
          `${el.textContent?.trim() || el.getAttribute('aria-label')} ${box.width}x${box.height}`,
      ),
  );
}

/**
 * The end is left open, so an address with a query string still matches. Without the `g` flag
 * `test` keeps no position between calls, so one constant can serve all responses.
 */
const TILE = /\/tiles\/\d+\/\d+\/\d+\.png/;

/** The tiles the page fetched while online, and those it asked the network for again later. */
function watchTiles(page: Page): { loaded: Set<string>; askedAgain: () => string[]; offline: () => void } {
  const loaded = new Set<string>();
  const again: string[] = [];
  let offline = false;
  // Only successful answers count. A tile that failed while online cannot be expected from the
  // cache later.
  page.on('response', (response) => {
    if (!offline && TILE.test(response.url()) && response.ok()) loaded.add(response.url());
  });
  // The browser reports a request even when the network is cut, so a cache miss without signal
  // shows up here. Tiles that were not loaded before are left out.
  page.on('request', (request) => {
    if (offline && loaded.has(request.url())) again.push(request.url());
  });
  // `offline` flips only this watcher's flag, and the browser's network is cut by `goOffline`. The
  // flag is never reset, so `askedAgain` has to be read before the signal returns, or later
  // requests for the same tiles would count too.
  return { loaded, askedAgain: () => again, offline: () => (offline = true) };
}

async function goOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline);
}

test.describe('trail detail', () => {
  let token = '';
  test.beforeEach(async ({ page }) => {
    token = (await startSignedIn(page, 'Sari Pendaki')).token;
  });

  test('opened from the results, liked, saved offline, reopened without signal and with it again', async ({
    page,
    context,
  }) => {
    // Must come before the trail is opened: listeners get no events from before they were added,
    // so the first tiles would be missed.
    const tiles = watchTiles(page);
    await openFromResults(page, 'Merbabu via Selo', 'Merbabu via Selo');
    await drawn(page);
    await expect(detailPage(page).getByRole('heading', { name: 'MERBABU VIA SELO' })).toBeVisible();
    await expect(detailPage(page).getByText('Merbabu · Selo · Boyolali, Jawa Tengah')).toBeVisible();
    // The banner belongs to the saved copy, so its absence tells the live detail from the offline
    // one.
    await expect(detailPage(page).getByTestId('detail.banner')).toHaveCount(0);
    await snap(page, 'detail');
    await expectAccessible(page, 'trail detail');
    expect(await smallTargets(page)).toEqual([]);
    await detailPage(page).getByTestId('detail.profile.chart').scrollIntoViewIfNeeded();
    await snap(page, 'detail-profile');
    await detailPage(page).getByTestId('detail.web').scrollIntoViewIfNeeded();
    await snap(page, 'detail-similar');

    // Like, then unlike: the count follows the service.
    const before = Number(/· (\d+)/.exec((await like(page).textContent()) ?? '')?.[1]);
    await like(page).click();
    await expect(like(page)).toHaveText(`Disukai · ${before + 1}`);
    await like(page).click();
    await expect(like(page)).toHaveText(`Suka · ${before}`);

    await offlineButton(page).click();
    await expect(offlineButton(page)).toHaveText('Tersimpan offline');
    await expect(snack(page)).toHaveText('Jalur disimpan di HP. Bisa dibuka tanpa sinyal.');
    await snap(page, 'detail-saved');

    // Without signal: back to the results and open it again.
    await back(page);
    // Guards the cache check further down: with no tile recorded, `askedAgain` would be empty
    // whatever the map did.
    expect(tiles.loaded.size).toBeGreaterThan(0);
    // The flag goes up before the network is cut, so no request can fall between the two
    // unnoticed.
    tiles.offline();
    await goOffline(context, true);
    // The results page was never reloaded, so its card can still be clicked without signal.
    await openCard(page, 'Merbabu via Selo');
    const banner = detailPage(page).getByTestId('detail.banner');
    await expect(banner).toContainText('Tanpa sinyal: ini salinan yang kamu simpan');
    // Only the year is looked for, which leaves the format of the rest of the banner free.
    await expect(banner).toContainText(new Date().getFullYear().toString());
    await drawn(page);
    // Liking and changing the copy are blocked without signal, while recording a hike stays
    // possible.
    await expect(like(page)).toBeDisabled();
    await expect(offlineButton(page)).toBeDisabled();
    await expect(detailPage(page).getByTestId('detail.record')).toBeEnabled();
    await snap(page, 'detail-offline');
    await expectAccessible(page, 'trail detail offline');
    // Every tile seen before came from the phone's tile cache.
    expect(tiles.askedAgain()).toEqual([]);

    // With signal again: the live detail.
    await back(page);
    // The signal returns while the results are showing, so the next opening loads the detail anew
    // rather than changing the open copy.
    await goOffline(context, false);
    await openCard(page, 'Merbabu via Selo');
    await drawn(page);
    await expect(detailPage(page).getByTestId('detail.banner')).toHaveCount(0);
    await expect(like(page)).toBeEnabled();
    // The copy outlives the live visit: the button still reads as saved, so the next click removes
    // it instead of saving again.
    await expect(offlineButton(page)).toHaveText('Tersimpan offline');

    // Removing the copy.
    await offlineButton(page).click();
    await expect(offlineButton(page)).toHaveText('Simpan offline');
    await expect(snack(page)).toHaveText('Salinan offline dihapus.');
  });

  test('without signal and without a copy: the network error, and retry once the signal is back', async ({
    page,
    context,
  }) => {
    // The search is written out instead of using `openFromResults`, because the signal has to be
    // cut between the results and the click on the card.
    await page.getByRole('textbox', { name: /Cari jalur/ }).fill('Merbabu via Selo');
    await page.getByTestId('search.submit').click();
    // Without this wait the network could go while the search is still running, and the test would
    // meet the wrong error.
    await expect(page.getByTestId('route.card').first()).toBeVisible();
    await goOffline(context, true);
    await openCard(page, 'Merbabu via Selo');
    await expect(detailPage(page).getByText(/^TIDAK BISA TERHUBUNG/)).toBeVisible();
    await snap(page, 'detail-error-network');
    await expectAccessible(page, 'trail detail, network error');
    // The order matters: the signal must be back before the retry is pressed, or the retry would
    // fail as well.
    await goOffline(context, false);
    await detailPage(page).getByRole('button', { name: 'Coba lagi' }).click();
    await drawn(page);
  });

  test('the waiting state, then a server failure with retry', async ({ page }) => {
    await page.getByRole('textbox', { name: /Cari jalur/ }).fill('Merbabu via Selo');
    await page.getByTestId('search.submit').click();
    await expect(page.getByTestId('route.card').first()).toBeVisible();
    // Set once the results are showing, so that the search cannot use it up: `times: 1` spends the
    // fault on the first request under the prefix.
    await standin.setFault({
      method: 'GET',
      path: '/api/v1/routes/*',
      fault: { kind: 'delay', ms: 1500 },
      times: 1,
      forToken: token,
    });
    await openCard(page, 'Merbabu via Selo');
    // The answer is held for 1500 ms, which is the time this check and the picture below have
    // before the waiting text goes.
    await expect(detailPage(page).getByText('Memuat...')).toBeVisible();
    await expect(detailPage(page).getByRole('heading', { name: 'MERBABU VIA SELO' })).toBeVisible();
    await snap(page, 'detail-loading');
    await drawn(page);
    await back(page);

    // The delay above is already spent, so this opening meets only the 500 page. It too counts for
    // one request, which lets "Coba lagi" reach the real answer.
    await standin.setFault({
      method: 'GET',
      path: '/api/v1/routes/*',
      fault: { kind: 'html500' },
      times: 1,
      forToken: token,
    });
    await openCard(page, 'Merbabu via Selo');
    await expect(detailPage(page).getByText(/^SERVER SEDANG BERMASALAH/)).toBeVisible();
    await snap(page, 'detail-error-server');
    await detailPage(page).getByRole('button', { name: 'Coba lagi' }).click();
    await drawn(page);
  });

  test('in English, and on a narrow phone nothing is cut off', async ({ page }) => {
    await openFromResults(page, 'Merbabu via Selo', 'Merbabu via Selo');
    await drawn(page);
    await detailPage(page).getByRole('button', { name: 'English' }).first().click();
    // The count is left open, as only the language of the label matters here.
    await expect(like(page)).toHaveText(/^Like · \d+$/);
    await drawn(page);
    await expect(detailPage(page).getByTestId('detail.web')).toHaveText(/^Open on /);
    await snap(page, 'detail-en');
    await expectAccessible(page, 'trail detail in English');
    await detailPage(page).getByTestId('detail.profile.chart').scrollIntoViewIfNeeded();
    await snap(page, 'detail-en-profile');

    await page.setViewportSize({ width: 360, height: 780 });
    await page.waitForTimeout(300);
    // The detail scrolls inside its own element, not the window, and the profile picture left it
    // further down. It goes back to the top for the next picture.
    await detailPage(page).evaluate((el) => el.scrollTo(0, 0));
    await snap(page, 'detail-360');
    // The forecast's hour strip scrolls sideways: its later cells lie past the edge by design.
    const overflowing = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '.nav-page:not([hidden]) .detail-sections *:not(.hour-strip *)',
        ),
      ]
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((el) => el.className || el.tagName),
    );
    // Half a pixel is allowed for rounding: at 360 px wide, a right edge at 360.4 passes and one
    // at 360.6 is listed by class or tag name.
    expect(overflowing).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await detailPage(page).getByTestId('detail.stats').scrollIntoViewIfNeeded();
    await snap(page, 'detail-360-stats');
  });

  test('record on this trail opens the record tab following it', async ({ page }) => {
    await openFromResults(page, 'Merbabu via Selo', 'Merbabu via Selo');
    await drawn(page);
    await detailPage(page).getByTestId('detail.record').click();
    // Count zero means that the detail has left the document, which is stricter than being hidden
    // under another page.
    await expect(detailPage(page)).toHaveCount(0);
    await expect(page.getByTestId('shell.tab.3')).toHaveAttribute('aria-current', 'page');
  });

  test('the full map opens over the detail and back returns to it', async ({ page }) => {
    await openFromResults(page, 'Merbabu via Selo', 'Merbabu via Selo');
    await drawn(page);
    await detailPage(page).getByTestId('detail.map.open').click();
    // The lookup starts from the full map's own page, because the detail below has a map with the
    // same `data-map-state` attribute.
    await expect(page.getByTestId('trail.map.page').locator('[data-map-state="drawn"]')).toBeVisible();
    await snap(page, 'detail-full-map');
    await expectAccessible(page, 'full trail map');
    await back(page);
    await expect(detailPage(page)).toBeVisible();
  });
});
