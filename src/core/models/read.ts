// The answer reading rules: how every reader of a service answer takes one decoded JSON value.
// Strict rules fail the whole read with a plain `Error`; tolerant rules fall back to none, "" or
// false. No rule trusts a value's kind, and a number that overflows to ±Infinity (`1e999`) is
// treated as no number at all wherever a usable value is needed.
import type { LosslessNumber } from './json';
import { encodeJson, isJsonIntegerToken, isJsonNumber, jsonNumberValue } from './json';

/** A decoded JSON object: a plain map from text keys to decoded JSON values. */
export type JsonObject = { readonly [key: string]: unknown };

/** Fails the current read. Screens show any such failure as a server error. */
export function malformed(what: string): never {
  throw new Error(`Malformed service answer: ${what}`);
}

/** True for a JSON object (a plain map), not for arrays, numbers or class instances. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The object's own value under `key`; inherited names such as "constructor" read as absent. */
export function field(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The finite value of a JSON number, or null for anything else (±Infinity included). */
function usableNumber(value: unknown): number | null {
  if (!isJsonNumber(value)) return null;
  const n = jsonNumberValue(value);
  return Number.isFinite(n) ? n : null;
}

/** Truncates toward zero; integers beyond ±(2^53 − 1) cannot be held exactly and count as none. */
function truncated(n: number): number | null {
  const t = Math.trunc(n) + 0; // `+ 0` turns -0 into 0
  return Number.isSafeInteger(t) ? t : null;
}

/** strict integer: a number (a real is truncated toward zero); anything else fails. */
export function strictInt(value: unknown, key: string): number {
  const n = usableNumber(value);
  const t = n === null ? null : truncated(n);
  return t ?? malformed(`"${key}" must be a number`);
}

/** A number written as a JSON integer (`12`, not `12.0` or `1.2e1`); anything else fails. */
export function strictJsonInt(value: unknown, key: string): number {
  const n = usableNumber(value);
  const t = n === null || !isJsonIntegerToken(value as LosslessNumber | number) ? null : truncated(n);
  return t ?? malformed(`"${key}" must be an integer`);
}

/** strict real: a number; anything else fails. */
export function strictReal(value: unknown, key: string): number {
  return usableNumber(value) ?? malformed(`"${key}" must be a number`);
}

/** tolerant integer: a number becomes an integer (truncated toward zero); anything else is none. */
export function asIntOrNull(value: unknown): number | null {
  const n = usableNumber(value);
  return n === null ? null : truncated(n);
}

/** tolerant real: a number becomes a real; anything else is none. */
export function asDoubleOrNull(value: unknown): number | null {
  return usableNumber(value);
}

/** optional number: a number becomes a real; absent or null is none; anything else fails. */
export function optionalNumber(value: unknown, key: string): number | null {
  if (isAbsent(value)) return null;
  return usableNumber(value) ?? malformed(`"${key}" must be a number or null`);
}

/**
 * text form: any value as text; "" when absent or null. Integers keep their digits, reals show
 * their shortest form with at least one digit after the point (2.0 stays "2.0"), booleans
 * "true"/"false", objects and arrays their compact JSON.
 */
export function textForm(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonNumber(value) || typeof value === 'number') return numberText(value);
  try {
    return encodeJson(value);
  } catch {
    return '';
  }
}

function numberText(value: LosslessNumber | number): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value);
    return Number.isInteger(value) ? BigInt(value).toString() : realText(value);
  }
  if (isJsonIntegerToken(value)) return value.value === '-0' ? '0' : value.value;
  const n = jsonNumberValue(value);
  // A token too large for a real has no shorter faithful form than the one the service sent.
  return Number.isFinite(n) ? realText(n) : value.value;
}

function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** text form, with `fallback` in place of "" when the value is absent or null. */
export function textFormOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textForm(value);
}

/** optional text: a text, or none when absent or null; any other value fails. */
export function optionalText(value: unknown, key: string): string | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'string') return value;
  return malformed(`"${key}" must be a text or null`);
}

/** flag: true only for the JSON true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** object or none: the value read by `read` when it is a JSON object; anything else is none. */
export function objectOrNone<T>(value: unknown, read: (object: JsonObject) => T): T | null {
  return isJsonObject(value) ? read(value) : null;
}

/** A value that must be a JSON object. */
export function requireObject(value: unknown, key: string): JsonObject {
  return isJsonObject(value) ? value : malformed(`"${key}" must be an object`);
}

/** A value that must be a JSON object, absent or null (absent and null give none). */
export function optionalObject(value: unknown, key: string): JsonObject | null {
  if (isAbsent(value)) return null;
  return requireObject(value, key);
}

/** A value that must be a JSON array. */
export function requireArray(value: unknown, key: string): readonly unknown[] {
  return Array.isArray(value) ? value : malformed(`"${key}" must be an array`);
}

/** An array whose every element must be an object, each read by `read`; absence fails. */
export function requireObjectList<T>(value: unknown, key: string, read: (object: JsonObject) => T): T[] {
  return requireArray(value, key).map((element) => read(requireObject(element, `${key}[]`)));
}

/** object list: absent or null is empty; otherwise an array of objects, each read by `read`. */
export function objectList<T>(value: unknown, key: string, read: (object: JsonObject) => T): T[] {
  return isAbsent(value) ? [] : requireObjectList(value, key, read);
}

/** lenient object list: a non-array is empty; elements that are not objects are skipped. */
export function lenientObjectList<T>(value: unknown, read: (object: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((element) => read(element));
}

/** A copy of a JSON object as a map; an empty map for anything else. Keys such as "__proto__"
 * stay plain own entries of the copy. */
export function copyOfObject(value: unknown): Record<string, unknown> {
  return isJsonObject(value) ? Object.fromEntries(Object.entries(value)) : {};
}
