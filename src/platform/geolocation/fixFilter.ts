// The distance filter and interval of a position stream, for platforms whose own stream does not
// apply them: a fix passes when it is the first, or when at least the interval has passed since
// the last fix that passed and it lies at least the distance filter away from it.
import type { LocationSettings, PositionFix } from './types';

const EARTH_RADIUS_M = 6_371_000;

function distanceM(a: PositionFix, b: PositionFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A filter for one stream: call it with every raw fix; it answers whether to deliver it. */
export function createFixFilter(
  settings: Pick<LocationSettings, 'distanceFilterM' | 'intervalMs'>,
): (fix: PositionFix) => boolean {
  let last: PositionFix | null = null;
  return (fix) => {
    if (last !== null) {
      // A clock set back must not hold the stream until it catches up again.
      const elapsed = fix.timeMs - last.timeMs;
      if (elapsed >= 0 && elapsed < settings.intervalMs) return false;
      if (distanceM(last, fix) < settings.distanceFilterM) return false;
    }
    last = fix;
    return true;
  };
}
