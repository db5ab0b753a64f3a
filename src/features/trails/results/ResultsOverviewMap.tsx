// Every search result with a track at once: each as a trail-green line with its rank at its
// start. The rank is the trail's place among all results, so a result without a drawable track
// leaves a gap in the numbers and they always match the cards.
import { useMemo } from 'react';
import { MapAttribution, MapView, osmTileLayer, type MapLayer } from '../../../kit/map';
import { serverText } from '../../../core/text';
import { useText } from '../../../kit/scope';
import type { RouteSummary } from '../trailModels';
import { mappedResults } from './resultsNumbering';

const PADDING = { top: 36, right: 36, bottom: 36, left: 36 };
const MAX_ZOOM = 14;
const LIGHT_MINT = '#A7F3D0';

export function ResultsOverviewMap({
  results,
  onTap,
  interactive,
  className,
}: {
  results: readonly RouteSummary[];
  onTap: (route: RouteSummary) => void;
  /** False: a picture that takes no touches, so its markers cannot be tapped either. */
  interactive: boolean;
  className?: string;
}) {
  const { tr } = useText();
  const kept = useMemo(() => mappedResults(results), [results]);
  const camera = useMemo(
    () => ({ fit: kept.flatMap((k) => k.points), padding: PADDING, maxZoom: MAX_ZOOM }),
    [kept],
  );
  const rankLabel = tr('results.rank');
  const layers = useMemo<MapLayer[]>(
    () => [
      osmTileLayer(1),
      ...kept.map((k): MapLayer => ({ kind: 'polyline', points: k.points, width: 3.5, color: '#047857' })),
      // Later markers lie above earlier ones.
      ...kept.map((k): MapLayer => ({
        kind: 'marker',
        id: `rank-${k.rank}`,
        at: k.points[0]!,
        width: 34,
        height: 34,
        label: `${rankLabel} ${String(k.rank)}, ${serverText(k.route.name)}`,
        content: (
          <span className="results-map-marker" aria-hidden="true">
            {k.rank}
          </span>
        ),
        ...(interactive ? { onTap: () => onTap(k.route) } : {}),
      })),
    ],
    [kept, rankLabel, interactive, onTap],
  );
  if (kept.length === 0) return <div className={className} />;
  return (
    <MapView
      className={className}
      initialCamera={camera}
      layers={layers}
      interaction={interactive ? 'noRotate' : 'none'}
      passThrough={!interactive}
      background={LIGHT_MINT}
      label={tr('detail.map')}
    >
      <MapAttribution />
    </MapView>
  );
}
