/*
 * Drives the whole introduction through a fake platform, a real session state and a real
 * navigator, in Indonesian until a case switches the language. The cases turn pages by button or
 * by drag, then look at the dots' label, the buttons offered, the session's flag and the stored
 * preference. Page turns are animated and the preference is written without being awaited, so
 * those results are polled with waitFor. A first run renders the screen as the home page; a replay
 * pushes it over a plain page it can return to.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { PageNavigator } from '../../kit/nav/navigator';
import { NavigatorView } from '../../kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../../kit/scope';
import { testTexts } from '../../kit/testing/texts';
import { ONBOARDING_TEXTS } from './texts';
import { FakeSessionClient } from '../../core/testing/fakeSessionClient';
import { SessionState } from '../../core/session/sessionState';
import { mountainTrailGeometry } from './illustrations';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * Kept because the layout cases overwrite window.innerWidth, which would otherwise carry over into
 * the cases after them.
 */
const initialWidth = window.innerWidth;

afterEach(() => {
  window.innerWidth = initialWidth;
});

const texts = testTexts(ONBOARDING_TEXTS);

/**
 * The session is restored before anything renders. With isReplay the home is a bare "about page"
 * and the introduction is pushed on top, so closing it has somewhere to go back to; otherwise the
 * introduction is the home itself.
 */
async function setUp(isReplay: boolean) {
  const platform = createFakePlatform();
  const session = new SessionState(new FakeSessionClient(), platform.preferences, platform.secureStorage);
  await session.restoreSession();
  const navigator = new PageNavigator();
  const screenUi = <OnboardingScreen isReplay={isReplay} />;
  render(
    <SessionScope session={session}>
      <TextScope texts={texts}>
        <NavigatorView navigator={navigator} home={isReplay ? <p>about page</p> : screenUi} />
      </TextScope>
    </SessionScope>,
  );
  if (isReplay) act(() => void navigator.push(() => screenUi));
  // With a null delay, user-event does not wait on timers between its actions.
  return { session, navigator, platform, user: userEvent.setup({ delay: null }) };
}

/**
 * A function, so that each use finds the current element. The pattern is the Indonesian label, so
 * it no longer matches once a case has switched to English.
 */
const dots = () => screen.getByRole('img', { name: /^Halaman/ });

/**
 * `page` is the 1-based number expected after the click. Waiting for the label keeps the next
 * click from landing before the shown page has changed.
 */
async function nextTo(user: ReturnType<typeof userEvent.setup>, page: number) {
  await user.click(screen.getByRole('button', { name: 'Lanjut' }));
  await waitFor(() => expect(dots()).toHaveAccessibleName(`Halaman ${page} dari 5`));
}

/** A finger drag across the pager, from x to x. */
/**
 * Drags across the pager in four moves `stepMs` apart. Event times come from `Date.now` in
 * jsdom, so the drag's speed is set here rather than left to how busy the machine is.
 */
function drag(fromX: number, toX: number, stepMs = 16) {
  const pager = document.querySelector('.onb-pager') as HTMLElement;
  const pointer = { pointerId: 1, isPrimary: true, pointerType: 'touch', clientY: 300 };
  const start = Date.now();
  let step = 0;
  // The mock reads `step` at the time of the call, so raising `step` moves the clock. The press is
  // at 0, the moves at 1 to 4 and the release at 5 steps: with 16 ms a step, the release comes 80
  // ms after the press.
  const now = vi.spyOn(Date, 'now').mockImplementation(() => start + step * stepMs);
  try {
    fireEvent.pointerDown(pager, { ...pointer, clientX: fromX });
    for (step = 1; step <= 4; step++)
      fireEvent.pointerMove(pager, { ...pointer, clientX: fromX + ((toX - fromX) * step) / 4 });
    step = 5;
    fireEvent.pointerUp(pager, { ...pointer, clientX: toX });
  } finally {
    // Restored even when an event throws, and before the caller starts waiting, so that the
    // settling that follows runs on the real clock.
    now.mockRestore();
  }
}

describe('OnboardingScreen', () => {
  it('turns the pages with Next; the last page has no Skip and starts the app', async () => {
    const { session, platform, user } = await setUp(false);
    expect(dots()).toHaveAccessibleName('Halaman 1 dari 5');
    expect(screen.getByRole('heading', { name: 'SELAMAT DATANG DI VARENDELO' })).toBeInTheDocument();
    await nextTo(user, 2);
    await nextTo(user, 3);
    expect(screen.getByRole('heading', { name: 'ANGKANYA DARI FILE GPX' })).toBeInTheDocument();
    await nextTo(user, 4);
    await nextTo(user, 5);
    expect(screen.queryByRole('button', { name: 'Lewati' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Lanjut' })).toBeNull();
    // Reaching the last page does not count as finishing; the flag changes with the button.
    expect(session.onboarded).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Mulai' }));
    expect(session.onboarded).toBe(true);
    // The screen does not wait for the write, so the stored value is polled, while the session's
    // own flag is expected right after the click.
    await waitFor(async () => expect(await platform.preferences.getBool('onboarded')).toBe(true));
  });

  it('swiping to the last page hides Skip and back shows it again', async () => {
    const { user } = await setUp(false);
    await nextTo(user, 2);
    await nextTo(user, 3);
    await nextTo(user, 4);
    const width = window.innerWidth;
    // From 80% to 10% of the window's width, a leftward drag toward the later pages; the second
    // drag mirrors it.
    drag(width * 0.8, width * 0.1);
    await waitFor(() => expect(dots()).toHaveAccessibleName('Halaman 5 dari 5'));
    expect(screen.queryByRole('button', { name: 'Lewati' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mulai' })).toBeInTheDocument();
    drag(width * 0.1, width * 0.8);
    await waitFor(() => expect(dots()).toHaveAccessibleName('Halaman 4 dari 5'));
    expect(screen.getByRole('button', { name: 'Lewati' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Lanjut' })).toBeInTheDocument();
  });

  it('a short slow drag springs back to the page it started on', async () => {
    await setUp(false);
    // 30 px over 400 ms of moves is 0.075 px per ms, about 0.00007 pages per ms on a page 1024 px
    // wide. That is far below the 0.0015 that settlePage takes for a flick, so the nearest page
    // wins.
    drag(200, 170, 100);
    // The label says page 1 throughout the drag, so the track's transform is what shows that the
    // page has sprung back.
    await waitFor(() =>
      expect(document.querySelector('.onb-track')).toHaveStyle({ transform: 'translateX(0%)' }),
    );
    expect(dots()).toHaveAccessibleName('Halaman 1 dari 5');
  });

  it('Skip on a first run marks the user onboarded', async () => {
    const { session, platform, user } = await setUp(false);
    await user.click(screen.getByRole('button', { name: 'Lewati' }));
    expect(session.onboarded).toBe(true);
    await waitFor(async () => expect(await platform.preferences.getBool('onboarded')).toBe(true));
  });

  it.each(['Lewati', 'Tutup'])(
    'a replay closed with %s goes back without touching the preference',
    async (button) => {
      const { session, navigator, platform, user } = await setUp(true);
      // The close button replaces Next on the last page, so this variant has to walk there first,
      // while Skip is there from page 1.
      if (button === 'Tutup') for (let page = 2; page <= 5; page++) await nextTo(user, page);
      await user.click(screen.getByRole('button', { name: button }));
      expect(navigator.routes).toHaveLength(1);
      expect(screen.getByText('about page')).toBeVisible();
      expect(session.onboarded).toBe(false);
      // Null means that nothing was stored, which a stored false would not show.
      expect(await platform.preferences.getBool('onboarded')).toBeNull();
    },
  );

  // The two widths sit on either side of the layout's limit: 640 still stacks, 641 goes side by
  // side with the larger title.
  it.each([
    [640, 'stacked', '42px'],
    [641, 'side', '52px'],
  ])('a window %d wide lays the pages out %s', async (width, layout, titleSize) => {
    // Set before the screen renders, so that its first layout already uses this width.
    window.innerWidth = width;
    await setUp(false);
    const page = screen.getByRole('heading', { name: 'SELAMAT DATANG DI VARENDELO' }).closest('.onb-page');
    expect(page).toHaveAttribute('data-layout', layout);
    expect(screen.getByRole('heading', { name: 'SELAMAT DATANG DI VARENDELO' })).toHaveStyle({
      fontSize: titleSize,
    });
  });

  it('the language switch changes every text at once, the example query too', async () => {
    const { user } = await setUp(false);
    await nextTo(user, 2);
    expect(screen.getByText('jalur landai untuk pemula')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByText('gentle trail for beginners')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'WRITE IT LIKE YOU TALK' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Page 2 of 5' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  it('builds the page shown first, the pages beside it after the first frame, and a far page as the pager nears it', async () => {
    const { user } = await setUp(false);
    // A page that is not built is a section without children, so counting children tells the two
    // apart.
    const built = () => [...document.querySelectorAll('.onb-page')].map((page) => page.childElementCount > 0);
    // All five pages hold their place in the pager from the start.
    expect(document.querySelectorAll('.onb-page')).toHaveLength(5);
    // The neighbouring page may be added any time after the first frame, so this checks the shown
    // page alone.
    expect(built()[0]).toBe(true);
    await waitFor(() => expect(built()).toEqual([true, true, false, false, false]));
    await nextTo(user, 2);
    // Between pages 1 and 2 the position's ceiling is index 1, and one more page of reach gives
    // index 2, so the third page is built during the turn.
    expect(built()).toEqual([true, true, true, false, false]);
    await nextTo(user, 3);
    // Back on an earlier page, the pages built on the way stay.
    drag(100, 300, 16);
    await waitFor(() => expect(dots()).toHaveAccessibleName('Halaman 2 dari 5'));
    // Index 3 was built when the pager reached index 2. The range does not shrink on the way back,
    // and index 4 was never within reach.
    expect(built()).toEqual([true, true, true, true, false]);
  });

  it('keeps the pages that are not shown out of the accessibility tree', async () => {
    await setUp(false);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });
});

describe('mountainTrailGeometry', () => {
  it('places the mountain and the trail at their fractions of the box', () => {
    // Fractions times the box, rounded to two decimals: the second outline point is 0.18 × 200 =
    // 36 and 0.62 × 50 = 31, and the trail starts at 0.04 × 200 = 8 and 0.95 × 50 = 47.5.
    expect(mountainTrailGeometry(200, 50)).toEqual({
      mountain: '0,50 36,31 64,36 110,6 144,24 168,18 200,50',
      trail: 'M8,47.5 Q50,35 72,33 Q96,20 110,7',
    });
  });
});
