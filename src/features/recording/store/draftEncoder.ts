// Where drafts above 1000 points are encoded: one long-lived module worker in the app that keeps
// the points it was sent, so each save sends only the new ones; the calling thread (with the same
// copy boundary and the same kept state) in Node tests.
import { InlineWorkerRunner } from '../../../platform/worker/fake';
import { PersistentWorkerRunner } from '../../../platform/worker/persistent';
import type { WorkerRunner } from '../../../platform/worker/types';
import {
  createDraftDeltaJob,
  draftDelta,
  type DraftDelta,
  type DraftReply,
  type SentDraft,
} from './draftEncoding';

export interface DraftEncoder {
  /** The draft's JSON text, exactly as `draftJsonText` gives it. */
  encode(draft: Readonly<Record<string, unknown>>): Promise<string>;
  /** Forgets the kept draft (the recording ended); the next save sends everything. */
  reset(): void;
}

type DeltaRunner = WorkerRunner<DraftDelta, DraftReply> & { close?(): void };

export class IncrementalDraftEncoder implements DraftEncoder {
  private sent: SentDraft | null = null;

  constructor(private readonly runner: DeltaRunner) {}

  async encode(draft: Readonly<Record<string, unknown>>): Promise<string> {
    let reply = await this.send(draft, this.sent);
    // A new worker (the last one failed) or a lost list: send the whole draft once.
    if ('resync' in reply) reply = await this.send(draft, null);
    if ('resync' in reply) throw new Error('The draft encoder refused a whole draft');
    return reply.text;
  }

  reset(): void {
    this.sent = null;
    this.runner.close?.();
  }

  private async send(draft: Readonly<Record<string, unknown>>, sent: SentDraft | null): Promise<DraftReply> {
    const delta = draftDelta(draft, sent);
    // Until the worker answers, what it holds is unknown.
    this.sent = null;
    const reply = await this.runner.run(delta);
    if (!('resync' in reply) && delta.points !== null) {
      const follow = draft.follow as { coordinates?: unknown } | undefined;
      this.sent = {
        points: draft.points as readonly unknown[],
        coordinates: delta.coordinates === null ? undefined : follow?.coordinates,
      };
    }
    return reply;
  }
}

export function createWorkerDraftEncoder(): DraftEncoder {
  return new IncrementalDraftEncoder(
    new PersistentWorkerRunner<DraftDelta, DraftReply>(
      () =>
        new Worker(new URL('./draftEncode.worker.ts', import.meta.url), {
          type: 'module',
          name: 'draft-encoder',
        }),
    ),
  );
}

/** The same protocol on the calling thread; `inputs` lists what crossed, for tests. */
export function createInlineDraftEncoder(): IncrementalDraftEncoder & { inputs: DraftDelta[] } {
  const runner = new InlineWorkerRunner(createDraftDeltaJob());
  return Object.assign(new IncrementalDraftEncoder(runner), { inputs: runner.inputs });
}
