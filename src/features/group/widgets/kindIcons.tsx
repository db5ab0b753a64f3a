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
import type { WaypointIconName } from '../../recording';

export const kindIconComponents: Readonly<Record<WaypointIconName, LucideIcon>> = {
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
