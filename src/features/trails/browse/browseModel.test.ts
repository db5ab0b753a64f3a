/*
 * Drives a `BrowseModel` against a fake trails API that holds each page request open until the
 * test answers it, so a test decides in which order answers and filter changes meet. `started`
 * builds the pair and triggers the first load; from there a test calls the model, answers a
 * request from `asked`, and compares the snapshot or the list of requests. Pages are built as JSON
 * text and go through the real readers, which lets malformed numbers in as well. The first group
 * covers paging and late or failed answers, the second filters, language, facets and disposal.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { decodeJson, encodeJson } from '../../../core/models/json';
import { aBrowseFiltersJson, aRouteSummaryJson } from '../testing/trailFixtures';
import { readBrowseFilters, readRoutesPage, type BrowseFilters, type RoutesPage } from '../searchModels';
import { BrowseModel, type BrowseTrails } from './browseModel';

interface Asked {
  page: number;
  mountain: string | null;
  province: string | null;
  /**
   * Settles this one request: a page resolves it, an error rejects it. Await it before checking
   * the model.
   */
  answer: (page: RoutesPage | Error | ApiException) => Promise<void>;
}

/** A trails API whose every page request waits until the test answers it. */
class HeldTrails implements BrowseTrails {
  /**
   * In the order asked, and kept after being answered, so a test can check the whole history or
   * answer an older request after a newer one.
   */
  readonly asked: Asked[] = [];
  /**
   * Not held back like the pages: `fetchFilters` settles at once with this value, or throws it
   * when a test has put an error here.
   */
  facets: BrowseFilters | Error = readBrowseFilters(aBrowseFiltersJson());

  fetchRoutes(page: number, mountain: string | null, province: string | null): Promise<RoutesPage> {
    return new Promise((resolve, reject) => {
      this.asked.push({
        page,
        mountain,
        province,
        // A page is told from an error by its `items` key, so no extra flag is needed in the
        // tests.
        answer: async (value) => {
          if ('items' in value) resolve(value);
          else reject(value);
          // The model goes on in microtasks after its `await`; without this wait the checks would
          // still see the snapshot from before the answer.
          await flush();
        },
      });
    });
  }

  async fetchFilters(): Promise<BrowseFilters> {
    if (this.facets instanceof Error) throw this.facets;
    return this.facets;
  }

  last(): Asked {
    return this.asked[this.asked.length - 1]!;
  }
}

/**
 * A timer callback runs after the pending microtasks, so promise steps that are already settled
 * have been worked through by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A page as the service's JSON text reads, with trails of the given ids. */
function aPage(ids: number[], meta: { current: number; last: number; total: string }): RoutesPage {
  // `total` is put in as raw text because a JavaScript number cannot tell 12.0 from 12: encoding
  // the number would lose the very form one test needs.
  const text = `{"data":${encodeJson(ids.map((id) => aRouteSummaryJson({ id, name: `Jalur ${id}` })))},"meta":{"current_page":${meta.current},"last_page":${meta.last},"total":${meta.total}}}`;
  return readRoutesPage(decodeJson(text));
}

/**
 * Returns with the facets loaded and the request for page 1 still open, so `last()` is that
 * request. The mountain goes through the constructor and therefore applies to the first load.
 */
async function started(mountain: string | null = null) {
  const trails = new HeldTrails();
  const model = new BrowseModel(trails, mountain);
  model.languageChanged('id');
  await flush();
  return { trails, model };
}

const ids = (model: BrowseModel) => model.snapshot.items.map((item) => item.id);

describe('BrowseModel paging', () => {
  it('asks for page after page with the filters until the last, one request at a time', async () => {
    const { trails, model } = await started('Gunung Merbabu');
    expect(trails.asked.map((a) => [a.page, a.mountain, a.province])).toEqual([[1, 'Gunung Merbabu', null]]);
    // Page 1 is still open, so `loading` turns this call away and the count stays at one.
    void model.loadNextPage();
    expect(trails.asked).toHaveLength(1);
    await trails.last().answer(aPage([1, 2], { current: 1, last: 2, total: '4' }));
    expect(model.snapshot).toMatchObject({ page: 1, lastPage: 2, total: 4, loading: false });
    void model.loadNextPage();
    await trails.last().answer(aPage([3, 4], { current: 2, last: 2, total: '4' }));
    // Page 2 of 2 is in, so this call must add no request.
    void model.loadNextPage();
    expect(trails.asked.map((a) => a.page)).toEqual([1, 2]);
    expect(ids(model)).toEqual([1, 2, 3, 4]);
    expect(model.snapshot.facets?.mountains).toHaveLength(2);
  });

  it('drops the page of the old filter that lands after a filter change, and asks for page 1 of the new one', async () => {
    const { trails, model } = await started();
    await trails.last().answer(aPage([1, 2], { current: 1, last: 5, total: '100' }));
    void model.loadNextPage();
    // Kept in a variable because the filter change adds a newer request, which `last()` then
    // returns.
    const oldPage2 = trails.last();
    model.pickFilter('mountain', 'Gunung Merbabu');
    expect(trails.last()).toMatchObject({ page: 1, mountain: 'Gunung Merbabu' });
    expect(model.snapshot).toMatchObject({ items: [], loading: true });
    // Answered after its generation has ended. The late page must neither add its trails nor end
    // the loading state, which now belongs to the new filter's request.
    await oldPage2.answer(aPage([3, 4], { current: 2, last: 5, total: '100' }));
    expect(model.snapshot).toMatchObject({ items: [], loading: true, page: 0 });
    await trails.last().answer(aPage([7], { current: 1, last: 1, total: '1' }));
    expect(ids(model)).toEqual([7]);
    expect(model.snapshot).toMatchObject({ total: 1, loading: false });
  });

  it('drops a failure of the old filter too, and a reset while loading keeps no error', async () => {
    const { trails, model } = await started();
    const first = trails.last();
    // The filters were empty already, yet the call still starts a new generation and asks for page
    // 1 a second time while the first request is open.
    model.clearFilters();
    await first.answer(new ApiException(ApiError.server));
    expect(model.snapshot.error).toBeNull();
    await trails.last().answer(aPage([1], { current: 1, last: 1, total: '1' }));
    expect(ids(model)).toEqual([1]);
  });

  // Each second answer meets a list holding 1 and 2, with page 2 asked for. A claimed page of 1 is
  // raised to 2, so page 3 comes next and makes three requests. A last page of 0, or a claimed
  // page of 9 out of 3, leaves nothing further to ask for, and the count stays at two.
  it.each<[string, RoutesPage, number[], number]>([
    // case, second answer, ids then, requests after two more load calls
    [
      'duplicate ids across and within pages',
      aPage([2, 3, 3], { current: 2, last: 3, total: '5' }),
      [1, 2, 3],
      3,
    ],
    [
      'a current page behind the one asked for',
      aPage([3], { current: 1, last: 3, total: '3' }),
      [1, 2, 3],
      3,
    ],
    ['a last page of 0', aPage([3], { current: 2, last: 0, total: '3' }), [1, 2, 3], 2],
    ['a current page past the last', aPage([3], { current: 9, last: 3, total: '3' }), [1, 2, 3], 2],
  ])('keeps the list consistent with %s', async (_case, second, expectedIds, requests) => {
    const { trails, model } = await started();
    await trails.last().answer(aPage([1, 2], { current: 1, last: 3, total: '5' }));
    void model.loadNextPage();
    await trails.last().answer(second);
    void model.loadNextPage();
    // A third request exists just in the rows that expect three; its empty answer for page 3 of 3
    // ends the paging, so the next call adds nothing.
    if (trails.asked.length === 3) await trails.last().answer(aPage([], { current: 3, last: 3, total: '5' }));
    void model.loadNextPage();
    expect(ids(model)).toEqual(expectedIds);
    expect(trails.asked).toHaveLength(requests);
    expect(model.snapshot.loading).toBe(false);
  });

  it('shows a first page with a total of 12.0 as a failure, not as endless loading', async () => {
    const { trails, model } = await started();
    let malformed: unknown = null;
    try {
      // Expected to throw. If it did not, `malformed` would stay null and the `in` check in
      // `answer` would fail the test.
      aPage([1], { current: 1, last: 1, total: '12.0' });
    } catch (error) {
      malformed = error;
    }
    await trails.last().answer(malformed as Error);
    // The failure has to end `loading` too: a load left marked as running would turn away every
    // later try for this list.
    expect(model.snapshot).toMatchObject({ items: [], loading: false, error: malformed });
    void model.loadNextPage();
    expect(trails.last().page).toBe(1);
  });

  it('keeps the trails shown when a later page fails, and asks for that page again', async () => {
    const { trails, model } = await started();
    await trails.last().answer(aPage([1, 2], { current: 1, last: 3, total: '6' }));
    void model.loadNextPage();
    await trails.last().answer(new ApiException(ApiError.network));
    // The failed page does not count as loaded: `page` stays at 1, which is why the next call asks
    // for 2 again.
    expect(model.snapshot).toMatchObject({ page: 1, loading: false });
    expect(model.snapshot.error).toBeInstanceOf(ApiException);
    expect(ids(model)).toEqual([1, 2]);
    void model.loadNextPage();
    expect(trails.last().page).toBe(2);
    // Starting the new try clears the old error before any answer arrives.
    expect(model.snapshot.error).toBeNull();
  });
});

describe('BrowseModel filters', () => {
  it('takes the search tab mountain with any province, and the picker answers one filter at a time', async () => {
    const { trails, model } = await started();
    // Sets a province first so that `showMountain` has one to clear. None of these requests is
    // answered; each change resets the loading state and asks afresh.
    model.pickFilter('province', 'Jawa Tengah');
    model.showMountain('Gunung Prau');
    expect(trails.last()).toMatchObject({ page: 1, mountain: 'Gunung Prau', province: null });
    model.pickFilter('province', 'Jawa Tengah');
    model.pickFilter('mountain', '');
    expect(trails.last()).toMatchObject({ mountain: null, province: 'Jawa Tengah' });
  });

  it('reloads from page 1 with the same filters on a language change only', async () => {
    const { trails, model } = await started('Gunung Lawu');
    await trails.last().answer(aPage([1], { current: 1, last: 2, total: '2' }));
    // The same language as at the start, so no new request.
    model.languageChanged('id');
    expect(trails.asked).toHaveLength(1);
    model.languageChanged('en');
    // The old trails go at once, before the answer in the new language is in.
    expect(model.snapshot.items).toEqual([]);
    expect(trails.last()).toMatchObject({ page: 1, mountain: 'Gunung Lawu' });
  });

  it('keeps the facets it has when a later load of them fails', async () => {
    const { trails, model } = await started();
    const facets = model.snapshot.facets;
    trails.facets = new Error('down');
    model.languageChanged('en');
    await flush();
    // Compared by identity: the failed load must leave the very object that was there.
    expect(model.snapshot.facets).toBe(facets);
  });

  it('takes no answer after the screen is gone', async () => {
    const { trails, model } = await started();
    model.dispose();
    // The request was open when the model was disposed; its answer is dropped and the list stays
    // empty.
    await trails.last().answer(aPage([1], { current: 1, last: 1, total: '1' }));
    expect(model.snapshot.items).toEqual([]);
  });
});
