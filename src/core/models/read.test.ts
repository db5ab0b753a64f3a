/*
 * Drives the reading rules with tables that pair a JSON text with its expected result. The texts
 * pass through `v` first, so the rules see numbers as the service's JSON reader delivers them,
 * with their written form intact, and a few cases pass values built in code instead. Where a rule
 * may throw, the call is wrapped in `attempt`, which gives `FAILS` for a throw, so a failure and a
 * null result stay distinct in the same table.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import {
  asDoubleOrNull,
  asIntOrNull,
  copyOfObject,
  field,
  flag,
  isJsonObject,
  lenientObjectList,
  objectList,
  objectOrNone,
  optionalNumber,
  optionalObject,
  optionalText,
  requireObjectList,
  strictInt,
  strictJsonInt,
  strictReal,
  textForm,
  textFormOr,
} from './read';
import { attempt, FAILS } from '../testing/testFixtures';

/** The decoded value of one JSON text; `undefined` stands for an absent key. */
const v = (json: string | undefined): unknown => (json === undefined ? undefined : decodeJson(json));

type Outcome = number | string | null | typeof FAILS;

// Every JSON kind that is not a number, for the rules that must refuse or ignore them.
const NOT_NUMBERS = ['"12"', 'null', undefined, 'true', '[12]', '{"value":"12"}'];
// Numbers that overflow or lose their digits are no usable number either.
const UNUSABLE_NUMBERS = ['1e999', '-1e999'];

// Truncation goes toward zero, so -3.9 gives -3 and not -4. The -0.5 row expects plain 0: `toBe`
// tells -0 from 0, so the row breaks if the `+ 0` in `truncated` goes. 9007199254740991 is the
// largest integer held exactly; the twenty-digit row is finite but beyond it, and fails.
describe('strict integer', () => {
  it.each<[string | undefined, Outcome]>([
    ['12', 12],
    ['12.0', 12],
    ['812.7', 812],
    ['-3.9', -3],
    ['-0.5', 0],
    ['1e3', 1000],
    ['9007199254740991', 9007199254740991],
    ['12345678901234567890', FAILS],
    ...[...NOT_NUMBERS, ...UNUSABLE_NUMBERS].map((json): [string | undefined, Outcome] => [json, FAILS]),
  ])('%s → %s', (json, expected) => {
    expect(attempt(() => strictInt(v(json), 'id'))).toBe(expected);
  });

  it('accepts numbers built in code', () => {
    expect(strictInt(7.9, 'id')).toBe(7);
    expect(attempt(() => strictInt(Number.NaN, 'id'))).toBe(FAILS);
  });
});

// How the number is written decides here, not only its value: `12.0` and `1.2e1` both equal 12 and
// still fail. The 21-digit row is written as an integer but fails the exact-range check in
// `truncated`.
describe('JSON integer (page numbers)', () => {
  it.each<[string | undefined, Outcome]>([
    ['12', 12],
    ['0', 0],
    ['-4', -4],
    ['12.0', FAILS],
    ['1.2e1', FAILS],
    ['1e2', FAILS],
    ['123456789012345678901', FAILS],
    ...NOT_NUMBERS.map((json): [string | undefined, Outcome] => [json, FAILS]),
  ])('%s → %s', (json, expected) => {
    expect(attempt(() => strictJsonInt(v(json), 'total'))).toBe(expected);
  });

  // 12.5 has to fail here, whereas `strictInt` would cut it to 12.
  it('tells integers from reals built in code', () => {
    expect(strictJsonInt(12, 'total')).toBe(12);
    expect(attempt(() => strictJsonInt(12.5, 'total'))).toBe(FAILS);
  });
});

describe('strict real', () => {
  it.each<[string | undefined, Outcome]>([
    ['2', 2],
    ['-7.4706', -7.4706],
    ['1e-3', 0.001],
    ...[...NOT_NUMBERS, ...UNUSABLE_NUMBERS].map((json): [string | undefined, Outcome] => [json, FAILS]),
  ])('%s → %s', (json, expected) => {
    expect(attempt(() => strictReal(v(json), 'lat'))).toBe(expected);
  });
});

// The two columns part where a number is finite but too large for an exact integer: 1e308 gives
// null as an integer and stays 1e308 as a real. The twenty-digit row keeps the nearest real, which
// is why its expectation is computed with `Number`.
describe('tolerant integer and real', () => {
  it.each<[string | undefined, number | null, number | null]>([
    ['812.7', 812, 812.7],
    ['12', 12, 12],
    ['-2.5', -2, -2.5],
    ['4.0', 4, 4],
    ['1e308', null, 1e308],
    ['12345678901234567890', null, Number('12345678901234567890')],
    ...[...NOT_NUMBERS, ...UNUSABLE_NUMBERS].map((json): [string | undefined, null, null] => [
      json,
      null,
      null,
    ]),
  ])('%s → integer %s, real %s', (json, integer, real) => {
    // Both calls run without `attempt`, so a tolerant rule that starts throwing breaks its row.
    expect(asIntOrNull(v(json))).toBe(integer);
    expect(asDoubleOrNull(v(json))).toBe(real);
  });
});

// Only null and an absent key count as none. A wrong kind or an overflowing number fails instead
// of passing quietly as none.
describe('optional number', () => {
  it.each<[string | undefined, Outcome]>([
    ['7.2', 7.2],
    ['610', 610],
    ['null', null],
    [undefined, null],
    ['"7.2"', FAILS],
    ['true', FAILS],
    ['{}', FAILS],
    ['1e999', FAILS],
  ])('%s → %s', (json, expected) => {
    expect(attempt(() => optionalNumber(v(json), 'distance_km'))).toBe(expected);
  });
});

// The written form picks the branch: `-0` is an integer and becomes "0", while `-0.0` is a real
// and keeps its sign. `1e3` becomes 1000 and then gains ".0", `2.50` shrinks to "2.5", and
// `1e999`, with no finite value, keeps its own token. Inside an array, 2.0 stays as written
// because the JSON encoder handles it.
describe('text form', () => {
  it.each<[string | undefined, string]>([
    ['"Selo"', 'Selo'],
    ['""', ''],
    ['null', ''],
    [undefined, ''],
    ['12', '12'],
    ['-0', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['2.0', '2.0'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['0.1', '0.1'],
    ['-0.0', '-0.0'],
    ['1.5e-7', '1.5e-7'],
    ['1e999', '1e999'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1, "a", 2.0]', '[1,"a",2.0]'],
    ['{"a": {"b": null}}', '{"a":{"b":null}}'],
  ])('%s → %j', (json, expected) => {
    expect(textForm(v(json))).toBe(expected);
  });

  // A plain number carries no token, so 2 cannot be told from 2.0 and reads as an integer. The
  // 1e21 row needs the `BigInt` step, since `String(1e21)` would give "1e+21".
  it.each<[number, string]>([
    [2, '2'],
    [2.5, '2.5'],
    [1e21, '1000000000000000000000'],
  ])('a number %s built in code → %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // The empty text and 0 are both falsy but present, so a fallback chosen by truthiness would
  // wrongly replace them.
  it('takes the fallback only for absent or null', () => {
    expect([undefined, null, '', 0].map((value) => textFormOr(value, 'upload'))).toEqual([
      'upload',
      'upload',
      '',
      '0',
    ]);
  });
});

describe('optional text', () => {
  it.each<[string | undefined, Outcome]>([
    ['"Merbabu"', 'Merbabu'],
    ['""', ''],
    ['null', null],
    [undefined, null],
    ['12', FAILS],
    ['false', FAILS],
    ['{}', FAILS],
    ['["Merbabu"]', FAILS],
  ])('%s → %s', (json, expected) => {
    expect(attempt(() => optionalText(v(json), 'mountain'))).toBe(expected);
  });
});

describe('flag', () => {
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['null', false],
    [undefined, false],
    ['{}', false],
  ])('%s → %s', (json, expected) => {
    expect(flag(v(json))).toBe(expected);
  });
});

// The prototype decides, so a date is refused although `typeof` calls it an object. A decoded
// number must be refused too, or it would be read as a map.
describe('objects', () => {
  it.each<[string, unknown, boolean]>([
    ['a decoded object', v('{"a": 1}'), true],
    ['an object without prototype', Object.create(null), true],
    ['an array', v('[]'), false],
    ['a decoded number', v('5'), false],
    ['a date', new Date(0), false],
    ['a text', 'x', false],
    ['null', null, false],
  ])('%s is an object: %s', (_, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  // `Object.keys(null)` throws, so the null row also shows that `read` is not called for a value
  // that is no object.
  it('object or none reads objects only', () => {
    const read = (o: object) => Object.keys(o);
    expect(objectOrNone(v('{"lat": 1}'), read)).toEqual(['lat']);
    expect(['[]', '"x"', '5', 'null'].map((json) => objectOrNone(v(json), read))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each<[string | undefined, 'object' | null | typeof FAILS]>([
    ['{}', 'object'],
    ['null', null],
    [undefined, null],
    ['[]', FAILS],
    ['"x"', FAILS],
    ['0', FAILS],
  ])('object, absent or null: %s → %s', (json, expected) => {
    const result = attempt(() => optionalObject(v(json), 'explanation'));
    // Decoding builds a new object for each row, which `toBe` could not match by identity, so a
    // successful result is reduced to the word 'object'.
    expect(result === null || result === FAILS ? result : 'object').toBe(expected);
  });

  // Were "__proto__" to act as the prototype, a plain lookup of "id" would find 5. `field` asks
  // `Object.hasOwn` first, so that route and names inherited from `Object.prototype` both give
  // undefined.
  it('reads only own keys, so prototype names and "__proto__" carry nothing', () => {
    const decoded = v('{"__proto__": {"id": 5}, "name": "x"}') as Record<string, unknown>;
    expect(field(decoded, 'id')).toBeUndefined();
    expect(field(decoded, 'constructor')).toBeUndefined();
    expect(field(decoded, 'toString')).toBeUndefined();
    expect(field(decoded, 'name')).toBe('x');
  });

  // `Object.fromEntries` defines "__proto__" as an own entry. A loop assigning `copy[key] = value`
  // would set the copy's prototype instead, and `copy.polluted` would then read true.
  it('copies an object entry by entry, "__proto__" staying a plain entry', () => {
    const decoded = v('{"__proto__": {"polluted": true}, "permit": "Rp 25.000"}') as Record<string, unknown>;
    const copy = copyOfObject(decoded);
    expect(copy).not.toBe(decoded);
    expect(Object.keys(copy)).toEqual(['__proto__', 'permit']);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy.polluted).toBeUndefined();
    expect(['[]', '"x"', 'null', '3'].map((json) => copyOfObject(v(json)))).toEqual([{}, {}, {}, {}]);
  });
});

describe('lists of objects', () => {
  const keys = (o: object) => Object.keys(o).join();

  // The columns differ in two places. An absent or null value fails only the required list, and a
  // stray element such as 1 or null fails both strict lists whole, while the lenient one drops it
  // and keeps "a".
  it.each<[string | undefined, string[] | typeof FAILS, string[] | typeof FAILS, string[]]>([
    // value, object list, required object list, lenient object list
    [undefined, [], FAILS, []],
    ['null', [], FAILS, []],
    ['[]', [], [], []],
    ['[{"a":1}, {"b":2}]', ['a', 'b'], ['a', 'b'], ['a', 'b']],
    ['{"a":1}', FAILS, FAILS, []],
    ['"x"', FAILS, FAILS, []],
    ['[1, {"a":1}, null, [], "x"]', FAILS, FAILS, ['a']],
    ['[{"a":1}, null]', FAILS, FAILS, ['a']],
  ])('%s', (json, asObjectList, asRequired, asLenient) => {
    expect(attempt(() => objectList(v(json), 'data', keys))).toEqual(asObjectList);
    expect(attempt(() => requireObjectList(v(json), 'data', keys))).toEqual(asRequired);
    expect(lenientObjectList(v(json), keys)).toEqual(asLenient);
  });

  // The element `{}` passes the object check, so the failure comes from `read` itself and must end
  // the whole list rather than skip the element.
  it('passes a failing element read through', () => {
    const read = () => strictInt('x', 'id');
    expect(attempt(() => objectList(v('[{}]'), 'data', read))).toBe(FAILS);
  });
});
