// Browsing every trail by mountain and province, as a hiker does it: tab 1 while the first page
// loads, the mountain picker, three pages scrolled, a province with no trails and the reset, the
// service failing and the network gone, the same screen in English and on a narrow phone. The
// stand-in holds a dozen trails, so this page's own route widens its Merbabu answer to 45 trails
// (its two real ones first, then copies with ids of their own) to have three pages to scroll.
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { startSignedIn } from './support/signedIn';

/**
 * At 20 to a page, 45 trails make pages of 20, 20 and 5. The short last page lets the test see the
 * scrolling end.
 */
const WIDE_TOTAL = 45;
/**
 * Must agree with the page size the app asks for, which the held route in the first test spells
 * out as per_page=20. If the two differed, the slices served here would not match the pages the
 * app counts.
 */
const PER_PAGE = 20;

const browse = (page: Page) => page.getByTestId('browse.screen');
const cards = (page: Page) => browse(page).getByTestId('route.card');

/**
 * Names just the parts of the answer that are rebuilt; the remaining fields of meta are copied
 * through as they came.
 */
interface RoutesAnswer {
  data: Array<Record<string, unknown>>;
  meta: Record<string, unknown>;
}

/** The Merbabu trails of the stand-in, widened to WIDE_TOTAL, served page by page. */
async function widenMerbabu(page: Page, asked: string[]): Promise<void> {
  await page.route('**/api/v1/routes?*', async (route: Route) => {
    const url = new URL(route.request().url());
    // Noted before the filter check, so the list also holds requests that pass through untouched.
    // A caller that wants the Merbabu pages has to pick them out, as the first test does.
    asked.push(url.search);
    if (url.searchParams.get('mountain') !== 'Merbabu' || url.searchParams.has('province')) {
      await route.continue();
      return;
    }
    const first = new URL(url);
    first.searchParams.set('page', '1');
    const real = (await (await route.fetch({ url: first.toString() })).json()) as RoutesAnswer;
    const base = real.data;
    // The same 45 trails are built for each request, so the pages fit together without gaps or
    // repeats. With two real trails, index 2 copies the first one with id 5002 and " 3" after its
    // name, and index 44 copies it with id 5044 and " 45". At least one real trail is needed,
    // since the copies repeat what is there.
    const all = Array.from({ length: WIDE_TOTAL }, (_, i) =>
      i < base.length
        ? base[i]!
        : {
            ...base[i % base.length]!,
            id: 5000 + i,
            name: `${String(base[i % base.length]!['name'])} ${i + 1}`,
          },
    );
    const n = Number(url.searchParams.get('page') ?? '1');
    // Page 3 takes slice(40, 60), which gives the last 5 trails, while total stays 45 on each page
    // and last_page is 45 / 20 rounded up to 3.
    const body = {
      data: all.slice((n - 1) * PER_PAGE, n * PER_PAGE),
      meta: { ...real.meta, current_page: n, last_page: Math.ceil(WIDE_TOTAL / PER_PAGE), total: WIDE_TOTAL },
    };
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

/** Every control a finger can reach on the page that is smaller than 48 px either way. */
async function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from this file and hands back
  // plain strings. Elements that are not laid out, sit under a hidden parent or have no width are
  // left out, as are those with the route-card-tap class. A 44 by 60 button labelled "X" comes
  // back as "X 44x60", so a failed comparison with an empty list names the control and its size.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"], a, input')]
      .filter((el) => el.offsetParent !== null && el.closest('[hidden]') === null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.height < 48 || box.width < 48))
      .filter(({ el }) => !el.classList.contains('route-card-tap'))
      .map(
        ({ el, box }) =>
          `${el.textContent?.trim() || el.getAttribute('aria-label') || el.tagName} ${box.width}x${box.height}`,
      ),
  );
}

/**
 * Waits for the screen but not for its trails, which lets the first test catch the loading state.
 * Tests that need data wait for the count, a filter or the cards themselves.
 */
async function openBrowseTab(page: Page) {
  await page.getByTestId('shell.tab.1').click();
  await expect(browse(page)).toBeVisible();
}

test.describe('browse by mountain and province', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, 'Bima Pendaki');
  });

  test('tab 1 loads, filters by Merbabu, scrolls three pages and opens a trail', async ({ page }) => {
    const asked: string[] = [];
    // Set up before the hold below: Playwright tries the route added last first, so the held
    // request, once released, falls back to this handler and is noted like the others.
    await widenMerbabu(page, asked);
    // The first page waits until the loading state has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/v1/routes?page=1&per_page=20', async (route) => {
      await held;
      await route.fallback();
    });
    await openBrowseTab(page);
    await expect(browse(page).getByRole('status')).toContainText('Memuat...');
    await snap(page, 'browse-loading');
    release();
    await expect(page.getByTestId('browse.count')).toHaveText(/^\d+ jalur$/);
    await expect(page.getByTestId('browse.filter.mountain')).toBeEnabled();
    await snap(page, 'browse-all');
    await expectAccessible(page, 'browse tab');
    expect(await smallTargets(page)).toEqual([]);

    await page.getByTestId('browse.filter.mountain').click();
    const sheet = page.getByRole('dialog', { name: 'Gunung' });
    await expect(sheet.getByRole('heading', { name: 'GUNUNG' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Semua' })).toHaveAttribute('aria-pressed', 'true');
    await snap(page, 'browse-picker');
    await expectAccessible(page, 'mountain picker');
    await sheet.getByRole('button', { name: /^Merbabu/ }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('browse.filter.mountain')).toHaveText(/Gunung: Merbabu/);
    // The count reads 45 while 20 cards are on the page, so it has to come from the answer's total
    // and not from the cards loaded so far.
    await expect(page.getByTestId('browse.count')).toHaveText(`${WIDE_TOTAL} jalur`);
    await expect(cards(page)).toHaveCount(PER_PAGE);
    await snap(page, 'browse-merbabu');

    // One scroll to the end per page: a second one landing after the next page arrived would
    // reach the new end and ask for the page after it before the count is checked.
    for (const shown of [2 * PER_PAGE, WIDE_TOTAL]) {
      await browse(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(cards(page)).toHaveCount(shown);
    }
    // One more scroll after the last page has arrived. A list that did not stop at last_page would
    // ask for page 4 here, and the check of the pages asked for would show it.
    await browse(page).evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await snap(page, 'browse-end');
    const merbabuPages = asked
      .filter((q) => q.includes('mountain=Merbabu'))
      .map((q) => new URLSearchParams(q).get('page'));
    expect(merbabuPages).toEqual(['1', '2', '3']);
    const ids = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-route-id')));
    // Having 45 cards does not prove 45 trails: a page added twice would reach the same number
    // with repeated ids, and the set would come out smaller.
    expect(new Set(ids).size).toBe(WIDE_TOTAL);

    await browse(page).evaluate((el) => el.scrollTo(0, 0));
    const first = cards(page).first();
    const name = (await first.getByRole('button').first().getAttribute('aria-label')) ?? '';
    await first.getByRole('button', { name }).click();
    // The trail's own page, over the browse tab.
    await expect(page.locator('.nav-page').last()).toContainText(name, { ignoreCase: true });
    await expect(browse(page)).toBeHidden();
    await snap(page, 'browse-opened-trail');
  });

  test('a province without trails offers the reset; the service failing and the network gone show their errors', async ({
    page,
  }) => {
    await openBrowseTab(page);
    await expect(page.getByTestId('browse.filter.province')).toBeEnabled();
    await page.getByTestId('browse.filter.mountain').click();
    await page.getByRole('dialog').getByRole('button', { name: /^Prau/ }).click();
    await expect(cards(page)).not.toHaveCount(0);
    await page.getByTestId('browse.filter.province').click();
    const provinces = page.getByRole('dialog', { name: 'Provinsi' }).getByRole('button');
    const texts = await provinces.allTextContents();
    // Takes the first choice that is neither "Semua" nor the province Prau's trails are in,
    // without naming it, so the test does not depend on which other provinces are offered.
    // Comparing beginnings allows for further text after the name.
    const other = texts.findIndex((t) => !t.startsWith('Semua') && !t.startsWith('Jawa Tengah'));
    await provinces.nth(other).click();
    const empty = page.getByText('BELUM ADA JALUR DENGAN PILIHAN INI.');
    await expect(empty).toBeVisible();
    await snap(page, 'browse-empty');
    await expectAccessible(page, 'browse empty');
    await page.getByRole('button', { name: 'Hapus pilihan' }).click();
    await expect(page.getByTestId('browse.filter.mountain')).toHaveText(/Gunung: Semua/);
    await expect(page.getByTestId('browse.filter.province')).toHaveText(/Provinsi: Semua/);
    await expect(cards(page)).not.toHaveCount(0);

    // A server error with an HTML body, then the retry that works.
    await page.route('**/api/v1/routes?*', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' }),
    );
    // "Semua" is already the choice after the reset, and picking it again still has to load the
    // list; that load is the one that meets the error.
    await page.getByTestId('browse.filter.mountain').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Semua' }).click();
    await expect(browse(page).getByRole('alert')).toBeVisible();
    // The error's HTML body must not reach the hiker; the alert shows a message without the
    // service's text.
    await expect(browse(page).getByRole('alert')).not.toContainText('Server Error');
    await snap(page, 'browse-error');
    await expectAccessible(page, 'browse error');
    // The pattern has to be the same one the failing route was registered with, or that route
    // would stay and the retry would fail too.
    await page.unroute('**/api/v1/routes?*');
    await browse(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(cards(page)).not.toHaveCount(0);

    await page.context().setOffline(true);
    await page.getByTestId('browse.filter.province').click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Jawa Tengah/ })
      .click();
    await expect(browse(page).getByRole('alert')).toBeVisible();
    await snap(page, 'browse-offline');
    await page.context().setOffline(false);
    await browse(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(cards(page)).not.toHaveCount(0);
  });

  test('English relabels the screen and reloads it; a narrow phone keeps everything readable', async ({
    page,
  }) => {
    await openBrowseTab(page);
    await expect(page.getByTestId('browse.count')).toBeVisible();
    await browse(page).getByRole('button', { name: 'English' }).click();
    await expect(browse(page).getByRole('heading', { name: 'ALL TRAILS' })).toBeVisible();
    await expect(page.getByTestId('browse.count')).toHaveText(/^\d+ trails$/);
    await expect(page.getByTestId('browse.filter.mountain')).toHaveText(/Mountain: All/);
    await snap(page, 'browse-english');
    await expectAccessible(page, 'browse in English');
    await page.getByTestId('browse.filter.province').click();
    await expect(page.getByRole('dialog', { name: 'Province' })).toBeVisible();
    await snap(page, 'browse-picker-english');
    // Closes the picker by touching beside it. The point is near the top of the barrier because a
    // click goes to the middle by default, where the sheet could be in the way.
    await page.locator('.nav-barrier').click({ position: { x: 200, y: 40 } });
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.setViewportSize({ width: 360, height: 780 });
    await snap(page, 'browse-english-360');
    // Measured again at 360 wide, since controls that were large enough before can shrink when the
    // row gets narrower.
    expect(await smallTargets(page)).toEqual([]);
  });

  test('the mountain chips of the search tab open the browse tab on that mountain, before and after it exists', async ({
    page,
  }) => {
    // The browse tab has not been opened yet in this test, so the chosen mountain has to be there
    // from the tab's first load.
    await page.getByRole('button', { name: /^Merbabu · \d+$/ }).click();
    await expect(browse(page)).toBeVisible();
    await expect(page.getByTestId('browse.filter.mountain')).toHaveText(/Gunung: Merbabu/);
    await expect(cards(page).first()).toContainText('Merbabu');
    await page.getByTestId('browse.filter.province').click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Jawa Tengah/ })
      .click();
    // This province is set so that the next chip has something to clear. Without it, "Provinsi:
    // Semua" at the end would hold even if the chip left the other filter alone.
    await expect(page.getByTestId('browse.filter.province')).toHaveText(/Provinsi: Jawa Tengah/);

    await page.getByTestId('shell.tab.0').click();
    // Now the browse tab already exists with Merbabu and Jawa Tengah chosen. The chip must replace
    // the mountain and drop the province, or the hiker would see Lawu narrowed by an earlier
    // choice.
    await page.getByRole('button', { name: /^Lawu · \d+$/ }).click();
    await expect(browse(page)).toBeVisible();
    await expect(page.getByTestId('browse.filter.mountain')).toHaveText(/Gunung: Lawu/);
    await expect(page.getByTestId('browse.filter.province')).toHaveText(/Provinsi: Semua/);
    await expect(cards(page).first()).toContainText('Lawu');
    await snap(page, 'browse-from-chip');
  });
});
