// The icon drawn for a waypoint kind, wherever kinds are drawn: the kinds' table names the icon,
// this maps the names to their components. A kind read from a file or a peer that the table
// does not know gets the place pin.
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
import { iconForKind, type WaypointIconName } from './waypointKinds';

const KIND_ICON_COMPONENTS: Readonly<Record<WaypointIconName, LucideIcon>> = {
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

export function KindIcon({
  kind,
  size,
  colour,
  className,
}: {
  kind: string;
  size: number;
  colour?: string;
  className?: string;
}) {
  const name = iconForKind(kind);
  const Icon = KIND_ICON_COMPONENTS[name];
  return <Icon size={size} color={colour} aria-hidden="true" className={className} data-icon={name} />;
}
