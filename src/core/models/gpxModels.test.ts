/*
 * Checks how the two GPX readers treat complete, missing and wrongly typed fields. Each table row
 * changes one field of a valid fixture, passes it through `wire` and the reader, and names either
 * the fields it expects or `FAILS`. Together the rows show which fields fall back to a default and
 * which make the whole read fail.
 */
import { describe, expect, it } from 'vitest';
import { readGpxVersion, readSubmission, type GpxVersion, type Submission } from './gpxModels';
import { requireObjectList } from './read';
import { aGpxVersionJson, aSubmissionJson, attempt, FAILS, num, wire } from '../testing/testFixtures';

type Json = Record<string, unknown>;

/**
 * `FAILS` is compared by identity. Any other expectation is matched in part, so a row names only
 * the field it is about.
 */
function expectRead<T>(result: T | typeof FAILS, expected: Partial<T> | typeof FAILS): void {
  if (expected === FAILS) expect(result).toBe(FAILS);
  else expect(result).toMatchObject(expected);
}

describe('readGpxVersion', () => {
  it('reads every field', () => {
    expect(readGpxVersion(wire(aGpxVersionJson()))).toEqual({
      version: 2,
      active: true,
      status: 'verified',
      changeLog: 'Jalur diperbarui setelah longsor',
      downloadUrl: 'https://example.org/gpx/12/2',
      hash: 'a3f9c2',
      uploader: 'Rani',
      createdAt: new Date(Date.UTC(2024, 0, 20, 2, 0)),
    });
  });

  // Version, active, hash and uploader are lenient and fall back to 0, false or ""; status, label
  // and link accept null but fail on a number. The 20-digit hash is above 2^53, so as an ordinary
  // number it would lose its last digits.
  it.each<[string, Json, Partial<GpxVersion> | typeof FAILS]>([
    ['no version number is 0', { version: undefined }, { version: 0 }],
    ['a version as text is 0', { version: 'v2' }, { version: 0 }],
    ['"active" as 1 is not active', { active: 1 }, { active: false }],
    ['a numeric status fails', { status: 1 }, FAILS],
    ['a numeric status label fails, though not kept', { status_label: 1 }, FAILS],
    ['a null status label is fine', { status_label: null }, { status: 'verified' }],
    ['a numeric download link fails', { download_url: 0 }, FAILS],
    ['no hash is ""', { hash: undefined }, { hash: '' }],
    ['a numeric hash is its digits', { hash: num('12345678901234567890') }, { hash: '12345678901234567890' }],
    ['no uploader is ""', { uploader: null }, { uploader: '' }],
    [
      'a time without a zone is local',
      { created_at: '2024-01-20T09:00:00' },
      {
        createdAt: new Date(2024, 0, 20, 9, 0),
      },
    ],
  ])('%s', (_, changes, expected) => {
    // The read is passed as a function so that it runs, and can throw, inside `attempt`.
    expectRead(
      attempt(() => readGpxVersion(wire(aGpxVersionJson(changes)))),
      expected,
    );
  });
});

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

  // Only an absent or null status becomes "published"; "" is a value and stays. Distance and climb
  // are strict: 1e999 is a valid JSON number but overflows to Infinity, so it fails. The id is
  // lenient: 55.9 gives 55, while the text "55" is not parsed and gives 0.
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

  it('fails the whole list when one distance is a text', () => {
    // The first entry is valid, so this shows that no partial list is returned.
    const data = wire([aSubmissionJson(), aSubmissionJson({ id: 56, distance_km: '3 km' })]);
    expect(attempt(() => requireObjectList(data, 'data', readSubmission))).toBe(FAILS);
  });
});
