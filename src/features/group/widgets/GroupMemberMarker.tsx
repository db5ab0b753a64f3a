// A member on the record map: the initial in a disc of the member's colour, an arrow for the
// member's heading and the first name under it; red for an SOS, grey once the position is old.
import { usePlatform } from '../../../kit/scope';
import type { GroupMember } from '../state';
import './groupWidgets.css';

const minuteMs = 60_000;
/** A position this many whole minutes old or older is stale. */
export const staleMinutes = 10;
export const sosRed = '#B91C1C';
export const staleGrey = '#4B5D55';

/** The first word of the member's name. */
export function firstName(name: string): string {
  return name.trim().split(' ')[0] ?? '';
}

/** The letter in the marker's disc. */
export function markerInitial(name: string): string {
  const first = firstName(name);
  // A whole code point, so a name that starts outside the basic plane keeps its letter.
  return first === '' ? '?' : String.fromCodePoint(first.codePointAt(0)!).toUpperCase();
}

/** Whether the member's position (or, without one, the last message) is 10 or more minutes old. */
export function isStaleMember(member: GroupMember, now: number): boolean {
  const reference = member.positionTime ?? member.lastSeen;
  return Math.trunc((now - reference) / minuteMs) >= staleMinutes;
}

/** What a screen reader says for the marker: the name, and ", SOS" during an alarm. */
export function memberMarkerLabel(member: GroupMember, sos: boolean): string {
  return sos ? `${member.name}, SOS` : member.name;
}

/**
 * How far the heading arrow turns on screen, clockwise: the member's heading plus the map's
 * rotation (the map's camera rotation, positive when its content is turned clockwise).
 */
export function arrowTurn(heading: number, mapRotation: number): number {
  return heading + mapRotation;
}

/** The heading arrow: a triangle pointing up (north before it is turned), edged in white. */
export function HeadingArrowPainter({ colour }: { colour: string }) {
  return (
    <svg className="heading-arrow" width="14" height="10" viewBox="0 0 14 10" aria-hidden="true">
      <path d="M7 0 L14 10 L0 10 Z" fill={colour} stroke="#FFFFFF" strokeWidth="1.5" strokeLinejoin="round" />
    </svg>
  );
}

export interface GroupMemberMarkerProps {
  member: GroupMember;
  /** The member has an active SOS. */
  sos: boolean;
  /** The member's colour (`memberColour` of the group). */
  colour: string;
  /** The map's current rotation in degrees, as its camera reports it. */
  mapRotation: number;
}

export function GroupMemberMarker({ member, sos, colour, mapRotation }: GroupMemberMarkerProps) {
  const now = usePlatform().clock.now();
  const name = firstName(member.name);
  const stale = isStaleMember(member, now);
  const markerColour = sos ? sosRed : stale ? staleGrey : colour;
  const showArrow = member.heading !== null && !stale;
  return (
    <div
      className="member-marker"
      role="img"
      aria-label={memberMarkerLabel(member, sos)}
      data-testid="group.member.marker"
      data-stale={stale || undefined}
    >
      <div className="member-marker-stack">
        {showArrow && (
          <div
            className="member-marker-arrow"
            data-turn={arrowTurn(member.heading!, mapRotation)}
            style={{ transform: `rotate(${arrowTurn(member.heading!, mapRotation)}deg)` }}
          >
            <HeadingArrowPainter colour={markerColour} />
          </div>
        )}
        <div className="member-marker-disc" style={{ background: markerColour }} aria-hidden="true">
          {markerInitial(member.name)}
        </div>
      </div>
      <div className="member-marker-tag" style={{ color: markerColour }} aria-hidden="true">
        {name}
      </div>
    </div>
  );
}
