/*
 * Pins the group-code and key-derivation rules to exact values, so a change that would stop two
 * phones agreeing on a key fails here. Derivation is compared with known keys and tags; the random
 * generators run on scripted bytes, which makes their output predictable, and then on the default
 * source, where only the form can be checked.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex } from './bytes';
import { deriveGroupKey, formatGroupCode, newGroupCode, newMessageId, normalizeGroupCode } from './groupKey';

/** A random source that hands out the given bytes in order. */
function scriptedRandom(bytes: number[]) {
  // `at` is shared by all calls of the returned source, so draws continue through the list. Past
  // its end the undefined value is stored as 0, so one draw too many reads as "A" instead of
  // throwing.
  let at = 0;
  return (length: number) => Uint8Array.from({ length }, () => bytes[at++]!);
}

describe('deriveGroupKey', () => {
  // These pin the key-derivation salt and the tag prefix: a change splits groups between versions.
  it.each([
    ['ABCDE23456', '1f661aa9969b158ce26514c94cdbb1d90c92567b9575986d7df67c0d299cc942', '0073fae3'],
    ['23456ABCDE', 'ad525565ebeb0e20e6f8e8fbd9840c8e12bf0aa0ec58916ffa7c021ca7696828', '1322bd86'],
  ])('derives the key and tag of %s', async (code, key, tag) => {
    const group = await deriveGroupKey(code, 'Merbabu');
    expect(bytesToHex(group.key)).toBe(key);
    expect(group.tag).toBe(tag);
    expect(group).toMatchObject({ code, name: 'Merbabu' });
  });

  it('leaves the name out of the key', async () => {
    const a = await deriveGroupKey('ABCDE23456', 'Merbabu');
    const b = await deriveGroupKey('ABCDE23456', '');
    expect(b.key).toEqual(a.key);
    expect(b.tag).toBe(a.tag);
  });
});

describe('normalizeGroupCode', () => {
  it.each([
    'ABCDE23456',
    'abcde-23456',
    ' ABCDE 23456 ',
    'ab cde-234 56',
    'A-B-C-D-E-2-3-4-5-6',
    '\tabcde\n23456',
  ])('accepts %j as ABCDE23456', (text) => {
    expect(normalizeGroupCode(text)).toBe('ABCDE23456');
  });

  // The first two rows and the empty one fail on length; the others have ten characters and reach
  // the alphabet check.
  it.each([
    ['nine characters', 'ABCDE2345'],
    ['eleven characters', 'ABCDE234567'],
    ['the letter O', 'ABCDE2345O'],
    ['the letter I', 'ABCDI23456'],
    ['the letter L', 'ABCDL23456'],
    ['the digit 0', 'ABCDE23450'],
    ['the digit 1', 'ABCDE23451'],
    ['an underscore', 'ABCDE_3456'],
    ['nothing', ''],
  ])('refuses %s', (_, text) => {
    expect(normalizeGroupCode(text)).toBeUndefined();
  });
});

describe('formatGroupCode', () => {
  // The already hyphenated code has 11 characters, so it passes through unchanged and formatting
  // twice adds no second hyphen.
  it.each([
    ['ABCDE23456', 'ABCDE-23456'],
    ['ABCDE2345', 'ABCDE2345'],
    ['ABCDE-23456', 'ABCDE-23456'],
    ['', ''],
  ])('shows %j as %j', (code, shown) => {
    expect(formatGroupCode(code)).toBe(shown);
  });
});

describe('newGroupCode', () => {
  it('draws each character uniformly, drawing again for bytes that would favour small values', () => {
    // 248 = 8 x 31: bytes 248..255 are refused; 247 is the last usable byte (position 30, "9").
    const random = scriptedRandom([248, 255, 0, 247, 31, 62, 30, 1, 2, 3, 4, 5, 6]);
    // 248 and 255 are skipped, 0, 31 and 62 give position 0 ("A"), 247 and 30 give "9", and 1 to 5
    // give "BCDEF". The final 6 is never drawn.
    expect(newGroupCode(random)).toBe('A9AA9BCDEF');
  });

  it('makes codes that normalise to themselves', () => {
    for (let i = 0; i < 50; i++) {
      const code = newGroupCode();
      expect(normalizeGroupCode(code)).toBe(code);
    }
  });
});

describe('newMessageId', () => {
  it('is 12 random bytes in lowercase hexadecimal', () => {
    expect(newMessageId(scriptedRandom([0, 1, 15, 16, 171, 205, 239, 255, 9, 10, 11, 12]))).toBe(
      '00010f10abcdefff090a0b0c',
    );
    expect(newMessageId()).toMatch(/^[0-9a-f]{24}$/);
  });
});
