// The draft's trip to the encoding worker. Structured cloning a map of tens of thousands of small
// point arrays costs the UI thread about as much as encoding it, so the points (and a followed
// trail's coordinates) travel as flat Float64Arrays and are rebuilt in the worker; the rest of the
// map is cloned as it is. The worker then runs the same encoder as the UI thread, so both give the
// same bytes.
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { isJsonObject } from '../../../core/models/read';
import { draftJsonText } from '../model/jsonText';

/** A draft map ready for the worker. */
export interface PackedDraft {
  /** The map with "points" (and "follow"'s "coordinates") emptied when they travel packed. */
  map: Record<string, unknown>;
  /** lat, lng, ele (NaN for none), t for each point; null when "points" travels in `map`. */
  points: Float64Array | null;
  /** lat, lng for each coordinate of "follow"; null when they travel in `map`. */
  coordinates: Float64Array | null;
}

// A lossless number is a class instance, which cloning would turn into a plain object.
const LOSSLESS_TAG = '\u0000lossless';

function tagLossless(value: unknown): unknown {
  if (isLosslessNumber(value)) return { [LOSSLESS_TAG]: value.value };
  if (Array.isArray(value)) return value.map(tagLossless);
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, tagLossless(v)]));
  return value;
}

function untagLossless(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(untagLossless);
  if (isJsonObject(value)) {
    const tagged = value[LOSSLESS_TAG];
    if (typeof tagged === 'string' && Object.keys(value).length === 1) return new LosslessNumber(tagged);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, untagLossless(v)]));
  }
  return value;
}

function packPoints(points: unknown): Float64Array | null {
  if (!Array.isArray(points)) return null;
  const flat = new Float64Array(points.length * 4);
  for (let i = 0; i < points.length; i++) {
    const p: unknown = points[i];
    if (!Array.isArray(p) || p.length !== 4) return null;
    const lat: unknown = p[0];
    const lng: unknown = p[1];
    const ele: unknown = p[2];
    const t: unknown = p[3];
    if (typeof lat !== 'number' || typeof lng !== 'number' || typeof t !== 'number') return null;
    // NaN stands for none, so a NaN elevation of its own cannot travel packed.
    if (ele !== null && (typeof ele !== 'number' || Number.isNaN(ele))) return null;
    flat[i * 4] = lat;
    flat[i * 4 + 1] = lng;
    flat[i * 4 + 2] = ele === null ? NaN : ele;
    flat[i * 4 + 3] = t;
  }
  return flat;
}

function packPairs(pairs: unknown): Float64Array | null {
  if (!Array.isArray(pairs)) return null;
  const flat = new Float64Array(pairs.length * 2);
  for (let i = 0; i < pairs.length; i++) {
    const p: unknown = pairs[i];
    if (!Array.isArray(p) || p.length !== 2 || typeof p[0] !== 'number' || typeof p[1] !== 'number')
      return null;
    flat[i * 2] = p[0];
    flat[i * 2 + 1] = p[1];
  }
  return flat;
}

export function packDraft(draft: Readonly<Record<string, unknown>>): PackedDraft {
  const points = packPoints(draft.points);
  const follow = draft.follow;
  const coordinates = isJsonObject(follow) ? packPairs(follow.coordinates) : null;
  // Built from entries so that every key, "__proto__" too, stays a plain own entry in its place.
  const map = Object.fromEntries(
    Object.entries(draft).map(([key, value]): [string, unknown] => {
      if (key === 'points' && points !== null) return [key, []];
      if (key === 'follow' && coordinates !== null) {
        const rest = Object.entries(follow as Record<string, unknown>).map(([k, v]): [string, unknown] => [
          k,
          k === 'coordinates' ? [] : tagLossless(v),
        ]);
        return [key, Object.fromEntries(rest)];
      }
      return [key, tagLossless(value)];
    }),
  );
  return { map, points, coordinates };
}

export function unpackDraft(packed: PackedDraft): Record<string, unknown> {
  const map = untagLossless(packed.map) as Record<string, unknown>;
  const { points, coordinates } = packed;
  if (points !== null) {
    const list: unknown[] = new Array(points.length / 4);
    for (let i = 0; i < list.length; i++) {
      const ele = points[i * 4 + 2]!;
      list[i] = [points[i * 4], points[i * 4 + 1], Number.isNaN(ele) ? null : ele, points[i * 4 + 3]];
    }
    map.points = list;
  }
  if (coordinates !== null) {
    const list: unknown[] = new Array(coordinates.length / 2);
    for (let i = 0; i < list.length; i++) list[i] = [coordinates[i * 2], coordinates[i * 2 + 1]];
    (map.follow as Record<string, unknown>).coordinates = list;
  }
  return map;
}

/** The worker's job: the draft's JSON text, exactly as `draftJsonText` gives it on the UI thread. */
export function encodePackedDraft(packed: PackedDraft): string {
  return draftJsonText(unpackDraft(packed));
}
