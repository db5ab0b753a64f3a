// What a chat message from another phone may carry as geometry: a place ("lat", "lng") or a
// track ("track": [[lat, lng], ...]). Numbers come from the other phone's JSON, where 1e400
// reads as Infinity; such a message could be neither drawn nor stored (JSON writes it as null).
import type { JsonObject, JsonValue } from '../mesh/message';

function latitude(value: JsonValue | undefined): boolean {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
}

function longitude(value: JsonValue | undefined): boolean {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
}

/**
 * False when the body has a place or a track with a coordinate that is not a finite number in
 * range; true for every other body (a plain chat line has neither).
 */
export function sharedGeometryIsSound(body: JsonObject): boolean {
  if (Object.hasOwn(body, 'lat') || Object.hasOwn(body, 'lng')) {
    if (!latitude(body.lat) || !longitude(body.lng)) return false;
  }
  if (Object.hasOwn(body, 'track')) {
    const track = body.track;
    if (!Array.isArray(track)) return false;
    for (const pair of track) {
      if (!Array.isArray(pair) || !latitude(pair[0]) || !longitude(pair[1])) return false;
    }
  }
  return true;
}
