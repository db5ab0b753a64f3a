/*
 * Guards the merged text table as data: how many keys it has and under which prefixes, the form of
 * its keys and texts, and the presence of keys that are put together at run time. Adding or
 * removing a key means changing both the total and the count of its prefix, as the prefix counts
 * add up to that total.
 */
import { describe, expect, it } from 'vitest';
import { TEXTS } from './texts';

const keys = Object.keys(TEXTS);
/**
 * Without repeats and sorted, so the two languages may use their placeholders in a different order
 * or number of times.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{[a-z_]+\}/g) ?? [])].sort();

// Every prefix of the table with its number of keys.
const prefixCounts: Record<string, number> = {
  app: 1,
  onb: 18,
  home: 3,
  cond: 14,
  wx: 17,
  prac: 7,
  about: 14,
  rev: 14,
  gpx: 17,
  dash: 5,
  set: 16,
  hist: 3,
  batch: 5,
  tab: 5,
  login: 8,
  chat: 17,
  assistant: 6,
  record: 41,
  guide: 4,
  map: 9,
  sos: 10,
  grp: 66,
  notif: 7,
  dir: 8,
  wpt: 13,
  rec: 8,
  upload: 18,
  sub: 10,
  me: 10,
  offline: 5,
  lang: 1,
  search: 6,
  browse: 9,
  n: 2,
  results: 6,
  stat: 6,
  time: 1,
  detail: 12,
  like: 5,
  state: 2,
  error: 4,
  register: 6,
  field: 11,
  account: 4,
  replay: 16,
};

describe('the text table', () => {
  it('holds 470 entries under dotted lower-case keys', () => {
    expect(keys).toHaveLength(470);
    for (const key of keys) expect(key).toMatch(/^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/);
  });

  it('has the number of keys of each prefix', () => {
    const counts: Record<string, number> = {};
    for (const key of keys) {
      // The prefix ends at the first dot: "gpx.status.pending" counts under "gpx".
      const prefix = key.slice(0, key.indexOf('.'));
      counts[prefix] = (counts[prefix] ?? 0) + 1;
    }
    expect(counts).toEqual(prefixCounts);
  });

  it('gives every key two filled, trimmed texts with the same placeholders', () => {
    // Collected rather than asserted one by one, so a single run names all the faulty keys.
    const faults: string[] = [];
    for (const key of keys) {
      const [id, en] = TEXTS[key]!;
      for (const text of [id, en]) {
        // What is left after removing the well-formed placeholders must hold no brace: "{Name}" or
        // "{n2}" would be reported, since names here are lower-case letters and underscores.
        if (text.trim() === '' || text !== text.trim()) faults.push(`${key}: blank or padded`);
        // A "{" or "}" outside a well-formed placeholder would never be filled.
        if (/[{}]/.test(text.replace(/\{[a-z_]+\}/g, ''))) faults.push(`${key}: stray brace`);
      }
      if (placeholders(id).join() !== placeholders(en).join()) faults.push(`${key}: placeholders differ`);
    }
    expect(faults).toEqual([]);
  });

  it('has the keys built at run time', () => {
    // 8 directions, 8 waypoint kinds and 5 statuses, 21 keys in all, listed because a search for
    // the full key would not find where they are used.
    const built = [
      ...Array.from({ length: 8 }, (_, i) => `dir.${i}`),
      ...['water', 'camp', 'summit', 'danger', 'junction', 'cliff', 'signal', 'other'].map((k) => `wpt.${k}`),
      ...['verified', 'invalid', 'verification_failed', 'pending', 'unknown'].map((s) => `gpx.status.${s}`),
    ];
    for (const key of built) expect(keys).toContain(key);
  });
});
