// Distances between group members: great-circle metres on a sphere of the Earth's mean radius.

const earthDiameterM = 12_742_000;
const toRadians = Math.PI / 180;

/** Metres between two points given in degrees (latitude, longitude of each). */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * toRadians;
  const phi2 = lat2 * toRadians;
  const dPhi = phi2 - phi1;
  const dLambda = (lng2 - lng1) * toRadians;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push a just above 1 for antipodal points; asin would give NaN there.
  const s = Math.min(1, Math.sqrt(a));
  return earthDiameterM * Math.asin(s);
}
