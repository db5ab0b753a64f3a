// Test support for reading service answers. `build(base, changes)` is an answer object changed by
// `changes` (a change to `undefined` removes the key); `wire(value)` sends a value through JSON
// text and back, so numbers arrive as the decoder's number tokens, exactly as from the service.
import { decodeJson, encodeJson, LosslessNumber } from '../models/json';

export type Json = Record<string, unknown>;

export function build(base: Json, changes: Json): Json {
  // Entries, not assignment, so that a "__proto__" key stays a plain key.
  const entries: [string, unknown][] = Object.entries(base).map(([key, value]) => [
    key,
    Object.hasOwn(changes, key) ? changes[key] : value,
  ]);
  for (const [key, value] of Object.entries(changes))
    if (!Object.hasOwn(base, key)) entries.push([key, value]);
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}

/** A number written exactly as `text` (`num('12.0')` is a real, `num('12')` an integer). */
export function num(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

/** The value as it arrives from the service: encoded to JSON text and decoded again. */
export function wire(value: unknown): unknown {
  return decodeJson(encodeJson(value));
}

/** A trail summary, as the trail lists and an upload's answer carry it. */
export const aRouteSummaryJson = (changes: Json = {}): Json =>
  build(
    {
      id: 12,
      name: 'Merbabu via Selo',
      mountain: 'Merbabu',
      basecamp: 'Selo',
      province: 'Jawa Tengah',
      regency: 'Boyolali',
      distance_km: num('9.4'),
      naismith_duration_hour: num('6.25'),
      average_grade_pct: num('14.5'),
      steepest_grade_pct: num('38.0'),
      elevation_gain_m: 1322,
      max_elevation_m: 3142,
      duration_label: '6 jam 15 menit',
      difficulty_level: 'Sulit',
      difficulty_label: 'Sulit (terjal)',
      likes_count: 48,
      track: [
        [-7.4706, 110.4433],
        [-7.455, 110.44],
      ],
      web_url: 'https://example.org/trails/12',
      similarity_score: num('72.5'),
      match_label: 'Sangat cocok',
      why: 'Jalur sabana dengan pemandangan Merapi',
      summit_route: true,
    },
    changes,
  );

/** Marks a read that failed as a malformed answer. */
export const FAILS = Symbol('fails');

/** The result of `read`, or `FAILS` when it failed as a malformed answer; other throws pass. */
export function attempt<T>(read: () => T): T | typeof FAILS {
  try {
    return read();
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('Malformed service answer')) return FAILS;
    throw error;
  }
}
