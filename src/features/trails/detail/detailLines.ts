// The parts of the trail detail that are decided from the detail alone: the line over the title
// that says where the trail lies, the summit's height, and whether there is a track to map or a
// profile to draw.
import type { RouteDetail } from '../trailModels';

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * Mountain (left out when it is the trail's own name), basecamp and "regency, province", joined
 * with " · "; missing and empty parts left out.
 */
export function eyebrowLine(
  detail: Pick<RouteDetail, 'name' | 'mountain' | 'basecamp' | 'regency' | 'province'>,
): string {
  const region = [detail.regency, detail.province].filter(present).join(', ');
  const mountain = detail.mountain === detail.name ? null : detail.mountain;
  return [mountain, detail.basecamp, region].filter(present).join(' · ');
}

/** The summit point's elevation, else the trail's highest point; null when neither is known. */
export function summitElevation(detail: Pick<RouteDetail, 'summitPoint' | 'maxElevationM'>): number | null {
  return detail.summitPoint?.elevationM ?? detail.maxElevationM;
}

/** A map, the full map and "record here" need a track of at least two points. */
export function hasTrack(detail: Pick<RouteDetail, 'coordinates'>): boolean {
  return detail.coordinates.length >= 2;
}

export function hasProfile(detail: Pick<RouteDetail, 'elevationProfile'>): boolean {
  return detail.elevationProfile.length >= 2;
}

/** The detail with the like as the service last answered it, for the kept copy. */
export function withLike(
  raw: Readonly<Record<string, unknown>>,
  liked: boolean,
  count: number,
): Record<string, unknown> {
  // Entries keep every key, "__proto__" too, as a plain own key in its place.
  const entries = Object.entries(raw).map(([key, value]): [string, unknown] => {
    if (key === 'liked') return [key, liked];
    if (key === 'likes_count') return [key, count];
    return [key, value];
  });
  if (!Object.hasOwn(raw, 'liked')) entries.push(['liked', liked]);
  if (!Object.hasOwn(raw, 'likes_count')) entries.push(['likes_count', count]);
  return Object.fromEntries(entries);
}
