/*
 * Checks that decoding keeps numbers as the text they were written in, that encoding gives that
 * text back, and that the number helpers work on both decoded and plain numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  encodeJson,
  isJsonIntegerToken,
  isJsonNumber,
  jsonNumberValue,
  LosslessNumber,
} from './json';

describe('decodeJson', () => {
  it('keeps each number token as written', () => {
    const decoded = decodeJson('[12, 12.0, 1.2e1, -0]') as LosslessNumber[];
    expect(decoded.map((n) => n.value)).toEqual(['12', '12.0', '1.2e1', '-0']);
    // 12.0 and 1.2e1 both equal 12, yet neither counts as an integer token: the written form
    // decides.
    expect(decoded.map(isJsonIntegerToken)).toEqual([true, false, false, true]);
  });

  it('keeps the last value of a repeated key, as standard JSON does', () => {
    expect(decodeJson('{"a": 1, "a": "two"}')).toEqual({ a: 'two' });
  });

  it('keeps "__proto__" as a plain key', () => {
    const decoded = decodeJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The 100,000 open brackets exhaust the call stack; `decodeJson` turns that RangeError into a
  // SyntaxError, so callers have one error type to catch.
  it.each([
    ['not JSON', '<html>'],
    ['trailing text', '{} x'],
    ['too deeply nested', '['.repeat(100_000) + ']'.repeat(100_000)],
  ])('throws SyntaxError for %s', (_, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('encodes numbers back exactly as they were read', () => {
    // Through `JSON.parse` the total would come back as 12 and the id as 12345678901234567000.
    expect(encodeJson(decodeJson('{"total":12.0,"id":12345678901234567890}'))).toBe(
      '{"total":12.0,"id":12345678901234567890}',
    );
  });
});

describe('number helpers', () => {
  it.each([
    [new LosslessNumber('1e999'), true, Infinity],
    [3.5, true, 3.5],
    [Infinity, false, null],
    [Number.NaN, false, null],
    ['3', false, null],
  ])('%s: number %s, value %s', (value, isNumber, expected) => {
    expect(isJsonNumber(value)).toBe(isNumber);
    // Rows that are not numbers stop here, so their null is never compared.
    if (isJsonNumber(value)) expect(jsonNumberValue(value)).toBe(expected);
  });
});
