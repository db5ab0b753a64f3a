// Where drafts above 1000 points are encoded: a module worker in the app, the calling thread (with
// the same copy boundary) in Node tests.
import { InlineWorkerRunner } from '../../../platform/worker/fake';
import type { WorkerRunner } from '../../../platform/worker/types';
import { WebWorkerRunner } from '../../../platform/worker/web';
import { encodePackedDraft, type PackedDraft } from './draftEncoding';

export type DraftEncoder = WorkerRunner<PackedDraft, string>;

export function createWorkerDraftEncoder(): DraftEncoder {
  return new WebWorkerRunner<PackedDraft, string>(
    () =>
      new Worker(new URL('./draftEncode.worker.ts', import.meta.url), {
        type: 'module',
        name: 'draft-encoder',
      }),
  );
}

export function createInlineDraftEncoder(): InlineWorkerRunner<PackedDraft, string> {
  return new InlineWorkerRunner(encodePackedDraft);
}
