/*
 * Checks that trails without a drawable track drop off the map while the others keep their rank in
 * the full list, and that the count line picks its text key by number. The summaries are read from
 * JSON by readRouteSummary, so the track cases cover reading and point counting together.
 */
import { describe, expect, it } from 'vitest';
import { readRouteSummary, type CoordinatePair } from '../trailModels';
import { aRouteSummaryJson, wire } from '../../../core/testing/testFixtures';
import { countLine, mappedResults } from './resultsNumbering';

/**
 * The latitude moves by 0.001 degrees a point, so track(3) has three different points on one
 * meridian and track(0) is empty.
 */
const track = (points: number): CoordinatePair[] =>
  Array.from({ length: points }, (_, i) => [-7.45 + i * 0.001, 110.44]);

const route = (id: number, points: number) =>
  readRouteSummary(wire(aRouteSummaryJson({ id, track: track(points) })));

describe('mappedResults', () => {
  it.each([
    ['no track, 2 points, 1 point, 5 points', [0, 2, 1, 5], [2, 4]],
    ['every track drawable', [2, 3, 2], [1, 2, 3]],
    ['one point each', [1, 1], []],
    ['no results', [], []],
  ])('%s: ranks %j', (_, points, ranks) => {
    // Ids start at 100, so rank r belongs to id 100 + r - 1: for 0, 2, 1 and 5 points, the ranks 2
    // and 4 are the ids 101 and 103.
    const results = points.map((n, i) => route(100 + i, n));
    const kept = mappedResults(results);
    expect(kept.map((k) => k.rank)).toEqual(ranks);
    // Each number stays with its own trail.
    expect(kept.map((k) => k.route.id)).toEqual(ranks.map((rank) => 100 + rank - 1));
  });

  it.each([
    [
      'texts and nulls',
      [
        [-7.45, 110.44],
        ['-7.46', 110.45],
        [null, 1],
      ],
    ],
    [
      'numbers beyond the globe',
      [
        [-7.45, 110.44],
        [1e300, 1e300],
        [-95, 110.4],
      ],
    ],
  ])('counts only usable points: %s leave one, so no map', (_, track) => {
    const summary = readRouteSummary(wire(aRouteSummaryJson({ track })));
    expect(mappedResults([summary])).toEqual([]);
  });

  it('hands over the usable points for drawing', () => {
    // The unusable point, with latitude 200, lies between two good ones, so one bad point must
    // neither cost the whole track nor change the order of the rest.
    const track = [
      [-7.45, 110.44],
      [200, 1],
      [-7.46, 110.45],
    ];
    const summary = readRouteSummary(wire(aRouteSummaryJson({ track })));
    expect(mappedResults([summary])[0]?.points).toEqual([
      { lat: -7.45, lng: 110.44 },
      { lat: -7.46, lng: 110.45 },
    ]);
  });
});

describe('countLine', () => {
  it.each([
    [0, null],
    [1, { key: 'results.one', n: 1 }],
    [2, { key: 'results.many', n: 2 }],
    [50, { key: 'results.many', n: 50 }],
  ])('%i trails', (count, expected) => {
    expect(countLine(count)).toEqual(expected);
  });
});
