// A picker for tests: each pick takes the next queued answer (files with their bytes, or a
// cancel); reads come from the files picked so far, and count how often each path was read.
import { FileTooLargeError, pickedPath, type FilePickerApi, type PickedFile } from './types';

export interface FakeFile {
  readonly name: string;
  /** Text, stored as its UTF-8 bytes. */
  readonly text: string;
  /** A file the platform cannot hand over as a local file. */
  readonly noPath?: boolean;
  /** The size the picker reports, when not that of `text`. */
  readonly size?: number;
}

export class FakeFilePicker implements FilePickerApi {
  private readonly queue: Array<FakeFile[] | null> = [];
  private readonly contents = new Map<string, Uint8Array>();
  private readonly sizes = new Map<string, number>();
  private count = 0;
  /** How many times each path was read. */
  readonly reads = new Map<string, number>();

  /** The next pick yields these files; null: the user cancels. */
  willPick(files: FakeFile[] | null): void {
    this.queue.push(files);
  }

  private next(): PickedFile[] {
    const files = this.queue.shift() ?? null;
    if (files === null) return [];
    return files.map((file) => {
      const bytes = new TextEncoder().encode(file.text);
      const size = file.size ?? bytes.length;
      if (file.noPath) return { name: file.name, path: null, size };
      const path = pickedPath(++this.count, file.name);
      this.contents.set(path, bytes);
      this.sizes.set(path, size);
      return { name: file.name, path, size };
    });
  }

  pickOneFile(): Promise<PickedFile | null> {
    return Promise.resolve(this.next()[0] ?? null);
  }

  pickManyFiles(): Promise<PickedFile[]> {
    return Promise.resolve(this.next());
  }

  readPickedFile(path: string, maxBytes: number): Promise<Uint8Array> {
    const bytes = this.contents.get(path);
    if (bytes === undefined) return Promise.reject(new Error('No picked file at this path'));
    if ((this.sizes.get(path) ?? bytes.length) > maxBytes)
      return Promise.reject(new FileTooLargeError('too large'));
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
    return Promise.resolve(bytes);
  }
}
