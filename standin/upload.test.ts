/*
 * Feeds small GPX texts to the reader and compares the points it returns, then tests the depth
 * check by itself. The reader runs that check before parsing, so the second group covers the gate
 * that the too-deep document in the first group runs into.
 */
import { describe, expect, it } from 'vitest';
import { nestingWithin, readGpxPoints } from './upload';

/**
 * The wrapper is an element too and adds one level to whatever it holds.
 */
const gpx = (body: string) => `<?xml version="1.0"?><gpx version="1.1">${body}</gpx>`;

describe('readGpxPoints', () => {
  // Rows that expect an empty list show that unreadable text resolves to no points instead of
  // rejecting. In the last row the wrapper and 65 nested elements make 66 levels, over the limit
  // of 64.
  it.each([
    [
      'track points with their elevation, in document order',
      gpx(
        '<trk><trkseg><trkpt lat="-7.1" lon="110.1"><ele>3001.5</ele></trkpt>' +
          '<trkpt lat="-7.2" lon="110.2"/><trkpt lat="-7.3" lon="110.3"><ele> 3003 </ele></trkpt></trkseg></trk>',
      ),
      [
        [-7.1, 110.1, 3001.5],
        [-7.2, 110.2, 0],
        [-7.3, 110.3, 3003],
      ],
    ],
    [
      'route points when no track point is usable',
      gpx(
        '<trk><trkseg><trkpt lat="x" lon="1"/></trkseg></trk><rte><rtept lat="1" lon="2"><ele>5</ele></rtept></rte>',
      ),
      [[1, 2, 5]],
    ],
    [
      'the first elevation inside a point, from CDATA, entities and nested elements',
      gpx(
        '<trk><trkseg><trkpt lat="&#45;7.5" lon="110.5"><extensions><ele>1<!-- c --><![CDATA[2]]><b>3</b></ele></extensions><ele>9</ele></trkpt></trkseg></trk>',
      ),
      [[-7.5, 110.5, 123]],
    ],
    [
      'points without a position left out, and out-of-range ones',
      gpx(
        '<trk><trkseg><trkpt lon="110"/><trkpt lat="91" lon="1"/><trkpt lat="1" lon="-180"/></trkseg></trk>',
      ),
      [[1, -180, 0]],
    ],
    [
      'a leading byte-order mark',
      '\ufeff' + gpx('<trk><trkseg><trkpt lat="1" lon="1"/></trkseg></trk>'),
      [[1, 1, 0]],
    ],
    ['mismatched tags', gpx('<trk><trkseg><trkpt lat="1" lon="1"/></trk></trkseg>'), []],
    ['an unclosed document', '<gpx><trk><trkseg><trkpt lat="1" lon="1"/>', []],
    ['text that is not XML', 'lat,lon\n1,1\n', []],
    [
      'nesting deeper than any GPX file',
      gpx('<a>'.repeat(65) + '<trkpt lat="1" lon="1"/>' + '</a>'.repeat(65)),
      [],
    ],
  ])('reads %s', async (_, text, expected) => {
    const points = await readGpxPoints(text);
    // Compares in order, so a change in document order fails as well as a wrong value.
    expect(points.map((p) => [p.lat, p.lng, p.ele])).toEqual(expected);
  });
});

describe('nestingWithin', () => {
  // The first two rows mark the limit: a self-closing element adds no level, so it passes inside
  // two open ones, while the same element with a separate end tag counts as a third level.
  it.each([
    ['at the limit', '<a><b><c/></b></a>', 2, true],
    ['past the limit', '<a><b><c></c></b></a>', 2, false],
    ['closed siblings never add up', '<a>' + '<b></b>'.repeat(1000) + '</a>', 2, true],
    [
      'tags inside comments, CDATA and declarations',
      '<!DOCTYPE a><a><!-- <b><c> --><![CDATA[<b><c>]]></a>',
      1,
      true,
    ],
    ['">" inside a quoted attribute', '<a x="<b>" y=\'>\'><c/></a>', 2, true],
  ])('%s', (_, text, limit, within) => {
    expect(nestingWithin(text, limit)).toBe(within);
  });
});
