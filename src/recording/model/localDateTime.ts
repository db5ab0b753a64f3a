// Wall-clock date-times with microseconds, as a recording's start time is held, and the ISO-8601
// forms the recording files and GPX files use. A `LocalDateTime` is an instant read in the phone's
// own time zone; `Date` alone cannot carry the microseconds a file may hold.

export interface LocalDateTime {
  /** The instant, in milliseconds since the epoch (UTC). */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs`, 0 to 999. */
  readonly microsecond: number;
}

export function localDateTimeOf(date: Date, microsecond = 0): LocalDateTime {
  return { epochMs: date.getTime(), microsecond };
}

export function localDateTimeToDate(value: LocalDateTime): Date {
  return new Date(value.epochMs);
}

/** Newest first: the later instant sorts before the earlier one. */
export function compareNewestFirst(a: LocalDateTime, b: LocalDateTime): number {
  return b.epochMs - a.epochMs || b.microsecond - a.microsecond;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function fractionText(ms: number, microsecond: number): string {
  return '.' + pad(ms, 3) + (microsecond === 0 ? '' : pad(microsecond, 3));
}

/**
 * The local form of a recording file: 2024-05-01T07:05:09.123, with three more digits only when
 * the microseconds are not 0. No zone designator.
 */
export function formatLocalDateTime(value: LocalDateTime | Date): string {
  const t = value instanceof Date ? localDateTimeOf(value) : value;
  const d = new Date(t.epochMs);
  return (
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    fractionText(d.getMilliseconds(), t.microsecond)
  );
}

/** The UTC form of GPX files: 2024-05-01T00:05:00.000Z (microsecond digits only when not 0). */
export function formatUtcTime(epochMs: number, microsecond = 0): string {
  const d = new Date(epochMs);
  return (
    `${yearText(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    fractionText(d.getUTCMilliseconds(), microsecond) +
    'Z'
  );
}

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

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
 * Reads an ISO-8601 date-time: a date, optionally "T" (or a blank) and hours:minutes with
 * optional seconds and fraction, optionally "Z" or an offset. Without a zone it is local time.
 * Null for any other text or a date or time that does not exist. Digits past the microsecond
 * are dropped.
 */
export function parseIsoDateTime(text: string): LocalDateTime | null {
  const match = ISO.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const digits = ((fraction ?? '') + '000000').slice(0, 6);
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const time = new Date(0);
  if (zone === undefined) {
    // set*FullYear, unlike the Date constructor, keeps years 0-99 as they are.
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, millisecond);
    return Number.isNaN(time.getTime()) ? null : { epochMs: time.getTime(), microsecond };
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second, millisecond);
  const epochMs = time.getTime() - offset * 60_000;
  return Number.isNaN(epochMs) ? null : { epochMs, microsecond };
}
