// Reads a GPX text with a handful of regular expressions, no XML parser: track points (else route
// points), waypoints and a name. The scan is bounded: an unclosed or garbled element (its closing
// tag never comes, or comes only after the next point or waypoint element) is skipped, where an
// open-ended pattern would scan on to the end of the text for every such element. Comments and
// processing instructions are found in the same linear pass and nothing inside them counts, so a
// commented-out point is no point. Every part of the text is scanned a bounded number of times
// and a hostile file stays linear.
import { parseIsoDateTime } from '../model/localDateTime';
import type { Recording, TrackPoint, Waypoint } from '../model/recording';

export interface GpxImport {
  /** The file's own name, unescaped; null when absent or blank. */
  name: string | null;
  points: TrackPoint[];
  /** Every waypoint element, each of kind "other". */
  waypoints: Waypoint[];
}

export type GpxFormatProblem = 'not gpx' | 'too few points';

export class GpxFormatError extends Error {
  override name = 'GpxFormatError';
  constructor(readonly problem: GpxFormatProblem) {
    super(problem);
  }
}

/** 2000-01-01T00:00:00Z: the clock that dates elements without a usable time. */
const SYNTHETIC_START_MS = Date.UTC(2000, 0, 1);

const ELEMENT_START = /<(trkpt|rtept|wpt)\b/gi;
const CLOSE_TAGS: Record<string, RegExp> = {
  trkpt: /<\/trkpt>/gi,
  rtept: /<\/rtept>/gi,
  wpt: /<\/wpt>/gi,
};
const LAT = /\blat\s*=\s*["']([-+0-9.eE]+)["']/;
const LON = /\blon\s*=\s*["']([-+0-9.eE]+)["']/;
const ELE = /<ele>\s*([-+0-9.eE]+)\s*<\/ele>/i;
const TIME_OPEN = /<time>/gi;
const TIME_CLOSE = /^<\/time>/i;
const NAME_OPEN = /<name>/gi;
const NAME_CLOSE = /<\/name>/gi;
const CDATA_OPEN = /^<!\[CDATA\[/i;
// The fraction hangs off the integer digits as one optional group: two adjacent digit runs would
// let a long run that ends in a stray character be split every possible way (quadratic).
const REAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A real in plain decimal or exponent form; null when it is not one or does not fit a double. */
function parseReal(text: string | undefined): number | null {
  if (text === undefined || !REAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Every match position of a global pattern, in order. */
function positions(text: string, pattern: RegExp): number[] {
  const found: number[] = [];
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) found.push(m.index);
  return found;
}

/** The first entry of the ascending list that is at least `from`, or Infinity. */
function firstAtLeast(sorted: readonly number[], from: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! < from) lo = mid + 1;
    else hi = mid;
  }
  return lo < sorted.length ? sorted[lo]! : Infinity;
}

/** Start and end (exclusive) of every comment and processing instruction, in order, not overlapping. */
function ignoredRanges(text: string): Array<readonly [number, number]> {
  const ranges: Array<readonly [number, number]> = [];
  let at = text.indexOf('<');
  while (at >= 0 && at < text.length) {
    let end = -1;
    if (text.startsWith('<!--', at)) {
      const close = text.indexOf('-->', at + 4);
      end = close < 0 ? text.length : close + 3;
    } else if (text.startsWith('<?', at)) {
      const close = text.indexOf('?>', at + 2);
      end = close < 0 ? text.length : close + 2;
    }
    if (end >= 0) {
      ranges.push([at, end]);
      at = text.indexOf('<', end);
    } else at = text.indexOf('<', at + 1);
  }
  return ranges;
}

/** The positions that lie outside every range (both lists ascending). */
function outside(sorted: readonly number[], ranges: ReadonlyArray<readonly [number, number]>): number[] {
  if (ranges.length === 0) return [...sorted];
  const kept: number[] = [];
  let r = 0;
  for (const position of sorted) {
    while (r < ranges.length && ranges[r]![1] <= position) r++;
    if (r < ranges.length && ranges[r]![0] <= position) continue;
    kept.push(position);
  }
  return kept;
}

/** The text with the given ascending, non-overlapping ranges cut out. */
function without(text: string, ranges: ReadonlyArray<readonly [number, number]>): string {
  let rest = '';
  let at = 0;
  for (const [start, end] of ranges) {
    if (start < at) continue;
    rest += text.slice(at, start);
    at = end;
  }
  return rest + text.slice(at);
}

interface ElementMatch {
  start: number;
  end: number;
  tag: string;
  attributes: string;
  body: string;
}

/**
 * The point and waypoint elements, left to right without overlap: a self-closing element, or an
 * opening tag, a body and the first matching closing tag (in any case) before the next element.
 */
function findElements(text: string, ignored: ReadonlyArray<readonly [number, number]>): ElementMatch[] {
  const starts = outside(positions(text, ELEMENT_START), ignored);
  const closes: Record<string, number[]> = {};
  for (const tag of Object.keys(CLOSE_TAGS))
    closes[tag] = outside(positions(text, CLOSE_TAGS[tag]!), ignored);
  const elements: ElementMatch[] = [];
  let nextGt = -1;
  let from = 0;
  for (let i = 0; i < starts.length; i++) {
    const start = starts[i]!;
    if (start < from) continue;
    // The opening pattern matched here: the name is "wpt", or one of the five-letter names.
    const tag = text.slice(start + 1, start + (/w/i.test(text[start + 1]!) ? 4 : 6)).toLowerCase();
    const nameEnd = start + 1 + tag.length;
    // One search per '>' however many opening tags wait for it.
    if (nextGt < nameEnd) nextGt = text.indexOf('>', nameEnd);
    if (nextGt < 0) break; // no '>' left: nothing further can close
    if (nextGt > nameEnd && text[nextGt - 1] === '/') {
      elements.push({ start, end: nextGt + 1, tag, attributes: text.slice(nameEnd, nextGt - 1), body: '' });
      from = nextGt + 1;
      continue;
    }
    const close = firstAtLeast(closes[tag]!, nextGt + 1);
    const following = firstAtLeast(starts, nextGt + 1);
    if (close === Infinity || following < close) continue; // unclosed: skipped
    const end = close + tag.length + 3;
    elements.push({
      start,
      end,
      tag,
      attributes: text.slice(nameEnd, nextGt),
      body: text.slice(nextGt + 1, close),
    });
    from = end;
  }
  return elements;
}

/** The text of the first `<time>` element with content, or null. */
function timeText(body: string): string | null {
  TIME_OPEN.lastIndex = 0;
  for (let m = TIME_OPEN.exec(body); m !== null; m = TIME_OPEN.exec(body)) {
    const contentStart = m.index + m[0].length;
    const lt = body.indexOf('<', contentStart);
    if (lt < 0) return null;
    if (lt > contentStart && TIME_CLOSE.test(body.slice(lt, lt + 7)))
      return body.slice(contentStart, lt).trim();
    TIME_OPEN.lastIndex = Math.max(lt, TIME_OPEN.lastIndex);
  }
  return null;
}

/** The first `<name>` of the text, CDATA markers and surrounding white space removed. */
function firstName(text: string): string | null {
  NAME_OPEN.lastIndex = 0;
  const open = NAME_OPEN.exec(text);
  if (open === null) return null;
  let from = open.index + open[0].length;
  while (from < text.length && /\s/.test(text[from]!)) from++;
  if (CDATA_OPEN.test(text.slice(from, from + 9))) from += 9;
  NAME_CLOSE.lastIndex = from;
  const close = NAME_CLOSE.exec(text);
  if (close === null) return null;
  let end = close.index;
  while (end > from && /\s/.test(text[end - 1]!)) end--;
  if (end - 3 >= from && text.slice(end - 3, end) === ']]>') end -= 3;
  const name = text.slice(from, end).trim();
  return name === '' ? null : unescapeXml(name);
}

/** Replaces the five entities, "&amp;" last so that "&amp;lt;" becomes "&lt;" and no more. */
export function unescapeXml(text: string): string {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&amp;', '&');
}

/** Reads a GPX text. Throws `GpxFormatError` ("not gpx", "too few points") and nothing else. */
export function parseGpx(text: string): GpxImport {
  if (!/<gpx\b/i.test(text)) throw new GpxFormatError('not gpx');
  const track: TrackPoint[] = [];
  const route: TrackPoint[] = [];
  const waypoints: Waypoint[] = [];
  let syntheticClock = SYNTHETIC_START_MS;
  const ignored = ignoredRanges(text);
  const elements = findElements(text, ignored);
  for (const element of elements) {
    const lat = parseReal(LAT.exec(element.attributes)?.[1]);
    const lng = parseReal(LON.exec(element.attributes)?.[1]);
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    const ele = parseReal(ELE.exec(element.body)?.[1]);
    const stamp = timeText(element.body);
    const parsed = stamp === null ? null : parseIsoDateTime(stamp);
    let time: number;
    if (parsed === null) {
      syntheticClock += 1000;
      time = syntheticClock;
    } else {
      time = parsed.epochMs;
    }
    const point: TrackPoint = { lat, lng, ele, time };
    if (element.tag === 'trkpt') track.push(point);
    else if (element.tag === 'rtept') route.push(point);
    else waypoints.push({ ...point, kind: 'other' });
  }
  const points = track.length >= 2 ? track : route;
  if (points.length < 2) throw new GpxFormatError('too few points');
  // Point and waypoint names are not the file's name, and neither is a commented-out one.
  const rest = without(
    text,
    elements.map((e) => [e.start, e.end] as const),
  );
  return { name: firstName(without(rest, ignoredRanges(rest))), points, waypoints };
}

/** Climb with a 3 m dead band: rises count once they reach 3 m, drops of 3 m move the reference down. */
export function climbWithDeadBand(points: readonly TrackPoint[]): number {
  let reference: number | null = null;
  let climb = 0;
  for (const { ele } of points) {
    if (ele === null) continue;
    if (reference === null) reference = ele;
    else if (ele - reference >= 3) {
      climb += ele - reference;
      reference = ele;
    } else if (reference - ele >= 3) reference = ele;
  }
  return climb;
}

export interface ToRecordingOptions {
  /** The import time, which names and dates the recording. */
  now: Date;
  /** Great-circle distance in metres between two points given in degrees. */
  haversineMeters: (lat1: number, lng1: number, lat2: number, lng2: number) => number;
}

/** A new imported recording (not saved): "gpx" and the import time as id, the file's name or `defaultName`. */
export function toRecording(gpx: GpxImport, defaultName: string, options: ToRecordingOptions): Recording {
  let metres = 0;
  for (let i = 1; i < gpx.points.length; i++) {
    const a = gpx.points[i - 1]!;
    const b = gpx.points[i]!;
    metres += options.haversineMeters(a.lat, a.lng, b.lat, b.lng);
  }
  const now = options.now.getTime();
  return {
    id: `gpx${now}`,
    name: gpx.name ?? defaultName,
    startedAt: { epochMs: now, microsecond: 0 },
    points: gpx.points,
    distanceKm: metres / 1000,
    gainM: climbWithDeadBand(gpx.points),
    seconds: 0,
    waypoints: gpx.waypoints,
    imported: true,
    segments: [0],
  };
}
