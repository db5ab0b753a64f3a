/*
 * Compares the output of the functions behind the typing-free ways into a search with literal
 * values. The prompt cases build their filters by sending fixture JSON through readBrowseFilters,
 * so they also rely on that reader accepting the fixture. The chip and recent-search cases use
 * small plain objects, as those functions read nothing but a name, a count or a query.
 */
import { describe, expect, it } from 'vitest';
import { readBrowseFilters } from '../searchModels';
import { wire } from '../../../core/testing/testFixtures';
import { aBrowseFiltersJson } from '../testing/trailFixtures';
import { builtInPrompts, examplePrompts, mountainChips, recentQueries } from './discovery';

describe('examplePrompts', () => {
  const filters = (examples: string[]) => readBrowseFilters(wire(aBrowseFiltersJson({ examples })));

  it.each([
    [
      'the service examples when filters are at hand',
      filters(['sabana dekat Jogja']),
      'id',
      ['sabana dekat Jogja'],
    ],
    ['no prompts for a loaded but empty list', filters([]), 'en', []],
    ['the Indonesian built-in prompts without filters', null, 'id', builtInPrompts('id')],
    ['the English built-in prompts without filters', null, 'en', builtInPrompts('en')],
    ['Indonesian for any language but English', null, 'fr', builtInPrompts('id')],
  ])('%s', (_, given, language, expected) => {
    expect(examplePrompts(given, language)).toEqual(expected);
  });

  // The table above takes its expected values from builtInPrompts itself, so the wording is pinned
  // only here.
  it('has the screen prompts of both languages', () => {
    expect(builtInPrompts('en')).toEqual([
      'Gentle trail for beginners',
      'Short 2-3 hour hike',
      'Steep, challenging trail',
    ]);
    expect(builtInPrompts('id')).toEqual([
      'Jalur landai untuk pemula',
      'Pendakian singkat 2-3 jam',
      'Jalur curam dan menantang',
    ]);
  });
});

describe('mountainChips', () => {
  it.each([
    ['Gunung Merbabu', 12, 'Merbabu · 12'],
    ['Merapi', 4, 'Merapi · 4'],
    ['Gunung Gunung Sari', 2, 'Gunung Sari · 2'],
    ['Kawah Gunung Ijen', 1234, 'Kawah Ijen · 1234'],
  ])('%s with %i trails reads %s and asks for the full name', (name, count, label) => {
    // A string pattern in replace removes only the first match, wherever it stands: "Gunung Gunung
    // Sari" keeps its second "Gunung", and "Kawah Gunung Ijen" loses the one in the middle.
    expect(mountainChips([{ name, count }])).toEqual([{ name, label }]);
  });

  it('keeps the eight mountains with most trails, most first', () => {
    // Ten counts in mixed order: after sorting and the cut at eight, G2 and G1 fall out.
    const mountains = [3, 9, 1, 7, 10, 2, 8, 4, 6, 5].map((count) => ({ name: `G${count}`, count }));
    expect(mountainChips(mountains).map((chip) => chip.name)).toEqual([
      'G10',
      'G9',
      'G8',
      'G7',
      'G6',
      'G5',
      'G4',
      'G3',
    ]);
    // Array sort works in place, so without the copy in mountainChips the first entry would now be
    // G10.
    expect(mountains[0]?.name).toBe('G3'); // the answer's own list is left as it came
  });

  it('gives no chips for no mountains', () => {
    expect(mountainChips([])).toEqual([]);
  });
});

describe('recentQueries', () => {
  const entry = (query: string) => ({ query });

  it('keeps the first three in their order', () => {
    expect(recentQueries(['a1', 'b2', 'c3', 'd4', 'e5'].map(entry))).toEqual(['a1', 'b2', 'c3']);
  });
});
