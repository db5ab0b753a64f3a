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
  return { map: mapWithout(draft, points !== null, coordinates !== null), points, coordinates };
}

/**
 * The draft map with "points" emptied (when they travel packed) and "follow"'s "coordinates"
 * emptied (when they travel packed or the worker keeps them); every other value tagged for cloning.
 */
function mapWithout(
  draft: Readonly<Record<string, unknown>>,
  withoutPoints: boolean,
  withoutCoordinates: boolean,
): Record<string, unknown> {
  const follow = draft.follow;
  // Built from entries so that every key, "__proto__" too, stays a plain own entry in its place.
  return Object.fromEntries(
    Object.entries(draft).map(([key, value]): [string, unknown] => {
      if (key === 'points' && withoutPoints) return [key, []];
      if (key === 'follow' && withoutCoordinates && isJsonObject(follow)) {
        const rest = Object.entries(follow as Record<string, unknown>).map(([k, v]): [string, unknown] => [
          k,
          k === 'coordinates' ? [] : tagLossless(v),
        ]);
        return [key, Object.fromEntries(rest)];
      }
      return [key, tagLossless(value)];
    }),
  );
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

// ---- drafts sent as changes ----
// A long hike's draft is saved every few fixes, and all but the last few points are the same as at
// the last save. The encoding worker keeps the points (and the followed trail's coordinates) it
// was sent, so each save hands it only the points added since the last one: the UI thread's share
// of a save no longer grows with the track.

/** One save as it crosses to the worker that keeps the draft's points. */
export interface DraftDelta {
  /** How many points the worker must already hold; 0 starts its list afresh. */
  base: number;
  /** The points from `base` on, packed; null when every point travels in `map.points` instead. */
  points: Float64Array | null;
  /**
   * The followed trail's coordinates packed; "kept" when the worker still has the last ones sent;
   * null when they travel in the map (or nothing is followed).
   */
  coordinates: Float64Array | 'kept' | null;
  /** The rest of the draft map, as `packDraft` leaves it. */
  map: Record<string, unknown>;
}

/** The worker's answer: the draft's JSON text, or a request to send everything again. */
export type DraftReply = { text: string } | { resync: true };

/** The worker's side: a job that keeps the points between runs. */
export function createDraftDeltaJob(): (delta: DraftDelta) => DraftReply {
  let held: unknown[] = [];
  let heldCoordinates: unknown[] | null = null;
  return (delta) => {
    if (delta.coordinates === 'kept' && heldCoordinates === null) return { resync: true };
    if (delta.points !== null && delta.base !== 0 && delta.base !== held.length) return { resync: true };
    const map = untagLossless(delta.map) as Record<string, unknown>;
    if (delta.points === null) {
      // The points came whole in the map; nothing is kept for the next save.
      held = [];
    } else {
      if (delta.base === 0) held = [];
      const points = delta.points;
      for (let i = 0; i < points.length / 4; i++) {
        const ele = points[i * 4 + 2]!;
        held.push([points[i * 4], points[i * 4 + 1], Number.isNaN(ele) ? null : ele, points[i * 4 + 3]]);
      }
      map.points = held;
    }
    const follow = map.follow;
    if (delta.coordinates instanceof Float64Array) {
      const pairs = delta.coordinates;
      const list: unknown[] = new Array(pairs.length / 2);
      for (let i = 0; i < list.length; i++) list[i] = [pairs[i * 2], pairs[i * 2 + 1]];
      heldCoordinates = list;
    } else if (delta.coordinates === null) {
      heldCoordinates = null;
    }
    if (delta.coordinates !== null && isJsonObject(follow))
      (follow as Record<string, unknown>).coordinates = heldCoordinates;
    return { text: draftJsonText(map) };
  };
}

/** What the UI side remembers of the last save the worker took. */
export interface SentDraft {
  points: readonly unknown[];
  coordinates: unknown;
}

/**
 * The change to send for `draft`, given what was sent last (null: send everything). Points count
 * as appended when the list still starts and continues with the very elements sent last time
 * (the recorder keeps one JSON form per point, so a new list never shares them).
 */
export function draftDelta(draft: Readonly<Record<string, unknown>>, sent: SentDraft | null): DraftDelta {
  const list = Array.isArray(draft.points) ? (draft.points as unknown[]) : null;
  const held = sent?.points.length ?? 0;
  const appended =
    sent !== null &&
    list !== null &&
    held > 0 &&
    list.length >= held &&
    list[0] === sent.points[0] &&
    list[held - 1] === sent.points[held - 1];
  const base = appended ? held : 0;
  const points = list === null ? null : packPoints(base === 0 ? list : list.slice(base));
  const follow = draft.follow;
  const followed = isJsonObject(follow) ? follow.coordinates : undefined;
  let coordinates: DraftDelta['coordinates'] = null;
  if (followed !== undefined) {
    coordinates = sent !== null && followed === sent.coordinates ? 'kept' : packPairs(followed);
  }
  return {
    base: points === null ? 0 : base,
    points,
    coordinates,
    map: mapWithout(draft, points !== null, coordinates !== null),
  };
}
