// The browse list's state: every trail of the service, page by page, for a mountain and a province
// filter. A reset (new filters, a language change, a pull to refresh, a retry) starts a new
// generation: the answer of a page asked for before it is dropped when it lands, and the first
// page of the new filters is asked for at once, so an old filter's page never joins the new list.
import { Notifier, type Observable } from '../../../core/notifier';
import type { TrailsApi } from '../trailsApi';
import type { BrowseFilters } from '../searchModels';
import type { RouteSummary } from '../trailModels';

export type BrowseTrails = Pick<TrailsApi, 'fetchRoutes' | 'fetchFilters'>;

export interface BrowseSnapshot {
  /** The trails loaded so far, in the service's order, each id once. */
  readonly items: readonly RouteSummary[];
  readonly facets: BrowseFilters | null;
  readonly mountain: string | null;
  readonly province: string | null;
  /** The last page loaded; 0 before the first. */
  readonly page: number;
  readonly lastPage: number;
  /** The number of trails for the current filters, as the service counts them. */
  readonly total: number;
  readonly loading: boolean;
  readonly error: unknown;
}

const START: BrowseSnapshot = {
  items: [],
  facets: null,
  mountain: null,
  province: null,
  page: 0,
  lastPage: 1,
  total: 0,
  loading: false,
  error: null,
};

export class BrowseModel extends Notifier implements Observable<BrowseSnapshot> {
  private state: BrowseSnapshot;
  private generation = 0;
  private language: string | null = null;
  private disposed = false;
  private facetsAsked = 0;

  constructor(
    private readonly trails: BrowseTrails,
    mountain: string | null = null,
  ) {
    super();
    this.state = { ...START, mountain };
  }

  get snapshot(): BrowseSnapshot {
    return this.state;
  }

  /** The session language now: a change (the first one included) reloads the list and the facets. */
  languageChanged(language: string): void {
    if (language === this.language) return;
    this.language = language;
    this.resetBrowse();
    void this.loadFacets();
  }

  /** Empties the list and loads the first page for the current filters. */
  resetBrowse(): void {
    this.generation += 1;
    this.update({ items: [], page: 0, lastPage: 1, error: null, loading: false });
    void this.loadNextPage();
  }

  /** Loads and appends the next page, unless one is loading or the last one is in. */
  async loadNextPage(): Promise<void> {
    const s = this.state;
    if (this.disposed || s.loading || s.page >= s.lastPage) return;
    const generation = this.generation;
    const asked = s.page + 1;
    this.update({ loading: true, error: null });
    try {
      const answer = await this.trails.fetchRoutes(asked, s.mountain, s.province);
      if (this.disposed || generation !== this.generation) return;
      const seen = new Set(this.state.items.map((item) => item.id));
      const fresh = answer.items.filter((item) => {
        if (seen.has(item.id)) return false;
        seen.add(item.id);
        return true;
      });
      this.update({
        items: fresh.length > 0 ? [...this.state.items, ...fresh] : this.state.items,
        // Paging only moves forward: an answer claiming an earlier page would ask for the same
        // page again and again.
        page: Math.max(answer.currentPage, asked),
        lastPage: answer.lastPage,
        total: answer.total,
        loading: false,
      });
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      this.update({ error, loading: false });
    }
  }

  /** The search tab's mountain: that mountain, any province. Before the first load it only sets the filter. */
  showMountain(name: string): void {
    this.update({ mountain: name, province: null });
    if (this.language !== null) this.resetBrowse();
  }

  /** A picker's answer: an empty text clears that filter; the other one stays. */
  pickFilter(kind: 'mountain' | 'province', answer: string): void {
    const value = answer === '' ? null : answer;
    this.update(kind === 'mountain' ? { mountain: value } : { province: value });
    this.resetBrowse();
  }

  clearFilters(): void {
    this.update({ mountain: null, province: null });
    this.resetBrowse();
  }

  /** The screen is shown (again): the next language change loads. */
  attach(): void {
    this.disposed = false;
  }

  /** The screen is gone: nothing more is asked for or taken; shown again, it loads afresh. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.language = null;
    if (this.state.loading) this.update({ loading: false });
  }

  private async loadFacets(): Promise<void> {
    const asked = ++this.facetsAsked;
    try {
      const facets = await this.trails.fetchFilters();
      // After two language changes only the later answer counts.
      if (!this.disposed && asked === this.facetsAsked) this.update({ facets });
    } catch {
      // The filter buttons keep the facets they had (none at first: disabled).
    }
  }

  private update(changes: Partial<BrowseSnapshot>): void {
    this.state = { ...this.state, ...changes };
    this.notify();
  }
}
