// The GPX 1.1 text of a recording (a plain text builder with a fixed layout and fixed number
// formats) and the readable file name of an export.
import { formatUtcTime, type LocalDateTime } from '../model/localDateTime';
import type { Recording } from '../model/recording';

export const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

/** The waypoint's `<name>` by kind, the same in both languages; other kinds are their own label. */
export const gpxWaypointLabels: Readonly<Record<string, string>> = {
  pos: 'Pos',
  water: 'Sumber air',
  camp: 'Tempat camp',
  summit: 'Puncak',
  danger: 'Bahaya',
  other: 'Penanda',
};

// Everything XML 1.0 does not allow in a document: C0 controls other than tab, line feed and
// carriage return, lone surrogates, U+FFFE and U+FFFF.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** Entities for &, <, > and the double quote (the apostrophe stays); characters XML forbids are dropped. */
export function escapeXml(text: string): string {
  return text
    .replace(NOT_XML_CHAR, '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** Fixed-point with `digits` decimals, rounded on the exact double with ties away from zero. */
function fixed(x: number, digits: number): string {
  // toFixed works on the exact value and rounds half away from zero; only -0 loses its sign.
  return Object.is(x, -0) ? '-' + (0).toFixed(digits) : x.toFixed(digits);
}

const f7 = (x: number) => fixed(x, 7);
const f1 = (x: number) => fixed(x, 1);
const T = (ms: number) => formatUtcTime(ms);

function label(kind: string): string {
  return Object.hasOwn(gpxWaypointLabels, kind) ? gpxWaypointLabels[kind]! : kind;
}

function eleTag(ele: number | null): string {
  return ele === null ? '' : `<ele>${f1(ele)}</ele>`;
}

/** The whole GPX text: metadata, waypoints, one track with one segment per recorded segment. */
export function toGpx(recording: Recording): string {
  const name = escapeXml(recording.name);
  const count = recording.points.length;
  const breaks = new Set(recording.segments.filter((index) => index >= 1 && index < count));
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Varendelo Android" xmlns="${GPX_NAMESPACE}">`,
    `  <metadata><name>${name}</name><time>${startTime(recording.startedAt)}</time></metadata>`,
  ];
  for (const w of recording.waypoints) {
    lines.push(
      `  <wpt lat="${f7(w.lat)}" lon="${f7(w.lng)}">${eleTag(w.ele)}<time>${T(w.time)}</time>` +
        `<name>${escapeXml(label(w.kind))}</name><type>${escapeXml(w.kind)}</type></wpt>`,
    );
  }
  lines.push(`  <trk><name>${name}</name><trkseg>`);
  recording.points.forEach((p, i) => {
    if (breaks.has(i)) lines.push('  </trkseg><trkseg>');
    lines.push(
      `    <trkpt lat="${f7(p.lat)}" lon="${f7(p.lng)}">${eleTag(p.ele)}<time>${T(p.time)}</time></trkpt>`,
    );
  });
  lines.push('  </trkseg></trk>', '</gpx>', '');
  return lines.join('\n');
}

function startTime(startedAt: LocalDateTime): string {
  return formatUtcTime(startedAt.epochMs, startedAt.microsecond);
}

const SLUG_MAX = 60;

/**
 * The name lower-cased, each run of characters other than a-z and 0-9 made one "-", no "-" at
 * either end, at most 60 characters; "rekaman" when nothing is left. Only a-z, 0-9 and "-" remain,
 * so the slug is safe as a file name on any file system.
 */
export function exportSlug(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, SLUG_MAX);
  return slug === '' ? 'rekaman' : slug;
}

/** The export's file name: slug, "-", the local start date (year-MM-dd), ".gpx". */
export function exportFileName(recording: Pick<Recording, 'name' | 'startedAt'>): string {
  const d = new Date(recording.startedAt.epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${exportSlug(recording.name)}-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.gpx`;
}
