// The full map of a track shared in the group: the track over the tiles, a dark-green disc at
// its start and a red one at its end, with the title and the sender in the top bar. The map
// stays north-up; it pans and zooms.
import { useMemo } from 'react';
import type { GeoPoint } from '../../../core/geo/geoPoint';
import { MapAttribution, MapView, osmTileLayer, type MapLayer } from '../../../kit/map';
import type { Page, PageBuilders } from '../../../kit/nav/routes';
import { useText } from '../../../kit/scope';
import { useGroupMesh } from '../useGroup';
import { BackButton } from '../../../kit/ui/BackButton';
import './groupWidgets.css';

/**
 * Adds this page's name and parameters to the navigator's route table by declaration merging, so
 * the compiler checks the parameters wherever the page is opened by that name.
 */
declare module '../../../kit/nav/routes' {
  interface RouteTable {
    'group.sharedTrack': Page<SharedTrackParams>;
  }
}

/**
 * What the opener must supply. The sender's name is shown in the bar and also picks the colour of
 * the line.
 */
export interface SharedTrackParams {
  readonly title: string;
  readonly senderName: string;
  /** At least 2 points. */
  readonly points: readonly GeoPoint[];
}

/**
 * Kept outside the component so that it is one and the same object on every render.
 */
const padding = { top: 36, right: 36, bottom: 36, left: 36 };

export function SharedTrackPage({ title, senderName, points }: SharedTrackParams) {
  const mesh = useGroupMesh();
  const { tr } = useText();
  // The colour is asked for by name under a "track:" prefix, so tracks from senders of the same
  // name share a key.
  const colour = mesh.memberColour(`track:${senderName}`);
  // Memoised so the camera object changes only with the points. The zoom limit keeps a very short
  // track from being fitted too closely.
  const camera = useMemo(() => ({ fit: points, padding, maxZoom: 17 }), [points]);
  // The labels are resolved outside the memo and listed as its dependencies, so a change of
  // language rebuilds the markers.
  const startLabel = tr('map.start');
  const endLabel = tr('map.finish');
  const layers = useMemo<MapLayer[]>(() => {
    // The assertions rest on the rule of at least 2 points; an empty list would leave both markers
    // without a position.
    const first = points[0]!;
    const last = points[points.length - 1]!;
    // Order matters, from the bottom up: tiles, white line, coloured line, discs. The white line
    // is 7 wide and the coloured one 4, which leaves a rim of 1.5 on each side.
    return [
      osmTileLayer(),
      { kind: 'polyline', points, width: 7, color: '#FFFFFF' },
      { kind: 'polyline', points, width: 4, color: colour },
      {
        kind: 'marker',
        id: 'start',
        at: first,
        width: 20,
        height: 20,
        label: startLabel,
        content: <span className="shared-track-end is-start" />,
      },
      {
        kind: 'marker',
        id: 'end',
        at: last,
        width: 22,
        height: 22,
        label: endLabel,
        content: <span className="shared-track-end is-end" />,
      },
    ];
  }, [points, colour, startLabel, endLabel]);

  return (
    <div className="shared-track-page" data-testid="group.sharedTrack">
      <header className="shared-track-bar">
        <BackButton className="shared-track-back" />
        <div className="shared-track-titles">
          <h1 className="display shared-track-title">{title}</h1>
          <div className="shared-track-sender">{senderName}</div>
        </div>
      </header>
      <div className="shared-track-map">
        <MapView
          initialCamera={camera}
          layers={layers}
          interaction="noRotate"
          background="#E7EFE9"
          label={title}
        >
          <MapAttribution />
        </MapView>
      </div>
    </div>
  );
}

/**
 * Ties the route name to its component; the navigator's parameters become the page's props
 * unchanged.
 */
export const sharedTrackPages: PageBuilders<'group.sharedTrack'> = {
  'group.sharedTrack': (params) => <SharedTrackPage {...params} />,
};
