// The multipart GPX upload: a plain upload becomes a trail that waits for review, a submitted
// recording likewise; both are listed among the user's submissions as "pending".
import { DOMParser } from '@xmldom/xmldom';
import type { UserRow } from './auth';
import { insertRoute, insertVersion, serviceTime } from './db';
import { failure, json, multipartParts, type Answer, type StandinRequest } from './http';
import { haversineM, type TrackPoint } from './seed/geometry';
import { routeRow, routeSummary, type Context } from './trails';

const MAX_FILE_BYTES = 10 * 1024 * 1024;

export function readGpxPoints(text: string): TrackPoint[] {
  const errors: string[] = [];
  const doc = new DOMParser({
    onError: (level, message) => level !== 'warning' && errors.push(message),
  }).parseFromString(text, 'text/xml');
  if (errors.length > 0) return [];
  const points: TrackPoint[] = [];
  for (const tag of ['trkpt', 'rtept']) {
    const nodes = doc.getElementsByTagName(tag);
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes.item(i)!;
      const lat = Number(node.getAttribute('lat'));
      const lng = Number(node.getAttribute('lon'));
      const ele = Number(node.getElementsByTagName('ele').item(0)?.textContent ?? '0');
      if (Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
        points.push({ lat, lng, ele: Number.isFinite(ele) ? ele : 0 });
      }
    }
    if (points.length > 0) break;
  }
  return points;
}

/** Drops points that stand within 2 m of the last kept one (GPS jitter while standing still). */
function cleanTrack(points: TrackPoint[]): TrackPoint[] {
  const kept: TrackPoint[] = [];
  for (const p of points) if (kept.length === 0 || haversineM(kept[kept.length - 1]!, p) >= 2) kept.push(p);
  return kept;
}

export function uploadRoute(ctx: Context, user: UserRow, request: StandinRequest): Answer {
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
    points = readGpxPoints(file.data.toString('utf8'));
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
