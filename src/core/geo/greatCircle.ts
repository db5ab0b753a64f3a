// Great-circle distances on a sphere. Two radii are in use: group members' distances and the
// position streams' distance filter take the Earth's mean radius; the recorder measures tracks
// on the equatorial radius, so its figures match other tools that read the same GPX files.

/** The Earth's mean radius in metres. */
export const MEAN_EARTH_RADIUS_M = 6_371_000;
/** The Earth's equatorial radius in metres (the recorder's sphere). */
export const EQUATORIAL_EARTH_RADIUS_M = 6_378_137;

const toRadians = Math.PI / 180;

/** Metres between two points in degrees on a sphere of `radiusM` (the haversine formula). */
export function greatCircleMeters(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
  radiusM: number,
): number {
  const phi1 = lat1 * toRadians;
  const phi2 = lat2 * toRadians;
  const dPhi = phi2 - phi1;
  const dLambda = (lng2 - lng1) * toRadians;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push a just above 1 for antipodal points; asin would give NaN there.
  return 2 * radiusM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Metres between two points in degrees on the Earth's mean sphere. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return greatCircleMeters(lat1, lng1, lat2, lng2, MEAN_EARTH_RADIUS_M);
}
