import type { LinksApi } from './types';

/** Records every hand-off; `failWith` makes the next ones reject. */
export class FakeLinks implements LinksApi {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async openExternal(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}
