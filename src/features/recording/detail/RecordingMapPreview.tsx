// One recording on a map: small and still on the detail, or filling its own page and movable.
// The track is a green line over a white one, the start a dark-green dot, and every marked spot
// a white disc holding its kind's icon, kept upright when the map turns.
import { useMemo } from 'react';
import { useText } from '../../../kit/scope';
import { MapAttribution, MapView, osmTileLayer, type LatLng, type MapLayer } from '../../../kit/map';
import type { Recording } from '../model/recording';
import { KindIcon } from '../recorder/KindIcon';
import { waypointKindText } from './waypointKindText';

const PADDING = { top: 32, right: 32, bottom: 32, left: 32 };
const MAX_FIT_ZOOM = 17;
/** The line is simplified to this many pixels before drawing. */
const LINE_TOLERANCE_PX = 0.3;

export function RecordingMapPreview({
  recording,
  interactive,
}: {
  recording: Recording;
  interactive: boolean;
}) {
  const { tr } = useText();
  const points = useMemo<LatLng[]>(
    () => recording.points.map((p) => ({ lat: p.lat, lng: p.lng })),
    [recording.points],
  );
  const camera = useMemo(() => ({ fit: points, padding: PADDING, maxZoom: MAX_FIT_ZOOM }), [points]);
  const startLabel = tr('rec.map.start');
  const layers = useMemo<MapLayer[]>(() => {
    const list: MapLayer[] = [
      osmTileLayer(1),
      { kind: 'polyline', points, width: 6, color: '#FFFFFF', simplifyPx: LINE_TOLERANCE_PX },
      { kind: 'polyline', points, width: 3.5, color: '#047857', simplifyPx: LINE_TOLERANCE_PX },
    ];
    const first = points[0];
    if (first)
      list.push({
        kind: 'marker',
        id: 'start',
        at: first,
        width: 20,
        height: 20,
        label: startLabel,
        content: <span className="rec-map-start" />,
      });
    recording.waypoints.forEach((w, i) =>
      list.push({
        kind: 'marker',
        id: `wpt${i}`,
        at: { lat: w.lat, lng: w.lng },
        width: 28,
        height: 28,
        label: waypointKindText(tr, w.kind),
        upright: true,
        content: (
          <span className="rec-map-waypoint">
            <KindIcon kind={w.kind} size={15} />
          </span>
        ),
      }),
    );
    return list;
  }, [points, recording.waypoints, startLabel, tr]);

  return (
    <MapView
      className="rec-map"
      initialCamera={camera}
      layers={layers}
      interaction={interactive ? 'all' : 'none'}
      label={recording.name}
    >
      <MapAttribution />
    </MapView>
  );
}
