// The results on a full-screen map that pans and zooms; a numbered marker opens its trail.
import { useCallback } from 'react';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import type { RouteSummary } from '../trailModels';
import { openTrailDetail } from './openTrailDetail';
import { ResultsOverviewMap } from './ResultsOverviewMap';
import './results.css';
import { BackButton } from '../../../kit/ui/BackButton';

/**
 * Needs the whole result list, not just the drawable trails: ResultsOverviewMap ranks each trail
 * by its place among all results, so a list filtered beforehand would number the markers
 * differently from the cards.
 */
export function ResultsMapPage({ results }: { results: readonly RouteSummary[] }) {
  const { tr } = useText();
  const navigator = useNavigator();
  // Stays the same function between renders. ResultsOverviewMap has onTap among the dependencies
  // of its layers, so a fresh function each time would rebuild the lines and markers.
  const onTap = useCallback((route: RouteSummary) => openTrailDetail(navigator, route), [navigator]);
  return (
    <div className="results-map-page" data-testid="results.map_page">
      <header className="results-map-bar">
        <BackButton className="header-back" />
        <h1 className="display results-map-title">{tr('detail.map')}</h1>
      </header>
      <div className="results-map-body">
        <ResultsOverviewMap results={results} onTap={onTap} interactive />
      </div>
    </div>
  );
}
