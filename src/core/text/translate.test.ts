/*
 * Pins the lookup: which language codes select English, what an unknown key shows, and how
 * placeholders are filled. Since an unknown key comes back as its own text and is filled like any
 * other, the placeholder cases pass their template as the key and need no table entry.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './numbers';
import { SHARED_TEXTS } from './sharedTexts';
import type { TextKey } from './textTable';
import { isEnglish, translator, type TextParams } from './translate';

// The lookup over the shared texts; the keys below include some that no table holds.
const shared = translator(SHARED_TEXTS);
/**
 * The cast lets the cases use keys that TextKey would refuse at compile time; it changes nothing
 * at run time.
 */
const translate = (language: string, key: string, params?: TextParams) =>
  shared(language, key as TextKey, params);

describe('translate', () => {
  it.each([
    ['en', 'state.retry', 'Try again'],
    ['id', 'state.retry', 'Coba lagi'],
    ['EN', 'state.retry', 'Coba lagi'],
    ['en-US', 'state.retry', 'Coba lagi'],
    [' en', 'state.retry', 'Coba lagi'],
    ['', 'state.retry', 'Coba lagi'],
    ['fr', 'state.retry', 'Coba lagi'],
  ])('in %j: %s gives %j', (language, key, text) => {
    expect(translate(language, key)).toBe(text);
  });

  it('selects English only for exactly "en"', () => {
    expect([isEnglish('en'), isEnglish('EN'), isEnglish('en-GB')]).toEqual([true, false, false]);
  });

  // Apart from the first, these names exist on every plain object through its prototype. Without
  // the own-key check, "constructor" would find a function there, and its missing entry 0 or 1
  // would be shown instead of the key.
  it.each(['no.such.key', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'shows the unknown key %s as itself',
    (key) => {
      expect(translate('en', key)).toBe(key);
      expect(translate('id', key)).toBe(key);
    },
  );

  it('fills the placeholders of an unknown key too', () => {
    expect(translate('en', 'missing {n} of {total}', { n: 3, total: 9 })).toBe('missing 3 of 9');
  });

  // Traced for the two order cases: with a first, "{a} {b}" becomes "{b} {b}" and then "B B"; with
  // b first, it becomes "{a} {a}" and then "A A".
  it.each([
    ['every occurrence', 'x {a} y {a}', { a: 1 }, 'x 1 y 1'],
    ['null and undefined as "null"', '{a}/{b}', { a: null, b: undefined }, 'null/null'],
    ['values as their text form', '{a} {b} {c}', { a: 2.5, b: true, c: 'ok' }, '2.5 true ok'],
    ['placeholders without a parameter left', '{a} {b}', { a: 'x' }, 'x {b}'],
    ['replacement patterns literally', '{a}!', { a: "$& $' $1" }, "$& $' $1!"],
    // One after another, in the caller's order: a value that looks like a later placeholder is
    // filled by that later parameter.
    ['in order, each on the last result', '{a} {b}', { a: '{b}', b: 'B' }, 'B B'],
    ['but not by an earlier one', '{a} {b}', { b: '{a}', a: 'A' }, 'A A'],
    ['braces of other names kept', '{a} {ab} {a b}', { a: 1 }, '1 {ab} {a b}'],
  ])('replaces %s', (_what, key, params, text) => {
    expect(translate('en', key, params)).toBe(text);
  });

  it.each([
    ['id', '1.234 jalur'],
    ['en', '1,234 trails'],
  ])('counts trails with a formatted number in %s', (language, text) => {
    // The number is formatted before the lookup, which would turn a bare 1234 into "1234" without
    // a thousands mark.
    expect(translate(language, 'n.trails', { n: formatNumber(language, 1234) })).toBe(text);
  });
});
