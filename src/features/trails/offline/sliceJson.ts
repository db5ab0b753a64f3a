// Compact JSON text of a decoded object, the same text `encodeJson` gives, built in slices: the
// long arrays of a trail (tens of thousands of coordinate pairs) are encoded a run of elements at
// a time, and the thread is handed back whenever a slice has used up its time, so that writing
// a large copy never holds the UI for one long task.
import { encodeJson } from '../../../core/models/json';
import type { JsonObject } from '../../../core/models/read';

/** When to hand the thread back, and how. */
export interface Slicing {
  /** A monotonic time in milliseconds. */
  now(): number;
  /** Resolves on a later task, after the UI had its turn. */
  pause(): Promise<void>;
  /** How long one slice may run, in milliseconds. */
  budgetMs: number;
}

/** Elements encoded between two looks at the time. */
const RUN = 256;

export const browserSlicing = (): Slicing => ({
  now: () => performance.now(),
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
  budgetMs: 8,
});

export async function encodeJsonInSlices(object: JsonObject, slicing: Slicing): Promise<string> {
  let sliceStart = slicing.now();
  const breathe = async () => {
    if (slicing.now() - sliceStart < slicing.budgetMs) return;
    await slicing.pause();
    sliceStart = slicing.now();
  };
  const parts: string[] = [];
  for (const [key, value] of Object.entries(object)) {
    if (value === undefined) continue;
    let text: string;
    if (Array.isArray(value) && value.length > RUN) {
      const elements: string[] = [];
      for (let i = 0; i < value.length; i += RUN) {
        for (const element of value.slice(i, i + RUN) as unknown[]) elements.push(encodeJson(element));
        await breathe();
      }
      text = `[${elements.join(',')}]`;
    } else {
      text = encodeJson(value);
      await breathe();
    }
    parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
