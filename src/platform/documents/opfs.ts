// The documents folder on the Origin Private File System, run inside a dedicated worker: only
// there do sync access handles exist, which can flush a file's bytes to storage before a write
// counts as done. Operations run one at a time, so two never hold handles on one file.
import { decodeUtf8, documentPathSegments, splitDocumentPath } from './path';
import { DocumentsError, type DocumentEntry, type DocumentsApi } from './types';

/** The parts of a sync access handle used here (not yet in every DOM type library). */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/**
 * Adds the methods used beyond the standard typings; `file` casts to this type without a runtime
 * check.
 */
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * Sorts by exception name: "NotFoundError" becomes "notFound", while others, such as
 * "TypeMismatchError", become "failed".
 */
function platformFailure(error: unknown): DocumentsError {
  if (error instanceof DocumentsError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return new DocumentsError(name === 'NotFoundError' ? 'notFound' : 'failed', message);
}

export class OpfsDocuments implements DocumentsApi {
  /**
   * Settles when the most recently queued operation has finished, and never rejects.
   */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  /**
   * Starts `op` once everything queued before it has settled, and gives the caller its result or a
   * `DocumentsError`. An operation must not await another public method of the same object: the
   * inner one would queue behind the outer one and neither would finish.
   */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op).catch((error: unknown) => {
      throw platformFailure(error);
    });
    // Swallows the failure for the queue only; the caller still sees it through `run`. Otherwise
    // one failed operation would make every later one reject without running.
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * Descends one segment at a time, because a directory handle looks up direct children only. With
   * `create`, each missing level is made on the way; without it, the first missing one rejects.
   */
  private async folder(segments: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  /**
   * `create` applies to the file alone, so writing into a missing folder fails with "notFound".
   */
  private async file(path: string, create = false): Promise<SyncFileHandle> {
    const { folder, name } = splitDocumentPath(path);
    const dir = await this.folder(folder);
    return (await dir.getFileHandle(name, { create })) as SyncFileHandle;
  }

  makeFolder(path: string): Promise<void> {
    return this.serial(async () => {
      await this.folder(documentPathSegments(path), true);
    });
  }

  readText(path: string): Promise<string> {
    return this.serial(async () => decodeUtf8(await (await (await this.file(path)).getFile()).arrayBuffer()));
  }

  private write(path: string, text: string, durably: boolean): Promise<void> {
    // The path is checked inside the queued callback, so a bad one surfaces as a rejection, not a
    // synchronous throw.
    return this.serial(async () => {
      const handle = await (await this.file(path, true)).createSyncAccessHandle();
      try {
        const bytes = new TextEncoder().encode(text);
        // Without this, 3 new bytes over an old 10 would leave 7 old ones behind.
        handle.truncate(0);
        let at = 0;
        // `write` returns how many bytes it took, so the loop resumes there: if 6 of 10 are taken,
        // the next call gets the last 4 at offset 6. Empty text skips the loop and leaves an empty
        // file.
        while (at < bytes.length) at += handle.write(bytes.subarray(at), { at });
        if (durably) handle.flush();
      } finally {
        // Must also run after a failure, since an open handle keeps the file locked against later
        // writes.
        handle.close();
      }
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, text, false);
  }

  writeTextDurably(path: string, text: string): Promise<void> {
    return this.write(path, text, true);
  }

  rename(from: string, to: string): Promise<void> {
    return this.serial(async () => {
      const source = await this.file(from);
      const target = splitDocumentPath(to);
      // Chromium's move replaces an existing target in one step.
      await source.move(await this.folder(target.folder), target.name);
    });
  }

  remove(path: string): Promise<boolean> {
    return this.serial(async () => {
      const { folder, name } = splitDocumentPath(path);
      try {
        await (await this.folder(folder)).removeEntry(name);
        return true;
      } catch (error) {
        // A missing parent folder also counts as nothing to delete, because its lookup is inside
        // the try. Other errors go on to `serial` for conversion.
        if (platformFailure(error).failure === 'notFound') return false;
        throw error;
      }
    });
  }

  exists(path: string): Promise<boolean> {
    return this.serial(async () => {
      // Stays outside the try blocks, so a bad path rejects instead of answering false.
      const { folder, name } = splitDocumentPath(path);
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await this.folder(folder);
      } catch {
        return false;
      }
      // Each lookup accepts one kind of entry only; wrapping them in functions delays the folder
      // lookup until the file lookup has failed.
      for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
        try {
          await get();
          return true;
        } catch {
          // TypeMismatchError or NotFoundError: try the other kind
        }
      }
      return false;
    });
  }

  list(path: string): Promise<DocumentEntry[]> {
    return this.serial(async () => {
      const dir = (await this.folder(documentPathSegments(path))) as IterableDirectory;
      const entries: DocumentEntry[] = [];
      for await (const [name, handle] of dir.entries()) {
        entries.push({ name, kind: handle.kind === 'directory' ? 'folder' : 'file' });
      }
      return entries;
    });
  }

  size(path: string): Promise<number> {
    return this.serial(async () => (await (await this.file(path)).getFile()).size);
  }
}
