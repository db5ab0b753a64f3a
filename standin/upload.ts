// The multipart GPX upload: a plain upload becomes a trail that waits for review, a submitted
// recording likewise; both are listed among the user's submissions as "pending".
import { SaxesParser } from 'saxes';
import type { UserRow } from './auth';
import { insertRoute, insertVersion, serviceTime } from './db';
import { failure, json, multipartParts, type Answer, type StandinRequest } from './http';
import { haversineM, type TrackPoint } from './seed/geometry';
import { routeRow, routeSummary, type Context } from './trails';

const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** Deeper than any GPX file nests (gpx, trk, trkseg, trkpt, extensions and a few of their own). */
const MAX_XML_DEPTH = 64;

/**
 * Whether no element of `text` lies deeper than `limit`, in one pass over the text and without
 * keeping anything per element: a parser keeps every open element, which for millions of nested ones
 * takes gigabytes, so deeper files are refused before it runs. Comments, CDATA and declarations are
 * stepped over; quotes are honoured inside tags.
 */
export function nestingWithin(text: string, limit: number): boolean {
  let depth = 0;
  let at = text.indexOf('<');
  while (at !== -1) {
    let end: number;
    if (text.startsWith('<!--', at)) end = text.indexOf('-->', at + 4);
    else if (text.startsWith('<![CDATA[', at)) end = text.indexOf(']]>', at + 9);
    else if (text[at + 1] === '!' || text[at + 1] === '?' || text[at + 1] === '/') {
      end = text.indexOf('>', at + 1);
      if (text[at + 1] === '/') depth--;
    } else {
      let quote = '';
      for (end = at + 1; end < text.length; end++) {
        const c = text[end];
        if (quote) {
          if (c === quote) quote = '';
        } else if (c === '"' || c === "'") quote = c;
        else if (c === '>') break;
      }
      if (end >= text.length) return true; // unclosed: the parser refuses it
      if (text[end - 1] !== '/' && ++depth > limit) return false;
    }
    if (end === -1) return true;
    at = text.indexOf('<', end + 1);
  }
  return true;
}

/** Text is parsed in slices, letting other requests be answered in between. */
const PARSE_SLICE = 256 * 1024;
/** Past this, a file is refused as unreadable rather than keep the stand-in busy. */
const PARSE_BUDGET_MS = 10_000;

interface OpenPoint {
  lat: number;
  lng: number;
  /** Text of the first "ele" inside the point; null until one opens. */
  ele: string | null;
}

/**
 * The track points of a GPX text: its "trkpt" elements, or its "rtept" ones when it has no usable
 * track point, each with the text of its first "ele" inside. A text that is not well-formed XML has none.
 * Parsing streams in linear time; elements nested deeper than any GPX file are refused before it.
 */
export async function readGpxPoints(text: string): Promise<TrackPoint[]> {
  if (!nestingWithin(text, MAX_XML_DEPTH)) return [];
  // Points in the order their elements open, as the document lists them.
  const found: Record<string, OpenPoint[]> = { trkpt: [], rtept: [] };
  const open: OpenPoint[] = [];
  /** Points whose "ele" is open, collecting its text. */
  let collecting: OpenPoint[] = [];
  let eleDepth = 0;
  let depth = 0;
  const parser = new SaxesParser();
  parser.on('error', (error) => {
    throw error;
  });
  parser.on('opentag', (tag) => {
    depth++;
    if (tag.name === 'trkpt' || tag.name === 'rtept') {
      const attributes = tag.attributes as Record<string, string>;
      const point: OpenPoint = {
        lat: attributes['lat'] === undefined ? NaN : Number(attributes['lat']),
        lng: attributes['lon'] === undefined ? NaN : Number(attributes['lon']),
        ele: null,
      };
      open.push(point);
      found[tag.name]!.push(point);
    } else if (tag.name === 'ele' && collecting.length === 0) {
      collecting = open.filter((point) => point.ele === null);
      for (const point of collecting) point.ele = '';
      eleDepth = depth;
    }
  });
  const addText = (chunk: string) => {
    for (const point of collecting) point.ele += chunk;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.on('closetag', (tag) => {
    if (collecting.length > 0 && depth === eleDepth) collecting = [];
    depth--;
    if (tag.name === 'trkpt' || tag.name === 'rtept') open.pop();
  });
  const deadline = Date.now() + PARSE_BUDGET_MS;
  try {
    for (let at = 0; at < text.length; at += PARSE_SLICE) {
      parser.write(text.slice(at, at + PARSE_SLICE));
      if (Date.now() > deadline) return [];
      await new Promise((next) => setImmediate(next));
    }
    parser.close();
  } catch {
    return [];
  }
  for (const tag of ['trkpt', 'rtept']) {
    const points: TrackPoint[] = [];
    for (const { lat, lng, ele: eleText } of found[tag]!) {
      const ele = Number(eleText ?? '0');
      if (Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180)
        points.push({ lat, lng, ele: Number.isFinite(ele) ? ele : 0 });
    }
    if (points.length > 0) return points;
  }
  return [];
}

/** Drops points that stand within 2 m of the last kept one (GPS jitter while standing still). */
function cleanTrack(points: TrackPoint[]): TrackPoint[] {
  const kept: TrackPoint[] = [];
  for (const p of points) if (kept.length === 0 || haversineM(kept[kept.length - 1]!, p) >= 2) kept.push(p);
  return kept;
}

export async function uploadRoute(ctx: Context, user: UserRow, request: StandinRequest): Promise<Answer> {
  const en = ctx.lang === 'en';
  const parts = multipartParts(request);
  if (!parts) return failure(400, null, en ? 'Expected a multipart form.' : 'Formulir multipart diperlukan.');
  const field = (name: string) =>
    parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8');
  const file = parts.find((p) => p.name === 'gpx_file' && p.filename !== null);
  const errors: Record<string, string[]> = {};
  const name = (field('name') ?? '').trim();
  if (!name) errors['name'] = [en ? 'The name field is required.' : 'Nama jalur wajib diisi.'];
  let points: TrackPoint[] = [];
  if (!file) errors['gpx_file'] = [en ? 'The GPX file is required.' : 'File GPX wajib dipilih.'];
  else if (file.data.length > MAX_FILE_BYTES)
    errors['gpx_file'] = [en ? 'The GPX file is larger than 10 MB.' : 'File GPX lebih dari 10 MB.'];
  else {
    points = await readGpxPoints(file.data.toString('utf8'));
    if (points.length < 2) {
      errors['gpx_file'] = [
        en
          ? 'The file holds no track of at least two points.'
          : 'File tidak berisi lintasan dengan minimal dua titik.',
      ];
    }
  }
  if (Object.keys(errors).length > 0) {
    return failure(422, null, Object.values(errors)[0]![0]!, errors);
  }
  const fromRecording = field('source') === 'recording';
  if (field('clean_track') === '1') points = cleanTrack(points);
  if (points.length < 2) points = points.concat(points);
  const description = (field('description') ?? '').trim() || null;
  const now = serviceTime(Date.now());
  const first = points[0]!;
  const last = points[points.length - 1]!;
  // The trail and its first version are stored together or not at all: a trail never lacks its GPX.
  const store = ctx.db.transaction((): number => {
    const id = insertRoute(ctx.db, {
      name,
      mountain: null,
      basecamp: null,
      province: null,
      regency: null,
      status: 'pending',
      source: fromRecording ? 'recording' : 'upload',
      uploaderId: user.id,
      uploaderName: user.name,
      description,
      narrative: null,
      keywords: [],
      practical: null,
      basecampPoint: { name: null, lat: first.lat, lng: first.lng, ele: first.ele },
      summitPoint: { name: null, ...points.reduce((top, p) => (p.ele > top.ele ? p : top), last) },
      points,
      createdAt: now,
    });
    insertVersion(ctx.db, id, {
      version: 1,
      active: true,
      status: 'pending',
      changeLog: null,
      uploader: user.name,
      gpx: file!.data.toString('utf8'),
      createdAt: now,
    });
    return id;
  });
  const id = store();
  if (fromRecording) {
    return json(201, {
      message: en ? 'Recording sent; it waits for review.' : 'Rekaman terkirim dan menunggu pemeriksaan.',
    });
  }
  return json(201, {
    message: en ? 'Trail uploaded; it waits for review.' : 'Jalur terunggah dan menunggu pemeriksaan.',
    data: routeSummary(ctx, routeRow(ctx.db, id)!),
  });
}
