// The one table of waypoint kinds: their order in the waypoint sheet, the icon that stands for
// each (lucide icon names; the screens map them to components) and the colour it is drawn in.

export const WAYPOINT_KINDS = [
  'pos',
  'water',
  'camp',
  'summit',
  'junction',
  'cliff',
  'signal',
  'danger',
  'other',
] as const;

export type WaypointKind = (typeof WAYPOINT_KINDS)[number];

export type WaypointIconName =
  | 'Flag'
  | 'Droplet'
  | 'House'
  | 'MountainSnow'
  | 'Split'
  | 'Mountain'
  | 'Signal'
  | 'TriangleAlert'
  | 'MapPin';

export const waypointKindIcon: Readonly<Record<WaypointKind, WaypointIconName>> = {
  pos: 'Flag',
  water: 'Droplet',
  camp: 'House',
  summit: 'MountainSnow',
  junction: 'Split',
  cliff: 'Mountain',
  signal: 'Signal',
  danger: 'TriangleAlert',
  other: 'MapPin',
};

const DANGER_RED = '#B91C1C';
const KIND_GREEN = '#047857';

/** The icon for any kind read from a file or a peer; unknown kinds get the place pin. */
export function iconForKind(kind: string): WaypointIconName {
  return isWaypointKind(kind) ? waypointKindIcon[kind] : 'MapPin';
}

export function colorForKind(kind: string): string {
  return kind === 'danger' || kind === 'cliff' ? DANGER_RED : KIND_GREEN;
}

export function isWaypointKind(kind: string): kind is WaypointKind {
  return (WAYPOINT_KINDS as readonly string[]).includes(kind);
}
