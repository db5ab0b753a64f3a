// Service time stamps: an ISO-8601 date, optionally followed by "T" or a blank and a time. A stamp
// with "Z" or a numeric offset names an instant; one without is the phone's own local time. Our own
// parser, because the platform's date parser takes a bare date as UTC and accepts other forms.
import { textForm } from './read';

const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/** Minutes east of UTC for "Z", "+07", "+0700" or "+07:00"; null when out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The time-stamp rule: the text form of `value` as a local time, or null when it does not parse
 * (absent, null, a calendar date that does not exist, a time out of range). Fractions finer than
 * a millisecond are dropped.
 */
export function parseServiceTime(value: unknown): Date | null {
  const match = STAMP.exec(textForm(value));
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = Number(((fraction ?? '') + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const time = new Date(0);
  if (zone === undefined) {
    // set*FullYear, unlike the Date constructor, does not move years 0-99 into the 1900s.
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, millisecond);
    return time;
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second, millisecond);
  return new Date(time.getTime() - offset * 60_000);
}
