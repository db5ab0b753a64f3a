// The registration's proof-of-work solver: in a module Web Worker in the app, on the calling
// thread in Node tests. Both go through the same copy boundary.
import {
  classifyProofOfWorkFailure,
  createProofOfWorkSolver,
  decodeProofOfWorkFailure,
  proofOfWorkJob,
} from './boundary';
import type { ProofOfWorkSolver } from './types';
import { InlineWorkerRunner } from '../../platform/worker/fake';
import { WebWorkerRunner } from '../../platform/worker/web';

export function createWebProofOfWorkSolver(): ProofOfWorkSolver {
  return createProofOfWorkSolver(
    new WebWorkerRunner<string, string>(
      () =>
        new Worker(new URL('./pow.worker.ts', import.meta.url), { type: 'module', name: 'proof-of-work' }),
      decodeProofOfWorkFailure,
    ),
  );
}

export function createInlineProofOfWorkSolver(): ProofOfWorkSolver {
  return createProofOfWorkSolver(
    new InlineWorkerRunner(proofOfWorkJob, classifyProofOfWorkFailure, decodeProofOfWorkFailure),
  );
}
