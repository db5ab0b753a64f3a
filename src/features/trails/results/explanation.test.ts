/*
 * Checks explanationLayout as a pure function through one table of cases. Each case names just the
 * fields it changes; they are laid over a base result in which nothing was sent, and the whole
 * returned layout is compared. The cases pin down the difference between null, which means absent,
 * and an empty text, which counts as present for the filter line and the notice but joins to
 * nothing when it is the sort line alone.
 */
import { describe, expect, it } from 'vitest';
import type { SearchResult } from '../searchModels';
import { explanationLayout } from './explanation';

/**
 * With every line null and the offer off, this base yields null by itself, so whatever a layout
 * contains comes from the changes of its own case.
 */
const none: SearchResult = {
  results: [],
  message: null,
  filterLine: null,
  sortLine: null,
  alsoLine: null,
  notice: null,
  searchAllLabel: null,
  canSearchAll: false,
};

describe('explanationLayout', () => {
  // The two cases of empty sort and also lines differ in the join: two empty texts both pass the
  // null filter and join to ' ', which is not '' and so is shown, while one empty text joins to ''
  // and leaves the panel without content.
  it.each([
    ['no lines and no notice: only a gap', {}, null],
    [
      'the sort line alone',
      { sortLine: 'Diurutkan menurut kecocokan.' },
      { filterLine: null, searchAllLabel: null, sortAndAlso: 'Diurutkan menurut kecocokan.', notice: null },
    ],
    [
      'sort and also lines joined by one blank',
      { sortLine: 'Diurutkan.', alsoLine: 'Basecamp Selo disebut.' },
      {
        filterLine: null,
        searchAllLabel: null,
        sortAndAlso: 'Diurutkan. Basecamp Selo disebut.',
        notice: null,
      },
    ],
    [
      'the also line alone',
      { alsoLine: 'Basecamp Selo disebut.' },
      { filterLine: null, searchAllLabel: null, sortAndAlso: 'Basecamp Selo disebut.', notice: null },
    ],
    [
      'an empty filter line still counts as present',
      { filterLine: '' },
      { filterLine: '', searchAllLabel: null, sortAndAlso: null, notice: null },
    ],
    [
      'empty sort and also lines join into one blank, which is shown',
      { sortLine: '', alsoLine: '' },
      { filterLine: null, searchAllLabel: null, sortAndAlso: ' ', notice: null },
    ],
    ['an empty sort line alone joins to nothing', { sortLine: '' }, null],
    [
      'an empty notice alone',
      { notice: '' },
      { filterLine: null, searchAllLabel: null, sortAndAlso: null, notice: '' },
    ],
    [
      'search all is offered under the filter line',
      { filterLine: 'Hanya Merbabu.', canSearchAll: true, searchAllLabel: 'Cari di semua jalur' },
      {
        filterLine: 'Hanya Merbabu.',
        searchAllLabel: 'Cari di semua jalur',
        sortAndAlso: null,
        notice: null,
      },
    ],
    [
      'search all without a label has an empty label',
      { filterLine: 'Hanya Merbabu.', canSearchAll: true },
      { filterLine: 'Hanya Merbabu.', searchAllLabel: '', sortAndAlso: null, notice: null },
    ],
    [
      'search all without a filter line is not offered',
      { sortLine: 'Diurutkan.', canSearchAll: true, searchAllLabel: 'Cari di semua jalur' },
      { filterLine: null, searchAllLabel: null, sortAndAlso: 'Diurutkan.', notice: null },
    ],
    [
      'a label without the offer shows no button',
      { filterLine: 'Hanya Merbabu.', searchAllLabel: 'Cari di semua jalur' },
      { filterLine: 'Hanya Merbabu.', searchAllLabel: null, sortAndAlso: null, notice: null },
    ],
  ])('%s', (_, lines: Partial<SearchResult>, expected) => {
    // The case's lines are spread last so that they win over the base. The layout is compared as a
    // whole, so a part that should stay null is checked too.
    expect(explanationLayout({ ...none, ...lines })).toEqual(expected);
  });
});
