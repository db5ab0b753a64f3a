// A track on a small map that takes no gestures and lets every tap through to the card that
// holds it. A track with fewer than 2 usable points is a thumbnail instead.
import { useMemo } from 'react';
import { MapPreviewBadge } from './MapAttribution';
import { MapView } from './MapView';
import { trackPoints } from './latLng';
import { osmTileLayer } from './osmTileLayer';
import { TrackThumbnailBox } from './TrackThumbnailBox';
import type { MapLayer } from './types';

export const MAP_PREVIEW_HEIGHT = 150;
const PADDING = { top: 22, right: 22, bottom: 22, left: 22 };

export function MapPreview({ track, label = '' }: { track: readonly unknown[]; label?: string }) {
  const points = useMemo(() => trackPoints(track), [track]);
  const layers = useMemo<MapLayer[]>(
    () => [
      osmTileLayer(0),
      { kind: 'polyline', points, width: 5, color: '#FFFFFF' },
      { kind: 'polyline', points, width: 3, color: '#047857' },
    ],
    [points],
  );
  const camera = useMemo(() => ({ fit: points, padding: PADDING, maxZoom: 15 }), [points]);
  if (points.length < 2) return <TrackThumbnailBox track={track} height={MAP_PREVIEW_HEIGHT} />;
  return (
    <MapView
      className="map-preview"
      style={{ height: MAP_PREVIEW_HEIGHT }}
      initialCamera={camera}
      layers={layers}
      interaction="none"
      passThrough
      background="#E7EFE9"
      label={label}
    >
      <MapPreviewBadge />
    </MapView>
  );
}
