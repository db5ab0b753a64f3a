/*
 * Checks what the replay page is handed, from the thinning of the track to the text of the calls.
 * Most cases go through one helper that fills in a recording with no stored distance or climb, so
 * the figures stay unscaled unless a case sets them. Tracks are evenly spaced lines of latitude
 * steps, which lets samples, times and nearest points be worked out by hand. The last group
 * decodes the start call again to show that the data survives the trip.
 */
import { describe, expect, it } from 'vitest';
import type { TrackPoint, Waypoint } from '../model/recording';
import {
  buildReplayData,
  replayControlCall,
  replaySampleIndices,
  replayStartCall,
  type ReplayData,
} from './replayData';

const LABELS = { time: 'Waktu', dist: 'Jarak', gain: 'Total naik' };
/**
 * Lies well after the start of 2000, so times counted from here are taken as a real clock.
 */
const START = Date.UTC(2026, 2, 5, 0, 0);

/**
 * Points lie 0.0001° of latitude apart (about 11 m) and 1.5 s apart, so whole seconds and cut-off
 * halves both occur.
 */
function track(
  n: number,
  ele: (i: number) => number | null = (i) => 1000 + i,
  time = (i: number) => START + i * 1500,
): TrackPoint[] {
  return Array.from({ length: n }, (_, i) => ({
    lat: -7.4 + i * 0.0001,
    lng: 110.4,
    ele: ele(i),
    time: time(i),
  }));
}

/**
 * A stored distance or climb of 0 leaves the scale factor at 1, so cases that omit them see the
 * measured figures.
 */
const build = (
  points: TrackPoint[],
  changes: { distanceKm?: number; gainM?: number; waypoints?: Waypoint[] } = {},
) =>
  buildReplayData(
    {
      points,
      distanceKm: changes.distanceKm ?? 0,
      gainM: changes.gainM ?? 0,
      waypoints: changes.waypoints ?? [],
    },
    LABELS,
    'id',
    (kind) => `wpt:${kind}`,
  );

describe('buildReplayData: sampling', () => {
  // Above 1500 points the step is ⌈(n − 1) / 1499⌉. For 3000 points that is 3: indices 0 to 2997
  // make 1000 samples, and 2999 is added as the 1001st. For 36,000 it is 25: 1440 samples up to
  // 35,975, then 35,999.
  it.each([
    [1, 1, 0, 0],
    [2, 2, 1, 1],
    [1500, 1500, 1, 1499],
    [1501, 751, 2, 1500],
    [3000, 1001, 3, 2999],
    [36_000, 1441, 25, 35_999],
  ])('%d points give %d samples, step %d, the last index %d', (n, count, step, last) => {
    const indices = replaySampleIndices(n);
    expect(indices).toHaveLength(count);
    expect(indices[0]).toBe(0);
    if (n > 1) expect(indices[1]).toBe(step);
    expect(indices.at(-1)).toBe(last);
  });

  // A waypoint needs a track to be placed on, so it is left out here although it has a position
  // and a time.
  it('gives no samples and no waypoints for an empty track', () => {
    expect(build([], { waypoints: [{ lat: 0, lng: 0, ele: null, time: START, kind: 'pos' }] })).toMatchObject(
      {
        pts: [],
        wpts: [],
        hasTime: false,
      },
    );
  });
});

describe('buildReplayData: figures', () => {
  it('scales distance and climb to end at the stored figures, longitude first, rounded', () => {
    const points = track(3, (i) => [1000.04, 1010, 1005][i]!);
    const data = build(points, { distanceKm: 0.5, gainM: 20 });
    expect(data.pts.map((s) => s.slice(0, 3))).toEqual([
      [110.4, -7.4, 1000],
      [110.4, -7.3999, 1010],
      [110.4, -7.3998, 1005],
    ]);
    // The measured line is only about 22 m long; the scale stretches it to the stored 0.5 km.
    expect(data.pts.at(-1)![4]).toBe(500);
    // 10 m climbed, scaled to the stored 20 m; the 5 m descent resets the reference only.
    expect(data.pts.map((s) => s[5])).toEqual([0, 20, 20]);
    // The points are at 0, 1.5 and 3 s, and the fraction is cut off, not rounded.
    expect(data.pts.map((s) => s[3])).toEqual([0, 1, 3]);
    expect(data.hasTime).toBe(true);
  });

  // In the first case 1002 is only 2 m up and leaves the reference at 1000, so 1004.9 counts the
  // whole 4.9 m. In the second the drop to 997 becomes the new reference, and the way back up
  // counts 3 m.
  it.each([
    ['a climb below 3 m', [1000, 1002, 1004.9], 4.9],
    ['a descent of 3 m resetting the reference', [1000, 997, 1000], 3],
    ['points without elevation skipped', [1000, null, 1004], 4],
  ])('counts the climb with its 3 m threshold: %s', (_name, eles, climbed) => {
    const data = build(track(3, (i) => eles[i]!));
    expect(data.pts.at(-1)![5]).toBe(climbed === 4.9 ? 4.9 : climbed);
  });

  // The first case starts in 1970, before the limit for a real clock; the second has a real clock
  // that does not advance. Either one removes the times from every sample.
  it.each([
    ['times before 2000 (an import)', (i: number) => i * 1000],
    ['a last time not after the first', () => START],
  ])('carries no times for %s', (_name, time) => {
    const data = build(track(3, undefined, time));
    expect(data.hasTime).toBe(false);
    expect(data.pts.map((s) => s[3])).toEqual([null, null, null]);
  });

  it('places waypoints at their nearest points, sorted by distance, with own or nearest elevation', () => {
    const points = track(11);
    // Nine steps from the start and slightly to the side, so its nearest point is index 9, whose
    // elevation of 1009 fills in for the null.
    const late: Waypoint = {
      lat: -7.3991,
      lng: 110.4001,
      ele: null,
      time: START + 3_600_000,
      kind: 'summit',
    };
    // Lies 2.1 steps along, so it belongs to index 2. Its time of 0 is no real clock and gives a
    // null clock text.
    const early: Waypoint = { lat: -7.39979, lng: 110.4, ele: 1234.6, time: 0, kind: 'rope' };
    // The later waypoint is passed first, so the expected order can only come from sorting by
    // distance.
    const data = build(points, { waypoints: [late, early] });
    expect(data.wpts).toEqual([
      expect.objectContaining({ name: 'wpt:rope', ele: 1235, clock: null, d: data.pts[2]![4] }),
      expect.objectContaining({
        name: 'wpt:summit',
        ele: 1009,
        lat: -7.3991,
        lng: 110.4001,
        d: data.pts[9]![4],
      }),
    ]);
    // The clock is written in local time, so the expected text is built from local hours too.
    const at = new Date(START + 3_600_000);
    expect(data.wpts[1]!.clock).toBe(
      `${String(at.getHours()).padStart(2, '0')}.${String(at.getMinutes()).padStart(2, '0')}`,
    );
  });
});

describe('replay calls', () => {
  it('writes the data twice encoded, so the page receives one string, names and all', () => {
    const data: ReplayData = { ...build(track(2)), labels: { time: 'W"a<k>tu', dist: 'd', gain: 'g' } };
    const call = replayStartCall(data);
    expect(call.startsWith('replayStart("{\\"lang\\":\\"id\\",\\"labels\\":')).toBe(true);
    // Cutting off the function name and brackets leaves one JSON string; parsing it once gives the
    // text, parsing that gives the data. The quote and angle brackets in the label must come
    // through both rounds.
    const argument = JSON.parse(call.slice('replayStart('.length, -1)) as string;
    expect(JSON.parse(argument)).toEqual(data);
    expect(Object.keys(JSON.parse(argument) as object)).toEqual(['lang', 'labels', 'hasTime', 'pts', 'wpts']);
  });

  it.each([
    ['play', null, 'replayControl("play", null)'],
    ['restart', null, 'replayControl("restart", null)'],
    ['speed', 2, 'replayControl("speed", 2)'],
  ] as const)('%s %s → %s', (command, speed, text) => {
    expect(replayControlCall(command, speed)).toBe(text);
  });
});
