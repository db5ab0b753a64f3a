/*
 * Checks the overlay's text, first the elapsed time by itself, then the three labelled lines for a
 * language and a position.
 */
import { describe, expect, it } from 'vitest';
import { formatElapsed, overlayLines } from './overlayText';
import type { ReplayData } from './replayDataReader';
import type { ReplayPosition } from './timeline';

const data = (lang: string, labels: ReplayData['labels']): ReplayData => ({
  lang,
  labels,
  hasTime: true,
  pts: [],
  wpts: [],
});
const at = (t: number | null, d: number, climb: number): ReplayPosition => ({
  lng: 0,
  lat: 0,
  ele: null,
  t,
  d,
  climb,
  index: 0,
  fraction: 0,
});

describe('the overlay', () => {
  // Fractions of a second are cut, not rounded, so 59.99 stays at 0:00:59. Hours are not padded.
  it.each([
    [0, '0:00:00'],
    [59.99, '0:00:59'],
    [3600, '1:00:00'],
    [3725.4, '1:02:05'],
    [36_000 + 61, '10:01:01'],
    [null, '-'],
    [-5, '-'],
    [Number.NaN, '-'],
  ])('writes %d seconds as %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  // 5025 s is 3600 + 23 × 60 + 45, hence 1:23:45, and 12,345.6 m is 12.3456 km, rounded to 12.35.
  // The third row shows a dash although `hasTime` is true, because the time line depends on `t`
  // alone. The last row expects markup in a label to come through unchanged.
  it.each([
    [
      'id',
      { time: 'Waktu', dist: 'Jarak', gain: 'Total naik' },
      at(5025, 12_345.6, 1234.4),
      ['Waktu 1:23:45', 'Jarak 12,35 km', 'Total naik 1.234 m'],
    ],
    [
      'en',
      { time: 'Time', dist: 'Distance', gain: 'Total climb' },
      at(5025, 12_345.6, 1234.5),
      ['Time 1:23:45', 'Distance 12.35 km', 'Total climb 1,235 m'],
    ],
    [
      'en',
      { time: 'Time', dist: 'Distance', gain: 'Total climb' },
      at(null, 1_234_567, 0),
      ['Time -', 'Distance 1,234.57 km', 'Total climb 0 m'],
    ],
    [
      'id',
      { time: '<b>W</b>', dist: 'J', gain: 'T' },
      at(0, 0, 0),
      ['<b>W</b> 0:00:00', 'J 0,00 km', 'T 0 m'],
    ],
  ])('in %s shows %j at the position', (lang, labels, position, lines) => {
    expect(overlayLines(data(lang, labels), position).map((l) => `${l.label} ${l.value}`)).toEqual(lines);
  });
});
