/*
 * Checks the figures of the recording detail against values worked out by hand. The profile tests
 * build tracks whose elevation gives away each point's index, so an expected list shows directly
 * which points were sampled. The statistics and clock texts are checked with small round numbers
 * and local dates.
 */
import { describe, expect, it } from 'vitest';
import type { TrackPoint } from '../model/recording';
import { averageSpeedKmh, buildProfileSamples, clockLine, naismithHours, startLine } from './detailLines';

/** Points 0.001° of latitude apart (about 111 m), elevation from `ele(i)`. */
function track(n: number, ele: (i: number) => number | null = (i) => 1000 + i): TrackPoint[] {
  return Array.from({ length: n }, (_, i) => ({
    lat: -7.4 + i * 0.001,
    lng: 110.4,
    ele: ele(i),
    time: i * 1000,
  }));
}

/**
 * Turns samples back into point indices, which works only while the track keeps its default
 * elevation of 1000 + i.
 */
const indicesOf = (points: TrackPoint[]) => buildProfileSamples(points).map(([, ele]) => ele - 1000);

describe('buildProfileSamples', () => {
  // The step is ⌈n / 150⌉. For 151 points it is 2 and index 150 falls on it, giving 76 samples;
  // for 300 it is also 2, but 299 is off the step and is added; for 301 it is 3, and 300 is on it
  // again.
  it.each([
    ['0 points', 0, []],
    ['1 point', 1, []],
    ['2 points', 2, [0, 1]],
    ['150 points: every one', 150, Array.from({ length: 150 }, (_, i) => i)],
    ['151 points: every second and the last', 151, [...Array.from({ length: 76 }, (_, i) => i * 2)]],
    ['300 points: 0, 2 … 298 and 299', 300, [...Array.from({ length: 150 }, (_, i) => i * 2), 299]],
    ['301 points: every third and the last', 301, Array.from({ length: 101 }, (_, i) => i * 3)],
  ])('%s', (_name, n, expected) => {
    expect(indicesOf(track(n))).toEqual(expected);
  });

  it('counts the distance over points without an elevation, and samples only those with one', () => {
    // Three gaps of about 111.2 m make 0.3336 km, although only the two end points are sampled.
    const points = track(4, (i) => (i === 1 || i === 2 ? null : 1000 + i));
    const samples = buildProfileSamples(points);
    expect(samples.map(([, e]) => e)).toEqual([1000, 1003]);
    expect(samples[1]![0]).toBeCloseTo(0.3336, 3);
  });

  // One sample alone cannot make a line, so it is dropped and the result is empty.
  it.each([
    ['no elevation at all', track(400, () => null)],
    ['a single elevation', track(5, (i) => (i === 4 ? 900 : null))],
  ])('gives nothing for %s', (_name, points) => {
    expect(buildProfileSamples(points)).toEqual([]);
  });

  it('takes the last point even off the step', () => {
    // With a step of 2 the last index, 151, is odd, so it follows straight after 150.
    const points = track(152);
    const samples = buildProfileSamples(points);
    expect(samples.at(-1)![1]).toBe(1151);
    expect(samples.at(-2)![1]).toBe(1150);
  });
});

describe('statistics', () => {
  it('gives Naismith 3 hours for 10 km and 600 m', () => {
    expect(naismithHours({ distanceKm: 10, gainM: 600 })).toBe(3);
  });

  // 7200 s are 2 hours, so 6 km give 3 km/h; zero seconds must give 0 and not a division by zero.
  it.each([
    [{ distanceKm: 6, seconds: 7200 }, 3],
    [{ distanceKm: 6, seconds: 0 }, 0],
  ])('speed of %o is %d km/h', (recording, speed) => {
    expect(averageSpeedKmh(recording)).toBe(speed);
  });

  it('writes local times without leading zeros on day and month, two digits on the clock', () => {
    // The month counts from 0, so 2 is March. Building the date from local parts keeps the
    // expected text independent of the machine's time zone.
    const at = new Date(2026, 2, 5, 7, 4).getTime();
    expect(startLine(at)).toBe('5/3/2026 07.04');
    expect(clockLine(new Date(2026, 11, 25, 16, 30).getTime())).toBe('16.30');
  });
});
