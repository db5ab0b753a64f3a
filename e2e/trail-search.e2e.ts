// Searching trails in plain words, as a hiker does it: the search tab, the results with their
// explanation and numbered cards, the results map and back; a query too short to send; an answer
// with no trails; the network down; the same journey in English. Every screen reached is checked
// with axe and photographed for a person to look at.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { startSignedIn } from './support/signedIn';
import { standin, type SeenRequest } from './support/standin';

/**
 * The pattern takes the Indonesian or the English label, so the same locator works before and
 * after a language switch.
 */
const searchField = (page: Page) => page.getByRole('textbox', { name: /Cari jalur|Search trails/ });
const resultsPage = (page: Page) => page.getByTestId('results.page');
/**
 * The search stays inside the results page, so a card shown on another page is not counted here.
 */
const cards = (page: Page) => resultsPage(page).getByTestId('route.card');

/** The searches this hiker's app sent (the stand-in is shared by journeys running in parallel). */
async function searchesOf(token: string): Promise<Array<{ body: unknown; language: string | undefined }>> {
  // HTTP header names are case-insensitive, so the received name is lowered before comparing. The
  // `name` passed in must already be lower case, or nothing matches. A header that was not sent
  // gives undefined.
  const header = (r: SeenRequest, name: string) => r.headers.find(([n]) => n.toLowerCase() === name)?.[1];
  // Filtering by the bearer token keeps one hiker's searches apart from the rest. Bodies are
  // parsed only after both filters, so requests of another kind need not carry JSON.
  return (await standin.seenRequests())
    .filter((r) => r.method === 'POST' && r.target === '/api/v1/search')
    .filter((r) => header(r, 'authorization') === `Bearer ${token}`)
    .map((r) => ({ body: JSON.parse(r.body) as unknown, language: header(r, 'accept-language') }));
}

/** The height and width of every control that a finger can reach on the page, under 48 px. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use the DOM but nothing from this module. A
  // null offsetParent drops controls under a display:none parent, and a zero width drops collapsed
  // ones. One short side is enough to be listed: 120x40 is reported, 48x48 passes. Returning text
  // with the size makes a failed comparison name the control.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"], a, textarea, input')]
      .filter((el) => el.offsetParent !== null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.height < 48 || box.width < 48))
      .map(
        ({ el, box }) =>
          `${el.textContent?.trim() || el.getAttribute('aria-label') || el.tagName} ${box.width}x${box.height}`,
      ),
  );
}

test.describe('trail search', () => {
  // The sign-in before each test sets this, and `searchesOf` and the faults need it to pick out
  // this hiker's requests.
  let token = '';
  test.beforeEach(async ({ page }) => {
    token = (await startSignedIn(page, 'Sari Pendaki')).token;
  });

  test('a plain-words search reads the explanation and the numbered cards, opens the results map and goes back', async ({
    page,
  }) => {
    await expect(page.getByTestId('search.tab')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'JALUR SEPERTI APA YANG KAMU CARI?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'jalur landai untuk pemula' })).toBeVisible();
    await snap(page, 'search-tab');
    await expectAccessible(page, 'search tab');
    expect(await smallTargets(page)).toEqual([]);

    // The extra spaces and the line break are deliberate. The heading and the sent body must show
    // them collapsed to single spaces with the ends trimmed, while the field keeps the raw text.
    await searchField(page).fill('  jalur landai\n untuk   pemula ');
    await page.getByTestId('search.submit').click();
    await expect(resultsPage(page)).toBeVisible();
    await expect(
      resultsPage(page).getByRole('heading', { name: '"jalur landai untuk pemula"' }),
    ).toBeVisible();
    await expect(page.getByTestId('results.count')).toHaveText(/^Ini \d+ jalur yang paling cocok\./);
    await expect(page.getByTestId('results.explanation')).toContainText('Mencari: landai, pemula');
    await expect(page.getByTestId('results.explanation')).toContainText('Diurutkan menurut kecocokan.');
    // `count()` reads the page once and does not retry as `expect` does. The checks on the
    // explanation above wait for the answer to be on screen, so the cards are not counted too
    // early.
    const count = await cards(page).count();
    // With a single card the loop would prove nothing about the numbering, and `nth(1)` further
    // down would have no card to scroll to.
    expect(count).toBeGreaterThan(1);
    // The index starts at zero and the ranks at one: card 0 must read "Urutan 1", card 1 "Urutan
    // 2".
    for (let i = 0; i < count; i++) await expect(cards(page).nth(i)).toContainText(`Urutan ${i + 1}`);
    // Waiting for the drawn state keeps the photograph from catching a half-drawn map.
    await expect(page.getByTestId('results.map_card').locator('[data-map-state="drawn"]')).toBeVisible();
    await snap(page, 'results');
    await expectAccessible(page, 'results');
    await cards(page).nth(1).scrollIntoViewIfNeeded();
    await snap(page, 'results-cards');

    await page.getByRole('button', { name: 'Buka peta penuh' }).click();
    await expect(page.getByRole('heading', { name: 'Peta jalur' })).toBeVisible();
    const map = page.getByTestId('results.map_page');
    await expect(map.locator('[data-map-state="drawn"]')).toBeVisible();
    // The markers carry the cards' ranks and the trails' names.
    await expect(map.getByRole('button', { name: /^Urutan 1, / })).toBeVisible();
    await snap(page, 'results-map');
    await expectAccessible(page, 'results map');
    // Two steps back are needed: the first closes the map and shows the results, the second leaves
    // the results for the search tab.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(resultsPage(page)).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('search.tab')).toBeVisible();
    // The field keeps the query as it was typed.
    await expect(searchField(page)).toHaveValue('  jalur landai\n untuk   pemula ');
    // Comparing the whole list also proves that opening the map and coming back sent no second
    // search.
    expect((await searchesOf(token)).map((s) => s.body)).toEqual([{ query: 'jalur landai untuk pemula' }]);

    // The mountains with most trails ask the browse tab for theirs.
    const merbabu = page.getByRole('button', { name: 'Merbabu · 2' });
    await merbabu.scrollIntoViewIfNeeded();
    await snap(page, 'search-tab-mountains');
    await merbabu.click();
    await expect(page.getByTestId('shell.tab.1')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('trail search, the other ways', () => {
  let token = '';
  test.beforeEach(async ({ page }) => {
    token = (await startSignedIn(page, 'Budi Santoso')).token;
  });

  test('a query of two letters is refused under the field and sends nothing', async ({ page }) => {
    // The raw text is five characters long but only two once trimmed, so this shows that the
    // minimum of three is counted without the outer spaces.
    await searchField(page).fill('  ab ');
    await page.getByTestId('search.submit').click();
    await expect(page.getByText('Tulis minimal 3 huruf.')).toBeVisible();
    await expect(searchField(page)).toHaveAttribute('aria-invalid', 'true');
    // Typing does not clear the error; only the next submit does.
    await searchField(page).fill('abc');
    // "abc" would already be long enough, yet the message must still stand until the query is
    // submitted.
    await expect(page.getByText('Tulis minimal 3 huruf.')).toBeVisible();
    await snap(page, 'search-too-short');
    await expectAccessible(page, 'search tab with the error');
    // This is read before Enter is pressed, so the single search found afterwards can only come
    // from that second submit.
    expect(await searchesOf(token)).toEqual([]);
    await searchField(page).press('Enter');
    await expect(resultsPage(page)).toBeVisible();
    expect((await searchesOf(token)).map((s) => s.body)).toEqual([{ query: 'abc' }]);
  });

  test('the waiting state, then an answer without trails shows the service message and the browse button', async ({
    page,
  }) => {
    // The starting value gives TypeScript something callable, since it cannot see that the
    // promise's callback runs at once. By the next statement `release` already holds the real
    // resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/v1/search', async (route) => {
      await held;
      await route.continue();
    });
    await searchField(page).fill('xyzzy plugh');
    await searchField(page).press('Enter');
    await expect(resultsPage(page).getByRole('status')).toHaveText('Mencari jalur...');
    await snap(page, 'results-waiting');
    // Release comes only after the waiting text was checked and photographed; earlier, the answer
    // could replace it first.
    release();
    await expect(page.getByText('BELUM KETEMU JALUR YANG PAS.')).toBeVisible();
    await expect(
      page.getByText('Belum ada jalur yang cocok. Coba kata lain atau cari di semua jalur.'),
    ).toBeVisible();
    await expect(page.getByTestId('results.count')).toHaveCount(0);
    await snap(page, 'results-empty');
    await expectAccessible(page, 'results without trails');
    await expect(page.getByRole('button', { name: 'Lihat semua jalur' })).toBeVisible();
  });

  test('with the network down the results show the network error, keep the query and retry', async ({
    page,
  }) => {
    await searchField(page).fill('Merbabu via Selo');
    // The network goes down only after the page is loaded and the field filled, so it is the
    // search request that fails.
    await page.context().setOffline(true);
    await page.getByTestId('search.submit').click();
    await expect(page.getByRole('alert')).toContainText('TIDAK BISA TERHUBUNG KE VARENDELO.');
    await expect(resultsPage(page).getByRole('heading', { name: '"Merbabu via Selo"' })).toBeVisible();
    await snap(page, 'results-offline');
    await expectAccessible(page, 'results offline');
    // The connection must be back before the retry, which would otherwise fail the same way.
    // Nothing is typed again, so the trail found below proves that the kept query was sent.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(cards(page).first()).toContainText('MERBABU VIA SELO');
  });

  test('search over all trails replaces the results, and back returns to the search tab', async ({
    page,
  }) => {
    await searchField(page).fill('Merbabu via Selo');
    await searchField(page).press('Enter');
    const offer = page.getByTestId('results.search_all');
    await expect(offer).toHaveText(/^Cari di semua \d+ jalur$/);
    await offer.click();
    await expect(page.getByRole('note')).toContainText('Menampilkan semua');
    // Once all trails are searched there is nothing wider to offer, so the button must be gone.
    await expect(page.getByTestId('results.search_all')).toHaveCount(0);
    // Order and content both count: the first body has no `all_routes` key at all, and the second
    // repeats the query with it set to true.
    expect((await searchesOf(token)).map((s) => s.body)).toEqual([
      { query: 'Merbabu via Selo' },
      { query: 'Merbabu via Selo', all_routes: true },
    ]);
    // One step back is enough because the wider search took the place of the first results instead
    // of opening on top of them.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('search.tab')).toBeVisible();
  });

  test('English relabels the tab and the results, and a language change sends the search again', async ({
    page,
  }) => {
    await searchField(page).fill('Merbabu via Selo');
    await searchField(page).press('Enter');
    // The Indonesian answer has to be on screen before the switch, so that the first search is
    // complete and the second one comes from the language change alone.
    await expect(cards(page).first()).toContainText('Urutan 1');
    // A Playwright click fails when its locator matches several elements, so `first()` settles on
    // one language switch.
    await page.getByRole('button', { name: 'English' }).first().click();
    await expect(page.getByTestId('results.count')).toHaveText(/^These are the \d+ closest trails\./);
    await expect(cards(page).first()).toContainText('Rank 1');
    await expect(cards(page).first()).toContainText('Strong match');
    await expect(page.getByTestId('results.explanation')).toContainText('Looking for: merbabu, selo');
    const searches = await searchesOf(token);
    expect(searches.map((s) => s.language)).toEqual(['id', 'en']);
    await snap(page, 'results-en');
    await expectAccessible(page, 'results in English');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(
      page.getByRole('heading', { name: 'WHAT KIND OF TRAIL ARE YOU LOOKING FOR?' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'gentle trail for beginners' })).toBeVisible();
    await expect(page.getByText('Your recent searches')).toBeVisible();
    await snap(page, 'search-tab-en');
    await expectAccessible(page, 'search tab in English');
    // A suggestion searches at once: no submit follows the click, yet the results must appear.
    await page.getByRole('button', { name: 'gentle trail for beginners' }).click();
    await expect(page.getByTestId('results.explanation')).toContainText('Looking for: gentle, beginners');
  });

  test('a trail whose track cannot be drawn leaves a gap in the map numbers, and an answer with a broken trail shows the server error', async ({
    page,
  }) => {
    // The second trail's track: a number too large for a real and a pair with a text.
    await standin.setFault({
      method: 'POST',
      path: '/api/v1/search',
      forToken: token,
      times: 1,
      fault: { kind: 'malformed', set: [{ path: 'results.1.track', json: '[[1e999, 110.4], [-7.4, "x"]]' }] },
    });
    // The fault is set before this search and used up by it. Its path counts from zero, so
    // `results.1` is the card with rank 2. The track is passed as JSON text because
    // `JSON.stringify` would turn an infinite number into null and 1e999 would be lost.
    await searchField(page).fill('jalur landai untuk pemula');
    await searchField(page).press('Enter');
    await expect(cards(page).nth(1)).toContainText('Urutan 2');
    await expect(cards(page).nth(1).locator('.track-thumbnail')).toBeVisible();
    await page.getByRole('button', { name: 'Buka peta penuh' }).click();
    const map = page.getByTestId('results.map_page');
    // Seeing marker 1 first shows that the markers are there, so the zero count for marker 2 is
    // not met merely because the map is still loading. Marker 3 keeps its number: the ranks are
    // not counted again over the tracks that can be drawn.
    await expect(map.getByRole('button', { name: /^Urutan 1, / })).toBeVisible();
    await expect(map.getByRole('button', { name: /^Urutan 3, / })).toBeVisible();
    await expect(map.getByRole('button', { name: /^Urutan 2, / })).toHaveCount(0);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();

    await standin.setFault({
      method: 'POST',
      path: '/api/v1/search',
      forToken: token,
      times: 1,
      fault: { kind: 'malformed', set: [{ path: 'results.0.id', json: 'null' }] },
    });
    // The field still holds the query, so Enter alone sends it again. A null id spoils the whole
    // answer: the error takes the place of the cards, whereas the bad track above cost only one
    // marker.
    await searchField(page).press('Enter');
    await expect(page.getByRole('alert')).toContainText('SERVER SEDANG BERMASALAH.');
    await expect(cards(page)).toHaveCount(0);
  });

  test('on a narrow phone nothing is cut off', async ({ page }) => {
    // The page is already signed in and open at this point, so the layout has to adapt to the new
    // width without a reload.
    await page.setViewportSize({ width: 360, height: 780 });
    await snap(page, 'search-tab-360');
    await page.getByRole('button', { name: 'jalur landai untuk pemula' }).click();
    await expect(cards(page).first()).toBeVisible();
    await snap(page, 'results-360');
    // Content wider than the window makes the page scroll sideways: at 360 wide, a scroll width of
    // 372 gives true and fails the test.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(overflow).toBe(false);
  });
});
