// One reader of ISO-8601 date-times for service time stamps and the app's own files: a date,
// optionally "T" (or a blank) and a time, optionally "Z" or a numeric offset. Without a zone the
// text is the phone's local time. Our own, because the platform's date parser takes a bare date
// as UTC and accepts other forms besides.

export interface IsoInstant {
  /** Milliseconds since the epoch (UTC). */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs`, 0 to 999. */
  readonly microsecond: number;
}

export interface IsoForms {
  /** Accepts an hour without minutes ("2024-05-01T07"). */
  hourOnly: boolean;
  /** Accepts six-digit years with a sign ("+012024-05-01"). */
  extendedYear: boolean;
}

const TIME_WITH_MINUTES = String.raw`(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?`;
const TIME_HOUR_ONLY = String.raw`(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?`;
const ZONE = String.raw`([Zz]|[+-]\d{2}(?::?\d{2})?)`;

function pattern(forms: IsoForms): RegExp {
  const year = forms.extendedYear ? String.raw`([+-]\d{6}|\d{4})` : String.raw`(\d{4})`;
  const time = forms.hourOnly ? TIME_HOUR_ONLY : TIME_WITH_MINUTES;
  return new RegExp(String.raw`^${year}-(\d{2})-(\d{2})(?:[Tt ]${time}${ZONE}?)?$`);
}

/** The four patterns, by hour-only form, then extended-year form. */
const PATTERNS: readonly (readonly [RegExp, RegExp])[] = [false, true].map(
  (hourOnly) =>
    [pattern({ hourOnly, extendedYear: false }), pattern({ hourOnly, extendedYear: true })] as const,
);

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
 * The instant a text names, or null for any other text or a date or time that does not exist
 * (February 30, hour 24). Digits past the microsecond are dropped.
 */
export function parseIsoInstant(text: string, forms: IsoForms): IsoInstant | null {
  const re = (PATTERNS[forms.hourOnly ? 1 : 0] as readonly [RegExp, RegExp])[forms.extendedYear ? 1 : 0];
  const match = re.exec(text);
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

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The phone's local date and time of `epochMs` in the form `parseIsoInstant` reads back without a
 * zone: 2024-05-01T14:03:27.512 (years outside 0 to 9999 are not written).
 */
export function formatLocalIsoDateTime(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}` +
    `T${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}
