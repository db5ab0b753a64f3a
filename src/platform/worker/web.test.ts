/*
 * Checks the one-worker-per-run runner without starting a real thread. An input goes from the
 * runner through `postMessage` to the scope that `serveJob` listens on, and the job's reply comes
 * back through `deliver` to the handlers the runner installed. Both directions copy the message
 * and wait for a timer, so a test can act while a run is still pending. The `terminated` and
 * `posted` fields record what the runner did with its worker.
 */
import { describe, expect, it } from 'vitest';
import { serveJob, type JobScope } from './serve';
import type { WorkerFailure } from './types';
import { WebWorkerRunner, type WorkerHandle } from './web';

/** An in-memory worker: the job side is served by `serveJob`, messages cross on later turns. */
class MemoryWorker implements WorkerHandle {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  /**
   * A count rather than a flag, so that a second `terminate` call shows up as 2.
   */
  terminated = 0;
  posted: unknown[] = [];
  private readonly scope: JobScope = {
    onmessage: null,
    postMessage: (message) => this.deliver(structuredClone(message)),
  };

  /**
   * Without a job nothing listens on the scope, so the input goes unanswered and the run stays
   * pending until the test aborts it or raises an error.
   */
  constructor(job?: (input: never) => unknown, classify?: (error: unknown) => WorkerFailure) {
    if (job) serveJob(this.scope, job, classify);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
    // Copied at once, as with a real worker, so a change the caller makes to the input afterwards
    // does not reach the job.
    const data = structuredClone(message);
    setTimeout(() => this.scope.onmessage?.({ data } as MessageEvent), 0);
  }

  terminate(): void {
    this.terminated++;
  }

  deliver(data: unknown): void {
    setTimeout(() => {
      // Checked when the timer fires, not when the reply is sent, so a reply already under way is
      // dropped if the worker ends meanwhile.
      if (this.terminated === 0) this.onmessage?.({ data } as MessageEvent);
    }, 0);
  }

  /**
   * Calls the handler directly, so it needs a run that has already started; with no handler in
   * place nothing prevents the event and this throws.
   */
  fail(): void {
    let prevented = false;
    this.onerror?.({ preventDefault: () => (prevented = true) } as unknown as ErrorEvent);
    if (!prevented) throw new Error('error event not prevented');
  }
}

const tick = () => new Promise((done) => setTimeout(done, 5));

describe('WebWorkerRunner', () => {
  it('hands the input to the job, yields its result and terminates the worker', async () => {
    const workers: MemoryWorker[] = [];
    const runner = new WebWorkerRunner<{ n: number }, number>(() => {
      const worker = new MemoryWorker((input: { n: number }) => input.n * 2);
      workers.push(worker);
      return worker;
    });
    await expect(Promise.all([runner.run({ n: 2 }), runner.run({ n: 5 })])).resolves.toEqual([4, 10]);
    expect(workers.map((worker) => worker.terminated)).toEqual([1, 1]);
  });

  it.each([
    ['a tagged failure through the decoder', 'exhausted', 'DecodedError'],
    ['an untagged failure as its own name', undefined, 'RangeError'],
  ])('rebuilds %s', async (_, code, expectedName) => {
    // `code` is left out entirely for the untagged row, so `decode` falls back to the failure's
    // own name and yields "RangeError"; with "exhausted" it yields "DecodedError".
    const classify = (error: unknown): WorkerFailure => ({
      name: (error as Error).name,
      message: (error as Error).message,
      ...(code ? { code } : {}),
    });
    const decode = (failure: WorkerFailure) => {
      const error = new Error(failure.message);
      error.name = failure.code ? 'DecodedError' : failure.name;
      return error;
    };
    const runner = new WebWorkerRunner<number, number>(
      () =>
        new MemoryWorker(() => {
          throw new RangeError('no luck');
        }, classify),
      decode,
    );
    await expect(runner.run(1)).rejects.toMatchObject({ name: expectedName, message: 'no luck' });
  });

  it('keeps a TypeError a TypeError with the default decoder', async () => {
    const runner = new WebWorkerRunner<number, number>(
      () =>
        new MemoryWorker(() => {
          throw new TypeError('bad input');
        }),
    );
    await expect(runner.run(1)).rejects.toBeInstanceOf(TypeError);
  });

  it('terminates the worker and rejects when the caller stops waiting', async () => {
    const worker = new MemoryWorker();
    const runner = new WebWorkerRunner<number, number>(() => worker);
    const controller = new AbortController();
    const run = runner.run(7, controller.signal);
    await tick();
    expect(worker.posted).toEqual([7]);
    controller.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.terminated).toBe(1);
    // A reply racing the abort changes nothing.
    worker.deliver({ ok: true, value: 1 });
    await tick();
    expect(worker.terminated).toBe(1);
  });

  it('does not start a worker for a signal that has already aborted', async () => {
    let spawned = 0;
    const runner = new WebWorkerRunner<number, number>(() => {
      spawned++;
      return new MemoryWorker();
    });
    await expect(runner.run(1, AbortSignal.abort())).rejects.toMatchObject({ name: 'AbortError' });
    expect(spawned).toBe(0);
  });

  it('lets go of the signal once the result is in', async () => {
    const worker = new MemoryWorker((n: number) => n + 1);
    const controller = new AbortController();
    await expect(new WebWorkerRunner<number, number>(() => worker).run(1, controller.signal)).resolves.toBe(
      2,
    );
    // If the abort listener were still attached, it would end the worker again and the count would
    // be 2.
    controller.abort();
    expect(worker.terminated).toBe(1);
  });

  it('fails plainly, without a console error, when the entry module cannot run', async () => {
    const worker = new MemoryWorker();
    const run = new WebWorkerRunner<number, number>(() => worker).run(1);
    worker.fail();
    await expect(run).rejects.toThrow('could not run');
    expect(worker.terminated).toBe(1);
  });
});
