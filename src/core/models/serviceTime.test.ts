/*
 * Checks `parseServiceTime` in two ways: stamps without a zone are compared by their local
 * calendar fields, and stamps with one by their epoch milliseconds. The process zone is switched
 * before the cases run and put back afterwards, because the local fields depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { num } from '../testing/testFixtures';
import { parseServiceTime } from './serviceTime';

// A zone east of UTC, so that a stamp wrongly taken as UTC (or a zone wrongly ignored) shows.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Jakarta';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/** The local calendar fields of a time, as a screen would show them. */
function local(time: Date | null): number[] | null {
  if (time === null) return null;
  // `getMonth` counts from 0; adding 1 lets the tables write March as 3.
  return [
    time.getFullYear(),
    time.getMonth() + 1,
    time.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  ];
}

describe('parseServiceTime', () => {
  // Guards the other cases: if the zone switch had no effect, they could pass without telling
  // local time from UTC.
  it('runs in a zone seven hours east of UTC', () => {
    expect(new Date(Date.UTC(2024, 0, 1, 0, 0)).getHours()).toBe(7);
  });

  // Year 50 is a trap, since the `Date` constructor reads years 0 to 99 as 1900 onward and would
  // give 1950.
  it.each<[string, number[]]>([
    ['2024-03-05T14:30:00', [2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05 14:30:00', [2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05T14:30', [2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05T14:30:00.5', [2024, 3, 5, 14, 30, 0, 500]],
    ['2024-03-05T14:30:00,125', [2024, 3, 5, 14, 30, 0, 125]],
    ['2024-02-29T23:59:59', [2024, 2, 29, 23, 59, 59, 0]],
    ['0050-01-01T00:00:00', [50, 1, 1, 0, 0, 0, 0]],
  ])('a stamp without a zone is local time, shown unchanged: %s', (text, fields) => {
    expect(local(parseServiceTime(text))).toEqual(fields);
  });

  // `Date.UTC` also counts months from 0, so 2 is March. A negative offset is added to reach UTC:
  // 04:00 at -03:30 is 07:30, and 23:00 at -02:00 on 31 December is 01:00 on 1 January.
  it.each<[string, number]>([
    ['2024-03-05T07:30:00.123456Z', Date.UTC(2024, 2, 5, 7, 30, 0, 123)],
    ['2024-03-05T07:30:00z', Date.UTC(2024, 2, 5, 7, 30)],
    ['2024-03-05T14:30:00+07:00', Date.UTC(2024, 2, 5, 7, 30)],
    ['2024-03-05T14:30:00+0700', Date.UTC(2024, 2, 5, 7, 30)],
    ['2024-03-05T14:30+07', Date.UTC(2024, 2, 5, 7, 30)],
    ['2024-03-05T04:00:00-03:30', Date.UTC(2024, 2, 5, 7, 30)],
    ['2024-12-31T23:00:00-02:00', Date.UTC(2025, 0, 1, 1, 0)],
  ])('a stamp with a zone is that instant: %s', (text, instant) => {
    expect(parseServiceTime(text)?.getTime()).toBe(instant);
  });

  it('shows a UTC stamp in the local zone', () => {
    expect(local(parseServiceTime('2024-03-05T20:00:00Z'))).toEqual([2024, 3, 6, 3, 0, 0, 0]);
  });

  // `Date` alone would roll 2024-02-30 over to 1 March, so impossible fields must be refused, not
  // carried.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['a word', 'kemarin'],
    ['a number', num('20240305')],
    ['an object', { date: '2024-03-05' }],
    ['no such day', '2024-02-30'],
    ['no leap day', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['month 0', '2024-00-10'],
    ['hour 24', '2024-03-05T24:00:00'],
    ['minute 60', '2024-03-05T14:60'],
    ['second 60', '2024-03-05T14:30:60'],
    ['a zone without a time', '2024-03-05Z'],
    ['an offset beyond 23 hours', '2024-03-05T14:30:00+24:00'],
    ['unpadded fields', '2024-3-5'],
    ['surrounding blanks', ' 2024-03-05'],
    ['trailing text', '2024-03-05T14:30:00 WIB'],
    ['a fraction without seconds', '2024-03-05T14:30.5'],
  ])('%s gives none', (_, value) => {
    expect(parseServiceTime(value)).toBeNull();
  });
});
