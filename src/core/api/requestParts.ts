// Helpers the feature API modules build their requests from and read their answers with.
import { field, requireObject, requireObjectList } from '../models/read';
import type { JsonAnswer } from './serviceTransport';

/**
 * An integer as decimal digits for a path or query. Anything else would make a path that names
 * no resource ("NaN", "1e+21", "1.5"), so it is refused before a request is made.
 */
export function decimal(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError('An id or page number must be an integer');
  return String(n);
}

/** A URI query from name and value pairs, in their order; blanks are written as "%20". */
export function queryString(parameters: readonly (readonly [string, string])[]): string {
  return parameters
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The answer object's "data" list, each entry read by `read`. */
export function dataList<T>(answer: JsonAnswer, read: (value: unknown) => T): T[] {
  return requireObjectList(field(requireObject(answer, 'answer'), 'data'), 'data', read);
}
