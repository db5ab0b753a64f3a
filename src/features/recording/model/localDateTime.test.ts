/*
 * Checks reading, writing and sorting of date-times that carry microseconds beside an epoch in
 * milliseconds. The time zone is set before the tests run, because texts without a zone are read
 * as local time and the expected values are given in UTC.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareNewestFirst, formatLocalDateTime, formatUtcTime, parseIsoDateTime } from './localDateTime';

let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  // Jakarta is seven hours ahead of UTC, so 07:05 without a zone is expected as 00:05 UTC.
  process.env.TZ = 'Asia/Jakarta';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Months count from 0 here, so utc(2024, 4, 1) is 1 May.
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) => Date.UTC(...parts);

describe('ISO-8601 date-times', () => {
  // A seventh fraction digit is cut, not rounded: ".1234567" gives 123 ms and 456 microseconds. A
  // bare date means local midnight, so 1 May becomes 30 April 17:00 UTC.
  it.each([
    ['2024-05-01T07:05:09.123', utc(2024, 4, 1, 0, 5, 9, 123), 0],
    ['2024-05-01T07:05:09.123456', utc(2024, 4, 1, 0, 5, 9, 123), 456],
    ['2024-05-01T07:05:09.1234567', utc(2024, 4, 1, 0, 5, 9, 123), 456],
    ['2024-05-01 07:05', utc(2024, 4, 1, 0, 5), 0],
    ['2024-05-01T07:05:09', utc(2024, 4, 1, 0, 5, 9), 0],
    ['2024-05-01', utc(2024, 3, 30, 17), 0],
    ['2024-05-01T00:05:00Z', utc(2024, 4, 1, 0, 5), 0],
    ['2024-05-01T07:05:00+07:00', utc(2024, 4, 1, 0, 5), 0],
    ['2024-05-01T07:05:00+0700', utc(2024, 4, 1, 0, 5), 0],
    ['2024-04-30T19:05:00-05', utc(2024, 5 - 1, 1, 0, 5), 0],
    ['2024-02-29T12:00:00Z', utc(2024, 1, 29, 12), 0],
  ])('reads %s', (text, epochMs, microsecond) => {
    expect(parseIsoDateTime(text)).toEqual({ epochMs, microsecond });
  });

  // Days that do not exist, such as 29 February 2023, must be refused instead of rolling over into
  // March.
  it.each([
    'yesterday',
    '2024-5-1T07:05:00',
    '2024-05-01T7:05',
    '2024-05-01T07',
    '2023-02-29T12:00:00',
    '2024-13-01T00:00:00',
    '2024-05-01T24:00:00',
    '2024-05-01T07:05:60',
    '2024-05-01T07:05:00+25:00',
    '2024-05-01T07:05:00 Z',
    ' 2024-05-01T07:05:00',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('writes local time without zone, and UTC with "Z", microsecond digits only when not 0', () => {
    // JavaScript's Date takes numeric years 0 to 99 as 1900 to 1999, so year 0099 shows whether
    // the century survives.
    const t = parseIsoDateTime('0099-01-02T03:04:05.006007')!;
    expect(formatLocalDateTime(t)).toBe('0099-01-02T03:04:05.006007');
    expect(formatLocalDateTime({ ...t, microsecond: 0 })).toBe('0099-01-02T03:04:05.006');
    expect(formatUtcTime(utc(2024, 4, 1, 0, 5))).toBe('2024-05-01T00:05:00.000Z');
    expect(formatUtcTime(utc(2024, 4, 1, 0, 5), 1)).toBe('2024-05-01T00:05:00.000001Z');
  });

  it('sorts newest first, microseconds breaking ties', () => {
    const times = [
      { epochMs: 5, microsecond: 0 },
      { epochMs: 9, microsecond: 0 },
      { epochMs: 5, microsecond: 7 },
    ];
    // Sorting a copy keeps the indexes on the expected side valid, since sort reorders its array
    // in place.
    expect([...times].sort(compareNewestFirst)).toEqual([times[1], times[2], times[0]]);
  });
});
