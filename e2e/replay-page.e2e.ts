// The packaged 3D replay page in Chromium with software WebGL, framed by a small host page of
// the stand-in's origin that speaks the app's bridge: the real start and control call texts go
// in, the "VA" messages come out. Map tiles and terrain come from the stand-in. Also: calls from
// other windows or origins and malformed call texts are ignored, a phone without WebGL, terrain
// that fails and data that cannot be read each end in their error message.
import type { BrowserContext, Frame, Page } from '@playwright/test';
import {
  buildReplayData,
  replayControlCall,
  replayStartCall,
} from '../src/features/recording/detail/replayData';
import type { Recording } from '../src/features/recording/model/recording';
import { standinElevation } from '../standin/tiles';
import { expectAccessible } from './support/axe';
import { CHROMIUM_ARGS_WITHOUT_WEBGL, requireChromium } from './support/chromium';
import { expect, snap, test } from './support/fixtures';
import { withoutWebGl } from './support/webgl';

/**
 * Served by `openHost` through a route, so no such file is needed on the server. Being on the
 * app's origin, the page passes the host script's own origin check.
 */
const HOST = '/e2e-replay-host.html';
/** Terrain in software WebGL is slow: loads get time. */
const READY_MS = 90_000;

/**
 * A name that would turn into elements if it were inserted as HTML. The first test expects it
 * letter for letter and no image beside it.
 */
const MARKUP_NAME = '<b>Mata air</b> <img src=x>';

/** A climb from a valley of the stand-in's relief to its summit: 240 fixes 15 s apart, two marked spots. */
function aClimb(): Pick<Recording, 'points' | 'distanceKm' | 'gainM' | 'waypoints'> {
  // With 240 fixes there are 239 gaps of 15 s, so the track lasts 3,585 s, the 0:59:45 that the
  // overlay must show at the end.
  const start = Date.UTC(2026, 6, 12, 23, 30);
  const points = Array.from({ length: 240 }, (_, i) => {
    const lat = -7.4995 + i * 0.00008;
    const lng = 110.4625 + Math.sin(i / 25) * 0.0012;
    return { lat, lng, ele: standinElevation(lat, lng), time: start + i * 15_000 };
  });
  // Distance and gain are fixed figures, not worked out from the points. The overlay has to end on
  // exactly these, 2,40 km and 1.100 m. The two spots are fixes 60 and 180, a quarter and three
  // quarters of the way along.
  return {
    points,
    distanceKm: 2.4,
    gainM: 1100,
    waypoints: [
      { ...points[60]!, kind: 'water' },
      { ...points[180]!, kind: 'camp' },
    ],
  };
}

const labels = { time: 'Waktu', dist: 'Jarak', gain: 'Total naik' };
const names: Record<string, string> = { water: MARKUP_NAME, camp: 'Pos 2 "Sabana"' };
/**
 * Builds fresh data at each call. A kind without an entry in `names` would show under its own key.
 */
const replayData = () => buildReplayData(aClimb(), labels, 'id', (kind) => names[kind] ?? kind);

/** The host: the replay page in a frame filling the phone's screen, and the app's side of the bridge. */
const HOST_HTML = `<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Putar ulang 3D</title>
    <style>html, body { margin: 0; height: 100%; background: #e7efe9 } iframe { display: block; border: 0; width: 100%; height: 100% }</style>
  </head>
  <body>
    <iframe id="replay" title="Putar ulang 3D" src="/assets/replay/index.html"></iframe>
    <iframe id="sibling" title="other" src="about:blank" style="display: none"></iframe>
    <iframe id="foreign" title="foreign" sandbox="allow-scripts" style="display: none"
      srcdoc="<script>addEventListener('message', (e) => parent.frames[0].postMessage(e.data, '*'))</script>"></iframe>
    <script>
      const frame = document.getElementById('replay');
      window.vaMessages = [];
      addEventListener('message', (e) => {
        if (e.source === frame.contentWindow && e.origin === location.origin && e.data && e.data.channel === 'VA')
          vaMessages.push(e.data.message);
      });
      window.frameLoaded = new Promise((done) => frame.addEventListener('load', () => done(), { once: true }));
      window.call = (text) => frame.contentWindow.postMessage(text, location.origin);
      // The same call, made by a sibling frame of the same origin.
      window.callFromSibling = (text) =>
        new (document.getElementById('sibling').contentWindow.Function)('w', 't', 'o', 'w.postMessage(t, o)')(
          frame.contentWindow, text, location.origin);
      // The same call, relayed by a frame of another origin.
      window.callFromForeign = (text) => document.getElementById('foreign').contentWindow.postMessage(text, '*');
    </script>
  </body>
</html>`;

/**
 * Describes what the inline script of the host puts on `window`. The compiler doesn't check one
 * against the other, so a change to a function there has to be repeated here.
 */
interface HostWindow {
  vaMessages: string[];
  frameLoaded: Promise<void>;
  call(text: string): void;
  callFromSibling(text: string): void;
  callFromForeign(text: string): void;
}

/** Every frame keeps the Content-Security-Policy violations it meets. */
async function recordPolicyViolations(target: BrowserContext | Page) {
  // An init script runs in a document before the document's own scripts, so early violations are
  // caught too. It affects only later navigations, so call this before `openHost`.
  await target.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    // Each entry starts with the directive, which the last check of the first test matches on.
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

async function openHost(page: Page, baseURL: string): Promise<Frame> {
  // The route has to be in place before the navigation below, which would otherwise reach the
  // server.
  await page.route(`${baseURL}${HOST}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOST_HTML }),
  );
  await page.goto(HOST);
  // `evaluate` waits for the promise, so no call is posted before the framed page has loaded.
  await page.evaluate(() => (window as unknown as HostWindow).frameLoaded);
  // The host holds three frames, so the replay page is picked by its address.
  const frame = page.frame({ url: /\/assets\/replay\/index\.html$/ });
  if (!frame) throw new Error('the replay page did not load in its frame');
  return frame;
}

/**
 * `via` names the host function that posts the text, and with it the window the call comes from.
 * By default that is the host itself, the one sender the page should obey.
 */
const call = (page: Page, text: string, via: 'call' | 'callFromSibling' | 'callFromForeign' = 'call') =>
  page.evaluate(([t, v]) => (window as unknown as HostWindow)[v](t), [text, via] as const);

/**
 * Returns a copy of all messages since the host loaded, in order. Tests compare the whole list, so
 * an extra or repeated message fails them as well.
 */
const messages = (page: Page) => page.evaluate(() => [...(window as unknown as HostWindow).vaMessages]);

/** The overlay's three lines as label and value. */
async function overlay(frame: Frame): Promise<string[]> {
  // Joins the first and last child of each row, giving lines such as "Jarak 0,00 km".
  return frame
    .locator('.replay-overlay__row')
    .evaluateAll((rows) =>
      rows.map((row) => `${row.firstElementChild!.textContent} ${row.lastElementChild!.textContent}`),
    );
}

const distanceShown = async (frame: Frame) => {
  // Distance is the second of the three lines. "Jarak 0,15 km" becomes 0.15, with the decimal
  // comma turned into a point.
  const line = (await overlay(frame))[1]!;
  return Number(/([\d.,]+) km/.exec(line)![1]!.replace(',', '.'));
};

test.describe('replay page', () => {
  test('loads map and terrain from the stand-in, plays, pauses, ends at speed 4 and starts over', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(240_000);
    // Both this and the response listener have to come before `openHost`, or the first documents
    // and tiles would go unrecorded.
    await recordPolicyViolations(page);
    const terrain: number[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(`${baseURL}/terrain/`)) terrain.push(response.status());
    });
    const frame = await openHost(page, baseURL!);
    await call(page, replayStartCall(replayData()));
    // Sent without waiting for "ready". The call must neither disturb the loading nor add a
    // message of its own.
    await call(page, replayControlCall('speed', 1));
    await expect.poll(() => messages(page), { timeout: READY_MS }).toEqual(['ready']);
    // Checked first because `every` is true for an empty list, which would pass if no terrain had
    // been asked for at all.
    expect(terrain.length).toBeGreaterThan(0);
    expect(terrain.every((status) => status === 200)).toBe(true);
    // Ready, it waits for the app's play button.
    await expect(frame.locator('.replay-overlay')).toBeVisible();
    // Labels and number format come from the replay data, which was built for Indonesian: comma
    // for decimals, point for thousands.
    expect(await overlay(frame)).toEqual(['Waktu 0:00:00', 'Jarak 0,00 km', 'Total naik 0 m']);
    await expect(frame.locator('.replay-attribution')).toHaveText(
      '© OpenStreetMap contributors · Stand-in terrain',
    );

    // Calls that are not the app's: other windows, other spellings, script in place of data.
    for (const [text, via] of [
      [replayControlCall('play'), 'callFromSibling'],
      [replayControlCall('play'), 'callFromForeign'],
      ['replayControl( "play", null)', 'call'],
      ['replayControl("play",null)', 'call'],
      ["replayControl('play', null)", 'call'],
      ['replayStart(alert(1))', 'call'],
    ] as const)
      await call(page, text, via);
    // Nothing is expected to happen, so there is nothing to poll for. The wait gives a wrongly
    // accepted call time to show.
    await page.waitForTimeout(1500);
    expect(await messages(page)).toEqual(['ready']);
    // The distance is checked besides the messages, in case playback started without announcing
    // it.
    expect(await distanceShown(frame)).toBe(0);

    await call(page, replayControlCall('play'));
    await expect.poll(() => messages(page)).toEqual(['ready', 'playing']);
    // Waits for real movement, since the message alone doesn't show that the animation advances.
    await expect.poll(() => distanceShown(frame), { timeout: 20_000 }).toBeGreaterThan(0.15);
    const [time, dist, gain] = await overlay(frame);
    expect(time).toMatch(/^Waktu 0:\d\d:\d\d$/);
    expect(dist).toMatch(/^Jarak 0,\d\d km$/);
    expect(gain).toMatch(/^Total naik \d+ m$/);
    await snap(page, 'replay-page-playing-412');

    await call(page, replayControlCall('pause'));
    await expect.poll(() => messages(page)).toEqual(['ready', 'playing', 'paused']);
    const paused = await overlay(frame);
    await page.waitForTimeout(1000);
    // A second later the time, distance and gain are all the same, so the pause stops the clock
    // and not just the message.
    expect(await overlay(frame)).toEqual(paused);

    await page.setViewportSize({ width: 360, height: 780 });
    // Time for the map to redraw at the new size before the photograph.
    await page.waitForTimeout(1500);
    await snap(page, 'replay-page-paused-360');
    await page.setViewportSize({ width: 412, height: 915 });

    // The speed changes while paused and adds no message, as the list expected below shows.
    await call(page, replayControlCall('speed', 4));
    await call(page, replayControlCall('play'));
    await expect
      .poll(() => messages(page), { timeout: 40_000 })
      .toEqual(['ready', 'playing', 'paused', 'playing', 'ended']);
    // The end shows the full totals: 239 gaps of 15 s make 59 min 45 s, and the other two are the
    // recording's own figures.
    expect(await overlay(frame)).toEqual(['Waktu 0:59:45', 'Jarak 2,40 km', 'Total naik 1.100 m']);
    // The passed spots, names as text.
    await expect(frame.locator('.replay-waypoint__name')).toHaveText([MARKUP_NAME, 'Pos 2 "Sabana"']);
    // Had the first name been read as markup, its `img` tag would have created an element here.
    await expect(frame.locator('.replay-waypoint img')).toHaveCount(0);
    await snap(page, 'replay-page-ended-412');

    // After the end, play starts over; restart while playing keeps playing from the start.
    await call(page, replayControlCall('play'));
    // Five messages came before, so the sixth, at index 5, has to be the new "playing".
    await expect.poll(() => messages(page)).toHaveLength(6);
    expect((await messages(page))[5]).toBe('playing');
    // Getting past 0.5 km first gives the next check its meaning: a distance below that can then
    // only come from a jump back to the start.
    await expect.poll(() => distanceShown(frame), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await call(page, replayControlCall('restart'));
    await expect.poll(() => distanceShown(frame)).toBeLessThan(0.5);
    // A restart during playback sends no message, so the count stays at six.
    expect(await messages(page)).toHaveLength(6);
    // The distance grows again without another play call, so playback went on after the jump.
    await expect.poll(() => distanceShown(frame), { timeout: 20_000 }).toBeGreaterThan(0.2);

    // The page's own policy held all along: it allows no script but its own, and met nothing to refuse.
    const policy = await frame.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(`connect-src 'self' ${new URL(baseURL!).origin}`);
    // Asks every frame, the host and its helper frames included. A frame without the recorder's
    // list counts as having none.
    const violations = await Promise.all(
      page
        .frames()
        .map((f) =>
          f.evaluate(() => (window as unknown as { policyViolations?: string[] }).policyViolations ?? []),
        ),
    );
    // This must come before the inline script below, which causes a violation on purpose.
    expect(violations.flat()).toEqual([]);
    // An inline script, as an injection would bring, does not run.
    await frame.evaluate(() => {
      // Adding the element through `evaluate` puts the script text into the page itself, where the
      // page's policy decides whether it runs.
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });
    // The violation event arrives a little later, so the list is polled. It has to hold exactly
    // one entry, about scripts.
    await expect
      .poll(() =>
        frame.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations),
      )
      .toEqual([expect.stringMatching(/^script-src/)]);
    expect(await frame.evaluate(() => 'injected' in window)).toBe(false);
  });

  // This stands apart from the test above because `bypassCSP` holds for the whole context and
  // would make the policy checks there meaningless.
  test('the overlay and spots pass axe mid-replay', async ({ browser, baseURL }) => {
    test.setTimeout(180_000);
    // axe is a script of its own, which the page's policy would refuse.
    const context = await browser.newContext({ bypassCSP: true, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const frame = await openHost(page, baseURL!);
    await call(page, replayStartCall(replayData()));
    await expect.poll(() => messages(page), { timeout: READY_MS }).toEqual(['ready']);
    await call(page, replayControlCall('speed', 4));
    await call(page, replayControlCall('play'));
    // The first spot is a quarter of the way along, roughly 0.6 km, so at 0.8 km its label should
    // be on the screen for axe to examine.
    await expect.poll(() => distanceShown(frame), { timeout: 20_000 }).toBeGreaterThan(0.8);
    // Paused, so the page doesn't change while axe reads it.
    await call(page, replayControlCall('pause'));
    await expectAccessible(frame, 'the replay page');
    await context.close();
  });

  // Each row becomes a test of its own. `start` is the raw call text, so it can also be broken on
  // purpose, and `message` is the one message the page may send.
  const failures: Array<{
    name: string;
    prepare?: (page: Page) => Promise<void>;
    start: string;
    message: string;
  }> = [
    {
      name: 'a page whose canvases refuse WebGL says error:webgl',
      prepare: (page) => withoutWebGl(page),
      start: replayStartCall(replayData()),
      message: 'error:webgl',
    },
    {
      name: 'terrain that fails says error:tiles',
      // Matches any zoom, column and row, so every terrain tile is answered with 503 while the
      // rest still loads.
      prepare: async (page) => {
        await page.route(/\/terrain\/\d+\/\d+\/\d+\.png$/, (route) => route.fulfill({ status: 503 }));
      },
      start: replayStartCall(replayData()),
      message: 'error:tiles',
    },
    {
      name: 'data that is no replay data says error:data',
      start: replayStartCall({ ...replayData(), pts: [] }),
      message: 'error:data',
    },
    {
      name: 'a start call with JSON that does not parse says error:data',
      start: 'replayStart("{")',
      message: 'error:data',
    },
  ];
  for (const { name, prepare, start, message } of failures)
    test(name, async ({ page, baseURL }) => {
      test.setTimeout(120_000);
      // Runs before the host opens, because blocked tiles or refused canvases must be in place
      // when the replay page starts.
      await prepare?.(page);
      await openHost(page, baseURL!);
      await call(page, start);
      // A control call after the failed start, which must not bring a second message.
      await call(page, replayControlCall('speed', 2));
      await expect.poll(() => messages(page), { timeout: READY_MS }).toEqual([message]);
      // A failed page does not play.
      await call(page, replayControlCall('play'));
      // A fixed wait, since the check is that no "playing" follows.
      await page.waitForTimeout(500);
      expect(await messages(page)).toEqual([message]);
    });

  test('a browser with WebGL switched off says error:webgl', async ({ playwright, baseURL }) => {
    // Browser flags apply only at launch, so the shared browser can't be used. Here WebGL is off
    // in the browser itself, whereas the first row above refuses it within the page.
    const browser = await playwright.chromium.launch({
      executablePath: requireChromium(),
      args: CHROMIUM_ARGS_WITHOUT_WEBGL,
    });
    // A page from a browser launched by hand doesn't get the test's usual options. `openHost`
    // navigates to a relative path and needs the `baseURL` given here.
    const page = await browser.newPage({ ignoreHTTPSErrors: true, baseURL });
    await openHost(page, baseURL!);
    await call(page, replayStartCall(replayData()));
    await expect.poll(() => messages(page)).toEqual(['error:webgl']);
    await browser.close();
  });
});
