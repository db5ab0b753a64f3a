// The icon components for the waypoint table's icon names.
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

const kindIconComponents: Readonly<Record<WaypointIconName, LucideIcon>> = {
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

/** The icon of any kind read from a file; an unknown kind gets the place pin. */
export function KindIcon({ kind, size, className }: { kind: string; size: number; className?: string }) {
  const Icon = kindIconComponents[iconForKind(kind)];
  return <Icon size={size} aria-hidden="true" className={className} data-icon={iconForKind(kind)} />;
}
