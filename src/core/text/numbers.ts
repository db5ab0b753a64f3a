// Numbers and hour spans as the screens show them: thousands grouped and the decimal mark by
// language ("1,234.5" in English, "1.234,5" in Indonesian), "-" when there is no number.
import type { Translate } from './translate';

const MISSING = '-';

/**
 * `value` rounded to `decimals` digits after the mark. Rounding is that of `toFixed`: to the
 * fixed-point number nearest to the value actually held, so 1.005 (held as 1.00499…) gives 1.00.
 * Values of 1e21 and more keep the exponent form `toFixed` gives them.
 */
export function formatNumber(language: string, value: number | null | undefined, decimals = 0): string {
  // NaN and the infinities are no number to show either.
  if (value === null || value === undefined || !Number.isFinite(value)) return MISSING;
  const english = language === 'en';
  let fixed = value.toFixed(decimals);
  // A value that rounds to zero shows no sign: -0.3 is "0", never "-0".
  if (/^-[0.]+$/.test(fixed)) fixed = fixed.slice(1);
  const point = fixed.indexOf('.');
  const integerPart = point < 0 ? fixed : fixed.slice(0, point);
  // A mark before each run of three digits that ends the digits and follows a digit: never
  // after a leading minus sign.
  const grouped = integerPart.replace(/(?<=\d)(?=(?:\d{3})+(?!\d))/g, english ? ',' : '.');
  if (point < 0) return grouped;
  return grouped + (english ? '.' : ',') + fixed.slice(point + 1);
}

/**
 * An hour span as "time.hm": whole hours and the rest in minutes, rounded half away from zero;
 * a rest that rounds to 60 minutes carries into the hours ("3 h 0 min", never "2 h 60 min").
 */
export function formatHours(
  translate: Translate,
  language: string,
  hours: number | null | undefined,
): string {
  if (hours === null || hours === undefined || !Number.isFinite(hours)) return MISSING;
  let h = Math.floor(hours);
  // The rest is never negative, so Math.round's halves-up is halves away from zero here.
  let m = Math.round((hours - h) * 60);
  if (m === 60) {
    h += 1;
    m = 0;
  }
  return translate(language, 'time.hm', { h, m });
}
