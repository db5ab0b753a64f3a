// The rules of the conditions panel that need no screen: how a WMO weather code looks, the
// names of forecast days, which forecast lists show, rounding and the rainy mark.
import type { TextKey } from '../../../core/text';
import type { ForecastDay, ForecastHour, RouteConditions } from '../conditionsModels';

export type WeatherIcon =
  'sun' | 'moon' | 'cloud' | 'cloudMoon' | 'fog' | 'drizzle' | 'drop' | 'storm' | 'snow';

export interface WeatherLook {
  readonly icon: WeatherIcon;
  /** The text key, or null for a code the table does not know (shown as "-"). */
  readonly textKey: TextKey | null;
}

const UNKNOWN: WeatherLook = { icon: 'cloud', textKey: null };

/** The icon and text of a WMO weather interpretation code; `isDay` picks sun or moon. */
export function weatherCodeLook(code: number | null | undefined, isDay = true): WeatherLook {
  if (code === null || code === undefined || !Number.isInteger(code)) return UNKNOWN;
  if (code === 0) return { icon: isDay ? 'sun' : 'moon', textKey: 'wx.clear' };
  if (code === 1) return { icon: isDay ? 'sun' : 'moon', textKey: 'wx.mostly_clear' };
  if (code === 2) return { icon: isDay ? 'cloud' : 'cloudMoon', textKey: 'wx.partly' };
  if (code === 3) return { icon: 'cloud', textKey: 'wx.overcast' };
  if (code === 45 || code === 48) return { icon: 'fog', textKey: 'wx.fog' };
  if (code >= 51 && code <= 57) return { icon: 'drizzle', textKey: 'wx.drizzle' };
  if ((code >= 61 && code <= 64) || code === 80 || code === 81) return { icon: 'drop', textKey: 'wx.rain' };
  if ((code >= 65 && code <= 67) || code === 82) return { icon: 'drop', textKey: 'wx.heavy_rain' };
  if (code >= 95) return { icon: 'storm', textKey: 'wx.storm' };
  if ((code >= 71 && code <= 79) || (code >= 83 && code <= 86)) return { icon: 'snow', textKey: 'wx.cold' };
  return UNKNOWN;
}

/** "wx.today" for offset 0, "wx.tomorrow" for 1, "wx.after" for any other. */
export function forecastDayLabel(dayOffset: number): TextKey {
  if (dayOffset === 0) return 'wx.today';
  if (dayOffset === 1) return 'wx.tomorrow';
  return 'wx.after';
}

/**
 * A whole number rounded half away from zero (2.5 gives 3, -2.5 gives -3), or null when there is
 * no finite number. `Math.round` alone would give -2 for -2.5.
 */
export function roundHalfAway(value: number | null | undefined): number | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // No "-0" on screen.
  return rounded === 0 ? 0 : rounded;
}

/** What a forecast value can be; a value outside its range shows as missing. */
export type ForecastQuantity = 'temperature' | 'percent' | 'speed';

const RANGES: Record<ForecastQuantity, readonly [number, number]> = {
  temperature: [-90, 60],
  percent: [0, 100],
  speed: [0, 500],
};

/** The value when it is a number within the range of its quantity, else null. */
export function plausible(value: number | null | undefined, quantity: ForecastQuantity): number | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  const [low, high] = RANGES[quantity];
  return value >= low && value <= high ? value : null;
}

/** A forecast value rounded as a whole number, "-" when missing or out of range. */
export function wholeText(value: number | null | undefined, quantity: ForecastQuantity): string {
  const rounded = roundHalfAway(plausible(value, quantity));
  return rounded === null ? '-' : String(rounded);
}

/**
 * Judged on the value as sent: 49.6 shows as 50 but is not rainy. A missing (or impossible)
 * chance counts as 0.
 */
export function isRainy(rainProbability: number | null | undefined): boolean {
  const chance = plausible(rainProbability, 'percent');
  return chance !== null && chance >= 50;
}

/**
 * The hours and days shown for the chosen place: the summit's when the summit is chosen and its
 * list has entries, else the basecamp's; hours and days fall back each on their own.
 */
export function forecastLists(
  conditions: RouteConditions,
  summitSelected: boolean,
): { hours: readonly ForecastHour[]; days: readonly ForecastDay[] } {
  return {
    hours:
      summitSelected && conditions.summitHours.length > 0 ? conditions.summitHours : conditions.basecampHours,
    days:
      summitSelected && conditions.summitDays.length > 0 ? conditions.summitDays : conditions.basecampDays,
  };
}

/** The current-weather cards stand side by side only when the panel is wider than 420 px. */
export function cardsSideBySide(width: number): boolean {
  return width > 420;
}
