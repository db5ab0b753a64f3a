// The solver as a background job: the challenge crosses to the worker as JSON text (so numbers
// keep their exact tokens through the copy), and an exhausted search crosses as a code that the
// caller's side turns back into its failure class.
import type { WorkerFailure, WorkerRunner } from '../../platform/worker/types';
import { decodeJson, encodeJson } from '../models/json';
import { ApiError, ApiException } from '../api/apiError';
import { exhaustedFailure, solveProofOfWork } from './solveProofOfWork';
import type { ProofOfWorkSolver } from './types';

const EXHAUSTED = 'exhausted';

/** The worker's job: JSON text of the challenge in, solution text out. */
export function proofOfWorkJob(challengeJson: string): string {
  const challenge = decodeJson(challengeJson);
  if (typeof challenge !== 'object' || challenge === null || Array.isArray(challenge)) {
    throw new TypeError('The proof-of-work challenge is not an object');
  }
  return solveProofOfWork(challenge as Record<string, unknown>);
}

export function classifyProofOfWorkFailure(error: unknown): WorkerFailure {
  if (error instanceof ApiException && error.kind === ApiError.server) {
    return { name: error.name, message: '', code: EXHAUSTED };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: 'The proof-of-work job failed' };
}

export function decodeProofOfWorkFailure(failure: WorkerFailure): Error | ApiException {
  if (failure.code === EXHAUSTED) return exhaustedFailure();
  return failure.name === 'TypeError' ? new TypeError(failure.message) : new Error(failure.message);
}

/** The solver that the registration uses, on top of a runner of `proofOfWorkJob`. */
export function createProofOfWorkSolver(runner: WorkerRunner<string, string>): ProofOfWorkSolver {
  return (challenge, signal) => runner.run(encodeJson(challenge), signal);
}
