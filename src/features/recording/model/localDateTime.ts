// Wall-clock date-times with microseconds, as a recording's start time is held, and the ISO-8601
// forms the recording files and GPX files use. A `LocalDateTime` is an instant read in the phone's
// own time zone; `Date` alone cannot carry the microseconds a file may hold.
import { parseIsoInstant } from '../../../core/models/isoDateTime';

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

/**
 * Reads an ISO-8601 date-time: a date, optionally "T" (or a blank) and hours:minutes with
 * optional seconds and fraction, optionally "Z" or an offset. Without a zone it is local time.
 * Null for any other text or a date or time that does not exist. Digits past the microsecond
 * are dropped.
 */
export function parseIsoDateTime(text: string): LocalDateTime | null {
  return parseIsoInstant(text, { hourOnly: false, extendedYear: true });
}
