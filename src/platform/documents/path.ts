// Checks a documents path before any implementation turns it into a platform path.
import { DocumentsError } from './types';

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

/** The path's segments; rejects with "badPath" unless it is a plain relative path. */
export function documentPathSegments(path: string): string[] {
  const segments = path.split('/');
  const bad =
    path === '' || FORBIDDEN.test(path) || segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new DocumentsError('badPath', `Not a documents path: ${JSON.stringify(path)}`);
  return segments;
}

/** The parent folder's segments and the last name of a path. */
export function splitDocumentPath(path: string): { folder: string[]; name: string } {
  const segments = documentPathSegments(path);
  const name = segments.pop()!;
  return { folder: segments, name };
}

/** Decodes UTF-8 strictly: bytes that are not UTF-8 reject with "notText". */
export function decodeUtf8(bytes: Uint8Array | ArrayBuffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new DocumentsError('notText', 'The file is not UTF-8 text');
  }
}
