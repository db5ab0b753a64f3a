// The batch upload's list and loop, apart from the screen: up to 10 picked files, each waiting,
// uploading, done, failed or skipped; the loop sends the waiting and failed ones one at a time in
// list order and, once any file is done, waits 7 seconds before each next one so the service is
// not flooded. A failure of the connection ends the run at once: the files after it stay waiting
// for the next run instead of each failing in turn.
import { ApiException } from '../../../core/api/apiError';
import type { Clock } from '../../../platform/clock/types';
import type { PickedFile } from '../../../platform/files/types';
import { isUploadableFile } from './uploadFileReader';

export const BATCH_MAX_FILES = 10;
export const BATCH_PAUSE_MS = 7_000;

export type ItemState = 'waiting' | 'uploading' | 'done' | 'failed' | 'skipped';

export interface BatchItem {
  readonly name: string;
  readonly path: string | null;
  readonly state: ItemState;
  /** The failure text of a failed or skipped file. */
  readonly text: string | null;
}

/** The list for a new pick: its first 10 files, each waiting, or skipped with `badText`. */
export function batchItemsFrom(picked: readonly PickedFile[], badText: string): BatchItem[] {
  return picked
    .slice(0, BATCH_MAX_FILES)
    .map((file) =>
      isUploadableFile(file)
        ? { name: file.name, path: file.path, state: 'waiting', text: null }
        : { name: file.name, path: file.path, state: 'skipped', text: badText },
    );
}

/** The files a run would send: the waiting and the failed ones. */
export function pendingCount(items: readonly BatchItem[]): number {
  return items.filter((item) => item.state === 'waiting' || item.state === 'failed').length;
}

export interface BatchRun {
  /** The list as it stands now. */
  items(): readonly BatchItem[];
  /** Sets one file's state. */
  update(index: number, state: ItemState, text: string | null): void;
  /** Sends one file; rejects with the service's or the connection's failure. */
  upload(item: BatchItem): Promise<void>;
  failureText(error: unknown): string;
  /** Whether the screen is still shown. */
  shown(): boolean;
  clock: Clock;
}

/** How a run ended: every pending file tried, the screen left, or the connection lost. */
export type RunEnd = 'finished' | 'left' | 'offline';

export async function runBatchUpload(run: BatchRun): Promise<RunEnd> {
  for (let index = 0; index < run.items().length; index++) {
    const item = run.items()[index]!;
    if (item.state !== 'waiting' && item.state !== 'failed') continue;
    if (run.items().some((other) => other.state === 'done')) {
      await new Promise<void>((resume) => run.clock.setTimeout(resume, BATCH_PAUSE_MS));
    }
    if (!run.shown()) return 'left';
    run.update(index, 'uploading', null);
    try {
      await run.upload(item);
      if (!run.shown()) return 'left';
      run.update(index, 'done', null);
    } catch (error) {
      if (!run.shown()) return 'left';
      run.update(index, 'failed', run.failureText(error));
      if (error instanceof ApiException && error.kind === 'network') return 'offline';
    }
  }
  return 'finished';
}
