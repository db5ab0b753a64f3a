// The distance filter and interval of a position stream, for platforms whose own stream does not
// apply them: a fix passes when it is the first, or when at least the interval has passed since
// the last fix that passed and it lies at least the distance filter away from it.
// The one great-circle module is a pure leaf with no imports, the only module outside this layer
// that the platform may use.
import { haversineMeters } from '../../core/geo/greatCircle';
import type { LocationSettings, PositionFix } from './types';

function distanceM(a: PositionFix, b: PositionFix): number {
  return haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude);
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
