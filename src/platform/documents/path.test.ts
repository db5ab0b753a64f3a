/*
 * Checks which paths are split into segments and which are refused with a `DocumentsError` of kind
 * "badPath".
 */
import { describe, expect, it } from 'vitest';
import { documentPathSegments } from './path';
import { DocumentsError } from './types';

describe('documents paths', () => {
  // `a..b` passes because `..` is refused only as a whole segment, not as two dots within a name.
  it.each([
    ['recordings/_draft.json', ['recordings', '_draft.json']],
    ['recordings/out/merbabu-2024-05-01.gpx', ['recordings', 'out', 'merbabu-2024-05-01.gpx']],
    ['a..b', ['a..b']],
  ])('accepts %j', (path, segments) => {
    expect(documentPathSegments(path)).toEqual(segments);
  });

  it.each(['', '/recordings', 'recordings/', 'a//b', '../x', 'a/./b', 'a/..', 'a\\b', 'a\u0000b', 'a\nb'])(
    'refuses %j before any platform call',
    (path) => {
      expect(() => documentPathSegments(path)).toThrow(expect.objectContaining({ failure: 'badPath' }));
      expect(() => documentPathSegments(path)).toThrow(DocumentsError);
    },
  );
});
