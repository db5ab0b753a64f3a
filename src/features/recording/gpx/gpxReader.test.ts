/*
 * Checks the path of a GPX file into the app: parsing the text, decoding entities, and turning the
 * result into a recording. Most cases are small hand-made texts, many of them malformed, since a
 * file from elsewhere may be damaged and should still give whatever points can be read. Other
 * tests cover invented times, a round trip through the writer, and the distance and climb of an
 * import. The import time and the distance function are passed in, so these results are exact.
 */
import { describe, expect, it } from 'vitest';
import type { Recording } from '../model/recording';
import {
  climbWithDeadBand,
  GpxFormatError,
  parseGpx,
  toRecording,
  unescapeXml,
  type GpxImport,
} from './gpxReader';
import { toGpx } from './gpxWriter';

/**
 * The inner text goes in unchanged and unchecked, so cases can pass broken markup through it.
 */
const gpx = (inner: string) => `<?xml version="1.0"?><gpx version="1.1">${inner}</gpx>`;
/**
 * Without an inner text the point has neither elevation nor time.
 */
const trkpt = (lat: number, lon: number, inner = '') => `<trkpt lat="${lat}" lon="${lon}">${inner}</trkpt>`;
/**
 * Two points are the fewest the parser accepts, so cases about names add these to get past the
 * check for too few points.
 */
const twoPoints = trkpt(5, 6) + trkpt(7, 8);
/**
 * The time expected for an element without a readable one of its own: synthetic(1) is 00:00:01 UTC
 * on 1 January 2000.
 */
const synthetic = (seconds: number) => Date.UTC(2000, 0, 1) + seconds * 1000;

/** The fields a case looks at: points as [lat, lng, ele], waypoints as [lat, lng], the name. */
const summary = (result: GpxImport) => ({
  points: result.points.map((p) => [p.lat, p.lng, p.ele]),
  waypoints: result.waypoints.map((w) => [w.lat, w.lng]),
  name: result.name,
});

// Route points are used only when there are fewer than two track points, and the two kinds are not
// mixed: one track point with a route of three gives the three, while one of each is too few.
// Segments are joined, so two segments of one point make a valid track.
describe('parseGpx', () => {
  // A coordinate that cannot be read, overflows or lies beyond ±90 or ±180 drops its point, while
  // a bad elevation only becomes null. The limits themselves are allowed: 90 passes, 90.0000001
  // does not. Tag names match in any case, but attribute names must be lower case. Comments and
  // processing instructions hide what they hold, so a closing tag inside a comment closes nothing,
  // and an unclosed comment hides the rest of the text. An element left open is skipped without
  // losing the complete points around it.
  it.each([
    [
      'namespaced point tags, which the reader does not see',
      `<gpx:gpx xmlns:gpx="x"><gpx:trk><gpx:trkseg><gpx:trkpt lat="1" lon="2"/><gpx:trkpt lat="3" lon="4"/>` +
        `</gpx:trkseg></gpx:trk></gpx:gpx>`,
      'too few points',
    ],
    [
      'namespaced elevation inside plain points',
      gpx(trkpt(1, 2, '<gpx:ele>5</gpx:ele>') + trkpt(3, 4, '<ele> 7.5 </ele>')),
      {
        points: [
          [1, 2, null],
          [3, 4, 7.5],
        ],
      },
    ],
    [
      'no elevation',
      gpx(twoPoints),
      {
        points: [
          [5, 6, null],
          [7, 8, null],
        ],
      },
    ],
    [
      'route points only',
      gpx('<rte><rtept lat="1" lon="2"/><rtept lat="3" lon="4"></rtept></rte>'),
      {
        points: [
          [1, 2, null],
          [3, 4, null],
        ],
      },
    ],
    [
      'one track point and a route of three',
      gpx(
        trkpt(9, 9) + '<rte><rtept lat="1" lon="1"/><rtept lat="2" lon="2"/><rtept lat="3" lon="3"/></rte>',
      ),
      {
        points: [
          [1, 1, null],
          [2, 2, null],
          [3, 3, null],
        ],
      },
    ],
    ['one track point and one route point', gpx(trkpt(1, 1) + '<rtept lat="2" lon="2"/>'), 'too few points'],
    [
      'empty and split segments, merged into one list',
      gpx(
        `<trk><trkseg></trkseg><trkseg>${trkpt(1, 1)}</trkseg><trkseg></trkseg><trkseg>${trkpt(2, 2)}</trkseg></trk>`,
      ),
      {
        points: [
          [1, 1, null],
          [2, 2, null],
        ],
      },
    ],
    [
      'a CDATA name, after a waypoint name',
      gpx(
        `<wpt lat="1" lon="1"><name>Pos 1</name></wpt><trk><name> <![CDATA[Jalur <Selo>]]> </name>${twoPoints}</trk>`,
      ),
      { name: 'Jalur <Selo>', waypoints: [[1, 1]] },
    ],
    [
      'entities in the name',
      gpx(`<metadata><name>A &amp;amp; B &lt;1&gt; &quot;x&quot; &apos;</name></metadata>${twoPoints}`),
      { name: `A &amp; B <1> "x" '` },
    ],
    ['a blank name', gpx(`<name>   </name>${twoPoints}`), { name: null }],
    ['an unclosed name', gpx(`<name>Merbabu${twoPoints}`), { name: null }],
    [
      'an element that never closes',
      gpx(`${twoPoints}<trkpt lat="1" lon="1"><ele>5</ele></trk>`),
      {
        points: [
          [5, 6, null],
          [7, 8, null],
        ],
      },
    ],
    [
      'an element whose close comes only after the next point',
      gpx(`<trkpt lat="1" lon="1"><ele>5</ele>${twoPoints}</trkpt>`),
      {
        points: [
          [5, 6, null],
          [7, 8, null],
        ],
      },
    ],
    [
      'an opening tag that never ends',
      gpx(twoPoints + '<trkpt lat="3" lon="3"'),
      {
        points: [
          [5, 6, null],
          [7, 8, null],
        ],
      },
    ],
    [
      'numbers that overflow',
      gpx(
        `<trkpt lat="9e999" lon="1"/>` +
          trkpt(1, 2, '<ele>9e999</ele>') +
          '<trkpt lat="3" lon="-9e999"/>' +
          trkpt(3, 4),
      ),
      {
        points: [
          [1, 2, null],
          [3, 4, null],
        ],
      },
    ],
    [
      'numbers of 100,000 digits that end as no real can',
      gpx(
        `<trkpt lat="${'1'.repeat(100_000)}e" lon="1"/>` +
          trkpt(1, 2, `<ele>${'2'.repeat(100_000)}+</ele>`) +
          trkpt(3, 4),
      ),
      {
        points: [
          [1, 2, null],
          [3, 4, null],
        ],
      },
    ],
    [
      'upper-case, single-quoted and mixed-quoted attributes',
      gpx(`<trkpt LAT="1" LON="1"/><trkpt lat='2' lon='3'/><trkpt lon = "5' lat= '4"/>`),
      {
        points: [
          [2, 3, null],
          [4, 5, null],
        ],
      },
    ],
    [
      'coordinates at and past the limits',
      gpx(trkpt(90, 180) + trkpt(-90, -180) + trkpt(90.0000001, 0) + trkpt(0, -180.0000001)),
      {
        points: [
          [90, 180, null],
          [-90, -180, null],
        ],
      },
    ],
    [
      'numbers that are not reals',
      gpx(
        `<trkpt lat="1.2.3" lon="1"/><trkpt lat="1e" lon="1"/>${trkpt(1, 2, '<ele>-</ele>')}<trkpt lat="+.5" lon="-3."/>`,
      ),
      {
        points: [
          [1, 2, null],
          [0.5, -3, null],
        ],
      },
    ],
    [
      'tags in any case, closing in any case',
      `<GPX><TRKPT lat="1" lon="2"><ELE>3</ELE></trkpt><TrkPt lat="4" lon="5"/></GPX>`,
      {
        points: [
          [1, 2, 3],
          [4, 5, null],
        ],
      },
    ],
    [
      'a commented-out point, which is no point',
      gpx('<trk><name>Andong</name><trkseg>' + trkpt(1, 2) + '<!-- ' + trkpt(0, 0) + ' -->' + trkpt(3, 4)),
      {
        points: [
          [1, 2, null],
          [3, 4, null],
        ],
        name: 'Andong',
      },
    ],
    [
      'points inside a processing instruction and an unclosed comment',
      gpx(trkpt(1, 2) + '<?note ' + trkpt(0, 0) + ' ?>' + trkpt(3, 4) + '<!-- ' + trkpt(9, 9)),
      {
        points: [
          [1, 2, null],
          [3, 4, null],
        ],
      },
    ],
    [
      'a name only inside a comment, which is no name',
      gpx('<!-- <name>old draft</name> -->' + twoPoints),
      { name: null },
    ],
    [
      'a comment whose text closes a point element',
      gpx(trkpt(1, 2) + '<trkpt lat="0" lon="0"><!-- </trkpt> -->' + trkpt(3, 4)),
      {
        points: [
          [1, 2, null],
          [3, 4, null],
        ],
      },
    ],
    ['a text without a gpx element', '<?xml version="1.0"?><kml><trkpt lat="1" lon="1"/></kml>', 'not gpx'],
    [
      'a word that only starts like gpx',
      '<gpxdata><trkpt lat="1" lon="1"/><trkpt lat="2" lon="2"/></gpxdata>',
      'not gpx',
    ],
  ])('reads %s', (_, text, expected) => {
    // A string as the expected value names the problem the parser must report; an object lists the
    // fields to compare.
    if (typeof expected === 'string') {
      // objectContaining looks only at the problem field and not at the error's class, so the
      // class needs the second check.
      expect(() => parseGpx(text)).toThrow(expect.objectContaining({ problem: expected }));
      expect(() => parseGpx(text)).toThrow(GpxFormatError);
    } else {
      // Only the fields named in the case are compared, but a listed array must match in length
      // too, so one point too many fails.
      expect(summary(parseGpx(text))).toMatchObject(expected);
    }
  });

  // Waypoints and track points share one counter, and only elements without a readable time
  // advance it. Here the waypoint takes second 1, the point with an unreadable time takes 2, and
  // the last point takes 3. Separate counters would give several elements the same invented time.
  it('dates points by their own time, else by one more second of 1 January 2000 across all elements', () => {
    // An offset is applied, so 07:05 at +07:00 is 00:05 UTC. An empty time element does not stop
    // the search: the third point takes its second one, spaces around it and half a second
    // included.
    const result = parseGpx(
      gpx(
        '<wpt lat="0" lon="0"/>' +
          trkpt(1, 1, '<time>2024-05-01T07:05:00+07:00</time>') +
          trkpt(2, 2, '<time>not a time</time>') +
          trkpt(3, 3, '<time></time><time> 2024-05-01T00:06:00.5Z </time>') +
          trkpt(4, 4),
      ),
    );
    expect(result.waypoints.map((w) => w.time)).toEqual([synthetic(1)]);
    expect(result.points.map((p) => p.time)).toEqual([
      Date.UTC(2024, 4, 1, 0, 5),
      synthetic(2),
      Date.UTC(2024, 4, 1, 0, 6, 0, 500),
      synthetic(3),
    ]);
  });

  // The round trip is not exact. Coordinates come back with seven decimals and elevations with
  // one, so −7.1871234567 returns as −7.1871235 and −3.25 as −3.3, while times keep their
  // milliseconds.
  it('reads back the points and waypoints it wrote, one list over all segments', () => {
    // The ampersand in the name, the null elevation, the negative elevation and the two segments
    // each test a part that could be lost between writing and reading.
    const recording: Recording = {
      id: '1714521900000',
      name: 'Prau & Dieng',
      startedAt: { epochMs: Date.UTC(2024, 4, 1), microsecond: 0 },
      points: [
        { lat: -7.1871234567, lng: 109.9212345678, ele: 2565.04, time: Date.UTC(2024, 4, 1, 1) },
        { lat: -7.188, lng: 109.922, ele: null, time: Date.UTC(2024, 4, 1, 1, 0, 3, 250) },
        { lat: -7.189, lng: 109.923, ele: -3.25, time: Date.UTC(2024, 4, 1, 1, 9) },
      ],
      distanceKm: 0.3,
      gainM: 0,
      seconds: 540,
      waypoints: [{ lat: -7.19, lng: 109.924, ele: 2590, time: Date.UTC(2024, 4, 1, 2), kind: 'summit' }],
      imported: false,
      segments: [0, 2],
    };
    const back = parseGpx(toGpx(recording));
    expect(back.name).toBe('Prau & Dieng');
    expect(back.points).toEqual([
      { lat: -7.1871235, lng: 109.9212346, ele: 2565, time: recording.points[0]!.time },
      { lat: -7.188, lng: 109.922, ele: null, time: recording.points[1]!.time },
      { lat: -7.189, lng: 109.923, ele: -3.3, time: recording.points[2]!.time },
    ]);
    // The kind does not survive: a summit comes back as 'other', with its place, elevation and
    // time intact.
    expect(back.waypoints).toEqual([{ ...recording.waypoints[0], kind: 'other' }]);
  });
});

// Decoding goes one level deep. `&amp;lt;` must become `&lt;` and stop there; replacing the
// ampersand first and then decoding again would wrongly give `<`. Numeric references and names
// other than the five of XML stay as they are.
describe('unescapeXml', () => {
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&lt;b&gt; &quot;&apos;', `<b> "'`],
    ['&#38; &copy;', '&#38; &copy;'],
  ])('%j becomes %j', (text, plain) => {
    expect(unescapeXml(text)).toBe(plain);
  });
});

describe('toRecording', () => {
  // Stands in for the distance on a sphere: a plane on which one degree is 1000 m, so expected
  // lengths are whole numbers.
  const flat = (lat1: number, lng1: number, lat2: number, lng2: number) =>
    Math.hypot(lat2 - lat1, lng2 - lng1) * 1000;

  it('makes an imported recording named by the file, dated and identified by the import time', () => {
    // The points form two sides of a right angle, 3 and then 4 degrees long, which makes the
    // expected 7 km. Only the first has an elevation, so there is no climb to count.
    const imported = parseGpx(
      gpx(`<name>Lawu</name>${trkpt(0, 0, '<ele>100</ele>')}${trkpt(0, 3)}${trkpt(4, 3)}`),
    );
    // The id and the start both come from this moment and not from the times of the points.
    const now = new Date(Date.UTC(2024, 4, 1, 3));
    expect(toRecording(imported, 'my trip', { now, haversineMeters: flat })).toEqual({
      id: `gpx${now.getTime()}`,
      name: 'Lawu',
      startedAt: { epochMs: now.getTime(), microsecond: 0 },
      points: imported.points,
      distanceKm: 7,
      gainM: 0,
      seconds: 0,
      waypoints: [],
      imported: true,
      segments: [0],
    });
    // The name inside the file wins; the second argument is used only when there is none.
    expect(toRecording({ ...imported, name: null }, 'my trip', { now, haversineMeters: flat }).name).toBe(
      'my trip',
    );
  });

  // A rise counts once it reaches 3 m above the reference, and then in full: 102 is too little
  // above 100, but 104 adds 4. A fall of 3 m lowers the reference, so after 97 the 99 adds nothing
  // and 100 adds 3. Missing elevations are skipped, so 100, 103 and 106.5 add 3 and 3.5, and a
  // track with none at all climbs 0.
  it.each([
    [[100, 102, 104, 101, 98], 4],
    [[100, 102, 104, 101, 103], 4],
    [[100, null, 103, null, 106.5], 6.5],
    [[100, 97, 99, 100], 3],
    [[null, null], 0],
  ])('climbs %j by %s m with a 3 m dead band', (elevations, climb) => {
    // Position stays fixed and the time is just the index, so elevation is the only thing that
    // differs between points.
    expect(climbWithDeadBand(elevations.map((ele, time) => ({ lat: 0, lng: 0, ele, time })))).toBe(climb);
  });
});
