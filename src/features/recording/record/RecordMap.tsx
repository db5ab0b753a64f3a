// The record map: the followed trail, the track by segment, the hiker, the waypoints, and the
// offline group's members and shared places, with the column of map buttons on its right edge.
// It redraws only when something it shows changes, not on the panel's one-second refresh.
import {
  Crosshair,
  Expand,
  Flag,
  FlagTriangleRight,
  LocateFixed,
  Minus,
  Navigation2,
  Plus,
  Siren,
} from 'lucide-react';
import { memo, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import type { TextKey } from '../../../core/text';
import { MapAttribution, MapView, type LatLng } from '../../../kit/map';
import { useText } from '../../../kit/scope';
import type { WaypointValue } from '../recorder/ports';
import { colorForKind } from '../recorder/waypointKinds';
import { KindIcon } from '../recorder/KindIcon';
import {
  recordMapLayers,
  sharedPlaces,
  TrackChunks,
  TRAIL_COLOUR,
  type MapMember,
  type MapPlace,
} from './recordMapLayers';
import type { RecordGroupSnapshot, RecordGroupSource, MemberMarkerProps } from './recordServices';
import type { RecordScreenModel } from './recordScreenModel';

/**
 * The first view when fewer than two trail points are known, since a single point gives no extent
 * to fit.
 */
const INITIAL_CENTER = { lat: -7.4, lng: 110.4 };
const INITIAL_ZOOM = 7;
const TRAIL_FIT_PADDING = { top: 48, right: 48, bottom: 48, left: 48 };

/**
 * The icon is hidden from screen readers because the marker's label, set where the layers are
 * built, already says start or finish.
 */
export function TrailEndMarker({ isFinish }: { isFinish: boolean }) {
  return (
    <span className={`record-flag ${isFinish ? 'record-flag-finish' : 'record-flag-start'}`}>
      {isFinish ? (
        <FlagTriangleRight size={16} color={TRAIL_COLOUR} aria-hidden="true" />
      ) : (
        <Flag size={16} color="#FFFFFF" aria-hidden="true" />
      )}
    </span>
  );
}

/** The hiker: a blue dot with a white edge, and the heading arrow when a heading is known. */
export function PositionMarker({ heading }: { heading: number | null }) {
  // The arrow is drawn pointing up and turned clockwise about the centre (22, 22), so heading 90
  // points right. It comes before the circle so that the dot covers its base: the white edge
  // reaches up to y = 9, and the part of the arrow above that shows. The test is against null
  // because heading 0 is a real heading.
  return (
    <svg className="record-position" width="44" height="44" viewBox="0 0 44 44" aria-hidden="true">
      {heading !== null ? (
        <path
          data-testid="record.position.arrow"
          d="M22 0 L31 18 L13 18 Z"
          transform={`rotate(${heading} 22 22)`}
          fill="#1D4ED8"
          stroke="#FFFFFF"
          strokeWidth="2"
          strokeLinejoin="round"
        />
      ) : null}
      <circle cx="22" cy="22" r="11.5" fill="#1D4ED8" stroke="#FFFFFF" strokeWidth="3" />
    </svg>
  );
}

/**
 * The hiker's own waypoints all take the trail colour, whatever their kind, which sets them apart
 * from shared places with their own border colour.
 */
function WaypointMarker({ kind }: { kind: string }) {
  return (
    <span className="record-pin" style={{ borderColor: TRAIL_COLOUR, borderWidth: 2 }}>
      <KindIcon kind={kind} size={16} colour={TRAIL_COLOUR} />
    </span>
  );
}

function PlaceMarker({ place }: { place: MapPlace }) {
  // Dangers and cliffs share the danger colour for the icon; the border keeps `place.colour`
  // either way.
  const red = place.kind === 'danger' || place.kind === 'cliff';
  return (
    <span className="record-pin" style={{ borderColor: place.colour, borderWidth: 2.5 }}>
      <KindIcon kind={place.kind} size={16} colour={red ? colorForKind('danger') : TRAIL_COLOUR} />
    </span>
  );
}

/**
 * The component is memoised and compares props by identity, so the arrays and the group snapshot
 * should keep their identity while their content is unchanged. New content without a new `mapKey`
 * does not reach the layers, apart from the group's members and places, which are tracked by the
 * snapshot.
 */
export interface RecordMapProps {
  model: RecordScreenModel;
  /** Changes whenever anything the map draws changes. */
  mapKey: string;
  trailLine: readonly LatLng[];
  trackLine: ReadonlyArray<readonly [number, number]>;
  segments: readonly number[];
  waypoints: readonly WaypointValue[];
  self: LatLng | null;
  heading: number | null;
  /**
   * Handed to the member markers when the layers are built, so a turn of the map shows there only
   * once `mapKey` changes too.
   */
  mapRotation: number;
  group: RecordGroupSnapshot | null;
  groupSource: RecordGroupSource | null;
  MemberMarker: ComponentType<MemberMarkerProps>;
}

/**
 * Data flows one way: props and the group snapshot become plain lists, the lists and marker
 * builders become layers, and `MapView` draws them. The two memo steps keep a render with nothing
 * new from building new layers.
 */
export const RecordMap = memo(function RecordMap(props: RecordMapProps) {
  const { tr } = useText();
  const { model, group, groupSource, MemberMarker, heading, mapRotation } = props;
  // Made once per mounted map and passed to each layer build, so the builds share one object. The
  // initialiser is a function so that later renders do not construct another.
  const [chunks] = useState(() => new TrackChunks());
  // Read once: the map's first camera fits a followed trail, else shows Central Java.
  const [initialCamera] = useState(() =>
    props.trailLine.length >= 2
      ? { fit: props.trailLine, padding: TRAIL_FIT_PADDING }
      : { center: INITIAL_CENTER, zoom: INITIAL_ZOOM, rotation: 0 },
  );

  // Keyed on the snapshot object itself: a change made in place inside the same snapshot would not
  // show. Without a group or its source both lists are empty and the map shows the hiker's own
  // data alone.
  const { members, places } = useMemo(() => {
    if (!group || !groupSource) return { members: [] as MapMember[], places: [] as MapPlace[] };
    const own = group.ownPeerId;
    const shown: MapMember[] = [];
    for (const m of group.members.values()) {
      // The phone's own entry is left out because the hiker is already drawn from `self`;
      // otherwise there would be two markers for one person.
      if (m.peerId === own) continue;
      shown.push({
        peerId: m.peerId,
        lat: m.lat,
        lng: m.lng,
        accuracy: m.accuracy,
        trail: m.trail,
        colour: groupSource.memberColour(m.peerId),
        sos: group.activeSos.has(m.peerId),
      });
    }
    return {
      members: shown,
      places: sharedPlaces(group.messages, own, (peer) => groupSource.memberColour(peer)),
    };
  }, [group, groupSource]);

  // The first argument holds what to draw, the second how each marker looks and is announced, and
  // the third the shared track chunks. The builders use the heading, rotation and group of the
  // render in which this memo last ran.
  const layers = useMemo(
    () =>
      recordMapLayers(
        {
          trailLine: props.trailLine,
          trackLine: props.trackLine,
          segments: props.segments,
          waypoints: props.waypoints,
          places,
          members,
          self: props.self,
        },
        {
          trailEnd: (finish) => ({
            content: <TrailEndMarker isFinish={finish} />,
            label: tr(finish ? 'map.finish' : 'map.start'),
          }),
          waypoint: (w) => ({
            content: <WaypointMarker kind={w.kind} />,
            label: tr(`wpt.${w.kind}` as TextKey),
          }),
          place: (p) => ({ content: <PlaceMarker place={p} />, label: p.label }),
          member: (m) => {
            // The assertions hold because `members` is filled only when both the group and its
            // source are present, and a new snapshot rebuilds `members` and then the layers. The
            // lookup relies on the map being keyed by the same `peerId` that its entries carry.
            const member = group!.members.get(m.peerId)!;
            return {
              content: (
                <MemberMarker
                  member={member}
                  sos={m.sos}
                  colour={groupSource!.memberColour(m.peerId)}
                  mapRotation={mapRotation}
                />
              ),
              label: member.name,
            };
          },
          // The heading is taken from this render, so `mapKey` has to change with it for the arrow
          // to turn.
          self: () => ({ content: <PositionMarker heading={heading} />, label: tr('record.you') }),
        },
        chunks,
      ),
    // `mapKey` stands for every input the layers are made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.mapKey, members, places, tr],
  );

  return (
    <MapView
      className="record-map"
      initialCamera={initialCamera}
      layers={layers}
      interaction="all"
      background="#E0E0E0"
      controller={model.map}
      label={tr('record.title')}
    >
      <MapAttribution />
    </MapView>
  );
});

/**
 * The label names the button for screen readers, while the tooltip may say what a press will do:
 * the compass keeps one label but offers north or turning by its state. `active` sets both the
 * style and the pressed state.
 */
function MapButton({
  label,
  tooltip,
  active = false,
  onPress,
  testId,
  children,
}: {
  label: string;
  tooltip: string;
  active?: boolean;
  onPress: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`record-map-button${active ? ' is-active' : ''}`}
      aria-label={label}
      aria-pressed={active}
      title={tooltip}
      data-testid={testId}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/**
 * Holds no state of its own: the props decide how the buttons look, and presses go to the model,
 * so a button changes only once new props arrive. SOS is the exception and goes to `onSos`. The
 * centre button is absent until there is a fix, as there is no position to centre on before that.
 */
export function MapButtons({
  model,
  headingUp,
  followMe,
  mapRotation,
  hasFix,
  onSos,
}: {
  model: RecordScreenModel;
  headingUp: boolean;
  followMe: boolean;
  mapRotation: number;
  hasFix: boolean;
  onSos: () => void;
}) {
  const { tr } = useText();
  // The active style calls for a white face; otherwise the needle and its letter are red.
  const faceColour = headingUp ? '#FFFFFF' : '#B91C1C';
  // Active icons are white and the others take the trail colour. Only the centre button ever asks
  // for the active one; the compass has its own face colour and the SOS icon stays red.
  const iconColour = (active: boolean) => (active ? '#FFFFFF' : TRAIL_COLOUR);
  // The compass face turns with `mapRotation` while the button stays upright. Both zoom buttons
  // share one model method and differ in the sign they pass, 1 or -1.
  return (
    <div className="record-map-buttons">
      <MapButton
        label={tr('map.compass')}
        tooltip={tr(headingUp ? 'map.north' : 'map.turn')}
        active={headingUp}
        onPress={() => model.toggleRecordMapHeading()}
        testId="record.map.compass"
      >
        <span className="record-compass-face" style={{ transform: `rotate(${mapRotation}deg)` }}>
          <b style={{ color: faceColour }}>{tr('map.n')}</b>
          <Navigation2 size={18} color={faceColour} fill={faceColour} aria-hidden="true" />
        </span>
      </MapButton>
      <MapButton
        label={tr('map.zoom_in')}
        tooltip={tr('map.zoom_in')}
        onPress={() => model.zoomBy(1)}
        testId="record.map.zoom_in"
      >
        <Plus size={22} color={iconColour(false)} aria-hidden="true" />
      </MapButton>
      <MapButton
        label={tr('map.zoom_out')}
        tooltip={tr('map.zoom_out')}
        onPress={() => model.zoomBy(-1)}
        testId="record.map.zoom_out"
      >
        <Minus size={22} color={iconColour(false)} aria-hidden="true" />
      </MapButton>
      <MapButton
        label={tr('map.fit')}
        tooltip={tr('map.fit')}
        onPress={() => model.fitNow()}
        testId="record.map.fit"
      >
        <Expand size={22} color={iconColour(false)} aria-hidden="true" />
      </MapButton>
      {hasFix ? (
        <MapButton
          label={tr('record.center')}
          tooltip={tr('record.center')}
          active={followMe}
          onPress={() => model.recentreOnMe()}
          testId="record.map.center"
        >
          {followMe ? (
            <LocateFixed size={22} color={iconColour(true)} aria-hidden="true" />
          ) : (
            <Crosshair size={22} color={iconColour(false)} aria-hidden="true" />
          )}
        </MapButton>
      ) : null}
      <MapButton label={tr('sos.title')} tooltip={tr('sos.title')} onPress={onSos} testId="record.map.sos">
        <Siren size={22} color="#B91C1C" aria-hidden="true" />
      </MapButton>
    </div>
  );
}
