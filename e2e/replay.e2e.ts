// 3D replay journey: from the account tab's recording to its detail and the replay: the
// introduction, the packaged page loading under its cover, ready, play, pause, speed 4 and the
// end; a page that cannot load and a map whose tiles fail, each with a retry that works; a phone
// without WebGL; English; back to the detail. Every state is photographed at 412 and 360 wide
// and checked with axe.
import { chromium, type Page } from '@playwright/test';
import { recordingJsonText } from '../src/features/recording/model/jsonText';
import type { Recording } from '../src/features/recording/model/recording';
import { signInWithFiles } from './support/appStorage';
import { expectAccessible } from './support/axe';
import { CHROMIUM_ARGS_WITHOUT_WEBGL, requireChromium } from './support/chromium';
import { expect, test } from './support/fixtures';
import { aRecording, trackPlace } from './support/recordings';
import { PHONE } from './support/phone';
import { look } from './support/look';
import { standin } from './support/standin';

/**
 * Date.UTC counts months from zero, so 4 means May. The start is fixed and not read from the
 * clock, so each run works with the same recording times.
 */
const START = Date.UTC(2026, 4, 1, 0, 5);

/** A walk up from Selo with a water source ten minutes in. */
const aWalk = (name: string, points = 240): Recording =>
  aRecording(START, name, points, {
    waypoints: [{ ...trackPlace(60), ele: 1840, time: START + 600_000, kind: 'water' }],
  });

/**
 * The recording is stored as a file named after its id. signInWithFiles returns once the tab bar
 * is visible, so callers can go straight on to click a tab.
 */
async function startWith(page: Page, recording: Recording) {
  const account = await standin.createUser({ name: 'Rani Wulandari' });
  await signInWithFiles(page, account, { [`${recording.id}.json`]: recordingJsonText(recording) });
}

/** Every button, radio and link of the screen is at least 48 by 48 px. */
async function expectTouchTargets(page: Page) {
  // The callback runs in the browser and returns plain strings. Elements without client rects are
  // not drawn and are skipped. A radio is measured by the label around its input. There is no
  // tolerance: a button 48 wide and 47.5 high is reported as "text: 48x47.5".
  const small = await page.getByTestId('replay.screen').evaluate((screen) =>
    [...screen.querySelectorAll('button, a, label:has(input)')]
      .filter((e) => e.getClientRects().length > 0)
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 48 || r.height < 48)
      .map(({ e, r }) => `${e.textContent || e.getAttribute('aria-label')}: ${r.width}x${r.height}`),
  );
  // Comparing the list with an empty one, not just its length, makes a failure print the name and
  // size of the offending elements.
  expect(small).toEqual([]);
}

const replay = (page: Page) => page.getByTestId('replay.screen');
/**
 * The last star also accepts a query string after the file name.
 */
const REPLAY_PAGE = '**/assets/replay/index.html*';

/**
 * Expects the home shell to be showing and stops at the introduction, before the replay is
 * started, so a test can still put its request handlers in place. hasText matches part of the
 * text, so the start of a long name is enough.
 */
async function openReplay(page: Page, name: string) {
  await page.getByTestId('shell.tab.4').click();
  await page.getByTestId('account.recording').filter({ hasText: name }).getByRole('button').first().click();
  await expect(page.getByTestId('recording.detail')).toBeVisible();
  await page.getByTestId('recording.replay').scrollIntoViewIfNeeded();
  await page.getByTestId('recording.replay').click();
  await expect(page.getByTestId('replay.intro')).toBeVisible();
}

/** Holds every request matching `url` until `release` is called. */
async function holdRequests(page: Page, url: string) {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // release is already the real resolver when the next statement ends.
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(url, async (route) => {
    await released;
    // fallback hands the request to a handler registered earlier for the same address, if there is
    // one, where continue would go directly to the network.
    await route.fallback();
  });
  // Callers must run the returned function, otherwise the held requests stay pending. After
  // release the handler lets requests straight through, and unroute then removes it.
  return async () => {
    release();
    await page.unroute(url);
  };
}

/**
 * One button both plays and pauses. Its accessible name tells the state: Putar or Play while
 * stopped, Jeda or Pause while playing.
 */
const playButton = (page: Page) => page.getByTestId('replay.play');
const speed = (page: Page, label: string) =>
  page.getByTestId('replay.speed').getByRole('radio', { name: label });

test('a hiker replays a recording in 3D: loading, ready, play, pause, speed 4, and back', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await startWith(page, aWalk('Merbabu via Selo'));
  await openReplay(page, 'Merbabu via Selo');
  await expect(replay(page).getByRole('heading', { level: 1 })).toHaveText('Merbabu via Selo');
  await look(page, 'replay-intro', 'the replay introduction');
  await expectTouchTargets(page);

  // The terrain waits until the loading cover has been looked at.
  const releaseTerrain = await holdRequests(page, '**/terrain/**');
  // The hold has to be in place before this click, or terrain requests could slip through and the
  // cover might be gone before it is checked.
  await page.getByTestId('replay.start').click();
  await expect(page.getByTestId('replay.loading')).toHaveText('Memuat peta 3D...');
  await expect(playButton(page)).toBeDisabled();
  await expect(page.getByTestId('replay.restart')).toBeDisabled();
  await expect(speed(page, '1x')).toBeChecked();
  await look(page, 'replay-loading', 'the replay while its map loads');
  await expectTouchTargets(page);
  // Play stays disabled while the terrain is held, so the release must come before the wait for an
  // enabled button.
  await releaseTerrain();

  await expect(playButton(page)).toBeEnabled({ timeout: 30_000 });
  await expect(page.getByTestId('replay.loading')).toHaveCount(0);
  // The name Putar shows that a loaded replay waits for the user and does not start by itself.
  await expect(playButton(page)).toHaveAccessibleName('Putar');
  await look(page, 'replay-ready', 'the replay, ready');
  await expectTouchTargets(page);

  await playButton(page).click();
  await expect(playButton(page)).toHaveAccessibleName('Jeda');
  await look(page, 'replay-playing', 'the replay, playing');
  // The check for Jeda before this second click makes sure that it pauses a running replay.
  await playButton(page).click();
  await expect(playButton(page)).toHaveAccessibleName('Putar');
  await page.getByTestId('replay.speed').getByText('4x', { exact: true }).click();
  await expect(speed(page, '4x')).toBeChecked();
  await expect(speed(page, '1x')).not.toBeChecked();

  // Back takes the page away (tearing down its software-drawn WebGL takes a few seconds here).
  await page.getByTestId('replay.back').click();
  await expect(page.getByTestId('recording.detail')).toBeVisible();
  // A count of zero means the screen has left the document, which is stricter than being hidden.
  await expect(replay(page)).toHaveCount(0);
});

test.describe('at one device pixel per CSS pixel, so that software WebGL draws fast enough', () => {
  // Applies to this group only. A ratio of 2 would mean four times as many pixels to draw for each
  // frame.
  test.use({ deviceScaleFactor: 1 });

  test('a replay at four times the speed plays to its end, and restart plays it again', async ({ page }) => {
    // The two long waits below can take 30 and 90 seconds, which leaves 30 for signing in and the
    // other steps.
    test.setTimeout(150_000);
    await startWith(page, aWalk('Merbabu via Selo'));
    await openReplay(page, 'Merbabu via Selo');
    await page.getByTestId('replay.start').click();
    await expect(playButton(page)).toBeEnabled({ timeout: 30_000 });
    await page.getByTestId('replay.speed').getByText('4x', { exact: true }).click();
    await playButton(page).click();
    // This check must come first. The button is also called Putar before playback starts, so
    // without it the wait for the end could pass at once.
    await expect(playButton(page)).toHaveAccessibleName('Jeda');
    // Nobody pauses: the button offers play again once the page says that the fly-over ended.
    await expect(playButton(page)).toHaveAccessibleName('Putar', { timeout: 90_000 });
    await expectAccessible(page, 'the replay at its end');
    await page.getByTestId('replay.restart').click();
    // Restart goes straight into playing, with no press on play.
    await expect(playButton(page)).toHaveAccessibleName('Jeda');
  });
});

test.describe('a replay that fails says so, and its retry loads it again', () => {
  const cases: Array<{
    name: string;
    url: string;
    /**
     * Takes the handler type from Playwright's own route method, so the cases stay in step with
     * it.
     */
    block: Parameters<Page['route']>[1];
    english?: boolean;
  }> = [
    {
      name: 'the page cannot be reached',
      url: REPLAY_PAGE,
      block: (route) => route.abort('internetdisconnected'),
    },
    {
      name: 'an error page comes back in its place',
      url: REPLAY_PAGE,
      // Unlike an aborted request, this one succeeds at network level and a frame would load the
      // error page as a normal document, so the failure has to be noticed in another way.
      block: (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }),
    },
    {
      name: 'the terrain cannot be reached, in English',
      url: '**/terrain/**',
      block: (route) => route.abort('internetdisconnected'),
      english: true,
    },
  ];
  for (const { name, url, block, english } of cases) {
    test(name, async ({ page }) => {
      test.setTimeout(120_000);
      // The quotes, tags and emoji must appear literally in the heading, and the length tests the
      // layout.
      const long = 'Merbabu "pagi" <b>Selo</b> 🌄 lewat sabana satu dan dua sampai puncak Kenteng Songo';
      await startWith(page, aWalk(english ? long : 'Merbabu via Selo'));
      await page.getByTestId('shell.tab.4').click();
      if (english) await page.getByRole('button', { name: 'English' }).first().click();
      await openReplay(page, english ? 'Merbabu "pagi"' : 'Merbabu via Selo');
      // The second case ends in the same Indonesian error view as the first, so it gets null and
      // takes no pictures. The first yields replay-error and the third replay-error-en.
      const shot = english ? 'replay-error-en' : name.startsWith('an error') ? null : 'replay-error';
      if (english) {
        await expect(replay(page).getByRole('heading', { level: 1 })).toHaveText(long);
        await expect(page.getByTestId('replay.start')).toHaveText('Start replay');
        await look(page, 'replay-intro-en', 'the replay introduction in English');
      }

      await page.route(url, block);
      await page.getByTestId('replay.start').click();
      const error = page.getByTestId('replay.error');
      await expect(error).toContainText(
        english
          ? 'The 3D map could not load. Check the internet connection, then try again.'
          : 'Peta 3D gagal dimuat. Periksa koneksi internet, lalu coba lagi.',
        { timeout: 40_000 },
      );
      await expect(page.getByTestId('replay.retry')).toHaveText(english ? 'Try again' : 'Coba lagi');
      // The failed frame must be gone, so that the retry starts from a new one. The count of one
      // after the retry shows that frames do not pile up.
      await expect(replay(page).locator('iframe')).toHaveCount(0);
      if (shot !== null) {
        await look(page, shot, `the replay error view (${name})`);
        await expectTouchTargets(page);
      }

      // Without a handler argument this removes all handlers for the pattern. In the English case
      // the hold below uses the same pattern, so swapping the two lines would remove the hold as
      // well.
      await page.unroute(url);
      const release = english ? await holdRequests(page, '**/terrain/**') : null;
      await page.getByTestId('replay.retry').click();
      if (release !== null) {
        await expect(page.getByTestId('replay.loading')).toHaveText('Loading the 3D map...');
        await look(page, 'replay-loading-en', 'the replay loading in English');
        await release();
      }
      await expect(playButton(page)).toBeEnabled({ timeout: 30_000 });
      await expect(replay(page).locator('iframe')).toHaveCount(1);
      if (english) {
        await expect(playButton(page)).toHaveAccessibleName('Play');
        await expect(page.getByTestId('replay.restart')).toHaveAccessibleName('Restart');
        await expect(page.getByTestId('replay.speed')).toHaveAccessibleName('Replay speed');
        await look(page, 'replay-ready-en', 'the replay, ready, in English');
        await playButton(page).click();
        await expect(playButton(page)).toHaveAccessibleName('Pause');
        await look(page, 'replay-playing-en', 'the replay playing in English');
      }
      await page.getByTestId('replay.back').click();
      await expect(page.getByTestId('recording.detail')).toBeVisible();
    });
  }
});

test('a phone without WebGL is told so, with no retry, and goes back to the regular map', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  // Launch arguments apply to a whole browser, so this test starts its own and does not use the
  // page fixture.
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS_WITHOUT_WEBGL,
  });
  try {
    // A context made by hand needs the base address, because the sign-in helper opens relative
    // paths such as '/'.
    const context = await browser.newContext({
      baseURL,
      ...PHONE,
    });
    const page = await context.newPage();
    await startWith(page, aWalk('Merbabu via Selo'));
    await openReplay(page, 'Merbabu via Selo');
    await page.getByTestId('replay.start').click();
    // A locator is looked up anew at each use, so this one also serves the second, English round.
    const error = page.getByTestId('replay.error');
    await expect(error).toContainText(
      'HP ini belum bisa menampilkan peta 3D (WebGL tidak tersedia). Peta biasa di halaman rekaman tetap bisa dipakai.',
      { timeout: 30_000 },
    );
    await expect(page.getByTestId('replay.retry')).toHaveCount(0);
    await look(page, 'replay-error-webgl', 'the replay error view without WebGL');
    await expectTouchTargets(page);
    await page.getByTestId('replay.error.back').click();
    await expect(page.getByTestId('recording.detail')).toBeVisible();
    await expect(page.getByTestId('recording.map')).toBeVisible();

    await page.getByTestId('recording.detail').getByRole('button', { name: 'English' }).first().click();
    // The detail is already open here, so the steps of openReplay through the account tab are not
    // needed.
    await page.getByTestId('recording.replay').click();
    await page.getByTestId('replay.start').click();
    await expect(error).toContainText(
      'This phone cannot show the 3D map (WebGL is not available). The regular map on the recording page still works.',
      { timeout: 30_000 },
    );
    await expect(page.getByTestId('replay.error.back')).toHaveText('Go back');
    await look(page, 'replay-error-webgl-en', 'the replay error view without WebGL, in English');
  } finally {
    // The test launched this browser itself and must close it even when a check fails. Closing it
    // also ends its context and page.
    await browser.close();
  }
});
