// How steeply the camera may look down at the current point so that no hill stands between
// them: the camera hangs on the ray through the point at `pitch` from the vertical, and a ridge
// behind the point (towards the camera) that rises above that ray hides the point. The oblique
// view is kept where the ground allows it; the camera turns towards looking straight down only
// as far as it must.

export interface GroundBehind {
  /** Metres behind the point, along the ground towards the camera. */
  back: number;
  /** The ground's elevation there, in metres. */
  ele: number;
}

/** Clearance kept between the line of sight and the ground under it, in metres. */
export const SIGHT_MARGIN_M = 40;
const PITCH_STEP = 2.5;

/**
 * The largest pitch from `maxPitch` down to `minPitch`, in steps of 2.5°, at which a camera
 * `distance` metres from the point sees it over every sample of the ground behind it.
 */
export function clearPitch(
  ground: readonly GroundBehind[],
  pointEle: number,
  distance: number,
  maxPitch: number,
  minPitch: number,
): number {
  for (let pitch = maxPitch; pitch > minPitch; pitch -= PITCH_STEP) {
    const radians = (pitch * Math.PI) / 180;
    const reach = distance * Math.sin(radians);
    const rise = 1 / Math.tan(radians);
    if (ground.every((g) => g.back > reach || g.ele + SIGHT_MARGIN_M <= pointEle + g.back * rise))
      return pitch;
  }
  return minPitch;
}

/** A value eased towards a target over `elapsedMs` with the time constant `timeConstantMs`. */
export function ease(current: number, target: number, elapsedMs: number, timeConstantMs: number): number {
  return current + (target - current) * (1 - Math.exp(-Math.max(0, elapsedMs) / timeConstantMs));
}

/** The place `metres` from (lng, lat) towards `bearing` (degrees), on a local flat Earth. */
export function offsetPoint(lng: number, lat: number, bearing: number, metres: number): [number, number] {
  const b = (bearing * Math.PI) / 180;
  const dLat = (metres * Math.cos(b)) / 111_320;
  const dLng = (metres * Math.sin(b)) / (111_320 * Math.cos((lat * Math.PI) / 180));
  return [lng + dLng, lat + dLat];
}
