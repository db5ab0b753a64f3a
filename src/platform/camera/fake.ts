import type { QrCameraApi, QrScan } from './types';

/** A camera a test points at codes with `show`; `failWith` makes the next starts reject. */
export class FakeQrCamera implements QrCameraApi {
  failWith: Error | null = null;
  /** Scans started and not stopped. */
  readonly running = new Set<(texts: readonly string[]) => void>();
  starts = 0;

  async startQrScan(_view: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<QrScan> {
    this.starts++;
    if (this.failWith) throw this.failWith;
    this.running.add(onCodes);
    return { stop: () => void this.running.delete(onCodes) };
  }

  /** Reports `texts` as one frame's codes to every running scan. */
  show(...texts: string[]): void {
    for (const report of [...this.running]) report(texts);
  }
}
