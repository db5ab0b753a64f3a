/*
 * Pins down how the condition readers treat well-formed, absent and malformed JSON. Most cases are
 * table rows: a name, a JSON value or the changes to a fixture, and the expected outcome, which is
 * either some fields of the result or FAILS. The input passes through `wire` before it reaches a
 * reader, and `attempt` turns a failing read into a value that `expectRead` can compare. Together
 * the rows draw the line between input that makes the whole read fail and input that becomes null,
 * an empty list or a default.
 */
import { describe, expect, it } from 'vitest';
import {
  readForecastDay,
  readForecastHour,
  readRouteConditions,
  readWeatherSnapshot,
  type ForecastDay,
  type ForecastHour,
  type RouteConditions,
  type WeatherSnapshot,
} from './conditionsModels';
import { attempt, FAILS, num, wire } from '../../core/testing/testFixtures';
import {
  aForecastDayJson,
  aForecastHourJson,
  aRouteConditionsJson,
  aRoutePointJson,
  aWeatherSnapshotJson,
} from './testing/trailFixtures';

type Json = Record<string, unknown>;

/**
 * `Partial` because a row names just the fields it is about. `toMatchObject` ignores the others,
 * so a row passing says nothing about fields it leaves out.
 */
function expectRead<T>(result: T | typeof FAILS, expected: Partial<T> | typeof FAILS): void {
  // FAILS is compared by identity, apart from the field comparison meant for objects.
  if (expected === FAILS) expect(result).toBe(FAILS);
  else expect(result).toMatchObject(expected);
}

/** The conditions answer with one nested section replaced. */
function withWeather(changes: Json): Json {
  // The merge is one level deep: a key in `changes` replaces that part of the weather whole, and
  // the others keep their fixture values. Changing `days` to an object with just `summit`
  // therefore leaves no basecamp days, not the fixture's.
  const base = aRouteConditionsJson().weather as Json;
  return aRouteConditionsJson({ weather: { ...base, ...changes } });
}

/**
 * What the weather fixture is expected to read as. The full answer uses it for the basecamp and,
 * with temperature and elevation changed, for the summit, and the snapshot table uses it again, so
 * a change to the fixture's values has to be made here too.
 */
const snapshot: WeatherSnapshot = {
  weatherText: 'Berawan',
  windDirection: 'TL',
  temperatureC: 18.5,
  apparentTemperatureC: 17,
  humidityPct: 84,
  precipitationMm: 0.2,
  windSpeedKmh: 12.3,
  elevationM: 1820,
};

describe('readRouteConditions', () => {
  it('reads every section of the answer', () => {
    const conditions = readRouteConditions(wire(aRouteConditionsJson()));
    expect(conditions).toMatchObject({
      locationLabel: 'Selo, Boyolali',
      directionsUrl: 'https://maps.example.org/?q=-7.47,110.44',
      updatedLabel: 'Diperbarui 14.00',
      sunrise: '05:41',
      sunset: '17:52',
      basecampWeather: snapshot,
      summitWeather: { ...snapshot, temperatureC: 6.5, elevationM: 3142 },
      caution: true,
      safetyMessages: ['Bawa jas hujan', 'Turun sebelum 14.00'],
    });
    // The lists are checked by one telling field per entry, which fixes their length and order as
    // well as keeping basecamp and summit apart.
    expect(conditions.basecampHours.map((h) => h.hour)).toEqual(['14:00', '15:00']);
    expect(conditions.summitHours.map((h) => h.temperatureC)).toEqual([5]);
    expect(conditions.basecampDays.map((d) => d.dayOffset)).toEqual([0, 1]);
    expect(conditions.summitDays.map((d) => d.temperatureMaxC)).toEqual([9]);
  });

  it('reads an empty answer as no conditions at all', () => {
    // `toEqual` on the complete object, unlike the partial matches elsewhere: a field missing from
    // this list fails the test if the reader gives it a value, null included. A new field of the
    // conditions needs its empty value added here.
    expect(readRouteConditions(wire({}))).toEqual({
      locationLabel: null,
      directionsUrl: null,
      updatedLabel: null,
      sunrise: null,
      sunset: null,
      basecampWeather: null,
      summitWeather: null,
      basecampHours: [],
      summitHours: [],
      basecampDays: [],
      summitDays: [],
      caution: false,
      safetyMessages: [],
    });
  });

  // The strictness differs by place. A location, weather, safety or forecast section of the wrong
  // type fails the read, while null for the location, forecast or days counts as absent. Lists are
  // lenient about what they hold: in `[5, hour, null, ['x']]` the one object is kept. An object
  // that is kept is still read strictly, so a numeric sunset inside it fails everything. `points`
  // of the wrong type just gives no directions, but a basecamp that is an array or has its
  // latitude as text fails. Safety messages are turned into texts, null into an empty one.
  it.each<[string, Json, Partial<RouteConditions> | typeof FAILS]>([
    ['a location array fails', aRouteConditionsJson({ location: ['Selo'] }), FAILS],
    ['a null location has no label', aRouteConditionsJson({ location: null }), { locationLabel: null }],
    ['a numeric location label fails', aRouteConditionsJson({ location: { label: 3 } }), FAILS],
    ['weather as text fails', aRouteConditionsJson({ weather: 'cerah' }), FAILS],
    ['safety as an array fails', aRouteConditionsJson({ safety: [] }), FAILS],
    ['a forecast array fails', withWeather({ forecast: [] }), FAILS],
    ['days as a number fail', withWeather({ days: 5 }), FAILS],
    ['a numeric sunrise fails', withWeather({ sunrise: num('5.41') }), FAILS],
    [
      'null forecast and days are empty',
      withWeather({ forecast: null, days: null }),
      {
        basecampHours: [],
        summitDays: [],
      },
    ],
    [
      'a forecast object in place of the hour list is empty',
      withWeather({ forecast: { basecamp: aForecastHourJson(), summit: 'x' } }),
      { basecampHours: [], summitHours: [] },
    ],
    [
      'a forecast list skips what is not an object',
      withWeather({ forecast: { basecamp: [5, aForecastHourJson({ hour: '16:00' }), null, ['x']] } }),
      { basecampHours: [expect.objectContaining({ hour: '16:00' })] },
    ],
    [
      'a day list skips what is not an object',
      withWeather({ days: { summit: ['besok', aForecastDayJson({ day_offset: 2 })] } }),
      { summitDays: [expect.objectContaining({ dayOffset: 2 })] },
    ],
    [
      'a listed object with a malformed field still fails',
      withWeather({ days: { basecamp: [aForecastDayJson({ sunset: 1752 })] } }),
      FAILS,
    ],
    [
      'current weather that is not an object is none',
      withWeather({ basecamp: 'cerah', summit: [] }),
      { basecampWeather: null, summitWeather: null },
    ],
    [
      'current weather with a numeric description fails',
      withWeather({ summit: aWeatherSnapshotJson({ weather_text: 2 }) }),
      FAILS,
    ],
    ['points as text give no directions', aRouteConditionsJson({ points: 'Selo' }), { directionsUrl: null }],
    [
      'points as an array give no directions',
      aRouteConditionsJson({ points: [aRoutePointJson()] }),
      {
        directionsUrl: null,
      },
    ],
    [
      'points without a basecamp give no directions',
      aRouteConditionsJson({ points: {} }),
      { directionsUrl: null },
    ],
    [
      'a null basecamp gives no directions',
      aRouteConditionsJson({ points: { basecamp: null } }),
      { directionsUrl: null },
    ],
    ['a basecamp array fails', aRouteConditionsJson({ points: { basecamp: [-7.47, 110.44] } }), FAILS],
    [
      'a basecamp without numeric coordinates fails',
      aRouteConditionsJson({
        points: { basecamp: { lat: '-7.47', lng: 110.44, directions_url: 'https://x' } },
      }),
      FAILS,
    ],
    [
      'a basecamp without a directions link gives none',
      aRouteConditionsJson({ points: { basecamp: aRoutePointJson() } }),
      { directionsUrl: null },
    ],
    [
      'a numeric directions link fails',
      aRouteConditionsJson({ points: { basecamp: aRoutePointJson({ directions_url: 7 }) } }),
      FAILS,
    ],
    [
      'only the exact level "caution" cautions',
      aRouteConditionsJson({ safety: { level: 'Caution' } }),
      {
        caution: false,
      },
    ],
    [
      'no safety messages are empty',
      aRouteConditionsJson({ safety: { level: 'caution' } }),
      {
        caution: true,
        safetyMessages: [],
      },
    ],
    ['safety messages as text fail', aRouteConditionsJson({ safety: { messages: 'Bawa jas hujan' } }), FAILS],
    [
      'safety messages of any kind become texts',
      aRouteConditionsJson({ safety: { messages: [1, 'Bawa senter', null, num('2.0')] } }),
      { safetyMessages: ['1', 'Bawa senter', '', '2.0'] },
    ],
  ])('%s', (_, json, expected) => {
    // The read is handed over as a function so that `attempt` can run it and catch the failure;
    // called directly, a throwing reader would end the test before the comparison with FAILS.
    expectRead(
      attempt(() => readRouteConditions(wire(json))),
      expected,
    );
  });
});

describe('readWeatherSnapshot', () => {
  // Text and numbers are treated differently here: a number field holding text or a boolean reads
  // as null, but a text field holding a number fails the read. The elevation is cut, not rounded:
  // 1820.6 gives 1820, where rounding would give 1821.
  it.each<[string, Json, Partial<WeatherSnapshot> | typeof FAILS]>([
    ['a full snapshot', {}, snapshot],
    [
      'numbers as text are none',
      { temperature_c: '18.5', humidity_pct: true },
      {
        temperatureC: null,
        humidityPct: null,
      },
    ],
    ['a real elevation is truncated', { elevation_m: num('1820.6') }, { elevationM: 1820 }],
    ['gusts of any kind never fail', { wind_gusts_kmh: 'kencang' }, { windSpeedKmh: 12.3 }],
    ['a numeric wind direction fails', { wind_direction: 45 }, FAILS],
  ])('%s', (_, changes, expected) => {
    // Each row's changes are laid over the full snapshot fixture, so one odd field is tested among
    // valid ones.
    expectRead(
      attempt(() => readWeatherSnapshot(wire(aWeatherSnapshotJson(changes)))),
      expected,
    );
  });
});

describe('readForecastDay', () => {
  // A change to `undefined` stands for a key the service left out. The same leniency for numbers
  // holds here: a weather code sent as the text "61" is null, while 61.0 is taken as 61. A date
  // that is an object or a rain amount that is text must not cost the whole day, whereas a numeric
  // sunrise does.
  it.each<[string, Json, Partial<ForecastDay> | typeof FAILS]>([
    [
      'a full day',
      {},
      {
        dayOffset: 0,
        temperatureMaxC: 21,
        temperatureMinC: 12.5,
        rainProbability: 60,
        windSpeedKmh: 14,
        weatherCode: 61,
        sunrise: '05:41',
        sunset: '17:52',
      },
    ],
    ['no day offset is today', { day_offset: undefined }, { dayOffset: 0 }],
    ['a real weather code is truncated', { weather_code: num('61.0') }, { weatherCode: 61 }],
    ['a weather code as text is none', { weather_code: '61' }, { weatherCode: null }],
    [
      'date and rain amount of any kind never fail',
      { date: { d: 5 }, precipitation_mm: 'x' },
      { dayOffset: 0 },
    ],
    ['a numeric sunrise fails', { sunrise: 541 }, FAILS],
  ])('%s', (_, changes, expected) => {
    // Uses `attempt` because this table has a failing row too.
    expectRead(
      attempt(() => readForecastDay(wire(aForecastDayJson(changes)))),
      expected,
    );
  });
});

describe('readForecastHour', () => {
  // No row may expect FAILS, as the type shows. The hour label is more lenient than a day's
  // sunrise: the number 14 becomes "14" and a missing label an empty text. `is_day` means night
  // for the boolean false alone; null, a missing key, 0 and the text "false" all read as day, so a
  // plain truth test in the reader would break the rows with null, 0 and no key.
  it.each<[string, Json, Partial<ForecastHour>]>([
    [
      'a full hour',
      {},
      {
        hour: '14:00',
        dayOffset: 0,
        temperatureC: 19.5,
        rainProbability: 40,
        windSpeedKmh: 11,
        weatherCode: 3,
        isDay: true,
      },
    ],
    ['a numeric hour label is its text', { hour: num('14') }, { hour: '14' }],
    ['no hour label is ""', { hour: undefined }, { hour: '' }],
    ['no day offset is 0', { day_offset: undefined }, { dayOffset: 0 }],
    ['a day offset as text is 0', { day_offset: 'besok' }, { dayOffset: 0 }],
    ['"is_day" false is night', { is_day: false }, { isDay: false }],
    ['"is_day" null is day', { is_day: null }, { isDay: true }],
    ['no "is_day" is day', { is_day: undefined }, { isDay: true }],
    ['"is_day" 0 is day', { is_day: 0 }, { isDay: true }],
    ['"is_day" "false" is day', { is_day: 'false' }, { isDay: true }],
  ])('%s', (_, changes, expected) => {
    // Read without `attempt`: a reader that throws on one of these rows fails the test directly
    // with its own error.
    expect(readForecastHour(wire(aForecastHourJson(changes)))).toMatchObject(expected);
  });
});
