/*
 * Checks that `readReplayData` either returns the whole replay or null, with no half-read result
 * in between. The tests start from one small valid replay, turn it into JSON text and compare what
 * comes back. The refusal cases spoil a single field or hand in text that is no replay at all.
 */
import { describe, expect, it } from 'vitest';
import type { ReplayData } from '../features/recording/detail/replayData';
import { MAX_REPLAY_SAMPLES, readReplayData } from './replayDataReader';

/**
 * Built anew on each call. A sample holds longitude, latitude, elevation, time, distance and
 * climb; the null elevation in the second one must be accepted.
 */
const valid = (): ReplayData => ({
  lang: 'en',
  labels: { time: 'Time', dist: 'Distance', gain: 'Total climb' },
  hasTime: true,
  pts: [
    [110.43, -7.45, 1600, 0, 0, 0],
    [110.431, -7.449, null, 60, 150.5, 0],
  ],
  wpts: [{ name: '<b>Water</b>', lat: -7.4495, lng: 110.4305, ele: 1601, clock: '07.15', d: 70 }],
});

/** The data as plain JSON, to spoil one field. */
interface Loose {
  [key: string]: unknown;
  labels: Record<string, unknown>;
  pts: unknown[][];
  wpts: Array<Record<string, unknown>>;
}
/**
 * The result is ignored, so a one-line change may return whatever its assignment, `pop` or
 * `delete` yields.
 */
type Change = (d: Loose) => unknown;

describe('reading the replay data', () => {
  it('takes the data as the app builds it, names as they are', () => {
    expect(readReplayData(JSON.stringify(valid()))).toEqual(valid());
  });

  // With `hasTime` false the reader writes null over the times 0 and 60 instead of refusing them.
  it('leaves out keys it does not know and the times of an untimed track', () => {
    const data = { ...valid(), hasTime: false, extra: 1 };
    expect(readReplayData(JSON.stringify(data))).toEqual({
      ...valid(),
      hasTime: false,
      pts: [
        [110.43, -7.45, 1600, null, 0, 0],
        [110.431, -7.449, null, null, 150.5, 0],
      ],
    });
  });

  // Each row breaks one thing and leaves the rest valid, so a null result points to that check.
  // The last row repeats a valid sample 20,001 times: only the count is wrong.
  it.each<[string, Change]>([
    ['no samples', (d) => (d.pts = [])],
    ['a sample of five values', (d) => d.pts[0]!.pop()],
    ['a longitude off the globe', (d) => (d.pts[0]![0] = 181)],
    ['a latitude off the globe', (d) => (d.pts[1]![1] = -90.5)],
    ['a distance as text', (d) => (d.pts[1]![4] = '150')],
    ['a timed track with a sample without time', (d) => (d.pts[1]![3] = null)],
    ['a missing label', (d) => delete d.labels.gain],
    ['a language that is no text', (d) => (d.lang = 1)],
    ['hasTime as text', (d) => (d.hasTime = 'true')],
    ['waypoints that are no list', (d) => (d.wpts = {} as Loose['wpts'])],
    ['a waypoint without name', (d) => delete d.wpts[0]!.name],
    ['a waypoint clock as a number', (d) => (d.wpts[0]!.clock = 715)],
    ['too many samples', (d) => (d.pts = Array.from({ length: MAX_REPLAY_SAMPLES + 1 }, () => d.pts[0]!))],
  ])('refuses data with %s', (_, change) => {
    const data = JSON.parse(JSON.stringify(valid())) as Loose;
    change(data);
    expect(readReplayData(JSON.stringify(data))).toBeNull();
  });

  // Some of these fail in `JSON.parse`; others parse but are no object, or lack the other fields.
  it.each(['', '{', '[]', 'null', '"text"', '{"lang": "id"}', 'NaN'])('refuses the text %j', (text) => {
    expect(readReplayData(text)).toBeNull();
  });

  // Spoiled in the text, because `JSON.stringify` would write Infinity as null. `JSON.parse` reads
  // 1e999 as Infinity, which the finite check on the distance refuses.
  it('refuses a number that JSON cannot hold finitely', () => {
    expect(readReplayData(JSON.stringify(valid()).replace('150.5', '1e999'))).toBeNull();
  });
});
