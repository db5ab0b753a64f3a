// What a group message's body shows beyond its text: a place (a shared location or a marked
// spot) or a track. Bodies come from other phones and are not trusted: a value of the wrong
// kind, a number that is not finite (1e400 decodes as Infinity) or a coordinate out of range
// counts as absent.
import type { GeoPoint } from '../../../core/geo/geoPoint';
import type { JsonObject, JsonValue } from '../mesh/message';

/** A shared track is read from at most this many entries, however many it carries. */
export const sharedTrackMaxEntries = 400;

function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
}

function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
}

/** The body's "text", or "" when it has none. */
export function bodyText(body: JsonObject): string {
  return typeof body.text === 'string' ? body.text : '';
}

/** The body's waypoint "kind", or null when it has none. */
export function bodyKind(body: JsonObject): string | null {
  return typeof body.kind === 'string' ? body.kind : null;
}

/** The place of a body whose "lat" and "lng" are both usable, else null. */
export function readSharedPlace(body: JsonObject): GeoPoint | null {
  const { lat, lng } = body;
  return isLatitude(lat) && isLongitude(lng) ? { lat, lng } : null;
}

/**
 * The points of a "track" value: from its first 400 entries, each [latitude, longitude, ...]
 * pair whose two numbers are usable, in order; null when it is not a list or fewer than 2 points
 * are left.
 */
export function readSharedTrack(value: JsonValue | undefined): GeoPoint[] | null {
  if (!Array.isArray(value)) return null;
  const points: GeoPoint[] = [];
  const end = Math.min(value.length, sharedTrackMaxEntries);
  for (let i = 0; i < end; i++) {
    const entry = value[i];
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const [lat, lng] = entry;
    if (isLatitude(lat) && isLongitude(lng)) points.push({ lat, lng });
  }
  return points.length >= 2 ? points : null;
}
