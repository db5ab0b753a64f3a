// Runs a job on the calling thread for Node tests, with the same boundary as a real worker: the
// input and the result are copied, failures are flattened and rebuilt, and an abort before the
// result is taken rejects the run (a job on this thread cannot be interrupted midway).
import { abortReason, flattenFailure, rebuildFailure } from './failure';
import type { FailureDecoder, WorkerFailure, WorkerRunner } from './types';

export class InlineWorkerRunner<In, Out> implements WorkerRunner<In, Out> {
  /** Inputs of every run, as the job received them. */
  readonly inputs: In[] = [];

  constructor(
    private readonly job: (input: In) => Out,
    private readonly classify: (error: unknown) => WorkerFailure = (error) => flattenFailure(error),
    private readonly decodeFailure: FailureDecoder = rebuildFailure,
  ) {}

  async run(input: In, signal?: AbortSignal): Promise<Out> {
    if (signal?.aborted) throw abortReason(signal);
    const copy = structuredClone(input);
    // Start on a later turn, as a worker would.
    await new Promise((done) => setTimeout(done, 0));
    if (signal?.aborted) throw abortReason(signal);
    this.inputs.push(copy);
    let value: Out;
    try {
      value = structuredClone(this.job(copy));
    } catch (error) {
      throw this.decodeFailure(this.classify(error));
    }
    if (signal?.aborted) throw abortReason(signal);
    return value;
  }
}
