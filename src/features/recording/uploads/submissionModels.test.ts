/*
 * Checks how a submission's JSON becomes a typed record: which absent fields get a default, which
 * wrong types fail the read and which are converted. The table starts from a complete fixture and
 * overrides one field per row, then sends it through wire and the reader. attempt turns a failed
 * read into the FAILS marker, so values and failures fit in one table. The last test carries the
 * same rule over to a list.
 */
import { describe, expect, it } from 'vitest';
import { readSubmission, type Submission } from './submissionModels';
import { requireObjectList } from '../../../core/models/read';
import { attempt, FAILS, num, wire } from '../../../core/testing/testFixtures';
import { aSubmissionJson } from '../testing/submissionFixtures';

type Json = Record<string, unknown>;

/**
 * A partial expectation leaves the other fields unchecked, so a row names just the field it
 * changes. FAILS is compared by identity.
 */
function expectRead<T>(result: T | typeof FAILS, expected: Partial<T> | typeof FAILS): void {
  if (expected === FAILS) expect(result).toBe(FAILS);
  else expect(result).toMatchObject(expected);
}

describe('readSubmission', () => {
  it('reads every field', () => {
    expect(readSubmission(wire(aSubmissionJson()))).toEqual({
      id: 55,
      name: 'Prau via Patak Banteng',
      source: 'recording',
      status: 'pending',
      distanceKm: 7.2,
      elevationGainM: 610,
      note: null,
    });
  });

  // The id is lenient where the figures are strict: "55" as an id becomes null and then 0, while
  // "7.2" as a distance fails the read. Defaults replace a missing or null status but not an empty
  // one.
  it.each<[string, Json, Partial<Submission> | typeof FAILS]>([
    ['no status counts as published', { status: undefined }, { status: 'published' }],
    ['a null status counts as published', { status: null }, { status: 'published' }],
    ['an empty status stays empty', { status: '' }, { status: '' }],
    ['no source is an upload', { source: undefined }, { source: 'upload' }],
    ['a distance as text fails', { distance_km: '7.2' }, FAILS],
    ['a climb as a flag fails', { elevation_gain_m: true }, FAILS],
    ['an overflowing distance fails', { distance_km: num('1e999') }, FAILS],
    ['a null distance is none', { distance_km: null }, { distanceKm: null }],
    ['a climb of 610 is a real', { elevation_gain_m: num('610') }, { elevationGainM: 610 }],
    ['a note is its text form', { note: 5 }, { note: '5' }],
    ['an absent note is none', { note: undefined }, { note: null }],
    ['a note of "" stays ""', { note: '' }, { note: '' }],
    ['an id as text is 0', { id: '55' }, { id: 0 }],
    ['a real id is truncated', { id: num('55.9') }, { id: 55 }],
  ])('%s', (_, changes, expected) => {
    expectRead(
      attempt(() => readSubmission(wire(aSubmissionJson(changes)))),
      expected,
    );
  });

  // The first entry is valid, yet no partial list comes back: one bad entry fails the read.
  it('fails the whole list when one distance is a text', () => {
    const data = wire([aSubmissionJson(), aSubmissionJson({ id: 56, distance_km: '3 km' })]);
    expect(attempt(() => requireObjectList(data, 'data', readSubmission))).toBe(FAILS);
  });
});
