// Another phone of the group as this phone knows it, and the rule by which a position message
// moves it. Members are immutable values: every change makes a new one, so screens can compare.
import { finiteNumber, type MeshMessage } from '../mesh/message';

export const trailLength = 10;

export interface GroupMember {
  readonly peerId: string;
  /** The display name of its latest message. */
  readonly name: string;
  /** Latest sending time of any of its messages (ms); the epoch when first created. */
  readonly lastSeen: number;
  readonly lat: number | null;
  readonly lng: number | null;
  /** Accuracy of that position in metres. */
  readonly accuracy: number | null;
  /** Battery level, a whole number 0..100. */
  readonly battery: number | null;
  /** Heading in degrees. */
  readonly heading: number | null;
  /** Sending time of the message that gave the position. */
  readonly positionTime: number | null;
  /** The last positions as [lat, lng], oldest first, at most ten. */
  readonly trail: readonly (readonly [number, number])[];
}

export function newMember(peerId: string, name: string): GroupMember {
  return {
    peerId,
    name,
    lastSeen: 0,
    lat: null,
    lng: null,
    accuracy: null,
    battery: null,
    heading: null,
    positionTime: null,
    trail: [],
  };
}

/** The member after any message of it: its name, and the latest sending time. */
export function seenIn(member: GroupMember, message: MeshMessage): GroupMember {
  return {
    ...member,
    name: message.name,
    lastSeen: message.time > member.lastSeen ? message.time : member.lastSeen,
  };
}

/** Rounds halves away from zero, as the battery level is read. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The member moved by the position in a pos or sos message, or the same member when the message
 * carries no usable position (not finite, out of range) or one not newer than the known one.
 */
export function applyMemberPosition(member: GroupMember, message: MeshMessage): GroupMember {
  const lat = finiteNumber(message.body.lat);
  const lng = finiteNumber(message.body.lng);
  if (lat === undefined || lng === undefined) return member;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return member;
  if (member.positionTime !== null && !(message.time > member.positionTime)) return member;
  const bat = finiteNumber(message.body.bat);
  const trail = [...member.trail, [lat, lng] as const];
  if (trail.length > trailLength) trail.splice(0, trail.length - trailLength);
  return {
    ...member,
    lat,
    lng,
    accuracy: finiteNumber(message.body.acc) ?? null,
    battery: bat === undefined ? member.battery : Math.min(100, Math.max(0, roundHalfAway(bat))),
    heading: finiteNumber(message.body.hdg) ?? null,
    positionTime: message.time,
    trail,
  };
}
