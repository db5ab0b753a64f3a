// How failures cross the thread boundary: the job's side flattens an error to its name, message and
// an optional code; the caller's side builds an error again from those.
import type { WorkerFailure } from './types';

/** Flattens a thrown value for the trip back to the caller. */
export function flattenFailure(error: unknown, code?: string): WorkerFailure {
  const failure: WorkerFailure =
    error instanceof Error
      ? { name: error.name, message: error.message }
      : { name: 'Error', message: 'The background job failed' };
  if (code !== undefined) failure.code = code;
  return failure;
}

/** The default rebuild: an `Error` (a `TypeError` stays one) with the job's message. */
export function rebuildFailure(failure: WorkerFailure): Error {
  const error = failure.name === 'TypeError' ? new TypeError(failure.message) : new Error(failure.message);
  if (failure.name !== error.name) error.name = failure.name;
  return error;
}

/** The rejection of a run whose caller stopped waiting. */
export function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The background job was stopped', 'AbortError');
}
