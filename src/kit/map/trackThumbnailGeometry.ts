// Where a track thumbnail puts its points: the track's box of latitudes and longitudes, with a
// degree of longitude shrunk by the cosine of the middle latitude, scaled to fill the box less a
// 16-unit margin along its limiting side, centred, north up.
import type { LatLng } from './types';

export const THUMBNAIL_MARGIN = 16;
const MIN_SPAN = 0.000001;

export interface ThumbnailGeometry {
  /** Drawing coordinates of every point, in order: x to the right, y down. */
  readonly path: ReadonlyArray<readonly [number, number]>;
  /** Where the start marker goes (the first point). */
  readonly start: readonly [number, number];
  /** Units per degree of latitude. */
  readonly scale: number;
}

/** The drawing of `points` in a box `width` × `height`, or null for fewer than 2 points. */
export function trackThumbnailGeometry(
  points: readonly LatLng[],
  width: number,
  height: number,
): ThumbnailGeometry | null {
  if (points.length < 2) return null;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    if (p.lat < minLat) minLat = p.lat;
    if (p.lat > maxLat) maxLat = p.lat;
    if (p.lng < minLng) minLng = p.lng;
    if (p.lng > maxLng) maxLng = p.lng;
  }
  const k = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const w = Math.max((maxLng - minLng) * k, MIN_SPAN);
  const h = Math.max(maxLat - minLat, MIN_SPAN);
  const s = Math.min((width - 2 * THUMBNAIL_MARGIN) / w, (height - 2 * THUMBNAIL_MARGIN) / h);
  const offX = (width - w * s) / 2;
  const offY = (height - h * s) / 2;
  const path = points.map((p) => [offX + (p.lng - minLng) * k * s, offY + (maxLat - p.lat) * s] as const);
  return { path, start: path[0]!, scale: s };
}
