/*
 * Checks the screen-free rules of the conditions panel by feeding small value tables to the
 * functions of `weather` and comparing exact results. The tables lean on boundaries: codes on
 * either side of a range, values that round across a limit, a width exactly at the threshold. The
 * forecast list cases first pass fixture JSON through `readRouteConditions`, so they cover the
 * reader's output together with the choice made from it.
 */
import { describe, expect, it } from 'vitest';
import { readRouteConditions } from '../conditionsModels';
import { aForecastDayJson, aForecastHourJson, aRouteConditionsJson } from '../testing/trailFixtures';
import {
  cardsSideBySide,
  forecastDayLabel,
  forecastLists,
  isRainy,
  roundHalfAway,
  weatherCodeLook,
  wholeText,
} from './weather';

describe('weatherCodeLook', () => {
  // Neighbouring codes pin the range edges: 57 is drizzle but 58 falls in a gap and gets the plain
  // cloud without a text, as do 87 and 90. The eighties are split: 80 and 81 are rain, 82 heavy
  // rain, 83 to 86 snow.
  it.each([
    [0, true, 'sun', 'wx.clear'],
    [0, false, 'moon', 'wx.clear'],
    [1, false, 'moon', 'wx.mostly_clear'],
    [2, true, 'cloud', 'wx.partly'],
    [2, false, 'cloudMoon', 'wx.partly'],
    [3, false, 'cloud', 'wx.overcast'],
    [45, true, 'fog', 'wx.fog'],
    [48, true, 'fog', 'wx.fog'],
    [51, true, 'drizzle', 'wx.drizzle'],
    [57, true, 'drizzle', 'wx.drizzle'],
    [58, true, 'cloud', null],
    [61, true, 'drop', 'wx.rain'],
    [64, true, 'drop', 'wx.rain'],
    [80, true, 'drop', 'wx.rain'],
    [81, true, 'drop', 'wx.rain'],
    [65, true, 'drop', 'wx.heavy_rain'],
    [66, true, 'drop', 'wx.heavy_rain'],
    [82, true, 'drop', 'wx.heavy_rain'],
    [71, true, 'snow', 'wx.cold'],
    [79, true, 'snow', 'wx.cold'],
    [83, true, 'snow', 'wx.cold'],
    [86, true, 'snow', 'wx.cold'],
    [87, true, 'cloud', null],
    [90, true, 'cloud', null],
    [95, true, 'storm', 'wx.storm'],
    [99, true, 'storm', 'wx.storm'],
    [-1, true, 'cloud', null],
    [null, false, 'cloud', null],
  ] as const)('code %s (day %s) looks %s with %s', (code, isDay, icon, textKey) => {
    expect(weatherCodeLook(code, isDay)).toEqual({ icon, textKey });
  });

  it('takes the day look when no day flag is given', () => {
    expect(weatherCodeLook(0).icon).toBe('sun');
  });
});

describe('forecast numbers', () => {
  // `toBe` tells 0 from -0, so the -0.4 row matters: sign -1 times rounded 0 gives -0, which must
  // come back as 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.4, -2],
    [-0.4, 0],
    [49.6, 50],
    [null, null],
    [Number.NaN, null],
  ])('%s rounds to %s, halves away from zero', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });

  // The range is checked before rounding, so 120 degrees or a speed of -3 gives "-" and not a
  // clamped number.
  it.each([
    [-2.5, 'temperature', '-3'],
    [120, 'temperature', '-'],
    [150, 'percent', '-'],
    [-5, 'percent', '-'],
    [-3, 'speed', '-'],
    [Number.POSITIVE_INFINITY, 'speed', '-'],
    [12.5, 'speed', '13'],
  ] as const)('%s as a %s shows %s', (value, quantity, text) => {
    expect(wholeText(value, quantity)).toBe(text);
  });

  // 49.6 would show as "50" yet is not rainy, and 150 counts as missing, not as a high chance.
  it.each([
    [50, true],
    [49.6, false],
    [49.99, false],
    [100, true],
    [null, false],
    [150, false],
  ])('a rain chance of %s is rainy: %s (judged unrounded)', (chance, rainy) => {
    expect(isRainy(chance)).toBe(rainy);
  });
});

describe('forecast choices', () => {
  it.each([
    [0, 'wx.today'],
    [1, 'wx.tomorrow'],
    [2, 'wx.after'],
    [5, 'wx.after'],
    [-1, 'wx.after'],
  ])('day offset %s reads %s', (offset, key) => {
    expect(forecastDayLabel(offset)).toBe(key);
  });

  // The hour texts 'b' and 's' and the day offsets 0 and 1 only mark which place a list came from.
  const hourAt = (hour: string) => aForecastHourJson({ hour });
  const dayAt = (offset: number) => aForecastDayJson({ day_offset: offset });
  const conditions = (forecast: object, days: object) =>
    readRouteConditions(
      aRouteConditionsJson({
        weather: { basecamp: {}, summit: {}, forecast, days },
      }),
    );

  // In the last row the summit lists are absent, not empty; the reader must still give lists whose
  // length can be read.
  it.each([
    [
      'both lists, summit chosen',
      true,
      { basecamp: [hourAt('b')], summit: [hourAt('s')] },
      { basecamp: [dayAt(0)], summit: [dayAt(1)] },
      ['s'],
      [1],
    ],
    [
      'both lists, basecamp chosen',
      false,
      { basecamp: [hourAt('b')], summit: [hourAt('s')] },
      { basecamp: [dayAt(0)], summit: [dayAt(1)] },
      ['b'],
      [0],
    ],
    [
      'no summit hours',
      true,
      { basecamp: [hourAt('b')], summit: [] },
      { basecamp: [dayAt(0)], summit: [dayAt(1)] },
      ['b'],
      [1],
    ],
    [
      'no summit days',
      true,
      { basecamp: [hourAt('b')], summit: [hourAt('s')] },
      { basecamp: [dayAt(0)], summit: [] },
      ['s'],
      [0],
    ],
    ['nothing at the summit', true, { basecamp: [hourAt('b')] }, { basecamp: [dayAt(0)] }, ['b'], [0]],
  ])('%s: hours and days fall back each on their own', (_, summit, forecast, days, hours, offsets) => {
    const lists = forecastLists(conditions(forecast, days), summit);
    expect(lists.hours.map((h) => h.hour)).toEqual(hours);
    expect(lists.days.map((d) => d.dayOffset)).toEqual(offsets);
  });

  // The limit itself, 420, still stacks the cards.
  it.each([
    [420, false],
    [420.5, true],
    [421, true],
    [360, false],
  ])('a panel %s px wide puts the cards side by side: %s', (width, side) => {
    expect(cardsSideBySide(width)).toBe(side);
  });
});
