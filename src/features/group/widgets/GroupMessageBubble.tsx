// One group message in the group page's list: a call as a centred card, every other message as
// a bubble (own ones green on the right) showing a shared place with a button to the record
// map, a shared track with its drawing and a button to the full map, or the text alone.
import { Map as MapIcon, Megaphone, Route } from 'lucide-react';
import { useIntents } from '../../../kit/intents';
import { TrackThumbnailBox } from '../../../kit/map';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import type { GeoPoint } from '../../../core/geo/geoPoint';
import { colorForKind, KindIcon } from '../../recording';
import type { MeshMessage } from '../state';
import { bodyKind, bodyText, readSharedPlace, readSharedTrack } from './sharedBodies';
import { openSharedTrack, showPlaceOnMap } from './showOnMap';
import './groupWidgets.css';

/**
 * Pads to two characters: 5 becomes "05", 23 stays as it is.
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The message's sending time in local time, "07:05". */
export function messageClock(time: number): string {
  // getHours and getMinutes use the time zone of the phone that shows the message, so one message
  // can read differently on two phones.
  const date = new Date(time);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * Picks one of four forms from the message type and body: a call first, then a place, then a
 * track, then plain text. The hooks all stand above the early return for a call, because React
 * needs them to run in the same order on every render.
 */
export function GroupMessageBubble({ message, mine }: { message: MeshMessage; mine: boolean }) {
  const { tr } = useText();
  const intents = useIntents();
  const navigator = useNavigator();
  const clock = messageClock(message.time);
  // Can be empty, for a body without usable text; the place and track forms then put a fixed title
  // in its stead.
  const text = bodyText(message.body);

  // A call returns before place, track and hops are looked at, so a call that carries coordinates
  // still shows as a card without a map button.
  if (message.type === 'ping') {
    return (
      <div className="group-call" data-testid="group.message.call">
        <div className="group-call-card">
          <Megaphone className="group-call-icon" size={18} aria-hidden="true" />
          <span className="group-call-text">
            {`${tr('grp.ping.in', { name: message.name })}: ${text} · ${clock}`}
          </span>
        </div>
      </div>
    );
  }

  const point = readSharedPlace(message.body);
  // The track is read when there is no place, so a body holding both shows as a place.
  const track = point === null ? readSharedTrack(message.body.track) : null;
  // Zero hops add nothing; 2 hops add " · lewat 2 HP" in Indonesian, and the separator belongs to
  // the suffix so that the clock never ends in a loose dot.
  const hops = message.hops >= 1 ? ` · ${tr('grp.via', { n: message.hops })}` : '';
  const side = mine ? 'is-mine' : 'is-theirs';

  let content;
  if (point !== null) {
    const kind = bodyKind(message.body);
    // White stands out on the own bubble's green; on other bubbles the colour follows the kind,
    // and a missing kind is looked up as the empty kind.
    const colour = mine ? '#FFFFFF' : kind === null ? colorForKind('') : colorForKind(kind);
    content = (
      <>
        <div className="bubble-geo-head">
          <KindIcon kind={kind ?? ''} size={18} colour={colour} />
          <span className="bubble-geo-title">{text === '' ? tr('grp.loc.msg') : text}</span>
        </div>
        <ShowOnMapButton label={tr('grp.sos.show')} onPress={() => showPlaceOnMap(intents, point)} />
      </>
    );
  } else if (track !== null) {
    // The button passes on the track already read above, so the page shows the same points as the
    // thumbnail. The last argument is the title for a message without text.
    content = (
      <>
        <div className="bubble-geo-head">
          <Route size={18} aria-hidden="true" className="bubble-track-icon" />
          <span className="bubble-geo-title">{text === '' ? tr('grp.track.msg') : text}</span>
        </div>
        <div className="bubble-track-thumb">
          <TrackThumbnailBox track={trackPairs(track)} height={90} />
        </div>
        <ShowOnMapButton
          label={tr('grp.sos.show')}
          onPress={() => openSharedTrack(navigator, message, track, tr('grp.track.msg'))}
        />
      </>
    );
  } else {
    // With an empty text the bubble still appears, with its footer and, for another member, the
    // name.
    content = <div className="bubble-text">{text}</div>;
  }

  return (
    <div className={`group-bubble-row ${side}`} data-testid="group.message">
      <div className={`group-bubble ${side}`}>
        {!mine && <div className="bubble-name">{message.name}</div>}
        {content}
        <div className="bubble-footer">{`${clock}${hops}`}</div>
      </div>
    </div>
  );
}

/**
 * The thumbnail takes plain pairs, latitude first; swapping the two would draw the track mirrored.
 */
function trackPairs(points: readonly GeoPoint[]): [number, number][] {
  return points.map((p) => [p.lat, p.lng]);
}

/**
 * Shared by the place and the track form. The icon is hidden from assistive technology, so the
 * label alone names the button.
 */
function ShowOnMapButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="bubble-map-button" onClick={onPress}>
      <MapIcon size={18} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
