/*
 * Checks the record screen's pure rules with tables of inputs and expected results, many rows
 * sitting on either side of a limit. No state is shared: a row calls one rule directly and passes
 * in the times, zoom or heading it needs. The limits appear here as plain numbers, so changing a
 * constant in the rules can make rows fail.
 */
import { describe, expect, it } from 'vitest';
import {
  angleDiff,
  averageSpeedKmh,
  farMembers,
  followZoom,
  movingTimeText,
  steppedZoom,
  takesCompassHeading,
  usesGpsHeading,
} from './recordRules';

describe('moving time text', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [(7 * 60 + 5) * 1000, '07:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3600 * 1000, '1:00:00'],
    [(3600 + 2 * 60 + 9) * 1000 + 999, '1:02:09'],
    [(12 * 3600 + 3) * 1000, '12:00:03'],
  ])('%i ms reads %s', (ms, text) => {
    // Part seconds are cut, not rounded: 3729999 ms is 3729 whole seconds, so 1:02:09.
    expect(movingTimeText(ms)).toBe(text);
  });
});

describe('camera zoom', () => {
  it.each([
    { moved: false, zoom: 12, expected: 16 },
    { moved: false, zoom: 18, expected: 16 },
    { moved: true, zoom: 12, expected: 16 },
    { moved: true, zoom: 13.99, expected: 16 },
    { moved: true, zoom: 14, expected: 14 },
    { moved: true, zoom: 15, expected: 15 },
    { moved: true, zoom: 18.5, expected: 18.5 },
    { moved: true, zoom: null, expected: 16 },
  ])('a follow after moved=$moved at zoom $zoom goes to $expected', ({ moved, zoom, expected }) => {
    // The lower limit itself is kept: 13.99 is raised to 16 while 14 stays.
    expect(followZoom(moved, zoom)).toBe(expected);
  });

  it.each([
    [3, -1, 3],
    [19, 1, 19],
    [12, 1, 13],
    [12.4, -1, 11.4],
    [18.6, 1, 19],
  ])('zoom %f stepped by %i is %f', (zoom, step, expected) => {
    expect(steppedZoom(zoom, step)).toBeCloseTo(expected, 9);
  });
});

describe('compass', () => {
  it.each([
    { h: 11.9, shown: 10, now: 1000, last: 0, taken: false },
    { h: 12, shown: 10, now: 1000, last: 0, taken: true },
    { h: 1, shown: 359, now: 1000, last: 0, taken: true },
    { h: 358.5, shown: 0.4, now: 1000, last: 0, taken: false },
    { h: 90, shown: 10, now: 1099, last: 1000, taken: false },
    { h: 90, shown: 10, now: 1100, last: 1000, taken: true },
    { h: 90, shown: null, now: 50, last: 0, taken: false },
    { h: 90, shown: null, now: 100, last: 0, taken: true },
  ])(
    'heading $h over $shown at $now ms (last taken $last) taken: $taken',
    ({ h, shown, now, last, taken }) => {
      // From 359 to 1 is a turn of 2°, which just leaves the dead band. With no heading shown,
      // only the 100 ms gap decides.
      expect(takesCompassHeading(h, shown, now, last)).toBe(taken);
    },
  );

  it.each([
    [1, 359, 2],
    [359, 1, -2],
    [180, 0, -180],
    [10, 10, 0],
  ])('the turn from %f to %f is %f', (to, from, d) => {
    // A half turn comes out as -180: (180 - 0 + 540) % 360 is 0, less 180.
    expect(angleDiff(to, from)).toBe(d);
  });

  it.each([
    { silentMs: 4000, speed: 0.7, heading: 90, used: true },
    { silentMs: 4000, speed: 0.6, heading: 90, used: false },
    { silentMs: 3999, speed: 2, heading: 90, used: false },
    { silentMs: 4000, speed: 2, heading: -1, used: false },
    { silentMs: 4000, speed: 2, heading: 0, used: true },
  ])(
    'a fix at $speed m/s heading $heading, $silentMs ms after the compass: GPS heading $used',
    ({ silentMs, speed, heading, used }) => {
      // Silence is cut to whole seconds and must exceed 3, so 3999 ms counts as 3 and fails.
      // Heading 0 is valid; a negative one is not.
      expect(usesGpsHeading({ speedMps: speed, headingDeg: heading }, 10_000 + silentMs, 10_000)).toBe(used);
    },
  );
});

describe('average speed', () => {
  it.each([
    [1000, 3600_000, 1],
    [2500, 1800_999, 5],
    [500, 999, 0],
  ])('%f m in %i ms is %f km/h', (m, ms, kmh) => {
    // 1800999 ms counts as 1800 s, so 2.5 km in half an hour gives 5; 999 ms counts as 0 s and
    // skips the division.
    expect(averageSpeedKmh(m, ms)).toBeCloseTo(kmh, 9);
  });
});

describe('members far away', () => {
  it('lists members more than 300 m away, never the phone itself or one without a distance', () => {
    const members = [
      { peerId: 'a', metres: 301 },
      { peerId: 'b', metres: 300 },
      { peerId: 'me', metres: 900 },
      { peerId: 'c', metres: null },
      { peerId: 'd', metres: 4200 },
    ];
    const far = farMembers(members, 'me', (m) => m.metres);
    expect(far.map((f) => [f.member.peerId, f.metres])).toEqual([
      ['a', 301],
      ['d', 4200],
    ]);
  });
});
