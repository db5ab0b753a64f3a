// The conditions of a trail: current weather at the basecamp and the summit, hourly and daily
// forecasts, sunrise and sunset, and the safety advice. The forecast lists are lenient: a broken
// forecast shows fewer steps rather than failing the whole panel.
import {
  asDoubleOrNull,
  asIntOrNull,
  field,
  type JsonObject,
  lenientObjectList,
  objectOrNone,
  optionalObject,
  optionalText,
  requireArray,
  requireObject,
  textForm,
} from '../../core/models/read';
import { readRoutePoint } from './trailModels';

/**
 * Each value is read on its own, so a snapshot may hold a temperature and null for the wind. Code
 * that shows it has to check field by field.
 */
export interface WeatherSnapshot {
  readonly weatherText: string | null;
  readonly windDirection: string | null;
  readonly temperatureC: number | null;
  readonly apparentTemperatureC: number | null;
  readonly humidityPct: number | null;
  readonly precipitationMm: number | null;
  readonly windSpeedKmh: number | null;
  readonly elevationM: number | null;
}

/**
 * The high and low, the sun times and the rest are nullable one by one. Only dayOffset has a
 * fallback: with no usable day_offset it becomes 0, so such a step counts as today.
 */
export interface ForecastDay {
  /** 0 today, 1 tomorrow. */
  readonly dayOffset: number;
  readonly temperatureMaxC: number | null;
  readonly temperatureMinC: number | null;
  /** Percent. */
  readonly rainProbability: number | null;
  readonly windSpeedKmh: number | null;
  /** A WMO weather code. */
  readonly weatherCode: number | null;
  readonly sunrise: string | null;
  readonly sunset: string | null;
}

export interface ForecastHour {
  /** The step's label as the service sends it. */
  readonly hour: string;
  readonly dayOffset: number;
  readonly temperatureC: number | null;
  readonly rainProbability: number | null;
  readonly windSpeedKmh: number | null;
  readonly weatherCode: number | null;
  /**
   * True unless the service sends the boolean false. An absent value, null, 0 or the text "false"
   * all count as day.
   */
  readonly isDay: boolean;
}

/**
 * Sunrise and sunset here are read from the weather object itself, apart from the ones in each
 * ForecastDay, so the two can differ. Nothing in the reader fills one from the other.
 */
export interface RouteConditions {
  readonly locationLabel: string | null;
  readonly directionsUrl: string | null;
  readonly updatedLabel: string | null;
  readonly sunrise: string | null;
  readonly sunset: string | null;
  readonly basecampWeather: WeatherSnapshot | null;
  readonly summitWeather: WeatherSnapshot | null;
  readonly basecampHours: ForecastHour[];
  readonly summitHours: ForecastHour[];
  readonly basecampDays: ForecastDay[];
  readonly summitDays: ForecastDay[];
  /** The service advises caution. */
  readonly caution: boolean;
  readonly safetyMessages: string[];
}

/**
 * Used for both the basecamp and the summit. The reader maps the service's snake_case keys to the
 * model's names, so a key renamed by the service has to change here and not in the interface.
 */
export function readWeatherSnapshot(value: unknown): WeatherSnapshot {
  const o = requireObject(value, 'weather');
  return {
    weatherText: optionalText(field(o, 'weather_text'), 'weather_text'),
    windDirection: optionalText(field(o, 'wind_direction'), 'wind_direction'),
    temperatureC: asDoubleOrNull(field(o, 'temperature_c')),
    apparentTemperatureC: asDoubleOrNull(field(o, 'apparent_temperature_c')),
    humidityPct: asDoubleOrNull(field(o, 'humidity_pct')),
    precipitationMm: asDoubleOrNull(field(o, 'precipitation_mm')),
    windSpeedKmh: asDoubleOrNull(field(o, 'wind_speed_kmh')),
    elevationM: asIntOrNull(field(o, 'elevation_m')),
  };
}

export function readForecastDay(value: unknown): ForecastDay {
  const o = requireObject(value, 'day');
  return {
    dayOffset: asIntOrNull(field(o, 'day_offset')) ?? 0,
    temperatureMaxC: asDoubleOrNull(field(o, 'temperature_max_c')),
    temperatureMinC: asDoubleOrNull(field(o, 'temperature_min_c')),
    rainProbability: asDoubleOrNull(field(o, 'rain_probability')),
    windSpeedKmh: asDoubleOrNull(field(o, 'wind_speed_kmh')),
    weatherCode: asIntOrNull(field(o, 'weather_code')),
    sunrise: optionalText(field(o, 'sunrise'), 'sunrise'),
    sunset: optionalText(field(o, 'sunset'), 'sunset'),
  };
}

export function readForecastHour(value: unknown): ForecastHour {
  const o = requireObject(value, 'hour');
  return {
    hour: textForm(field(o, 'hour')),
    dayOffset: asIntOrNull(field(o, 'day_offset')) ?? 0,
    temperatureC: asDoubleOrNull(field(o, 'temperature_c')),
    rainProbability: asDoubleOrNull(field(o, 'rain_probability')),
    windSpeedKmh: asDoubleOrNull(field(o, 'wind_speed_kmh')),
    weatherCode: asIntOrNull(field(o, 'weather_code')),
    isDay: field(o, 'is_day') !== false,
  };
}

/**
 * Takes the place of an absent section, so the lookups below need no null check of their own. The
 * one object is shared by all calls and sections, so nothing may write to it.
 */
const NOTHING: JsonObject = {};

/**
 * Unwraps the nested sections first, then builds the flat result from them. The caution flag is
 * true only when the safety level is exactly the text "caution"; another level, or no level, gives
 * false.
 */
export function readRouteConditions(value: unknown): RouteConditions {
  const o = requireObject(value, 'conditions');
  const location = optionalObject(field(o, 'location'), 'location') ?? NOTHING;
  const weather = optionalObject(field(o, 'weather'), 'weather') ?? NOTHING;
  // Hours and days sit in sibling objects under weather: hours in forecast.basecamp and
  // forecast.summit, days in days.basecamp and days.summit. Without a weather object, both the
  // current weather and the forecasts have no source.
  const forecast = optionalObject(field(weather, 'forecast'), 'forecast') ?? NOTHING;
  const days = optionalObject(field(weather, 'days'), 'days') ?? NOTHING;
  const safety = optionalObject(field(o, 'safety'), 'safety') ?? NOTHING;
  // Kept in a variable because undefined and null both mean no advice and give an empty list. Any
  // other value goes through requireArray, without the leniency of the forecast lists.
  const messages = field(safety, 'messages');
  return {
    locationLabel: optionalText(field(location, 'label'), 'label'),
    directionsUrl: readDirectionsUrl(field(o, 'points')),
    updatedLabel: optionalText(field(weather, 'updated_label'), 'updated_label'),
    sunrise: optionalText(field(weather, 'sunrise'), 'sunrise'),
    sunset: optionalText(field(weather, 'sunset'), 'sunset'),
    basecampWeather: objectOrNone(field(weather, 'basecamp'), readWeatherSnapshot),
    summitWeather: objectOrNone(field(weather, 'summit'), readWeatherSnapshot),
    basecampHours: lenientObjectList(field(forecast, 'basecamp'), readForecastHour),
    summitHours: lenientObjectList(field(forecast, 'summit'), readForecastHour),
    basecampDays: lenientObjectList(field(days, 'basecamp'), readForecastDay),
    summitDays: lenientObjectList(field(days, 'summit'), readForecastDay),
    caution: field(safety, 'level') === 'caution',
    safetyMessages:
      messages === undefined || messages === null ? [] : requireArray(messages, 'messages').map(textForm),
  };
}

/** "points" may be anything; when it is an object its basecamp must be a valid point or absent. */
function readDirectionsUrl(points: unknown): string | null {
  // The callback runs only for an object; other values of points skip it and give null.
  return objectOrNone(points, (p) => {
    const basecamp = optionalObject(field(p, 'basecamp'), 'basecamp');
    // An absent basecamp ends here, before the point check, which would otherwise be run on null.
    if (basecamp === null) return null;
    // The result is dropped on purpose: the call is made for its check alone. Removing it as
    // unused would let a malformed basecamp through as long as its link could be read.
    readRoutePoint(basecamp);
    return optionalText(field(basecamp, 'directions_url'), 'directions_url');
  });
}
