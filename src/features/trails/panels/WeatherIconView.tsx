import {
  Cloud,
  CloudDrizzle,
  CloudFog,
  CloudLightning,
  CloudMoon,
  Droplet,
  Moon,
  Snowflake,
  Sun,
  type LucideIcon,
} from 'lucide-react';
import type { WeatherIcon } from './weather';

const ICONS: Record<WeatherIcon, LucideIcon> = {
  sun: Sun,
  moon: Moon,
  cloud: Cloud,
  cloudMoon: CloudMoon,
  fog: CloudFog,
  drizzle: CloudDrizzle,
  drop: Droplet,
  storm: CloudLightning,
  snow: Snowflake,
};

/** A weather icon; its meaning is always also given as text next to it or in a spoken label. */
export function WeatherIconView({
  icon,
  size,
  className,
}: {
  icon: WeatherIcon;
  size: number;
  className: string;
}) {
  const Icon = ICONS[icon];
  return <Icon size={size} className={className} aria-hidden="true" data-icon={icon} />;
}
