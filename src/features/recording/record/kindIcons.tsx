// The icon components of the waypoint kinds' table.
import {
  Droplet,
  Flag,
  House,
  MapPin,
  Mountain,
  MountainSnow,
  Signal,
  Split,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import { iconForKind, type WaypointIconName } from '../recorder/waypointKinds';

const ICONS: Readonly<Record<WaypointIconName, LucideIcon>> = {
  Flag,
  Droplet,
  House,
  MountainSnow,
  Split,
  Mountain,
  Signal,
  TriangleAlert,
  MapPin,
};

/** The icon of any kind; unknown kinds get the place pin. */
export function KindIcon({ kind, size, colour }: { kind: string; size: number; colour: string }) {
  const Icon = ICONS[iconForKind(kind)];
  return <Icon size={size} color={colour} aria-hidden="true" />;
}
