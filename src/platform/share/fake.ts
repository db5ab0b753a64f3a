import type { SharedFile, ShareApi } from './types';

/** Keeps what was shared; `failWith` makes the next shares reject. */
export class FakeShare implements ShareApi {
  readonly shared: string[] = [];
  readonly files: SharedFile[] = [];
  failWith: Error | null = null;

  async shareText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(text);
  }

  async shareFile(file: SharedFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.files.push(file);
  }
}
