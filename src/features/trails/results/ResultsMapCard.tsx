// The results map as a still picture in a card, with the button that opens it full screen.
// Shown only when some result has a track to draw.
import { Maximize2 } from 'lucide-react';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import type { RouteSummary } from '../trailModels';
import { KeepGoing } from './KeepGoing';
import { ResultsOverviewMap } from './ResultsOverviewMap';
import { mappedResults } from './resultsNumbering';

const ignoreTap = () => undefined;

export function ResultsMapCard({ results }: { results: readonly RouteSummary[] }) {
  const { tr } = useText();
  const navigator = useNavigator();
  if (mappedResults(results).length === 0) return null;
  return (
    <section className="card results-map-card" data-testid="results.map_card">
      <div className="results-map-card-map">
        <KeepGoing fallback={null}>
          <ResultsOverviewMap results={results} onTap={ignoreTap} interactive={false} />
        </KeepGoing>
      </div>
      <div className="results-map-card-actions">
        <button
          type="button"
          className="text-button"
          onClick={() => void navigator.push('trail.results.map', { results })}
        >
          <Maximize2 size={18} aria-hidden="true" />
          <span>{tr('detail.map.open')}</span>
        </button>
      </div>
    </section>
  );
}
