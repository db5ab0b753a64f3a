// The live panels of a trail's detail as a hiker uses them before a hike: the current conditions
// with the summit and basecamp forecasts, the practical information, the GPX versions opened and
// closed, and a review posted and seen at once; a review refused by the service with its message
// under the field; the waiting, empty and failed states of each panel with their retries; English
// and a narrow phone. Every state reached is checked with axe and photographed for a person to
// look at.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { startSignedIn } from './support/signedIn';
import { standin, type FaultRule } from './support/standin';

const detailPage = (page: Page) => page.getByTestId('detail.page');
const conditions = (page: Page) => detailPage(page).getByTestId('conditions.panel');
const reviews = (page: Page) => detailPage(page).getByTestId('reviews.panel');
const versions = (page: Page) => detailPage(page).getByTestId('gpx.section');
const practical = (page: Page) => detailPage(page).getByTestId('practical.section');
/**
 * Matches the header in both languages, so the same helper opens the section before and after the
 * switch to English.
 */
const versionsHeader = (page: Page) =>
  versions(page).getByRole('button', { name: /DATA FILE GPX|GPX FILE DATA/ });

async function search(page: Page, query: string): Promise<void> {
  await page.getByRole('textbox', { name: /Cari jalur|Search trails/ }).fill(query);
  await page.getByTestId('search.submit').click();
  // Waits for a card, so that faults set after a search cannot touch the search itself.
  await expect(page.getByTestId('route.card').first()).toBeVisible();
}

async function openCard(page: Page, name: string): Promise<void> {
  await page.getByTestId('results.page').getByTestId('route.card').filter({ hasText: name }).first().click();
  // The stats show that the detail has loaded, which `shownTrailId` relies on. The panels load on
  // their own requests and may still be waiting at this point.
  await expect(detailPage(page).getByTestId('detail.stats')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.locator('.nav-page:not([hidden]) .header-back').last().click();
}

/** The service requests this hiker's app sent to `pattern`. */
async function requestsOf(token: string, method: string, pattern: RegExp): Promise<string[]> {
  return (await standin.seenRequests())
    .filter((r) => r.method === method && pattern.test(r.target))
    .filter((r) => r.headers.some(([n, v]) => n.toLowerCase() === 'authorization' && v === `Bearer ${token}`))
    .map((r) => r.target);
}

/** The id of the trail whose detail this hiker's app loaded last. */
async function shownTrailId(token: string): Promise<number> {
  // Anchored at both ends, so requests for parts of a trail such as `/reviews` or `/versions` are
  // left out. `/api/v1/routes/42` gives 42.
  const targets = await requestsOf(token, 'GET', /^\/api\/v1\/routes\/\d+$/);
  // A detail must have been loaded before this is called: with no matching request, `at(-1)` is
  // undefined and `split` throws.
  return Number(targets.at(-1)!.split('/').at(-1));
}

/** Every control on the shown page that a finger can reach, under 48 px either way. */
async function smallTargets(page: Page): Promise<string[]> {
  // Looks only inside elements whose test id ends in `.panel` or `.section`, so the header and the
  // rest of the detail are not measured. The review's text field counts as a target too.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '.nav-page:not([hidden]) :is([data-testid$=".panel"], [data-testid$=".section"]) :is(button, a, textarea)',
      ),
    ]
      .filter((el) => el.offsetParent !== null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.height < 48 || box.width < 48))
      .map(
        ({ el, box }) =>
          `${el.textContent?.trim() || el.getAttribute('aria-label')} ${box.width}x${box.height}`,
      ),
  );
}

/** Elements of the panels that reach past the right edge of the screen. */
async function cutOff(page: Page): Promise<string[]> {
  // Compares right edges with the window's width plus half a pixel for rounding. The cells inside
  // the hour strip are left out because they scroll sideways, but the strip itself is still
  // measured.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '.nav-page:not([hidden]) :is([data-testid$=".panel"], [data-testid$=".section"]) *:not(.hour-strip *)',
      ),
    ]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((el) => el.className || el.tagName),
  );
}

/**
 * Puts the top of the panel at the top of the view, so the picture shows it from its start, then
 * gives the page a moment to settle. The parameter's type is simply Playwright's locator, taken
 * from a helper instead of imported.
 */
async function scrollTo(page: Page, what: ReturnType<typeof conditions>): Promise<void> {
  await what.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(150);
}

test.describe('trail detail panels', () => {
  // A new account for each test: its token filters the request log and limits the faults, and its
  // reviews start from none.
  let token = '';
  test.beforeEach(async ({ page }) => {
    token = (await startSignedIn(page, 'Sari Pendaki')).token;
  });

  test('reads the conditions, the practical information, opens the versions once and posts a review seen at once', async ({
    page,
  }) => {
    await search(page, 'Merbabu via Selo');
    await openCard(page, 'Merbabu via Selo');
    const id = await shownTrailId(token);

    // Conditions: both places now, the summit's forecast by default, the safety note and sources.
    await expect(conditions(page).getByTestId('cond.card')).toHaveCount(2);
    // Fixes the order as well, with the basecamp first. The height may carry Indonesian thousands
    // dots, as in "Basecamp · 1.800 m".
    await expect(conditions(page).getByTestId('cond.card').first()).toHaveText(/^Basecamp · [\d.]+ m/);
    await expect(conditions(page).getByText(/^Diperbarui /)).toBeVisible();
    // `exact` is needed because a name otherwise matches any button whose name contains the word.
    const summitSegment = conditions(page).getByRole('button', { name: 'Puncak', exact: true });
    await expect(summitSegment).toHaveAttribute('aria-pressed', 'true');
    await expect(conditions(page).getByTestId('forecast.hour').first()).toHaveText(/^Kini/);
    await expect(conditions(page).getByTestId('forecast.day')).toHaveCount(3);
    await expect(conditions(page).getByTestId('cond.safety')).toBeVisible();
    await expect(
      conditions(page).getByText('Cuaca: Open-Meteo. Lokasi: OpenStreetMap Nominatim.'),
    ).toBeVisible();
    await scrollTo(page, conditions(page));
    await snap(page, 'panels-conditions');
    // Kept before the switch to the basecamp, so that the first hour can be compared with it
    // afterwards.
    const summitFirst = await conditions(page)
      .getByTestId('forecast.hour')
      .first()
      .getAttribute('aria-label');
    await conditions(page).getByRole('button', { name: 'Basecamp', exact: true }).click();
    await expect(conditions(page).getByRole('button', { name: 'Basecamp', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The pressed button alone would not show that the forecast changed. The first hour's label
    // must differ from the summit's, and the check repeats until it does or time runs out.
    await expect(conditions(page).getByTestId('forecast.hour').first()).not.toHaveAttribute(
      'aria-label',
      summitFirst ?? '',
    );
    await conditions(page).getByTestId('forecast.days').scrollIntoViewIfNeeded();
    await snap(page, 'panels-forecast-basecamp');

    // Practical information in its order.
    await expect(practical(page)).toContainText('Rp 25.000');
    await expect(practical(page).getByRole('button', { name: 'Buka di Google Maps' })).toBeVisible();
    await expect(practical(page).getByText('Tips penting')).toBeVisible();
    await scrollTo(page, practical(page));
    await snap(page, 'panels-practical');

    // GPX versions: one request, on the first opening only.
    expect(await requestsOf(token, 'GET', /\/versions$/)).toEqual([]);
    // The check above found no request, so the list is not fetched along with the detail: this
    // click is what loads it.
    await versionsHeader(page).click();
    await expect(versions(page).getByTestId('gpx.card').first()).toBeVisible();
    // Exactly one version may be marked as the active one.
    await expect(versions(page).getByText('Aktif')).toHaveCount(1);
    // The fingerprint is shown shortened: 16 hexadecimal digits, then three dots.
    await expect(
      versions(page)
        .getByText(/^Sidik file \(SHA-256\): [0-9a-f]{16}\.\.\.$/)
        .first(),
    ).toBeVisible();
    await versionsHeader(page).click();
    // Closing takes the cards out of the document, so seeing them again below proves that the
    // section really reopened.
    await expect(versions(page).getByTestId('gpx.card')).toHaveCount(0);
    await versionsHeader(page).click();
    await expect(versions(page).getByTestId('gpx.card').first()).toBeVisible();
    // Still a single request after two openings: the second one reuses the list already loaded.
    // Comparing the whole array also checks that it was for this trail.
    expect(await requestsOf(token, 'GET', /\/versions$/)).toEqual([`/api/v1/routes/${id}/versions`]);
    await scrollTo(page, versions(page));
    await snap(page, 'panels-versions');

    // Reviews: no stars, no request; then four stars and a comment, seen at once.
    await reviews(page).getByRole('button', { name: 'Kirim ulasan' }).click();
    await expect(reviews(page).getByRole('alert')).toHaveText('Pilih bintang dulu (1 sampai 5).');
    // Sending without stars is stopped in the app, so the message above cannot have come from the
    // service.
    expect(await requestsOf(token, 'POST', /\/reviews$/)).toEqual([]);
    await reviews(page).getByRole('button', { name: '4 bintang' }).click();
    // The tags are there on purpose: the posted review has to show them as plain text, which the
    // tile is checked for below.
    await reviews(page).getByRole('textbox').fill('  Air ada di Pos 2, <b>bawa</b> jaket  ');
    await reviews(page).getByRole('button', { name: 'Kirim ulasan' }).click();
    await expect(page.locator('.snack')).toHaveText('Ulasan terkirim. Terima kasih!');
    await expect(reviews(page).getByText('Nilaimu sekarang: 4 dari 5')).toBeVisible();
    await expect(reviews(page).getByText('Ubah nilai kamu')).toBeVisible();
    // After a successful post the form is empty again, both text and stars, while the line above
    // it keeps the rating just given.
    await expect(reviews(page).getByRole('textbox')).toHaveValue('');
    await expect(reviews(page).getByRole('button', { name: '4 bintang' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The average uses the Indonesian decimal comma, as in "4,5 / 5 · 12 ulasan".
    await expect(reviews(page).getByTestId('rev.summary')).toHaveText(/^\d,\d \/ 5 · \d+ ulasan$/);
    const more = reviews(page).getByRole('button', { name: /^Lihat \d+ ulasan lagi$/ });
    // `isVisible` answers at once without waiting, so it relies on the checks above having seen
    // the refreshed panel. The button exists only when reviews are folded away, and the new one
    // could be among them.
    if (await more.isVisible()) await more.click();
    const mine = reviews(page)
      .getByTestId('review.tile')
      .filter({ hasText: 'Air ada di Pos 2, <b>bawa</b> jaket' });
    await expect(mine).toContainText('Sari Pendaki');
    // No `b` element in the tile means that the typed tags were not turned into markup.
    await expect(mine.locator('b')).toHaveCount(0);
    // In a tile the stars are an image with a label, in the form they are buttons, so the shared
    // name "4 bintang" does not clash.
    await expect(mine.getByRole('img', { name: '4 bintang' })).toBeVisible();
    await scrollTo(page, reviews(page));
    await snap(page, 'panels-reviews-sent');
    await expectAccessible(page, 'trail detail panels');
    expect(await smallTargets(page)).toEqual([]);
  });

  test('a review the service refuses shows its message under the field and keeps what was typed', async ({
    page,
  }) => {
    await search(page, 'Merbabu via Selo');
    await openCard(page, 'Merbabu via Selo');
    const id = await shownTrailId(token);
    // Only a POST to this trail's reviews is refused, so reading the list goes on as normal.
    // `times: 1` leaves the second sending to the real service.
    await standin.setFault({
      method: 'POST',
      path: `/api/v1/routes/${id}/reviews`,
      fault: {
        kind: 'status',
        status: 422,
        message: 'Ulasan berisi kata yang tidak diizinkan.',
        errors: { comment: ['Ulasan berisi kata yang tidak diizinkan.'] },
      },
      times: 1,
      forToken: token,
    });
    await reviews(page).getByRole('button', { name: '2 bintang' }).click();
    await reviews(page).getByRole('textbox').fill('Jalur licin');
    await reviews(page).getByRole('button', { name: 'Kirim ulasan' }).click();
    const error = reviews(page).getByRole('alert');
    // The locator must match a single element, so this also fails if the message appears in two
    // alerts.
    await expect(error).toHaveText('Ulasan berisi kata yang tidak diizinkan.');
    await expect(reviews(page).getByRole('textbox')).toHaveValue('Jalur licin');
    await expect(reviews(page).getByRole('button', { name: '2 bintang' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Both boxes are measured together, before any scrolling, because their positions are relative
    // to the view and can be compared only at the same scroll position.
    const [field, below] = await Promise.all([
      reviews(page).getByRole('textbox').boundingBox(),
      error.boundingBox(),
    ]);
    // The message has to start below the field's lower edge: a field at 300 with a height of 120
    // needs an alert beyond 420.
    expect(below!.y).toBeGreaterThan(field!.y + field!.height);
    await scrollTo(page, reviews(page));
    await snap(page, 'panels-review-422');
    await expectAccessible(page, 'review refused');

    // The second try goes through.
    await reviews(page).getByRole('button', { name: 'Kirim ulasan' }).click();
    // Nothing was typed again, so the stars and text kept after the refusal were enough for the
    // second try.
    await expect(page.locator('.snack')).toHaveText('Ulasan terkirim. Terima kasih!');
    await expect(reviews(page).getByRole('alert')).toHaveCount(0);
  });

  test('each panel waiting, empty and failed, with the retries', async ({ page }) => {
    await search(page, 'Merbabu via Selo');
    await openCard(page, 'Merbabu via Selo');
    const id = await shownTrailId(token);
    // The first opening serves only to learn the trail's id. Going back lets the next opening
    // request the panels again, now with the faults in place.
    await back(page);

    // Without `times` the value is undefined and `JSON.stringify` leaves it out of the request.
    // The faults of the empty state use this to hold until `clearFaults`.
    const fault = (path: string, f: FaultRule['fault'], times?: number) =>
      standin.setFault({
        method: 'GET',
        path: `/api/v1/routes/${id}${path}`,
        fault: f,
        forToken: token,
        times,
      });
    // Builds a normal 200 answer with a body of our choice, so the app takes it as real data and
    // not as a failure.
    const json = (body: unknown): FaultRule['fault'] => ({
      kind: 'raw',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });

    // Waiting.
    await fault('/conditions', { kind: 'delay', ms: 2500 }, 1);
    // Both panels are held for 2.5 s in the same opening, so one picture can show the two of them
    // waiting.
    await fault('/reviews', { kind: 'delay', ms: 2500 }, 1);
    await openCard(page, 'Merbabu via Selo');
    await expect(conditions(page).getByRole('status')).toBeVisible();
    await expect(reviews(page).getByRole('status')).toBeVisible();
    await scrollTo(page, conditions(page));
    await snap(page, 'panels-waiting');
    // The delayed answer is the real one, so the cards must follow without any retry.
    await expect(conditions(page).getByTestId('cond.card')).toHaveCount(2);
    await back(page);

    // Empty: no current weather (the forecast alone is not shown), no reviews, no versions.
    await fault(
      '/conditions',
      json({ weather: { forecast: { basecamp: [{ hour: '12:00', temperature_c: 20 }] } } }),
    );
    await fault('/reviews', json({ average_rating: null, review_count: 0, my_rating: null, reviews: [] }));
    await fault('/versions', json({ data: [] }));
    await openCard(page, 'Merbabu via Selo');
    await expect(conditions(page).getByText(/^Cuaca belum bisa dimuat/)).toBeVisible();
    // The answer does hold a basecamp forecast, but without the current weather the app shows the
    // message alone.
    await expect(conditions(page).getByTestId('forecast.panel')).toHaveCount(0);
    await expect(reviews(page).getByText(/^Belum ada ulasan\./)).toBeVisible();
    await expect(reviews(page).getByTestId('rev.summary')).toHaveCount(0);
    await expect(reviews(page).getByText('Nilai kamu')).toBeVisible();
    // The versions are requested only when the section is opened, so their empty answer comes into
    // play with this click.
    await versionsHeader(page).click();
    await expect(versions(page).getByText('Belum ada riwayat file GPX.')).toBeVisible();
    await scrollTo(page, conditions(page));
    await snap(page, 'panels-empty-conditions');
    await scrollTo(page, reviews(page));
    await snap(page, 'panels-empty-reviews');
    await expectAccessible(page, 'empty panels');
    // The three faults above have no limit, so they are removed before the failures are set up.
    // Otherwise they could still answer for these paths.
    await standin.clearFaults();
    await back(page);

    // Failed: the service down for each panel; the detail itself is fine.
    await fault('/conditions', { kind: 'html500' }, 1);
    // A 404 here, unlike the 500 pages around it, shows that the panel tells a missing trail from
    // a service in trouble: the texts checked below differ.
    await fault('/reviews', { kind: 'status', status: 404 }, 1);
    await fault('/versions', { kind: 'html500' }, 1);
    await openCard(page, 'Merbabu via Selo');
    await expect(
      conditions(page).getByText('Server sedang bermasalah. Coba lagi sebentar lagi.'),
    ).toBeVisible();
    await expect(reviews(page).getByText('Jalur ini tidak ditemukan. Mungkin sudah dihapus.')).toBeVisible();
    await versionsHeader(page).click();
    await expect(
      versions(page).getByText('Server sedang bermasalah. Coba lagi sebentar lagi.'),
    ).toBeVisible();
    await scrollTo(page, conditions(page));
    await snap(page, 'panels-failed-conditions');
    await scrollTo(page, versions(page));
    await snap(page, 'panels-failed-versions');
    await expectAccessible(page, 'failed panels');
    // Each fault was spent on the first request, so the retry gets the real answer. Searching
    // within the panel matters, since other panels may show a button of the same name.
    await conditions(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(conditions(page).getByTestId('cond.card')).toHaveCount(2);
    await versions(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(versions(page).getByTestId('gpx.card').first()).toBeVisible();
  });

  test('without signal the copy shows no live panel', async ({ page, context }) => {
    await search(page, 'Merbabu via Selo');
    await openCard(page, 'Merbabu via Selo');
    await detailPage(page).getByTestId('detail.offline').click();
    // Waits until the copy is marked as saved. Cutting the signal earlier could leave nothing to
    // open.
    await expect(detailPage(page).getByTestId('detail.offline')).toHaveAttribute('aria-pressed', 'true');
    await back(page);
    await context.setOffline(true);
    await openCard(page, 'Merbabu via Selo');
    // Comes before the checks for absence: a count of zero also holds on a page not drawn yet, so
    // the copy must be on screen first.
    await expect(detailPage(page).getByTestId('detail.banner')).toBeVisible();
    await expect(practical(page)).toBeVisible();
    await expect(conditions(page)).toHaveCount(0);
    await expect(reviews(page)).toHaveCount(0);
    await expect(versions(page)).toHaveCount(0);
    await scrollTo(page, practical(page));
    await snap(page, 'panels-offline-copy');
    await context.setOffline(false);
  });

  test('in English, and at 360 px nothing is cut off', async ({ page }) => {
    await search(page, 'Merbabu via Selo');
    await openCard(page, 'Merbabu via Selo');
    await detailPage(page).getByRole('button', { name: 'English' }).first().click();
    await expect(conditions(page).getByRole('heading', { name: 'CURRENT CONDITIONS' })).toBeVisible();
    // The cards are awaited again after the language switch, so the pictures and measurements
    // below see loaded panels.
    await expect(conditions(page).getByTestId('cond.card')).toHaveCount(2);
    await expect(conditions(page).getByTestId('forecast.hour').first()).toHaveText(/^Now/);
    await expect(reviews(page).getByRole('button', { name: 'Send review' })).toBeVisible();
    await expect(practical(page).getByText('Good to know')).toBeVisible();
    // The section stays open for the rest of the test, so its cards are included in the checks for
    // width and target size.
    await versionsHeader(page).click();
    await expect(
      versions(page)
        .getByText(/^File fingerprint \(SHA-256\): /)
        .first(),
    ).toBeVisible();
    await scrollTo(page, conditions(page));
    await snap(page, 'panels-en-conditions');
    await scrollTo(page, reviews(page));
    await snap(page, 'panels-en-reviews');
    await expectAccessible(page, 'panels in English');
    // Measured first at the width the page started with, then again at 360 px, so a failure tells
    // which width breaks.
    expect(await cutOff(page)).toEqual([]);

    await page.setViewportSize({ width: 360, height: 780 });
    // Gives the layout time to follow the new width before anything is pictured or measured.
    await page.waitForTimeout(300);
    await scrollTo(page, conditions(page));
    await snap(page, 'panels-360-conditions');
    await scrollTo(page, versions(page));
    await snap(page, 'panels-360-versions');
    await scrollTo(page, reviews(page));
    await snap(page, 'panels-360-reviews');
    expect(await cutOff(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
  });
});
