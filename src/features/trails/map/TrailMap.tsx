// The map of one trail: its track (a white casing under the trail-green line), the basecamp and
// summit markers, the owner's extra layers and the attribution chip on top. The camera is fitted
// once to the track; after that it is the user's or the owner's controller's.
import { useMemo } from 'react';
import type { RouteDetail } from '../trailModels';
import { useText } from '../../../kit/scope';
import {
  MapAttribution,
  MapView,
  osmTileLayer,
  trackPoints,
  type MapController,
  type MapLayer,
  type MarkerSpec,
} from '../../../kit/map';
import { SummitMarkerPainter } from './SummitMarkerPainter';

const PADDING = { top: 32, right: 32, bottom: 56, left: 32 };
/** The line is simplified to this many pixels before drawing. */
export const TRAIL_LINE_TOLERANCE_PX = 0.3;
const NO_LAYERS: readonly MapLayer[] = [];

export interface TrailMapProps {
  trail: Pick<RouteDetail, 'name' | 'coordinates' | 'basecampPoint' | 'summitPoint'>;
  interactive: boolean;
  controller?: MapController;
  allowRotate?: boolean;
  extraLayers?: readonly MapLayer[];
  className?: string;
}

export function TrailMap({
  trail,
  interactive,
  controller,
  allowRotate = false,
  extraLayers = NO_LAYERS,
  className,
}: TrailMapProps) {
  const { tr } = useText();
  const points = useMemo(() => trackPoints(trail.coordinates), [trail.coordinates]);
  const camera = useMemo(() => ({ fit: points, padding: PADDING }), [points]);
  const basecampLabel = trail.basecampPoint?.name || tr('detail.basecamp');
  const summitLabel = tr('detail.summit');

  const own = useMemo<MapLayer[]>(() => {
    const layers: MapLayer[] = [
      osmTileLayer(1),
      { kind: 'polyline', points, width: 6, color: '#FFFFFF', simplifyPx: TRAIL_LINE_TOLERANCE_PX },
      { kind: 'polyline', points, width: 3.5, color: '#047857', simplifyPx: TRAIL_LINE_TOLERANCE_PX },
    ];
    const base = trail.basecampPoint;
    if (base)
      layers.push({
        kind: 'marker',
        id: 'basecamp',
        at: { lat: base.lat, lng: base.lng },
        width: 22,
        height: 22,
        label: basecampLabel,
        content: <span className="trail-map-basecamp" />,
      } satisfies MarkerSpec);
    const summit = trail.summitPoint;
    if (summit)
      layers.push({
        kind: 'marker',
        id: 'summit',
        at: { lat: summit.lat, lng: summit.lng },
        width: 26,
        height: 24,
        label: summitLabel,
        content: <SummitMarkerPainter />,
      } satisfies MarkerSpec);
    return layers;
  }, [points, trail.basecampPoint, trail.summitPoint, basecampLabel, summitLabel]);
  const layers = useMemo(() => [...own, ...extraLayers], [own, extraLayers]);

  return (
    <MapView
      className={['trail-map', className ?? ''].filter(Boolean).join(' ')}
      initialCamera={camera}
      layers={layers}
      interaction={!interactive ? 'none' : allowRotate ? 'all' : 'noRotate'}
      controller={controller}
      label={trail.name}
    >
      <MapAttribution />
    </MapView>
  );
}
