/*
 * Checks how a recorded track becomes a timeline, how a share of the run becomes an interpolated
 * position, and how the camera's bearing follows from it. Small hand-made tracks go through
 * buildTimeline, its result goes to positionAt, and that position goes on to bearingAhead. The
 * expected numbers can be worked out by hand from the seconds and metres in the samples.
 */
import { describe, expect, it } from 'vitest';
import type { ReplayData, ReplaySample } from './replayDataReader';
import { bearingAhead, bearingDegrees, buildTimeline, easeAngle, positionAt } from './timeline';

/**
 * Each tuple holds longitude, latitude, elevation, seconds, metres and metres of climb, the order
 * in which positionAt reads them.
 */
const track = (pts: ReplaySample[], hasTime = true): ReplayData => ({
  lang: 'id',
  labels: { time: 'Waktu', dist: 'Jarak', gain: 'Total naik' },
  hasTime,
  pts,
  wpts: [],
});

// Three samples: a fast first stretch (100 m in 10 s), a slow second one (100 m in 90 s).
const timed = track([
  [110.0, -7.0, 1000, 0, 0, 0],
  [110.001, -7.0, 1010, 10, 100, 10],
  [110.002, -7.0, null, 100, 200, 15],
]);

describe('the timeline', () => {
  it.each([
    ['times', timed, 'time', 100],
    [
      'distances without times',
      track(
        timed.pts.map((p) => [p[0], p[1], p[2], null, p[4], p[5]]),
        false,
      ),
      'distance',
      200,
    ],
    [
      'the order when the track does not move',
      track(
        [
          [110, -7, null, null, 0, 0],
          [110, -7, null, null, 0, 0],
        ],
        false,
      ),
      'order',
      1,
    ],
    [
      'the order of a single sample, which is over at once',
      track([[110, -7, 1200, null, 0, 0]], false),
      'order',
      0,
    ],
    // Times that stand still (all within one second) leave only the distance to go by.
    [
      'distances when the times do not move on',
      track([
        [110, -7, null, 0, 0, 0],
        [110.001, -7, null, 0, 80, 0],
      ]),
      'distance',
      80,
    ],
  ])('goes by %s', (_, data, basis, total) => {
    // The total is the last key: 100 s, 200 m, or the last index, which is 1 for two samples and 0
    // for one.
    expect(buildTimeline(data)).toMatchObject({ basis, total });
  });

  it('holds times that run backwards (an import mixing clocks) at the latest seen', () => {
    const data = track([
      [110.0, -7.0, null, 0, 0, 0],
      [110.001, -7.0, null, 50, 100, 0],
      [110.002, -7.0, null, -900000, 200, 0],
      [110.003, -7.0, null, 80, 300, 0],
    ]);
    // The offsets 0, 50, -900000 and 80 become 0, 50, 50 and 80, because each key is the highest
    // offset so far.
    expect([...buildTimeline(data).keys]).toEqual([0, 50, 50, 80]);
    // Between two samples with the same key the position does not leap back.
    const line = buildTimeline(data);
    // The key is 50, shared by samples 1 and 2; the search takes the later one, which lies at 200
    // m.
    const at = positionAt(data, line, 50 / 80);
    expect(at.t).toBe(50);
    expect(at.d).toBeGreaterThanOrEqual(100);
  });

  it.each([
    // Half the time is 50 s: 40 s into the slow stretch of 90 s.
    [0.5, { index: 1, t: 50, d: 100 + (100 * 40) / 90, climb: 10 + (5 * 40) / 90 }],
    [0, { index: 0, t: 0, d: 0, climb: 0, ele: 1000 }],
    [0.05, { index: 0, t: 5, d: 50, ele: 1005, lng: 110.0005 }],
    [1, { index: 2, t: 100, d: 200, climb: 15 }],
    [1.5, { index: 2, t: 100, d: 200 }],
    [-1, { index: 0, t: 0, d: 0 }],
    [Number.NaN, { index: 0, t: 0 }],
  ])('at %d of a timed run is %j', (progress, expected) => {
    // At 0.05 the key is 5 s, half of the first stretch, hence 50 m and 1005 m of elevation.
    // Shares outside 0 to 1 are clamped, and NaN counts as 0.
    const at = positionAt(timed, buildTimeline(timed), progress);
    for (const [key, value] of Object.entries(expected))
      expect(at[key as keyof typeof at]).toBeCloseTo(value, 6);
  });

  it('takes the known elevation where one end of a stretch has none', () => {
    // 55 s falls between 1010 m and a null, so nothing is mixed and the known end is used as it
    // is.
    expect(positionAt(timed, buildTimeline(timed), 0.55).ele).toBe(1010);
  });

  it('goes by distance without times, and shows no time', () => {
    const data = track(
      timed.pts.map((p) => [p[0], p[1], p[2], null, p[4], p[5]]),
      false,
    );
    const at = positionAt(data, buildTimeline(data), 0.25);
    expect(at).toMatchObject({ index: 0, t: null, d: 50 });
  });

  it('stays on the one sample of a one-point track', () => {
    const data = track([[110.5, -7.25, 900, null, 0, 0]], false);
    // The total is 0, so whatever the progress the key is 0; the next sample is clamped to the
    // same one, and the zero span gives fraction 0 instead of a division by zero.
    expect(positionAt(data, buildTimeline(data), 0.7)).toMatchObject({
      lng: 110.5,
      lat: -7.25,
      ele: 900,
      index: 0,
      d: 0,
    });
  });
});

describe('the camera bearing', () => {
  it.each([
    [110, -7, 110, -6.99, 0],
    [110, -7, 110.01, -7, 90],
    [110, -7, 110, -7.01, 180],
    [110, -7, 109.99, -7, 270],
  ])('from %d,%d to %d,%d is %d°', (lng1, lat1, lng2, lat2, bearing) => {
    // One decimal is enough: away from the equator, the great-circle bearing along a parallel is
    // slightly off 90° or 270°.
    expect(bearingDegrees(lng1, lat1, lng2, lat2)).toBeCloseTo(bearing, 1);
  });

  it('looks at the track ahead, past a turn, and not at all where it goes no further', () => {
    // East for 100 m, then north.
    const data = track([
      [110.0, -7.0, null, 0, 0, 0],
      [110.0009, -7.0, null, 10, 100, 0],
      [110.0009, -6.9991, null, 20, 200, 0],
    ]);
    const line = buildTimeline(data);
    expect(bearingAhead(data, positionAt(data, line, 0), 50)).toBeCloseTo(90, 0);
    // 0.4 of 20 s is 8 s, or 80 m. Looking 150 m on passes the end at 200 m, so the bearing cuts
    // the corner towards the last sample.
    const nearTurn = bearingAhead(data, positionAt(data, line, 0.4), 150)!;
    expect(nearTurn).toBeGreaterThan(0);
    expect(nearTurn).toBeLessThan(90);
    expect(bearingAhead(data, positionAt(data, line, 1), 50)).toBeNull();
  });

  it.each([
    [350, 10, 0],
    [10, 350, 0],
    [80, 260, 350],
    [300, 300, 300],
  ])('eases from %d° towards %d° the shorter way round (halfway: %d°)', (from, to, halfway) => {
    // 1e9 ms against a constant of 100 ms makes the share 1, so the whole turn is done.
    expect(easeAngle(from, to, 1e9, 100)).toBeCloseTo(to % 360, 6);
    // After one half-life, half the turn; a turn of exactly 180° goes either way.
    const half = easeAngle(from, to, 100 * Math.LN2, 100);
    // The gap is measured round the circle, so 359.999… and 0 count as close.
    expect(Math.min(Math.abs(half - halfway), 360 - Math.abs(half - halfway))).toBeLessThan(
      1e-6 + (to - from === 180 ? 180 : 0),
    );
    expect(easeAngle(from, to, 0, 100)).toBe(from);
  });
});
