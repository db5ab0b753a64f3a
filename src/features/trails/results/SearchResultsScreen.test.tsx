/*
 * Drives the results page inside a real navigator with a search service whose answers the test
 * controls. Each test pushes the page over a first page, then resolves or rejects the open request
 * and reads the screen. Because a request stays open until the test settles it, the waiting state
 * and answers that arrive in the wrong order can both be checked. Settling happens inside act, so
 * React has applied the new state before the next expectation.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { wire } from '../../../core/testing/testFixtures';
import { readSearchResult, type SearchResult } from '../searchModels';
import { aRouteSummaryJson, aSearchResultJson } from '../testing/trailFixtures';
import { renderSearchRig, type SearchRig } from '../testing/searchTestKit';

type Json = Record<string, unknown>;

/**
 * The default track has a single point, too few to draw, so the results map card stays out of
 * tests that don't ask for it.
 */
const route = (id: number, name: string, changes: Json = {}) =>
  aRouteSummaryJson({ id, name, track: [[-7.45, 110.44]], ...changes });

/**
 * Builds the answer through the same reader as service JSON, so tests override wire fields, not
 * model fields.
 */
const answer = (changes: Json = {}): SearchResult => readSearchResult(wire(aSearchResultJson(changes)));

/** The results page of `query` pushed over a first page that stands for the search tab. */
async function openResults(query = 'Merbabu via Selo', language = 'id'): Promise<SearchRig> {
  const rig = await renderSearchRig(<p>search tab</p>, language);
  act(() => void rig.navigator.push('trail.results', { query, allRoutes: false }));
  return rig;
}

/**
 * Looked up afresh on each call, since a search over all trails puts a new page in place of the
 * old one.
 */
const page = () => screen.getByTestId('results.page');
/**
 * Card names are the level 2 headings; the query is the level 1 heading. With no cards the list is
 * empty instead of an error.
 */
const cardNames = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('SearchResultsScreen', () => {
  // Puts console.error back after the test that silences it, even when that test fails.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the query while it waits, then the count, the explanation and the cards in the service order', async () => {
    const rig = await openResults();
    expect(rig.search.last.args).toEqual(['Merbabu via Selo', false]);
    expect(within(page()).getByRole('heading', { level: 1 }).textContent).toBe('"Merbabu via Selo"');
    expect(within(page()).getByRole('status').textContent).toBe('Mencari jalur...');
    expect(screen.queryByTestId('results.count')).toBeNull();

    await act(async () =>
      rig.search.last.resolve(answer({ results: [route(5, 'Prau'), route(3, 'Lawu'), route(9, 'Gede')] })),
    );
    expect(screen.getByTestId('results.count').textContent).toBe(
      'Ini 3 jalur yang paling cocok. Yang paling atas paling pas.',
    );
    expect(screen.getByTestId('results.explanation').textContent).toContain('Gunung: Merbabu');
    expect(cardNames()).toEqual(['PRAU', 'LAWU', 'GEDE']);
    expect(screen.getAllByTestId('route.card').map((c) => c.textContent?.match(/Urutan \d+/)?.[0])).toEqual([
      'Urutan 1',
      'Urutan 2',
      'Urutan 3',
    ]);
  });

  // One trail has its own sentence, as wording about the best one on top makes sense only from
  // two.
  it.each([
    ['one trail', [route(5, 'Prau')], 'Ada 1 jalur yang cocok.'],
    [
      'two trails',
      [route(5, 'Prau'), route(3, 'Lawu')],
      'Ini 2 jalur yang paling cocok. Yang paling atas paling pas.',
    ],
  ])('counts %s', async (_, results, line) => {
    const rig = await openResults();
    await act(async () => rig.search.last.resolve(answer({ results })));
    expect(screen.getByTestId('results.count').textContent).toBe(line);
  });

  // A null message falls back to the translated text; a message from the service takes its place.
  // The title and the browse button are the same in both cases.
  it.each([
    ['the service message', 'Belum ada jalur untuk itu.', 'Belum ada jalur untuk itu.'],
    [
      'the built-in text without one',
      null,
      'Coba tulis dengan cara lain. Sebut nama gunung, berapa lama mau jalan, atau seberapa curam jalurnya.',
    ],
  ])('shows an answer without trails with %s and a way to browse', async (_, message, shown) => {
    const rig = await openResults();
    await act(async () => rig.search.last.resolve(answer({ results: [], message })));
    expect(screen.getByText('BELUM KETEMU JALUR YANG PAS.')).toBeVisible();
    expect(screen.getByText(shown)).toBeVisible();
    expect(screen.queryByTestId('results.count')).toBeNull();
    expect(screen.queryByTestId('results.explanation')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Lihat semua jalur' }));
    expect(screen.getByText('browse page')).toBeVisible();
  });

  it('replaces itself by the search over all trails, so back returns to what opened it', async () => {
    const rig = await openResults();
    await act(async () => rig.search.last.resolve(answer()));
    await userEvent.click(screen.getByRole('button', { name: 'Cari di semua jalur' }));
    expect(rig.search.last.args).toEqual(['Merbabu via Selo', true]);
    // The new page is pushed and the old one removed, leaving the first page and the new search.
    // Without the removal there would be three, and back would land on the narrower search.
    expect(rig.navigator.routes).toHaveLength(2);
    act(() => void rig.navigator.maybePop());
    expect(rig.navigator.routes).toHaveLength(1);
    expect(screen.getByText('search tab')).toBeVisible();
  });

  it('sends the query again on a language change, waits, and drops the late answer of the first request', async () => {
    const rig = await openResults();
    // Held on to, because search.last will point to the second request once the language changes.
    const first = rig.search.last;
    await act(() => rig.session.setLanguage('en'));
    expect(rig.search.calls).toHaveLength(2);
    expect(rig.searchLanguages).toEqual(['id', 'en']);
    expect(within(page()).getByRole('status').textContent).toBe('Searching...');

    await act(async () => rig.search.last.resolve(answer({ results: [route(3, 'Lawu')] })));
    // The Indonesian request is answered last, with two trails. The page must keep the one trail
    // of the English answer, since the language is the key of its load.
    await act(async () => first.resolve(answer({ results: [route(5, 'Prau'), route(9, 'Gede')] })));
    expect(cardNames()).toEqual(['LAWU']);
    expect(screen.getByTestId('results.count').textContent).toBe('There is 1 matching trail.');
  });

  it('shows a failure under the header and searches again on retry', async () => {
    const rig = await openResults();
    await act(async () => rig.search.last.reject(new ApiException(ApiError.network)));
    expect(within(page()).getByRole('alert').textContent).toContain('TIDAK BISA TERHUBUNG KE VARENDELO.');
    // The header is drawn outside the part that depends on the load, so the query stays readable
    // above the error.
    expect(within(page()).getByRole('heading', { level: 1 }).textContent).toBe('"Merbabu via Selo"');
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(rig.search.calls).toHaveLength(2);
    await act(async () => rig.search.last.resolve(answer({ results: [route(5, 'Prau')] })));
    expect(cardNames()).toEqual(['PRAU']);
  });

  // A track needs at least 2 points to be drawn, and one such track among the results is enough
  // for the map card. The cards are listed either way.
  it.each([
    ['no track has 2 points: no map card, but the cards', [[[-7.45, 110.44]], []], false],
    [
      'one track has 2 points',
      [
        [],
        [
          [-7.45, 110.44],
          [-7.46, 110.45],
        ],
      ],
      true,
    ],
  ])('%s', async (_, tracks, shown) => {
    const rig = await openResults();
    const results = tracks.map((track, i) => route(i + 1, `Jalur ${i + 1}`, { track }));
    await act(async () => rig.search.last.resolve(answer({ results })));
    expect(screen.queryByTestId('results.map_card') !== null).toBe(shown);
    expect(cardNames()).toEqual(['JALUR 1', 'JALUR 2']);
  });

  it('keeps the other cards when one cannot be drawn, and the failed one still shows and opens its trail', async () => {
    // React reports the caught failure on the console; the test is about what stays on screen.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rig = await openResults();
    const broken = readSearchResult(wire(aSearchResultJson({ results: [route(7, 'Sindoro')] }))).results[0]!;
    // The getter is planted after reading, so the failure comes only when the card is drawn.
    // RouteCard reads difficultyLevel; PlainRouteCard does not, which is why the fallback can
    // still render.
    Object.defineProperty(broken, 'difficultyLevel', {
      get() {
        throw new Error('cannot be drawn');
      },
    });
    const results = [
      ...answer({ results: [route(5, 'Prau')] }).results,
      broken,
      ...answer({ results: [route(9, 'Gede')] }).results,
    ];
    // The list is set on the finished result, because passing the broken trail through JSON and
    // the reader would lose its getter.
    await act(async () => rig.search.last.resolve({ ...answer(), results }));
    expect(cardNames()).toEqual(['PRAU', 'SINDORO', 'GEDE']);
    // The fallback gets the same rank as the card it replaces, so the numbering runs on without a
    // gap.
    expect(screen.getAllByTestId('route.card')[1]?.textContent).toContain('Urutan 2');
    await userEvent.click(screen.getByRole('button', { name: 'Sindoro' }));
    expect(screen.getByText('detail 7 Sindoro')).toBeVisible();
  });

  it('opens the trail detail from a card, by id and with the name', async () => {
    const rig = await openResults();
    await act(async () =>
      rig.search.last.resolve(answer({ results: [route(5, 'Prau'), route(42, 'Merbabu via Selo')] })),
    );
    // The second card is tapped, so the id 42 on the detail page proves that the tapped trail was
    // opened and not simply the first.
    await userEvent.click(screen.getByRole('button', { name: 'Merbabu via Selo' }));
    expect(screen.getByText('detail 42 Merbabu via Selo')).toBeVisible();
  });
});
