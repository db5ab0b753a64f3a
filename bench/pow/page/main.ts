// The bench page: the app's own proof-of-work solver (its production module workers, one or split
// across cores) against the
// common widget's way, one awaited crypto.subtle.digest per candidate, in a worker as well.
import { createWebProofOfWorkSolver } from '../../../src/core/pow/powWorker';

/** Times one registration's search with `threads` workers (the app's default when omitted). */
async function timeProduction(challenge: Record<string, unknown>, threads?: number): Promise<number> {
  const solve = createWebProofOfWorkSolver(threads);
  const started = performance.now();
  await solve(challenge);
  return performance.now() - started;
}

function timeSubtle(challenge: Record<string, unknown>): Promise<number> {
  return new Promise((done, fail) => {
    const worker = new Worker(new URL('./subtle.worker.ts', import.meta.url), { type: 'module' });
    const started = performance.now();
    worker.onmessage = (event: MessageEvent<{ number: number | null }>) => {
      worker.terminate();
      if (event.data.number === null) fail(new Error('subtle search found nothing'));
      else done(performance.now() - started);
    };
    worker.postMessage(challenge);
  });
}

Object.assign(window, { timeProduction, timeSubtle, threads: () => navigator.hardwareConcurrency });
