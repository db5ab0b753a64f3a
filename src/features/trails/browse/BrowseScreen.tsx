// Every trail of the service, page by page, filtered by mountain and by province: tab 1 of the
// home shell, and a page of its own when a search finds nothing. The search tab's mountain chips
// hand it a mountain through the app intents; each browse screen shown takes it.
import { ArrowDown, Mountain } from 'lucide-react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { serverText } from '../../../core/text';
import { useNotifier } from '../../../kit/hooks/useNotifier';
import { useIntents } from '../../../kit/intents';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useSession, useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { ErrorView } from '../../../kit/ui/ErrorView';
import { LoadingView } from '../../../kit/ui/LoadingView';
import { MessagePanel } from '../../../kit/ui/MessagePanel';
import { PageShell } from '../../../kit/ui/PageShell';
import { openTrailDetail } from '../results/openTrailDetail';
import { RouteCard } from '../results/RouteCard';
import type { RouteSummary } from '../trailModels';
import { BrowseModel } from './browseModel';
import { useBrowseServices } from './browseServices';
import { FilterButton } from './FilterButton';
import { FilterPicker } from './FilterPicker';
import { PULL_REFRESH_PX, usePullToRefresh } from './usePullToRefresh';
import { useNearEnd } from './useNearEnd';
import './browse.css';

/** One card of the list; an appended page leaves the cards already shown as they are. */
const BrowseRow = memo(function BrowseRow({
  route,
  onOpen,
}: {
  route: RouteSummary;
  /**
   * Has to keep its identity between renders: `memo` compares props by identity, so a function
   * made anew in each render would redraw every card when a page is added.
   */
  onOpen: (route: RouteSummary) => void;
}) {
  return (
    <li>
      <RouteCard route={route} onOpen={onOpen} />
    </li>
  );
});

/**
 * The screen keeps no list of its own: it draws the model's snapshot and turns user actions into
 * model calls. Scrolling near the end and the retry under the cards load the next page; a pull, or
 * the retry of an empty list, starts over from page 1; a picker's answer changes one filter and
 * starts over as well.
 */
export function BrowseScreen() {
  const { tr, formatNumber } = useText();
  const { trails } = useBrowseServices();
  const intents = useIntents();
  const navigator = useNavigator();
  const language = useSession((s) => s.language);
  // Built once per mounted screen, so redraws keep the loaded pages and filters. A different
  // `trails` provided later would not reach this model.
  const [model] = useState(() => new BrowseModel(trails));
  const s = useNotifier(model, (m) => m.snapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);

  // The mountain asked for by the search tab: taken at start (before the first load) and
  // whenever a new one is left while the screen is shown.
  useEffect(() => {
    // Order matters here. React runs effects in the order they are written, so on mount the
    // mountain is set while the model has no language yet, and the effect below then makes the
    // first load. With "Gunung Prau" waiting, that gives one request for page 1 of Gunung Prau,
    // not an unfiltered one followed by a second.
    model.attach();
    const take = () => {
      const name = intents.takeArgument('browse');
      if (name !== null) model.showMountain(name);
    };
    // Picks up a mountain left before this screen was mounted; the subscription then covers those
    // left while it is shown.
    take();
    const stop = intents.subscribe(take);
    return () => {
      stop();
      model.dispose();
    };
  }, [intents, model]);

  // Must stay below the effect above: this call starts the first load, with whatever mountain was
  // taken there. `dispose` forgets the language, so a remounted screen loads again even when the
  // language is the same.
  useEffect(() => {
    model.languageChanged(language);
  }, [model, language]);

  // Serves both scrolling and the retry under the cards. The promise can be dropped because the
  // model puts a failure into its snapshot. A failed page does not move `page` on, so the same
  // call asks for it again.
  const loadMore = useCallback(() => void model.loadNextPage(), [model]);
  const { recheck } = useNearEnd(scroller, sentinel, loadMore);
  // A page that leaves the end of the list in reach asks for the next one; a failed page waits
  // for its retry or the next scroll.
  useEffect(() => {
    // `loading` is among the dependencies because a page of nothing but duplicates leaves the item
    // count as it was; the change back to not loading still runs the check. The chain ends when
    // the last page is in, as `loadNextPage` then returns without a request.
    if (!s.loading && s.error === null && s.items.length > 0) recheck();
  }, [s.loading, s.error, s.items.length, recheck]);

  // The filters stay and the facets are not loaded again; just the list starts over.
  const pull = usePullToRefresh(scroller, () => model.resetBrowse());

  const pick = async (kind: 'mountain' | 'province') => {
    const facets = model.snapshot.facets;
    if (facets === null) return;
    const title = tr(kind === 'mountain' ? 'browse.mountain' : 'browse.province');
    // Waits until the sheet is removed; `FilterPicker` hands the chosen value to
    // `navigator.remove`. The options are those known when the sheet opened.
    const answer = await navigator.push<string>(
      () => (
        <FilterPicker
          title={title}
          options={kind === 'mountain' ? facets.mountains : facets.provinces}
          current={kind === 'mountain' ? model.snapshot.mountain : model.snapshot.province}
        />
      ),
      { kind: 'sheet', label: title },
    );
    // Compared with `undefined`, not tested for truth: a sheet dragged shut gives `undefined` and
    // changes nothing, while the "all" row gives an empty text, which `pickFilter` turns into null
    // to clear that filter.
    if (answer === undefined) return;
    model.pickFilter(kind, answer);
  };

  // Kept stable for the memoized rows.
  const openTrail = useCallback((route: RouteSummary) => openTrailDetail(navigator, route), [navigator]);
  const hasFacets = s.facets !== null;
  const filtered = s.mountain !== null || s.province !== null;

  let content;
  // The order of the cases decides what is seen. With no items, loading comes before an error and
  // an error before the empty message. Once there are items, the cards stay and loading or an
  // error shows below them: if page 2 fails after page 1 brought 20 trails, those 20 remain above
  // the retry.
  if (s.items.length === 0 && s.loading) content = <LoadingView />;
  else if (s.items.length === 0 && s.error !== null)
    content = <ErrorView error={s.error} onRetry={() => model.resetBrowse()} />;
  else if (s.items.length === 0)
    content = (
      <MessagePanel
        icon={<Mountain size={40} aria-hidden="true" />}
        title={tr('browse.empty')}
        action={
          filtered ? (
            <button type="button" className="text-button" onClick={() => model.clearFilters()}>
              {tr('browse.reset')}
            </button>
          ) : null
        }
      />
    );
  else
    content = (
      <>
        <p className="browse-count" data-testid="browse.count">
          {tr(s.total === 1 ? 'n.trail' : 'n.trails', { n: formatNumber(s.total) })}
        </p>
        <ul className="browse-list">
          {s.items.map((item) => (
            <BrowseRow key={item.id} route={item} onOpen={openTrail} />
          ))}
        </ul>
        {s.error !== null ? (
          <ErrorView error={s.error} onRetry={loadMore} />
        ) : s.loading ? (
          <LoadingView label={tr('browse.more')} />
        ) : (
          <div className="browse-end" />
        )}
      </>
    );

  // The outer element is the scroller that paging and pulling both listen to. The sentinel comes
  // after the content in every case, so it exists when `useNearEnd` looks for it on mount. The
  // pull arrow fades in with the drag: 36 of 72 pixels give an opacity of 0.5.
  return (
    <div className="screen browse-screen" ref={scroller} data-testid="browse.screen">
      {pull > 0 && (
        <div className="browse-pull" style={{ height: pull }} aria-hidden="true">
          <ArrowDown
            size={24}
            className={pull > PULL_REFRESH_PX ? 'browse-pull-ready' : undefined}
            style={{ opacity: Math.min(1, pull / PULL_REFRESH_PX) }}
          />
        </div>
      )}
      <PageShell seed={8}>
        <AppHeader showBrand />
        <h1 className="display browse-title">{tr('browse.title').toUpperCase()}</h1>
        <div className="browse-filters">
          <FilterButton
            label={tr('browse.mountain')}
            value={s.mountain === null ? tr('browse.all') : serverText(s.mountain)}
            onPress={hasFacets ? () => void pick('mountain') : null}
            testId="browse.filter.mountain"
          />
          <FilterButton
            label={tr('browse.province')}
            value={s.province === null ? tr('browse.all') : serverText(s.province)}
            onPress={hasFacets ? () => void pick('province') : null}
            testId="browse.filter.province"
          />
        </div>
      </PageShell>
      <div className="screen-body browse-body">{content}</div>
      <div ref={sentinel} className="browse-sentinel" aria-hidden="true" />
    </div>
  );
}
