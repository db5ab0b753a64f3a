// The registration's proof-of-work solver: its shares searched in module Web Workers in the app,
// on the calling thread in Node tests. Both cross the same copy boundary.
import { InlineWorkerRunner } from '../../platform/worker/fake';
import { WebWorkerRunner } from '../../platform/worker/web';
import {
  createSplitProofOfWorkSolver,
  searchShareJob,
  type SearchShare,
  type SplitOptions,
} from './splitSearch';
import type { ProofOfWorkSolver } from './types';

/** The most workers one search starts, whatever the phone's core count. */
export const MAX_SEARCH_THREADS = 8;

/** One worker per core the browser reports, at most `MAX_SEARCH_THREADS`. */
export function searchThreads(hardwareConcurrency: number | undefined): number {
  const cores = Number.isFinite(hardwareConcurrency) ? Math.floor(hardwareConcurrency!) : 1;
  return Math.max(1, Math.min(MAX_SEARCH_THREADS, cores));
}

export function createWebProofOfWorkSolver(
  threads = searchThreads(globalThis.navigator?.hardwareConcurrency),
): ProofOfWorkSolver {
  return createSplitProofOfWorkSolver(
    new WebWorkerRunner<SearchShare, number | null>(
      () =>
        new Worker(new URL('./pow.worker.ts', import.meta.url), { type: 'module', name: 'proof-of-work' }),
    ),
    { threads },
  );
}

export function createInlineProofOfWorkSolver(options: SplitOptions = { threads: 4 }): ProofOfWorkSolver {
  return createSplitProofOfWorkSolver(new InlineWorkerRunner(searchShareJob), options);
}
