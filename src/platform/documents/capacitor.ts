// Android: the app's private data folder through @capacitor/filesystem (Directory.Data, never the
// shared Documents folder). The plugin offers no flush, so a "durable" write here is an ordinary
// write: it survives the app being killed, not necessarily a power loss.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { decodeUtf8, documentPathSegments } from './path';
import { DocumentsError, type DocumentEntry, type DocumentsApi } from './types';

const directory = Directory.Data;

/**
 * Turns whatever was thrown into a `DocumentsError`, telling a missing file apart by the message
 * text alone: "File does not exist" becomes "notFound", a message matching none of the phrases
 * becomes "failed".
 */
function failure(error: unknown): DocumentsError {
  // Keeps the "badPath" and "notText" kinds raised by the path and decoding helpers inside an
  // operation.
  if (error instanceof DocumentsError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const missing = /not exist|not found|no such file/i.test(message);
  return new DocumentsError(missing ? 'notFound' : 'failed', message);
}

/**
 * Wraps an operation so that plugin rejections and errors thrown by its own checks leave in the
 * same form.
 */
function guarded<A extends unknown[], T>(op: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  return async (...args) => {
    try {
      // The await matters: a bare returned promise would reject outside this try and skip the
      // conversion.
      return await op(...args);
    } catch (error) {
      throw failure(error);
    }
  };
}

/**
 * Throws on a bad path before the plugin is called; an accepted path comes back unchanged.
 */
const clean = (path: string) => documentPathSegments(path).join('/');

/**
 * `atob` yields one character per byte, with codes 0 to 255, so each code can be stored directly.
 */
function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Turns a rejected stat into null, so callers can branch on it; they pass a path already run
 * through `clean`.
 */
async function stat(path: string) {
  try {
    return await Filesystem.stat({ path, directory });
  } catch {
    return null;
  }
}

async function write(path: string, text: string): Promise<void> {
  // Without `recursive` the write doesn't create parent folders; `makeFolder` has to come first.
  await Filesystem.writeFile({
    path: clean(path),
    directory,
    data: text,
    encoding: Encoding.UTF8,
    recursive: false,
  });
}

export function createCapacitorDocuments(): DocumentsApi {
  return {
    makeFolder: guarded(async (path: string) => {
      const p = clean(path);
      if ((await stat(p))?.type === 'directory') return;
      await Filesystem.mkdir({ path: p, directory, recursive: true });
    }),
    readText: guarded(async (path: string) => {
      // Read as bytes and decode here: the plugin's own UTF-8 decoding replaces bad bytes silently.
      const { data } = await Filesystem.readFile({ path: clean(path), directory });
      if (typeof data !== 'string') return decodeUtf8(await data.arrayBuffer());
      return decodeUtf8(base64Bytes(data));
    }),
    writeText: guarded(write),
    writeTextDurably: guarded(write),
    rename: guarded(async (from: string, to: string) => {
      await Filesystem.rename({ from: clean(from), to: clean(to), directory, toDirectory: directory });
    }),
    remove: guarded(async (path: string) => {
      const p = clean(path);
      // Looking first lets a missing file answer false instead of rejecting in `deleteFile`.
      if ((await stat(p)) === null) return false;
      await Filesystem.deleteFile({ path: p, directory });
      return true;
    }),
    exists: guarded(async (path: string) => (await stat(clean(path))) !== null),
    list: guarded(async (path: string): Promise<DocumentEntry[]> => {
      const { files } = await Filesystem.readdir({ path: clean(path), directory });
      return files.map((f) => ({ name: f.name, kind: f.type === 'directory' ? 'folder' : 'file' }));
    }),
    size: guarded(async (path: string) => {
      // Calls the plugin rather than the local `stat`, so a missing file rejects instead of
      // becoming null.
      const info = await Filesystem.stat({ path: clean(path), directory });
      return info.size;
    }),
  } satisfies DocumentsApi;
}
