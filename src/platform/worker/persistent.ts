// Runs a job in one long-lived Web Worker, one input at a time, so the job may keep state between
// runs (what it was sent before). A failure or an abort ends that worker; the next run starts a
// fresh one, whose state is empty again, and the job's protocol must notice that on its own.
import { abortReason, rebuildFailure } from './failure';
import type { FailureDecoder, WorkerReply, WorkerRunner } from './types';
import type { WorkerHandle } from './web';

export class PersistentWorkerRunner<In, Out> implements WorkerRunner<In, Out> {
  private worker: WorkerHandle | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly spawn: () => WorkerHandle,
    private readonly decodeFailure: FailureDecoder = rebuildFailure,
  ) {}

  run(input: In, signal?: AbortSignal): Promise<Out> {
    const next = this.tail.then(() => this.exchange(input, signal));
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Ends the worker (its state goes with it); a later run starts a new one. */
  close(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  private exchange(input: In, signal?: AbortSignal): Promise<Out> {
    return new Promise<Out>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortReason(signal));
        return;
      }
      const worker = (this.worker ??= this.spawn());
      const done = () => {
        worker.onmessage = worker.onerror = worker.onmessageerror = null;
        signal?.removeEventListener('abort', onAbort);
      };
      const fail = (reason: unknown) => {
        done();
        if (this.worker === worker) this.close();
        reject(reason);
      };
      const onAbort = () => fail(abortReason(signal!));
      signal?.addEventListener('abort', onAbort, { once: true });
      worker.onmessage = (event) => {
        done();
        const reply = event.data as WorkerReply<Out>;
        if (reply.ok) resolve(reply.value);
        else reject(this.decodeFailure(reply.failure));
      };
      worker.onerror = (event) => {
        // The entry module failed to load or threw outside the job; keep it off the console.
        event.preventDefault();
        fail(new Error('The background job could not run'));
      };
      worker.onmessageerror = () =>
        fail(new Error('The background job sent back a reply that could not be read'));
      worker.postMessage(input);
    });
  }
}
