// JSON decoding for service answers. Numbers keep their own text (`LosslessNumber`), so readers
// can tell the integer token `12` from the real `12.0`, which `JSON.parse` cannot.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

/**
 * Decodes JSON text; every number becomes a `LosslessNumber`. Throws `SyntaxError` on bad JSON,
 * also for nesting too deep to decode. A repeated key keeps its last value, as in standard JSON.
 */
export function decodeJson(text: string): unknown {
  try {
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    if (error instanceof RangeError) throw new SyntaxError('JSON nested too deeply');
    throw error;
  }
}

/** Encodes a decoded value back to compact JSON text, numbers exactly as they were read. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** True for a JSON number: a decoded `LosslessNumber` or a plain finite number built in code. */
export function isJsonNumber(value: unknown): value is LosslessNumber | number {
  return isLosslessNumber(value) || (typeof value === 'number' && Number.isFinite(value));
}

/** The number's value (it may be ±Infinity for a token like `1e999`). */
export function jsonNumberValue(value: LosslessNumber | number): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/** True when the number was written as an integer token: no fraction and no exponent. */
export function isJsonIntegerToken(value: LosslessNumber | number): boolean {
  return typeof value === 'number' ? Number.isInteger(value) : /^-?\d+$/.test(value.value);
}
