/*
 * Drives the browse screen through its real session, intents, map services and navigator, with the
 * two trail requests replaced by ones the test answers by hand. A test renders the screen,
 * inspects the arguments of the latest request, answers it, and then checks what is shown. Holding
 * answers back makes the loading states visible and lets a test prove which request an action
 * caused. After an answer the screen has to settle before anything is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { createTestSession } from '../../../core/testing/testSession';
import { AppIntentsService, IntentsProvider } from '../../../kit/intents';
import { createMapServices, MapServicesProvider } from '../../../kit/map';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeLinks } from '../../../platform/links/fake';
import { FakeTileCache } from '../../../platform/tiles/fake';
import { Pending } from '../testing/searchTestKit';
import { aBrowseFiltersJson, aRouteSummaryJson } from '../testing/trailFixtures';
import { readBrowseFilters, type BrowseFilters, type RoutesPage } from '../searchModels';
import { TRAIL_TEXTS } from '../texts';
import { readRouteSummary } from '../trailModels';
import { BrowseScreen } from './BrowseScreen';
import { BrowseServicesProvider } from './browseServices';

/**
 * Waits for one timer turn inside act, so promise callbacks that are already due run and React
 * applies their updates before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Mounts the screen and returns while both requests are still unanswered, so a test starts in the
 * loading state. The language is Indonesian unless a test asks for another, which is why most
 * expected texts are Indonesian.
 */
async function renderBrowse(options: { language?: string; mountain?: string } = {}) {
  const { session } = createTestSession();
  await session.restoreSession();
  await session.setLanguage(options.language ?? 'id');
  const routes = new Pending<RoutesPage>();
  const filters = new Pending<BrowseFilters>();
  const intents = new AppIntentsService();
  // The argument is left before the screen mounts, as when another page sends the user to this
  // tab.
  if (options.mountain !== undefined) intents.openTab('browse', options.mountain);
  const navigator = new PageNavigator({
    'trail.detail': ({ trailId }) => <p>{`detail ${trailId}`}</p>,
  });
  const maps = createMapServices({
    cache: new FakeTileCache(),
    links: new FakeLinks(),
    clock: new FakeClock(),
    tileOrigin: 'https://tiles.test',
    // Map requests fail at once, so nothing here depends on a network.
    fetch: () => Promise.reject(new TypeError('no network in unit tests')),
  });
  render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(TRAIL_TEXTS)}>
        <IntentsProvider value={intents}>
          <MapServicesProvider value={maps}>
            <BrowseServicesProvider
              value={{
                trails: {
                  // The arguments are recorded in this order, so an expected [1, 'Prau', null]
                  // means page 1, that mountain and any province.
                  fetchRoutes: (page, mountain, province) => routes.call(page, mountain, province),
                  fetchFilters: () => filters.call(),
                },
              }}
            >
              <NavigatorView navigator={navigator} home={<BrowseScreen />} />
            </BrowseServicesProvider>
          </MapServicesProvider>
        </IntentsProvider>
      </TextScope>
    </SessionScope>,
  );
  await settle();
  return { routes, filters, intents, navigator, session };
}

/**
 * Builds a page whose total is independent of its cards: one id with a total of 1234 gives one
 * card and a count of 1,234. A lastPage above 1 tells the screen that there is more to load.
 */
function aPage(ids: number[], total: number, lastPage = 1): RoutesPage {
  return {
    items: ids.map((id) => readRouteSummary(aRouteSummaryJson({ id, name: `Jalur ${id}` }))),
    currentPage: 1,
    lastPage,
    total,
  };
}

/**
 * Settles the most recent request: an ApiException rejects it, and anything else becomes its
 * result. It must come after the action that sends the request, or an earlier one is answered.
 */
async function answer<T>(pending: Pending<T>, value: T | ApiException) {
  if (value instanceof ApiException) pending.last.reject(value);
  else pending.last.resolve(value);
  await settle();
}

/**
 * Looked up anew at each use, so an assertion sees the button as it is after the latest render.
 */
const mountainButton = () => screen.getByTestId('browse.filter.mountain');

describe('BrowseScreen', () => {
  it.each([
    ['id', 1234, '1.234 jalur'],
    ['en', 1234, '1,234 trails'],
    ['en', 1, '1 trail'],
  ])('in %s counts a total of %d as "%s"', async (language, total, line) => {
    const s = await renderBrowse({ language });
    // The first page is still unanswered here, so this is the loading indicator.
    expect(screen.getByRole('status')).toBeInTheDocument();
    await answer(s.routes, aPage([1], total));
    expect(screen.getByTestId('browse.count')).toHaveTextContent(line);
    expect(screen.getAllByTestId('route.card')).toHaveLength(1);
  });

  it('starts with the mountain the search tab asked for, and takes a later one with any province', async () => {
    const s = await renderBrowse({ mountain: 'Gunung Merbabu' });
    // Comparing the whole call list shows that no unfiltered request went out before the filtered
    // one.
    expect(s.routes.calls.map((c) => c.args)).toEqual([[1, 'Gunung Merbabu', null]]);
    // The screen has consumed the argument, so it cannot be applied a second time.
    expect(s.intents.pendingArgument('browse')).toBeNull();
    expect(mountainButton()).toHaveTextContent('Gunung: Gunung Merbabu');
    // This time the screen is already mounted, so it has to react to the intent and not just read
    // it at the start.
    act(() => s.intents.openTab('browse', 'Gunung Prau'));
    expect(s.routes.last.args).toEqual([1, 'Gunung Prau', null]);
    expect(s.intents.pendingArgument('browse')).toBeNull();
  });

  it('keeps the filter buttons disabled until the facets come, then picks from the sheet', async () => {
    const s = await renderBrowse();
    expect(mountainButton()).toBeDisabled();
    // The trails are answered first; the buttons depend on the facets, which are a separate
    // request.
    await answer(s.routes, aPage([1, 2], 2));
    await answer(s.filters, readBrowseFilters(aBrowseFiltersJson()));
    await userEvent.click(mountainButton());
    const sheet = screen.getByRole('dialog', { name: 'Gunung' });
    // With no mountain chosen, the entry for all mountains is the pressed one.
    expect(within(sheet).getByRole('button', { name: 'Semua' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(sheet).getByRole('button', { name: /Prau.*2 jalur/ }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A choice starts again at page 1, because the pages loaded so far belong to the old filter.
    expect(s.routes.last.args).toEqual([1, 'Prau', null]);
    expect(mountainButton()).toHaveTextContent('Gunung: Prau');
  });

  it('shows the empty panel with a reset only while a filter is set', async () => {
    const s = await renderBrowse({ mountain: 'Gunung Slamet' });
    await answer(s.routes, aPage([], 0));
    expect(screen.getByText('BELUM ADA JALUR DENGAN PILIHAN INI.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Hapus pilihan' }));
    expect(s.routes.last.args).toEqual([1, null, null]);
    await answer(s.routes, aPage([], 0));
    // The list is just as empty as before, but without a filter there is nothing to reset.
    expect(screen.queryByRole('button', { name: 'Hapus pilihan' })).toBeNull();
  });

  it('shows a failed first page with a retry that starts over, and a failed later page under the trails', async () => {
    const s = await renderBrowse();
    await answer(s.routes, new ApiException(ApiError.network));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /coba lagi/i }));
    // No trails were loaded, so the retry asks for page 1.
    expect(s.routes.last.args).toEqual([1, null, null]);
    // The end of a short list is in reach: the next page is asked for at once.
    await answer(s.routes, aPage([1, 2], 4, 2));
    expect(s.routes.last.args).toEqual([2, null, null]);
    await answer(s.routes, new ApiException(ApiError.server));
    expect(screen.getAllByTestId('route.card')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: /coba lagi/i }));
    // After a later page fails, the retry repeats page 2 and the two trails already shown stay.
    expect(s.routes.last.args).toEqual([2, null, null]);
  });

  // The last number counts the requests for trails including the first load, so 2 means the pull
  // caused one more and 1 means it caused none.
  it.each([
    ['a pull from the top past the mark empties the list and loads page 1 again', 0, 100, 2],
    ['a short pull changes nothing', 0, 40, 1],
    ['a drag that starts below the top changes nothing', 300, 100, 1],
  ])('%s', async (_case, scrollTop, distance, requests) => {
    const s = await renderBrowse();
    await answer(s.routes, aPage([1, 2], 2));
    const list = screen.getByTestId('browse.screen');
    // The scroll position is set directly, so the gesture starts either at the top (0) or 300
    // pixels down.
    list.scrollTop = scrollTop;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    // The closing event carries no touch points, so the distance pulled has to be known from the
    // move before it.
    fireEvent.touchEnd(list, { touches: [] });
    await settle();
    expect(s.routes.calls).toHaveLength(requests);
    if (requests === 2) {
      expect(s.routes.last.args).toEqual([1, null, null]);
      // The second request is still unanswered: the old cards are gone before the new ones arrive.
      expect(screen.queryAllByTestId('route.card')).toHaveLength(0);
      expect(screen.getByRole('status')).toBeInTheDocument();
    }
  });

  // The last number is 1 when the sheet should close, so the dialogs expected afterwards are 1 - 1
  // = 0 or 1 - 0 = 1.
  it.each([
    ['dragged below a quarter of the screen closes without a choice', 700, 1],
    ['dragged a little stays open', 100, 0],
  ])('the picker %s', async (_case, down, closed) => {
    const s = await renderBrowse();
    await answer(s.routes, aPage([1], 1));
    await answer(s.filters, readBrowseFilters(aBrowseFiltersJson()));
    await userEvent.click(mountainButton());
    const handle = document.querySelector('.filter-picker-handle')!;
    // The three events share one pointer id, so they form a single drag from 100 to 100 + down.
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 100 + down, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 100 + down, pointerId: 1 });
    await settle();
    expect(screen.queryAllByRole('dialog')).toHaveLength(1 - closed);
    // Still just the first load: closing by a drag must not apply a filter.
    expect(s.routes.calls).toHaveLength(1);
  });
});
