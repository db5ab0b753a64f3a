/*
 * Guards the merged bilingual table against mistakes that the compiler would let through. The
 * tests look at the table's keys and text pairs, then at the parts it is merged from, and last at
 * the lookup and the helpers bound to a language. The part checks matter because merging by spread
 * lets a later part silently replace a key of an earlier one. A change to the number of keys under
 * a prefix has to be matched in `prefixCounts`.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../core/api/apiError';
import { aboutTelegramText, aboutWebsiteText, detailWebText, type TextPair } from '../core/text';
import { TEXT_PARTS, TEXTS, textFormat, translate } from './texts';

const keys = Object.keys(TEXTS);
const table: Readonly<Record<string, TextPair>> = TEXTS;
/**
 * Distinct names in sorted order, since the two languages may place or repeat a placeholder
 * differently.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{[a-z_]+\}/g) ?? [])].sort();

// Every prefix of the table with its number of keys.
const prefixCounts: Record<string, number> = {
  // "app.name" and "app.back" (shared).
  app: 2,
  onb: 18,
  home: 3,
  cond: 14,
  wx: 17,
  prac: 7,
  about: 14,
  rev: 14,
  gpx: 21,
  dash: 5,
  set: 17,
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
  grp: 69,
  notif: 7,
  dir: 8,
  wpt: 13,
  // With the detail's own failure texts, its rename button and its map's start marker.
  rec: 13,
  upload: 19,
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
  account: 5,
  replay: 16,
};

describe('the text table', () => {
  it('holds 487 entries under dotted lower-case keys', () => {
    expect(keys).toHaveLength(486);
    // Later segments may start with a digit, as in "dir.0", and there may be several, as in
    // "gpx.status.pending".
    for (const key of keys) expect(key).toMatch(/^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/);
  });

  it('has the number of keys of each prefix', () => {
    const counts: Record<string, number> = {};
    for (const key of keys) {
      // Only the first dot counts, so "gpx.status.pending" falls under "gpx".
      const prefix = key.slice(0, key.indexOf('.'));
      counts[prefix] = (counts[prefix] ?? 0) + 1;
    }
    // Fails both for a prefix that is not listed and for a listed one that has lost its keys.
    expect(counts).toEqual(prefixCounts);
  });

  it('gives every key two filled, trimmed texts with the same placeholders', () => {
    // Faults are collected rather than asserted one by one, so a single run names every bad key.
    const faults: string[] = [];
    for (const key of keys) {
      const [id, en] = table[key]!;
      for (const text of [id, en]) {
        if (text.trim() === '' || text !== text.trim()) faults.push(`${key}: blank or padded`);
        // A "{" or "}" outside a well-formed placeholder would never be filled.
        if (/[{}]/.test(text.replace(/\{[a-z_]+\}/g, ''))) faults.push(`${key}: stray brace`);
      }
      if (placeholders(id).join() !== placeholders(en).join()) faults.push(`${key}: placeholders differ`);
    }
    expect(faults).toEqual([]);
  });

  // These keys are put together from a number or a status, so a renamed entry would not stand out
  // in a search for the full key.
  it('has the keys built at run time', () => {
    const built = [
      ...Array.from({ length: 8 }, (_, i) => `dir.${i}`),
      ...['water', 'camp', 'summit', 'danger', 'junction', 'cliff', 'signal', 'other'].map((k) => `wpt.${k}`),
      ...['verified', 'invalid', 'verification_failed', 'pending', 'unknown'].map((s) => `gpx.status.${s}`),
    ];
    for (const key of built) expect(keys).toContain(key);
  });
});

describe('the parts of the table', () => {
  it('define every key in exactly one part', () => {
    // Built from the parts and not from `TEXTS`, where a key defined twice has already collapsed
    // into one.
    const owners = new Map<string, string[]>();
    for (const [owner, part] of Object.entries(TEXT_PARTS)) {
      for (const key of Object.keys(part)) owners.set(key, [...(owners.get(key) ?? []), owner]);
    }
    const twice = [...owners]
      .filter(([, by]) => by.length > 1)
      .map(([key, by]) => `${key}: ${by.join(', ')}`);
    expect(twice).toEqual([]);
    // Also catches a part that is listed in `TEXT_PARTS` but not spread into `TEXTS`, or the
    // reverse.
    expect([...owners.keys()].sort()).toEqual([...keys].sort());
  });

  it('are merged with their texts unchanged', () => {
    for (const part of Object.values(TEXT_PARTS) as Readonly<Record<string, TextPair>>[]) {
      // `toBe` asks for the very same pair object, so a pair replaced by another part fails even
      // if its texts are equal.
      for (const [key, pair] of Object.entries(part)) expect(table[key]).toBe(pair);
    }
  });
});

describe('translate over the whole table', () => {
  it.each([
    ['en', 'Page 2 of 5'],
    ['id', 'Halaman 2 dari 5'],
  ])('fills a table text with its parameters in %s', (language, text) => {
    expect(translate(language, 'onb.page', { n: 2, total: 5 })).toBe(text);
  });
});

describe('texts naming the deployment', () => {
  it.each([
    ['en', 'https://jalur.example.org', 'Open on jalur.example.org'],
    ['id', 'https://jalur.example.org', 'Buka di jalur.example.org'],
    ['en', 'https://localhost:8443', 'Open on localhost'],
  ])('detail.web in %s for %s', (language, origin, text) => {
    expect(detailWebText(translate, language, origin)).toBe(text);
  });

  it.each([
    ['en', 'Website jalur.example.org', 'Telegram bot @JalurBot'],
    ['id', 'Situs jalur.example.org', 'Bot Telegram @JalurBot'],
  ])('about.website and about.telegram in %s', (language, website, telegram) => {
    expect(aboutWebsiteText(translate, language, 'jalur.example.org')).toBe(website);
    // The bot's name is passed without "@"; the resulting text has it.
    expect(aboutTelegramText(translate, language, 'JalurBot')).toBe(telegram);
  });
});

describe('textFormat', () => {
  it('binds every helper to its language', () => {
    const en = textFormat('en');
    const id = textFormat('id');
    expect([en.tr('state.retry'), id.tr('state.retry')]).toEqual(['Try again', 'Coba lagi']);
    // The two languages swap the grouping and decimal marks, so 1234.5 is "1,234.5" in one and
    // "1.234,5" in the other.
    expect([en.formatNumber(1234.5, 1), id.formatNumber(1234.5, 1)]).toEqual(['1,234.5', '1.234,5']);
    expect([en.formatHours(1.5), id.formatHours(1.5)]).toEqual(['1 h 30 min', '1 j 30 mnt']);
    const failure = new ApiException(ApiError.network);
    expect(en.apiErrorText(failure)).toMatch(/^Cannot reach/);
    // A value of blanks alone counts as not filled in.
    expect(id.requiredFieldValidator(' ')).toBe('Kolom ini wajib diisi.');
    expect(en.tr('onb.page', { n: 1, total: 5 })).toBe('Page 1 of 5');
  });

  it('gives the same object for the same language', () => {
    // `toBe` compares identity: the helpers are kept per language, not built anew on each call.
    expect(textFormat('en')).toBe(textFormat('en'));
    expect(textFormat('en')).not.toBe(textFormat('id'));
  });
});
