// Runs a job in a Web Worker: one fresh worker per run, terminated as soon as the reply arrives
// or the caller stops waiting. Vite bundles the entry module when `spawn` names it with
// `new Worker(new URL('./x.worker.ts', import.meta.url), { type: 'module' })`.
import { abortReason, rebuildFailure } from './failure';
import type { FailureDecoder, WorkerReply, WorkerRunner } from './types';

/** What the runner uses of a `Worker`; tests hand in an in-memory one. */
export interface WorkerHandle {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

export class WebWorkerRunner<In, Out> implements WorkerRunner<In, Out> {
  constructor(
    private readonly spawn: () => WorkerHandle,
    private readonly decodeFailure: FailureDecoder = rebuildFailure,
  ) {}

  run(input: In, signal?: AbortSignal): Promise<Out> {
    return new Promise<Out>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortReason(signal));
        return;
      }
      const worker = this.spawn();
      const finish = () => {
        worker.onmessage = worker.onerror = worker.onmessageerror = null;
        worker.terminate();
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        finish();
        reject(abortReason(signal!));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      worker.onmessage = (event) => {
        finish();
        const reply = event.data as WorkerReply<Out>;
        if (reply.ok) resolve(reply.value);
        else reject(this.decodeFailure(reply.failure));
      };
      worker.onerror = (event) => {
        // The entry module failed to load or threw outside the job; keep it off the console.
        event.preventDefault();
        finish();
        reject(new Error('The background job could not run'));
      };
      worker.onmessageerror = () => {
        finish();
        reject(new Error('The background job sent back a reply that could not be read'));
      };
      worker.postMessage(input);
    });
  }
}
