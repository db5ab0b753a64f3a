/*
 * Exercises the outer packet from raw text to parsed fields and back to the bytes a phone relays.
 * Packets are built as text, not through JSON.stringify, because acceptance depends on how a
 * number was written and relaying must preserve the original spelling. Parsing clamps ttl and hop,
 * and relaying then steps the clamped values.
 */
import { describe, expect, it } from 'vitest';
import { utf8Bytes } from './bytes';
import { encodeOuterPacket, parseOuterPacket, relayCopy } from './outerPacket';

const parse = (text: string) => parseOuterPacket(utf8Bytes(text));
/**
 * `ttl` and `hop` are pasted in as tokens, so 6.0 or 06 reaches the parser as written. `extra`
 * follows the box and must bring its own leading comma.
 */
const packet = (ttl: string, hop: string, extra = '') =>
  `{"v":1,"id":"abc","ttl":${ttl},"hop":${hop},"box":"AAAA"${extra}}`;

describe('parseOuterPacket', () => {
  it('reads what this phone sends', () => {
    expect(parseOuterPacket(encodeOuterPacket('0123456789abcdef01234567', 'Qk9Y'))).toMatchObject({
      id: '0123456789abcdef01234567',
      ttl: 6,
      hop: 0,
      box: 'Qk9Y',
    });
  });

  // Out-of-range integers are clamped, not refused. 400 nines read as Infinity and still end at 10
  // and 50; -0 becomes plain 0.
  it.each([
    ['6', '0', 6, 0],
    ['25', '0', 10, 0],
    ['-3', '0', 0, 0],
    ['-0', '-0', 0, 0],
    ['0', '99', 0, 50],
    ['123456789012345678901234567890', '-123456789012345678901234567890', 10, 0],
    ['9'.repeat(400), '9'.repeat(400), 10, 50],
  ])('uses ttl %s and hop %s as %i and %i', (ttl, hop, usedTtl, usedHop) => {
    expect(parse(packet(ttl, hop))).toMatchObject({ ttl: usedTtl, hop: usedHop });
  });

  // 6.0 and 6e0 equal 6 but are not integer tokens. 06 fails earlier: the scanner reads the number
  // 0 and then finds a 6 where a comma or brace must stand.
  it.each([
    ['a real ttl', packet('6.0', '0')],
    ['a ttl with an exponent', packet('6e0', '0')],
    ['a ttl with a leading zero', packet('06', '0')],
    ['a missing ttl', '{"v":1,"id":"abc","hop":0,"box":"AAAA"}'],
    ['a real hop', packet('6', '1.5')],
    ['a null hop', packet('6', 'null')],
    ['v 1 as a text', '{"v":"1","id":"abc","ttl":6,"hop":0,"box":"AAAA"}'],
    ['no v', '{"id":"abc","ttl":6,"hop":0,"box":"AAAA"}'],
    ['a numeric id', '{"v":1,"id":5,"ttl":6,"hop":0,"box":"AAAA"}'],
    ['a box that is an object', '{"v":1,"id":"abc","ttl":6,"hop":0,"box":{}}'],
    ['a trailing comma', packet('6', '0', ',')],
    ['a raw control character in a text', packet('6', '0', ',"x":"a\tb"')],
    ['a bad escape', packet('6', '0', ',"x":"\\x"')],
    ['two objects', `${packet('6', '0')}{}`],
    ['a bare number', '1'],
    ['nothing', ''],
  ])('refuses %s', (_, text) => {
    expect(parse(text)).toBeUndefined();
  });

  // `v` is compared by value, so 1.0 passes here although ttl may not be written that way.
  it.each([
    ['v written as 1.0', '{"v":1.0,"id":"abc","ttl":6,"hop":0,"box":"AAAA"}'],
    ['white space around everything', ' {\n "v" : 1 ,\t"id":"abc", "ttl":6,"hop":0,"box":"AAAA" }\r\n'],
    [
      'unknown members of every kind',
      packet('6', '0', ',"a":[1,{"b":[true,false,null]}],"c":-1.5e-3,"d":"\\u00e9\\n"'),
    ],
    ['members in another order', '{"box":"AAAA","hop":0,"ttl":6,"id":"abc","v":1}'],
  ])('accepts %s', (_, text) => {
    expect(parse(text)).toMatchObject({ id: 'abc', ttl: 6, hop: 0, box: 'AAAA' });
  });

  it('reads an id by its decoded length', () => {
    // 64 escapes take 384 characters in the packet but decode to 64, which is exactly the limit.
    expect(parse(`{"v":1,"id":"${'\\u0041'.repeat(64)}","ttl":6,"hop":0,"box":""}`)?.id).toBe('A'.repeat(64));
    expect(parse(`{"v":1,"id":"${'a'.repeat(65)}","ttl":6,"hop":0,"box":""}`)).toBeUndefined();
  });

  it('takes the last of repeated members, as JSON.parse does', () => {
    expect(parse(packet('6.0', '0', ',"ttl":4'))?.ttl).toBe(4);
    // The last ttl decides even when it is invalid; there is no falling back to the valid 6 before
    // it.
    expect(parse(packet('6', '0', ',"ttl":4.0'))).toBeUndefined();
  });

  it('survives deeply nested unknown members without throwing', () => {
    const deep = '['.repeat(3000) + ']'.repeat(3000);
    expect(parse(packet('6', '0', `,"deep":${deep}`))?.ttl).toBe(6);
    expect(parse(packet('6', '0', `,"deep":${'['.repeat(3000)}`))).toBeUndefined();
  });
});

describe('relayCopy', () => {
  it('lowers ttl, raises hop and keeps every other member as it came, in place', () => {
    // The key "1" would move to the front in a JavaScript object, and 1.50 and 1e2 would be
    // rewritten by a number round trip. Both must survive as they are.
    const text =
      '{"x9":{"k": [1.50, "\\u00e9"]},"v":1,"1":"integer-like key","id":"abc","ttl":7,"hop":2,"box":"AAAA","zz":1e2}';
    expect(new TextDecoder().decode(relayCopy(parse(text)!))).toBe(
      '{"x9":{"k": [1.50, "\\u00e9"]},"v":1,"1":"integer-like key","id":"abc","ttl":6,"hop":3,"box":"AAAA","zz":1e2}',
    );
  });

  // Clamping comes before the step: 25 becomes 10 and then 9, 99 becomes 50 and then 51, -4
  // becomes 0 and then 1. The next phone clamps 51 back to 50.
  it.each([
    ['25', '99', '"ttl":9,"hop":51'],
    ['1', '-4', '"ttl":0,"hop":1'],
  ])('writes the clamped values: ttl %s, hop %s', (ttl, hop, written) => {
    expect(new TextDecoder().decode(relayCopy(parse(packet(ttl, hop))!))).toContain(written);
  });

  it('is itself a packet that the next phone reads', () => {
    const copy = parseOuterPacket(relayCopy(parse(packet('1', '5'))!));
    expect(copy).toMatchObject({ ttl: 0, hop: 6, id: 'abc', box: 'AAAA' });
  });
});
