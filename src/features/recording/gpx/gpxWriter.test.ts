/*
 * Checks the GPX text of a recording and the export file name against literal expected strings.
 * The process runs in a fixed time zone, so zoneless start times in the fixtures turn into known
 * UTC values. Most cases build a recording from one fixture with a few fields replaced, pass it to
 * the writer and compare the whole text, a tag or the segment sizes. One case also parses the
 * output with a real XML parser, which plain string comparison cannot replace.
 */
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../model/localDateTime';
import type { Recording, TrackPoint } from '../model/recording';
import { escapeXml, exportFileName, exportSlug, toGpx } from './gpxWriter';

let savedTz: string | undefined;
// Jakarta is seven hours ahead of UTC, so the local 07:05 of the fixture has to come out as 00:05
// with "Z". Under another zone the expected metadata time would not match.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Asia/Jakarta';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const point = (lat: number, lng: number, ele: number | null, time: number): TrackPoint => ({
  lat,
  lng,
  ele,
  time,
});

/**
 * The second point has no elevation, and its longitude has more than seven decimals, so the
 * default recording covers the omitted `<ele>` and the rounding to 110.4000001.
 */
function aRecording(overrides: Partial<Recording> = {}): Recording {
  return {
    id: '1714521900000',
    name: 'Merbabu',
    startedAt: parseIsoDateTime('2024-05-01T07:05:00')!,
    points: [
      point(-7.5, 110.4, 1523, Date.UTC(2024, 4, 1, 0, 5)),
      point(-7.5000001, 110.40000005, null, Date.UTC(2024, 4, 1, 0, 6)),
    ],
    distanceKm: 0.01,
    gainM: 0,
    seconds: 60,
    waypoints: [],
    imported: false,
    segments: [0],
    ...overrides,
  };
}

/**
 * The piece before the first `<trkseg>` is the header and is dropped. In each remaining piece, n
 * point tags split it into n + 1 parts, hence the minus one; an empty segment counts as 0.
 */
const trksegSizes = (gpx: string) =>
  gpx
    .split('<trkseg>')
    .slice(1)
    .map((segment) => segment.split('<trkpt ').length - 1);

describe('toGpx', () => {
  it('writes the fixed layout: header, metadata, waypoints, one track, UTC times with "Z"', () => {
    const gpx = toGpx(
      aRecording({
        startedAt: parseIsoDateTime('2024-05-01T07:05:00.000250')!,
        waypoints: [
          { lat: -7.45, lng: 110.43, ele: 3142.04, time: Date.UTC(2024, 4, 1, 3), kind: 'danger' },
          { lat: -7.46, lng: 110.44, ele: null, time: Date.UTC(2024, 4, 1, 4), kind: 'junction' },
        ],
      }),
    );
    // The start time keeps its microseconds (.000250) while point times have three decimals.
    // "danger" has a label and becomes "Bahaya"; "junction" has none, so the kind serves as its
    // own name.
    expect(gpx).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
        '<gpx version="1.1" creator="Varendelo Android" xmlns="http://www.topografix.com/GPX/1/1">\n' +
        '  <metadata><name>Merbabu</name><time>2024-05-01T00:05:00.000250Z</time></metadata>\n' +
        '  <wpt lat="-7.4500000" lon="110.4300000"><ele>3142.0</ele><time>2024-05-01T03:00:00.000Z</time>' +
        '<name>Bahaya</name><type>danger</type></wpt>\n' +
        '  <wpt lat="-7.4600000" lon="110.4400000"><time>2024-05-01T04:00:00.000Z</time>' +
        '<name>junction</name><type>junction</type></wpt>\n' +
        '  <trk><name>Merbabu</name><trkseg>\n' +
        '    <trkpt lat="-7.5000000" lon="110.4000000"><ele>1523.0</ele><time>2024-05-01T00:05:00.000Z</time></trkpt>\n' +
        '    <trkpt lat="-7.5000001" lon="110.4000001"><time>2024-05-01T00:06:00.000Z</time></trkpt>\n' +
        '  </trkseg></trk>\n' +
        '</gpx>\n',
    );
  });

  // 123.25 is an exact tie and rounds away from zero. Negative zero needs the writer's own branch
  // because toFixed drops its sign, and from 1e21 on toFixed switches to exponent form.
  it.each([
    [123.25, '<ele>123.3</ele>'],
    [-0.04, '<ele>-0.0</ele>'],
    [-0, '<ele>-0.0</ele>'],
    [0.05, '<ele>0.1</ele>'],
    [1e21, '<ele>1e+21</ele>'],
  ])('writes the elevation %s as %s', (ele, tag) => {
    expect(toGpx(aRecording({ points: [point(0, 0, ele, 0)] }))).toContain(tag);
  });

  // A break counts from index 1 up to the last point, once. Of [0, 2, 2, -1, 9, 4] on five points
  // 2 and 4 remain, giving sizes 2, 2 and 1.
  it.each([
    [[0, 3], 5, [3, 2]],
    [[0, 5], 5, [5]],
    [[0, 0], 5, [5]],
    [[0, 2, 2, -1, 9, 4], 5, [2, 2, 1]],
    [[0], 0, [0]],
  ])('segments %j on %i points give trkseg sizes %j', (segments, count, sizes) => {
    const points = Array.from({ length: count }, (_, i) => point(i, i, null, i));
    expect(trksegSizes(toGpx(aRecording({ points, segments })))).toEqual(sizes);
  });

  // The ampersand is replaced before the other characters, so an entity already in the text is
  // escaped again. A lone surrogate is dropped, while the emoji, a valid pair, stays whole.
  it.each([
    ['A & B', 'A &amp; B'],
    ['<"Puncak">', '&lt;&quot;Puncak&quot;&gt;'],
    ['it&lt;s', 'it&amp;lt;s'],
    ["Jalur 'lama'", "Jalur 'lama'"],
    ['a\u0000b\u0007c\td\ne\u000bf\ufffeg\ud800h', 'abc\td\nefgh'],
    ['Gunung 🏔', 'Gunung 🏔'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeXml(text)).toBe(escaped);
  });

  it('always gives well-formed XML, whatever the name and kinds hold', () => {
    const nasty = 'x]]>&<"\'\u0001\u001f\ud83d\uffff</name><name>';
    const gpx = toGpx(
      aRecording({ name: nasty, waypoints: [{ lat: 0, lng: 0, ele: null, time: 0, kind: nasty }] }),
    );
    const errors: string[] = [];
    const doc = new DOMParser({
      onError: (level, message) => errors.push(`${level}: ${message}`),
    }).parseFromString(gpx, 'text/xml');
    expect(errors).toEqual([]);
    // The control characters, the lone surrogate and U+FFFF are gone; the markup characters
    // survive as text, so the embedded closing tag does not end the element.
    const kept = 'x]]>&<"\'</name><name>';
    expect(doc.getElementsByTagName('name')[0]?.textContent).toBe(kept);
    expect(doc.getElementsByTagName('type')[0]?.textContent).toBe(kept);
  });
});

describe('export file names', () => {
  // A name without a Latin letter or digit shrinks to a single "-", which is trimmed away, and the
  // fallback word takes over.
  it.each([
    ['Gunung Merbabu via Selo!', 'gunung-merbabu-via-selo'],
    ['Семеру', 'rekaman'],
    ['!!!', 'rekaman'],
    ['a'.repeat(70), 'a'.repeat(60)],
    [`${'a'.repeat(59)} b`, `${'a'.repeat(59)}-`],
    ['../../etc/passwd', 'etc-passwd'],
    ['C:\\Users\\x\u0000.gpx', 'c-users-x-gpx'],
    ['..', 'rekaman'],
  ])('slug of %j is %j', (name, slug) => {
    expect(exportSlug(name)).toBe(slug);
  });

  it('names the file by slug and local start date', () => {
    // Half past midnight in Jakarta is still 30 April in UTC, so this fails if the date is taken
    // from UTC.
    const recording = {
      name: 'Gunung Merbabu via Selo!',
      startedAt: parseIsoDateTime('2024-05-01T00:30:00')!,
    };
    expect(exportFileName(recording)).toBe('gunung-merbabu-via-selo-2024-05-01.gpx');
  });
});
