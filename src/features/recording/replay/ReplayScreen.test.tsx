/*
 * Drives the whole replay screen through a fake web view and a fake clock: the tests tap buttons,
 * let the page finish, post its status words, and read back the drawn state and the scripts sent
 * to the page. The helpers open the intro and then start a load, which gives the current page. A
 * test that needs the replay data sent has to finish the page first, because the screen sends it
 * only then. Time moves only when a test advances the clock.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { aRecording, aTrack, aWaypoint } from '../testing/detailHarness';
import { renderReplay } from '../testing/replayHarness';
import { buildReplayData, replayStartCall, type ReplayData } from '../detail/replayData';
import { REPLAY_LOAD_TIMEOUT_MS } from './replayScreenState';

const ODD_NAME = 'Sindoro "pagi" <b>Kledung</b> 🌄';

/** The data a replayStart call carries: a JSON text written as one JSON string. */
function startedWith(call: string): ReplayData {
  // The s flag lets the dot match line breaks too, and the anchors make sure the script holds this
  // one call and nothing around it.
  const inner = /^replayStart\((.*)\)$/s.exec(call)?.[1];
  if (inner === undefined) throw new Error(`not a start call: ${call}`);
  // The inner parse undoes the JavaScript string literal and gives JSON text; the outer parse
  // turns that text into the data object.
  return JSON.parse(JSON.parse(inner) as string) as ReplayData;
}

/**
 * The argument is always written out, so a plain command reads replayControl("play", null) and a
 * speed reads replayControl("speed", 4).
 */
const control = (command: string, argument: number | null = null) =>
  `replayControl("${command}", ${argument === null ? 'null' : argument})`;

const button = (testId: string) => screen.getByTestId(testId);
const speed = (label: string) => within(button('replay.speed')).getByRole('radio', { name: label });

/**
 * Waits for the intro before returning, so a test can tap start at once.
 */
async function openReplay(recording = aRecording()) {
  const t = await renderReplay(recording);
  await screen.findByTestId('replay.intro');
  return t;
}

/** Opens the screen and presses start: one page loading. */
async function startReplay(recording = aRecording()) {
  const t = await openReplay(recording);
  await userEvent.click(button('replay.start'));
  return { ...t, page: t.webView.page };
}

async function say(page: { post(text: string): void }, ...texts: string[]) {
  // Each text gets its own act, so React settles the effect of one word before the next is posted,
  // as with separate messages from a page.
  for (const text of texts) await act(async () => page.post(text));
}

describe('ReplayScreen: intro and loading', () => {
  it('shows the name as text in the top bar and the introduction with its note', async () => {
    await openReplay(aRecording({ name: ODD_NAME }));
    const title = screen.getByRole('heading', { level: 1 });
    expect(title).toHaveTextContent(ODD_NAME);
    // The tag in the name must show up as characters; a b element here would mean that the name
    // was read as markup.
    expect(title.querySelector('b')).toBeNull();
    const intro = button('replay.intro');
    expect(within(intro).getByRole('heading', { level: 2 })).toHaveTextContent('PUTAR ULANG 3D');
    expect(intro).toHaveTextContent('Kamera terbang di atas medan 3D mengikuti jejakmu.');
    expect(intro).toHaveTextContent('Butuh internet untuk memuat peta dan medan');
    expect(button('replay.start')).toHaveTextContent('Mulai putar ulang');
    expect(screen.queryByTestId('replay.controls')).toBeNull();
  });

  it('opens the packaged page in a web view, covered while it loads, with only the speed enabled', async () => {
    const { webView, page } = await startReplay();
    expect(webView.pages).toHaveLength(1);
    expect(page.options).toMatchObject({
      url: 'https://localhost/assets/replay/index.html',
      channel: 'VA',
      background: '#E7EFE9',
      requiredGlobal: 'replayStart',
    });
    // The web view has to open inside the stage's first child, the element the screen keeps in the
    // document in every phase.
    expect(page.host).toBe(screen.getByTestId('replay.stage').firstElementChild);
    expect(button('replay.loading')).toHaveTextContent('Memuat peta 3D...');
    expect(button('replay.restart')).toBeDisabled();
    expect(button('replay.play')).toBeDisabled();
    expect(button('replay.play')).toHaveAccessibleName('Putar');
    // Speed can be chosen during the load because the state keeps it and sends it again after the
    // data; play and restart wait for "ready".
    for (const label of ['1x', '2x', '4x']) expect(speed(label)).toBeEnabled();
    expect(speed('1x')).toBeChecked();
    expect(button('replay.speed')).toHaveAccessibleName('Kecepatan putar');
    // Nothing is sent before the page finishes loading.
    expect(page.scripts).toEqual([]);
  });

  it.each([
    ['another page of the app', 'https://localhost/index.html'],
    ['the page on another host', 'https://elsewhere.test/assets/replay/index.html'],
    ['a page of another scheme', 'file:///android_asset/public/assets/replay/index.html'],
  ])('lets no navigation to %s through: the connection error', async (_name, url) => {
    const { page } = await startReplay();
    // A finish at a foreign address is not taken as the replay page's, so no recording data goes
    // out; the expected result is the error view with the frame gone.
    await act(async () => page.finish(url));
    expect(page.scripts).toEqual([]);
    expect(button('replay.error')).toHaveTextContent('Peta 3D gagal dimuat.');
    expect(page.disposed).toBe(true);
  });
});

describe('ReplayScreen: the data and the calls', () => {
  it('sends the data once per load, however often the page finishes, then the speed', async () => {
    const recording = aRecording({
      name: ODD_NAME,
      points: aTrack(30),
      waypoints: [aWaypoint('water'), aWaypoint('"<b>🌄', { lat: -7.44 })],
    });
    const { page } = await startReplay(recording);
    await act(async () => page.finish());
    // The second finish belongs to the same load, where the data has already been sent, so the
    // count stays at one start call and one speed call.
    await act(async () => page.finish());
    expect(page.scripts).toHaveLength(2);
    const expected = buildReplayData(
      recording,
      { time: 'Waktu', dist: 'Jarak', gain: 'Total naik' },
      'id',
      (kind) => (kind === 'water' ? 'Sumber air' : `wpt.${kind}`),
    );
    // The order matters: the start call comes first, then the speed, which is 1 because none was
    // chosen.
    expect(page.scripts).toEqual([replayStartCall(expected), control('speed', 1)]);
    const data = startedWith(page.scripts[0]!);
    expect(data.lang).toBe('id');
    // Sorted, because this test is about the names and not about the order of the waypoints.
    expect(data.wpts.map((w) => w.name).sort()).toEqual(['Sumber air', 'wpt."<b>🌄']);
    expect(data.pts).toHaveLength(30);
  });

  it('sends the English labels when the screen is in English, and the speed chosen while loading', async () => {
    const t = await openReplay();
    // The language changes after the screen is drawn but before start, so the data must come from
    // the latest drawing and not from the first one.
    await act(() => t.session.setLanguage('en'));
    await userEvent.click(button('replay.start'));
    await userEvent.click(speed('4x'));
    const page = t.webView.page;
    // The choice goes to the page at once, although the page has not finished. It is therefore
    // script 0, the start call is script 1, and the speed repeated after the data is script 2.
    expect(page.scripts).toEqual([control('speed', 4)]);
    await act(async () => page.finish());
    const data = startedWith(page.scripts[1]!);
    expect(data.lang).toBe('en');
    expect(data.labels).toEqual({ time: 'Time', dist: 'Distance', gain: 'Total climb' });
    expect(page.scripts[2]).toBe(control('speed', 4));
    expect(speed('4x')).toBeChecked();
    expect(button('replay.loading')).toHaveTextContent('Loading the 3D map...');
  });

  it('plays, pauses and restarts by what the page last said', async () => {
    const { page } = await startReplay();
    await act(async () => page.finish());
    await say(page, 'ready');
    // Drops the start and speed calls of the load, so the list checked at the end holds only what
    // the taps sent.
    page.scripts.length = 0;
    expect(button('replay.play')).toBeEnabled();
    expect(button('replay.restart')).toBeEnabled();

    await userEvent.click(button('replay.play'));
    // The button follows the page, not the tap.
    expect(button('replay.play')).toHaveAccessibleName('Putar');
    await say(page, 'playing');
    expect(button('replay.play')).toHaveAccessibleName('Jeda');
    // The page last said "playing", so this same button now sends pause. No "paused" follows, and
    // the view goes on counting as playing.
    await userEvent.click(button('replay.play'));
    await userEvent.click(button('replay.restart'));
    await userEvent.click(speed('2x'));
    await say(page, 'ended');
    // "ended" cleared the playing flag, so the button sends play again, not restart.
    await userEvent.click(button('replay.play'));
    expect(page.scripts).toEqual([
      control('play'),
      control('pause'),
      control('restart'),
      control('speed', 2),
      control('play'),
    ]);
  });
});

describe('ReplayScreen: messages from the page', () => {
  // An error row gives retry and may give text; the other rows give play, the button's expected
  // name.
  type Expect = { phase: 'loading' | 'ready' | 'error'; play?: string; text?: string; retry?: boolean };
  // Shared by the rows whose error kind is not "webgl": they end in the same message, with a retry
  // offered.
  const tiles = {
    phase: 'error',
    text: 'Peta 3D gagal dimuat. Periksa koneksi internet',
    retry: true,
  } as const;
  // Each row posts its texts in order after the page has finished. The playing flag and the phase
  // are separate: "playing" before "ready" changes the button to Jeda but leaves the screen
  // loading and the button disabled. Status words must match exactly, so "READY" and " ready"
  // change nothing.
  it.each<[string, string[], Expect]>([
    ['ready', ['ready'], { phase: 'ready', play: 'Putar' }],
    ['playing', ['ready', 'playing'], { phase: 'ready', play: 'Jeda' }],
    ['paused', ['ready', 'playing', 'paused'], { phase: 'ready', play: 'Putar' }],
    ['ended', ['ready', 'playing', 'ended'], { phase: 'ready', play: 'Putar' }],
    ['playing before ready', ['playing'], { phase: 'loading', play: 'Jeda' }],
    ['a word it does not know', ['bogus', 'READY', ' ready'], { phase: 'loading', play: 'Putar' }],
    ['error:webgl', ['error:webgl'], { phase: 'error', text: 'WebGL tidak tersedia', retry: false }],
    ['error:tiles', ['error:tiles'], tiles],
    ['error:data', ['error:data'], tiles],
    ['error:whatever', ['error:whatever'], tiles],
    ['error: with no kind', ['error:'], tiles],
    ['an error once ready', ['ready', 'playing', 'error:webgl'], { phase: 'error', retry: false }],
  ])('%s', async (_name, texts, expected) => {
    const { page } = await startReplay();
    await act(async () => page.finish());
    await say(page, ...texts);
    // Both views are checked in every row, so a cover left over the ready page or under the error
    // view would also fail.
    expect(screen.queryByTestId('replay.loading') !== null).toBe(expected.phase === 'loading');
    expect(screen.queryByTestId('replay.error') !== null).toBe(expected.phase === 'error');
    if (expected.phase === 'error') {
      expect(screen.queryByTestId('replay.controls')).toBeNull();
      // An error ends the page as well as hiding it; a retry opens a new one.
      expect(page.disposed).toBe(true);
      expect(button('replay.error')).toHaveTextContent('PUTAR ULANG 3D');
      if (expected.text !== undefined) expect(button('replay.error')).toHaveTextContent(expected.text);
      expect(screen.queryByTestId('replay.retry') !== null).toBe(expected.retry);
      expect(button('replay.error.back')).toHaveTextContent('Kembali');
    } else {
      expect(button('replay.play')).toHaveAccessibleName(expected.play!);
      expect(button('replay.play')).toHaveProperty('disabled', expected.phase !== 'ready');
    }
  });

  it('fails the load when the page itself could not be loaded', async () => {
    const { page } = await startReplay();
    // The page never finishes here, so this failure arrives without any status word from it.
    await act(async () => page.failMainFrame());
    expect(button('replay.error')).toHaveTextContent('Peta 3D gagal dimuat.');
    expect(button('replay.retry')).toBeVisible();
  });
});

describe('ReplayScreen: the load time-out, retry and leaving', () => {
  it('gives up after 30 s without "ready", and only while loading', async () => {
    const { clock, page } = await startReplay();
    await act(async () => page.finish());
    // One millisecond short of the limit must still show the loading cover; the next one, at
    // exactly 30,000 ms, ends the load.
    await act(() => clock.advance(REPLAY_LOAD_TIMEOUT_MS - 1));
    expect(button('replay.loading')).toBeVisible();
    await act(() => clock.advance(1));
    expect(button('replay.error')).toHaveTextContent('Peta 3D gagal dimuat.');
    expect(page.disposed).toBe(true);
  });

  it('keeps playing past 30 s once the page is ready', async () => {
    const { clock, page } = await startReplay();
    await act(async () => page.finish());
    await say(page, 'ready');
    // "ready" cancels the timer outright, so none is left to fire during the playback.
    expect(clock.pending).toBe(0);
    await act(() => clock.advance(2 * REPLAY_LOAD_TIMEOUT_MS));
    expect(button('replay.play')).toBeEnabled();
  });

  it('retries with a new web view, sends the data again, and no longer listens to the old one', async () => {
    const { webView, clock, page: first } = await startReplay();
    await act(async () => first.finish());
    // This error disposes the first page and stops its timer before the retry is tapped.
    await say(first, 'error:tiles');
    await userEvent.click(button('replay.retry'));
    expect(webView.pages).toHaveLength(2);
    const second = webView.page;
    expect(second).not.toBe(first);
    expect(button('replay.loading')).toBeVisible();

    // The old page, late: neither its words nor its finish count.
    await say(first, 'ready', 'error:webgl');
    // A finish of the current page would send data, so this one must be dropped, along with the
    // words before it; otherwise the late "ready" would uncover the second page too early.
    await act(async () => first.finish());
    expect(button('replay.loading')).toBeVisible();
    // The one start call dates from before the error; the late finish added none.
    expect(first.scripts.filter((s) => s.startsWith('replayStart'))).toHaveLength(1);

    await act(async () => second.finish());
    // Twelve characters are enough to tell the calls apart: "replayStart(" is exactly twelve long,
    // and "replayControl" is cut to "replayContro". The new page gets the data again because each
    // start clears the sent flag.
    expect(second.scripts.map((s) => s.slice(0, 12))).toEqual(['replayStart(', 'replayContro']);
    // A fresh time-out for the new load.
    await act(() => clock.advance(REPLAY_LOAD_TIMEOUT_MS - 1));
    expect(button('replay.loading')).toBeVisible();
    // Arrives with one millisecond left on the second load's own timer.
    await say(second, 'ready');
    expect(button('replay.play')).toBeEnabled();
  });

  it.each([
    ['the top bar', 'replay.back', false],
    ['the error view', 'replay.error.back', true],
  ])(
    'goes back with %s, and the page, its frame and its timer go with it',
    async (_name, back, failFirst) => {
      const t = await startReplay();
      // The error view's back button exists only after a failure, so that row fails the load
      // first; the top bar row leaves in the middle of loading, with the timer still running.
      if (failFirst) await act(async () => t.page.failMainFrame());
      await userEvent.click(button(back));
      expect(await screen.findByText('recording detail')).toBeVisible();
      expect(screen.queryByTestId('replay.screen')).toBeNull();
      expect(t.page.disposed).toBe(true);
      // A timer left behind would fire into a screen that is gone.
      expect(t.clock.pending).toBe(0);
      await expect(t.closed()).resolves.toBeUndefined();
      // Whatever the page still says reaches no screen.
      await act(async () => t.page.finish());
      await say(t.page, 'ready', 'error:webgl');
      // The page had not finished before the screen closed, so an empty list shows that the late
      // finish sent no data.
      expect(t.page.scripts).toEqual([]);
    },
  );
});
