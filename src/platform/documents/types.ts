// The app's own documents folder: private to the app, kept across runs, holding the recordings,
// the draft of a running recording, offline trail copies and the group chat history. Paths are
// relative to that folder, "/"-separated ("recordings/_draft.json").

/** One direct entry of a folder. */
export interface DocumentEntry {
  name: string;
  kind: 'file' | 'folder';
}

export type DocumentsFailure =
  /** The file or folder does not exist. */
  | 'notFound'
  /** The path is empty, absolute, or has an empty, "." or ".." segment, a backslash or a control character. */
  | 'badPath'
  /** The file's bytes are not valid UTF-8. */
  | 'notText'
  /** Anything else the platform refused. */
  | 'failed';

export class DocumentsError extends Error {
  override name = 'DocumentsError';
  constructor(
    readonly failure: DocumentsFailure,
    message: string,
  ) {
    super(message);
  }
}

/**
 * File operations on the documents folder. Every operation may reject with a `DocumentsError`;
 * one whose path is not a plain relative path rejects with "badPath" before touching anything.
 */
export interface DocumentsApi {
  /** Creates the folder and every missing parent; an existing folder is left as it is. */
  makeFolder(path: string): Promise<void>;
  /** The file's content as UTF-8 ("notFound" when missing, "notText" when not valid UTF-8). */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file's content with `text` in UTF-8 (the parent folder must exist). Resolves
   * once the platform took the data; it may still be lost if the device loses power.
   */
  writeText(path: string, text: string): Promise<void>;
  /**
   * As `writeText`, and resolves only once the data has been forced to storage (written,
   * flushed and the file closed), so that it survives a crash or a power loss from then on.
   */
  writeTextDurably(path: string, text: string): Promise<void>;
  /**
   * Moves the file `from` to `to` in one step, replacing any file at `to`: at any moment `to`
   * holds either its old content or the moved file's, never nothing. Both in existing folders.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; resolves false when there was none. */
  remove(path: string): Promise<boolean>;
  /** True when a file or folder exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** The folder's direct entries, in no particular order ("notFound" when the folder is missing). */
  list(path: string): Promise<DocumentEntry[]>;
  /** The file's size in bytes. */
  size(path: string): Promise<number>;
}
