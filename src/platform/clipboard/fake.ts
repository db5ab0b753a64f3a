import type { ClipboardApi } from './types';

/** Keeps what was copied; `failWith` makes the next writes reject. */
export class FakeClipboard implements ClipboardApi {
  readonly written: string[] = [];
  failWith: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.written.push(text);
  }
}
