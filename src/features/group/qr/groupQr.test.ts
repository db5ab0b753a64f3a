/*
 * Exercises both directions of the group QR text without any shared state. The first table feeds
 * raw scanned texts to `parseGroupQr` and fixes what it tolerates around the code and the name,
 * the second what it turns down with null. The last block sends the output of `groupQrText` back
 * through the parser, so writer and reader cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { groupQrText, parseGroupQr } from './groupQr';

describe('parseGroupQr', () => {
  // The row with ten blanks pins the order of two steps: trimming leaves 40 b's and an x, and the
  // cut then drops the x. Cutting first would leave 30 b's.
  it.each([
    ['the plain form', 'varendelo-group:ABCDE23456:Merbabu Sabtu', 'ABCDE23456', 'Merbabu Sabtu'],
    [
      'a lower-case code with a hyphen',
      'varendelo-group:abcde-23456:Merbabu Sabtu',
      'ABCDE23456',
      'Merbabu Sabtu',
    ],
    ['blanks inside the code', 'varendelo-group: ABCDE 23456 :Prau', 'ABCDE23456', 'Prau'],
    ['no colon after the code', 'varendelo-group:ABCDE23456', 'ABCDE23456', ''],
    ['an empty name', 'varendelo-group:ABCDE23456:', 'ABCDE23456', ''],
    ['colons in the name', 'varendelo-group:ABCDE23456:Pos 3: 14:00', 'ABCDE23456', 'Pos 3: 14:00'],
    ['blanks around the name', 'varendelo-group:ABCDE23456:  Lawu \n', 'ABCDE23456', 'Lawu'],
    ['a name of 50 characters', `varendelo-group:ABCDE23456:${'a'.repeat(50)}`, 'ABCDE23456', 'a'.repeat(40)],
    [
      'blanks trimmed before the cut',
      `varendelo-group:ABCDE23456:${' '.repeat(10)}${'b'.repeat(40)}x`,
      'ABCDE23456',
      'b'.repeat(40),
    ],
    ['a 2 KB name', `varendelo-group:ABCDE23456:${'Ж'.repeat(2048)}`, 'ABCDE23456', 'Ж'.repeat(40)],
  ])('reads %s', (_, text, code, name) => {
    expect(parseGroupQr(text)).toEqual({ code, name });
  });

  // The emoji starts with a surrogate pair at indexes 39 and 40, so a plain cut at 40 would keep
  // its first half. That half is dropped and 39 characters remain.
  it('never cuts a character from outside the basic plane in half', () => {
    const invite = parseGroupQr(`varendelo-group:ABCDE23456:${'a'.repeat(39)}🏔️ puncak`);
    expect(invite?.name).toBe('a'.repeat(39));
  });

  // With `ABCDE:23456` the first colon already ends the code, leaving five characters.
  it.each([
    ['no text', null],
    ['an empty text', ''],
    ['the prefix in capitals', 'VARENDELO-GROUP:ABCDE23456:Merbabu'],
    ['another prefix', 'otherapp-group:ABCDE23456:Merbabu'],
    ['a web link', 'https://example.org/join?code=ABCDE23456'],
    ['the prefix alone', 'varendelo-group:'],
    ['nine characters', 'varendelo-group:ABCDE2345:Merbabu'],
    ['eleven characters', 'varendelo-group:ABCDE234567:Merbabu'],
    ['an O, not in the alphabet', 'varendelo-group:ABCDO23456:Merbabu'],
    ['a 1, not in the alphabet', 'varendelo-group:ABCDE12345:Merbabu'],
    ['a code split by the name colon', 'varendelo-group:ABCDE:23456'],
    ['binary content', 'varendelo-group:\u0000\u0001\u00ff\ufffd\ud800:x'],
  ])('refuses %s', (_, text) => {
    expect(parseGroupQr(text)).toBeNull();
  });
});

describe('groupQrText', () => {
  it('writes the prefix, the code as stored and the name unchanged', () => {
    expect(groupQrText({ code: 'ABCDE23456', name: 'Merbabu Sabtu' })).toBe(
      'varendelo-group:ABCDE23456:Merbabu Sabtu',
    );
  });

  it.each([
    ['an empty name', ''],
    ['one character', 'M'],
    ['colons', 'a:b::c:'],
    ['40 characters', 'x'.repeat(40)],
    ['blanks inside', 'Merbabu  via  Selo'],
    ['non-Latin letters', 'Rombongan Semeru 日本'],
  ])('round-trips with %s', (_, name) => {
    // Equality holds because these names have no outer blanks and at most 40 characters; a longer
    // or padded name would come back changed.
    const invite = { code: 'HJKMN78923', name };
    expect(parseGroupQr(groupQrText(invite))).toEqual(invite);
  });
});
