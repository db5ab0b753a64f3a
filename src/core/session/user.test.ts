/*
 * Checks the reading of users and sign-in answers from JSON text, and the text form a user is
 * stored in. Inputs start as text and pass through `decodeJson`, so number spellings such as 12.0
 * reach the readers as they would from a service answer. The last test closes the loop by reading
 * the written text back.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../models/json';
import type { JsonObject } from '../models/read';
import { readAuthResult, readUser, userJsonText } from './user';

const read = (text: string) => readUser(decodeJson(text) as JsonObject);

describe('readUser', () => {
  // The id is cut to an integer (7.9 gives 7), while a numeric name keeps its spelling, so 12.0
  // stays "12.0". A null and a missing locale both become null.
  it.each([
    [
      'a full user',
      '{"id":7,"name":"Sari","email":"s@x.id","locale":"en"}',
      { id: 7, name: 'Sari', email: 's@x.id', locale: 'en' },
    ],
    [
      'a real id truncated, null locale',
      '{"id":7.9,"name":"A","email":"e","locale":null}',
      { id: 7, name: 'A', email: 'e', locale: null },
    ],
    [
      'texts in their text form, missing ones empty',
      '{"id":-3,"name":12.0,"email":true}',
      { id: -3, name: '12.0', email: 'true', locale: null },
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // The long id exceeds 9007199254740991, the largest integer a number holds exactly. Locale is
  // stricter than name: a number is refused, not turned into text.
  it.each([
    ['no id', '{"name":"A"}'],
    ['a text id', '{"id":"7"}'],
    ['an id too large to hold', '{"id":123456789012345678901}'],
    ['a number as locale', '{"id":1,"locale":1}'],
  ])('fails on %s', (_name, text) => {
    expect(() => read(text)).toThrow(Error);
  });
});

describe('readAuthResult', () => {
  it('reads the token and the user', () => {
    const result = readAuthResult(
      decodeJson('{"token":"12|abc","user":{"id":1,"name":"B","email":"b"}}') as JsonObject,
    );
    expect(result).toEqual({ token: '12|abc', user: { id: 1, name: 'B', email: 'b', locale: null } });
  });

  // An array also has `typeof` "object", so the last row pins that it is still refused as a user.
  it.each([
    ['no token', '{"user":{"id":1}}'],
    ['a number token', '{"token":12,"user":{"id":1}}'],
    ['no user', '{"token":"t"}'],
    ['a user that is not an object', '{"token":"t","user":[1]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => readAuthResult(decodeJson(text) as JsonObject)).toThrow(Error);
  });
});

describe('userJsonText', () => {
  it('writes id, name, email and locale in that order, locale null when none, and reads back', () => {
    // Keys stand in reverse here, so the expected text shows that the order comes from
    // `userJsonText`, not from its argument.
    const user = { locale: null, email: 'e"@x', name: 'Ñ', id: 5 };
    const text = userJsonText(user);
    expect(text).toBe('{"id":5,"name":"Ñ","email":"e\\"@x","locale":null}');
    expect(read(text)).toEqual(user);
  });
});
