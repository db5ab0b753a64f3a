import { describe, expect, it } from 'vitest';
import { formatHours, formatNumber } from './numbers';
import { SHARED_TEXTS } from './sharedTexts';
import { translator } from './translate';

// The shared part of the table holds every text these helpers show.
const translate = translator(SHARED_TEXTS);

describe('formatNumber', () => {
  it.each<[number | null | undefined, number, string, string]>([
    // value, decimals, English, Indonesian
    [null, 0, '-', '-'],
    [undefined, 2, '-', '-'],
    [Number.NaN, 1, '-', '-'],
    [Number.POSITIVE_INFINITY, 0, '-', '-'],
    [0, 0, '0', '0'],
    [0, 2, '0.00', '0,00'],
    [7, 1, '7.0', '7,0'],
    [999, 0, '999', '999'],
    [1000, 0, '1,000', '1.000'],
    [12345.678, 1, '12,345.7', '12.345,7'],
    [1234567.891, 2, '1,234,567.89', '1.234.567,89'],
    [999.96, 1, '1,000.0', '1.000,0'],
    [999999.5, 0, '1,000,000', '1.000.000'],
    [100000, 0, '100,000', '100.000'],
    // Negative numbers: no mark right after the minus sign.
    [-1234, 0, '-1,234', '-1.234'],
    [-123, 0, '-123', '-123'],
    [-123456.75, 1, '-123,456.8', '-123.456,8'],
    [-0.5, 0, '-1', '-1'],
    // Rounded to zero: no minus sign.
    [-0.3, 0, '0', '0'],
    [-0.04, 1, '0.0', '0,0'],
    [-0, 0, '0', '0'],
    // Rounding to the fixed-point number nearest to the value held in binary: 1.005 is held as
    // 1.00499…, 2.675 as 2.67499…, 1.45 as 1.44999…, 8.345 as 8.34500…06; exact halves go up.
    [0.5, 0, '1', '1'],
    [1.5, 0, '2', '2'],
    [2.5, 0, '3', '3'],
    [0.125, 2, '0.13', '0,13'],
    [1.005, 2, '1.00', '1,00'],
    [2.675, 2, '2.67', '2,67'],
    [1.45, 1, '1.4', '1,4'],
    [8.345, 2, '8.35', '8,35'],
    [1.35, 1, '1.4', '1,4'],
    // Big numbers and the exponent form beyond fixed-point notation.
    [9007199254740991, 0, '9,007,199,254,740,991', '9.007.199.254.740.991'],
    // Every digit of the held value, not a rounded-looking form of it.
    [123456789012345680000, 0, '123,456,789,012,345,683,968', '123.456.789.012.345.683.968'],
    [1e21, 0, '1e+21', '1e+21'],
    [1.5e21, 1, '1.5e+21', '1,5e+21'],
  ])('%d with %d decimals: %j in English, %j in Indonesian', (value, decimals, english, indonesian) => {
    expect(formatNumber('en', value, decimals)).toBe(english);
    expect(formatNumber('id', value, decimals)).toBe(indonesian);
  });

  it('shows no decimals by default', () => {
    expect(formatNumber('en', 1234.56)).toBe('1,235');
  });

  it('uses the Indonesian marks for any language but "en"', () => {
    expect(formatNumber('EN', 1234.5, 1)).toBe('1.234,5');
  });
});

describe('formatHours', () => {
  it.each<[number | null | undefined, string, string]>([
    [null, '-', '-'],
    [undefined, '-', '-'],
    [Number.NaN, '-', '-'],
    [0, '0 h 0 min', '0 j 0 mnt'],
    [0.25, '0 h 15 min', '0 j 15 mnt'],
    [1.5, '1 h 30 min', '1 j 30 mnt'],
    [3, '3 h 0 min', '3 j 0 mnt'],
    // 59.6 minutes round to 60 and carry into the hour.
    [1 + 59.6 / 60, '2 h 0 min', '2 j 0 mnt'],
    [2.999, '3 h 0 min', '3 j 0 mnt'],
    [1 + 59.4 / 60, '1 h 59 min', '1 j 59 mnt'],
    // Half a minute rounds up.
    [30.5 / 60, '0 h 31 min', '0 j 31 mnt'],
    [12.1, '12 h 6 min', '12 j 6 mnt'],
    [1234.5, '1234 h 30 min', '1234 j 30 mnt'],
    // Whole hours are the hours not above the value.
    [-0.25, '-1 h 45 min', '-1 j 45 mnt'],
  ])('%d hours: %j in English, %j in Indonesian', (hours, english, indonesian) => {
    expect(formatHours(translate, 'en', hours)).toBe(english);
    expect(formatHours(translate, 'id', hours)).toBe(indonesian);
  });
});
