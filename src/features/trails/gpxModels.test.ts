/*
 * Checks how one GPX version is read from a service answer: first a complete answer, then one
 * changed field per row. Some missing or odd values fall back to a default, while a wrongly typed
 * text field makes the whole read fail.
 */
import { describe, expect, it } from 'vitest';
import { readGpxVersion, type GpxVersion } from './gpxModels';
import { attempt, FAILS, num, wire } from '../../core/testing/testFixtures';
import { aGpxVersionJson } from './testing/trailFixtures';

type Json = Record<string, unknown>;

/**
 * The failure marker is compared by identity; otherwise only the fields named in the row are
 * compared, so each row states just what its change affects.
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

  // The 20-digit hash is beyond what a JavaScript number holds exactly, so it must be read from
  // its digits. The zoneless time is expected through the local Date constructor, which keeps that
  // row valid in whatever zone the tests run.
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
    expectRead(
      attempt(() => readGpxVersion(wire(aGpxVersionJson(changes)))),
      expected,
    );
  });
});
