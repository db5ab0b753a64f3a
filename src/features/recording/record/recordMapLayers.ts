// What the record map draws, bottom to top: tiles, the followed trail, the recorded track by
// segment, members' accuracy circles and dotted trails, then the markers (trail ends, waypoints,
// places shared in the group, members, the hiker). The screen supplies the markers' contents;
// everything else is decided here. The track is cut into fixed chunks so that a new fix redraws
// only the last chunk: earlier chunks keep their point lists and the map keeps their lines.
import type { CircleSpec, LatLng, MapLayer, MarkerSpec, PolylineSpec } from '../../../kit/map';
import { osmTileLayer } from '../../../kit/map';

export const TRAIL_COLOUR = '#053B30';
export const TRACK_GREEN = '#047857';
export const SOS_RED = '#B91C1C';
/** Accuracy at or below this draws no circle; above it the radius is clamped to [8, 150] m. */
export const CIRCLE_MIN_M = 8;
export const CIRCLE_MAX_M = 150;
/** The newest places shared in the group that the map shows. */
export const MAX_PLACES = 40;
/** Points per drawn piece of the track; only the last piece changes as fixes arrive. */
export const TRACK_CHUNK = 1000;

/** The pieces of the track that are drawn, as [start, end) index ranges of `trackLine`. */
export function recordedSegments(segments: readonly number[], length: number): Array<[number, number]> {
  const pieces: Array<[number, number]> = [];
  for (let i = 0; i < segments.length; i++) {
    const start = segments[i]!;
    const end = i + 1 < segments.length ? segments[i + 1]! : length;
    if (end > length || end <= start || end - start < 2) continue;
    pieces.push([start, end]);
  }
  return pieces;
}

/** The radius of a member's accuracy circle, or null when none is drawn (8 m or less, or unknown). */
export function accuracyCircleRadius(accuracy: number | null | undefined): number | null {
  const a = accuracy ?? 0;
  if (!Number.isFinite(a) || a <= CIRCLE_MIN_M) return null;
  return Math.min(CIRCLE_MAX_M, Math.max(CIRCLE_MIN_M, a));
}

/** True for a point the map can place: finite and within the latitude and longitude ranges. */
export function isMapPoint(lat: number | null | undefined, lng: number | null | undefined): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** "#RRGGBB" at an opacity, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1]!, m[2]!, m[3]!].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** A member of the group as the map draws it. */
export interface MapMember {
  readonly peerId: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly accuracy: number | null;
  readonly trail: ReadonlyArray<readonly [number, number]>;
  /** The palette colour of the member. */
  readonly colour: string;
  readonly sos: boolean;
}

/** A place shared in the group, as the map draws it. */
export interface MapPlace {
  readonly id: string;
  readonly at: LatLng;
  readonly kind: string;
  readonly label: string;
  /** Border colour: dark green for the phone's own places, the sender's colour for others. */
  readonly colour: string;
}

/** A message of the group's chat list, as far as places need it. */
export interface PlaceMessage {
  readonly id: string;
  readonly from: string;
  readonly name: string;
  readonly body: Readonly<Record<string, unknown>>;
}

/**
 * The places to draw: from the chat list (oldest first), newest first, the first 40 messages whose
 * body holds a text "kind" and numeric "lat" and "lng" that the map can place.
 */
export function sharedPlaces(
  messages: readonly PlaceMessage[],
  ownPeerId: string | null,
  colourOf: (peerId: string) => string,
): MapPlace[] {
  const places: MapPlace[] = [];
  for (let i = messages.length - 1; i >= 0 && places.length < MAX_PLACES; i--) {
    const m = messages[i]!;
    const { kind, lat, lng, text } = m.body;
    if (typeof kind !== 'string' || typeof lat !== 'number' || typeof lng !== 'number') continue;
    if (!isMapPoint(lat, lng)) continue;
    const own = ownPeerId !== null && m.from === ownPeerId;
    places.push({
      id: m.id,
      at: { lat, lng },
      kind,
      label: `${typeof text === 'string' ? text : ''}, ${m.name}`,
      colour: own ? TRAIL_COLOUR : colourOf(m.from),
    });
  }
  return places;
}

/** What the markers show; the screen renders each. */
export interface MarkerContents<W> {
  trailEnd(isFinish: boolean): { content: unknown; label: string };
  waypoint(waypoint: W, index: number): { content: unknown; label: string };
  place(place: MapPlace): { content: unknown; label: string };
  member(member: MapMember): { content: unknown; label: string };
  self(): { content: unknown; label: string };
}

export interface RecordMapInput<W extends { lat: number; lng: number }> {
  trailLine: readonly LatLng[];
  /** The recorded track as [lat, lng] pairs, with the segment starts. */
  trackLine: ReadonlyArray<readonly [number, number]>;
  segments: readonly number[];
  waypoints: readonly W[];
  places: readonly MapPlace[];
  members: readonly MapMember[];
  self: LatLng | null;
}

/**
 * Keeps the track's finished chunks between draws: a chunk's point list stays the same object
 * while the track only grows, so the map reuses its line. A new track (a reset, a cut, a restore)
 * starts the cache over.
 */
export class TrackChunks {
  private of: ReadonlyArray<readonly [number, number]> | null = null;
  private readonly done = new Map<string, LatLng[]>();

  /** The chunks of the piece [start, end), each overlapping the next by one point. */
  chunks(track: ReadonlyArray<readonly [number, number]>, start: number, end: number): LatLng[][] {
    if (track !== this.of) {
      this.of = track;
      this.done.clear();
    }
    const out: LatLng[][] = [];
    for (let from = start; from < end - 1; from += TRACK_CHUNK) {
      const to = Math.min(end, from + TRACK_CHUNK + 1);
      const full = to - from === TRACK_CHUNK + 1;
      const key = `${from}`;
      let points = full ? this.done.get(key) : undefined;
      if (!points) {
        points = [];
        for (let i = from; i < to; i++) points.push({ lat: track[i]![0], lng: track[i]![1] });
        if (full) this.done.set(key, points);
      }
      out.push(points);
    }
    return out;
  }
}

type Content = MarkerSpec['content'];

/** The layers of the record map, bottom to top (the attribution chip sits above them all). */
export function recordMapLayers<W extends { lat: number; lng: number }>(
  input: RecordMapInput<W>,
  contents: MarkerContents<W>,
  chunks: TrackChunks = new TrackChunks(),
): MapLayer[] {
  const layers: MapLayer[] = [osmTileLayer()];
  const trail = input.trailLine;
  const hasTrail = trail.length >= 2;
  if (hasTrail) {
    // A followed file may hold many thousand points: drawn simplified to half a pixel.
    layers.push({
      kind: 'polyline',
      points: trail,
      width: 5,
      color: TRAIL_COLOUR,
      opacity: 0.45,
      simplifyPx: 0.5,
    });
  }
  for (const [start, end] of recordedSegments(input.segments, input.trackLine.length)) {
    const pieces = chunks.chunks(input.trackLine, start, end);
    for (const points of pieces) layers.push(line(points, 7, '#FFFFFF'));
    for (const points of pieces) layers.push(line(points, 4.5, TRACK_GREEN));
  }
  const shownMembers = input.members.filter((m) => isMapPoint(m.lat, m.lng));
  for (const m of shownMembers) {
    const radius = accuracyCircleRadius(m.accuracy);
    if (radius === null) continue;
    const colour = m.sos ? SOS_RED : m.colour;
    const circle: CircleSpec = {
      kind: 'circle',
      center: { lat: m.lat!, lng: m.lng! },
      radiusMeters: radius,
      fill: withOpacity(colour, 0.12),
      stroke: withOpacity(colour, 0.35),
      strokeWidth: 1,
    };
    layers.push(circle);
  }
  for (const m of input.members) {
    const points = m.trail.filter(([lat, lng]) => isMapPoint(lat, lng)).map(([lat, lng]) => ({ lat, lng }));
    if (points.length < 2) continue;
    layers.push({
      kind: 'polyline',
      points,
      width: 3,
      color: m.sos ? SOS_RED : m.colour,
      dotted: { spacing: 1.5 },
    });
  }
  const marker = (
    id: string,
    at: LatLng,
    size: [number, number],
    made: { content: unknown; label: string },
    upright = true,
  ): MarkerSpec => ({
    kind: 'marker',
    id,
    at,
    width: size[0],
    height: size[1],
    label: made.label,
    content: made.content as Content,
    upright,
  });
  if (hasTrail) {
    layers.push(marker('trail.start', trail[0]!, [30, 30], contents.trailEnd(false)));
    layers.push(marker('trail.finish', trail[trail.length - 1]!, [30, 30], contents.trailEnd(true)));
  }
  input.waypoints.forEach((w, i) => {
    if (isMapPoint(w.lat, w.lng))
      layers.push(marker(`wpt.${i}`, { lat: w.lat, lng: w.lng }, [30, 30], contents.waypoint(w, i)));
  });
  for (const p of input.places) layers.push(marker(`place.${p.id}`, p.at, [30, 30], contents.place(p)));
  for (const m of shownMembers) {
    layers.push(marker(`member.${m.peerId}`, { lat: m.lat!, lng: m.lng! }, [120, 64], contents.member(m)));
  }
  if (input.self && isMapPoint(input.self.lat, input.self.lng)) {
    layers.push(marker('self', input.self, [44, 44], contents.self()));
  }
  return layers;
}

function line(points: readonly LatLng[], width: number, color: string): PolylineSpec {
  return { kind: 'polyline', points, width, color };
}
