// The job's side of a worker: answers the one input message with one reply, the result or the
// flattened failure. Used by the entry modules (`*.worker.ts`) that the web runner starts.
import { flattenFailure } from './failure';
import type { WorkerFailure, WorkerReply } from './types';

/** The part of a dedicated worker's global scope that a job needs. */
export interface JobScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/**
 * Serves `job` in this worker. `classify` may tag a failure with a code (see `WorkerFailure`);
 * untagged failures cross as name and message only.
 */
export function serveJob<In, Out>(
  scope: JobScope,
  job: (input: In) => Out,
  classify: (error: unknown) => WorkerFailure = (error) => flattenFailure(error),
): void {
  scope.onmessage = (event) => {
    let reply: WorkerReply<Out>;
    try {
      reply = { ok: true, value: job(event.data as In) };
    } catch (error) {
      reply = { ok: false, failure: classify(error) };
    }
    scope.postMessage(reply);
  };
}
