// The proof-of-work search split across threads: 0..limit is cut into contiguous shares, one per
// worker, all searched at once. The answer is the smallest number that fits, exactly as one search
// from 0 would give: a find in one share settles the answer once every lower share has come back
// empty, and cancels the shares above it at once.
import type { WorkerRunner } from '../../platform/worker/types';
import { abortReason } from '../../platform/worker/failure';
import {
  exhaustedFailure,
  findNumber,
  isPossibleTarget,
  readChallenge,
  solutionText,
} from './solveProofOfWork';
import type { ProofOfWorkSolver } from './types';

/** One share of the search, as it crosses to a worker. */
export interface SearchShare {
  salt: string;
  target: string;
  from: number;
  to: number;
}

/** The worker's job: the first number of the share that fits, or null. */
export function searchShareJob(share: SearchShare): number | null {
  return findNumber(share.salt, share.target, share.to, share.from);
}

export interface SplitOptions {
  /** The most shares searched at once (the threads to use). */
  threads: number;
  /**
   * The fewest candidates worth a thread of their own: below that a thread's start-up costs more
   * than the hashing it takes over.
   */
  minShare?: number;
}

const DEFAULT_MIN_SHARE = 50_000;

/** Cuts 0..limit into at most `threads` contiguous shares of at least `minShare` numbers each. */
export function splitRange(
  limit: number,
  threads: number,
  minShare = DEFAULT_MIN_SHARE,
): Array<[number, number]> {
  // Limits no thread count can divide exactly stay one share, searched as a single search would.
  if (!Number.isSafeInteger(limit) || limit < 0) return [[0, limit]];
  const count = Math.max(1, Math.min(Math.floor(threads), Math.ceil((limit + 1) / Math.max(1, minShare))));
  const size = Math.ceil((limit + 1) / count);
  const shares: Array<[number, number]> = [];
  for (let from = 0; from <= limit; from += size) shares.push([from, Math.min(limit, from + size - 1)]);
  return shares;
}

/** The registration's solver on `runner`, one run per share, each in its own thread. */
export function createSplitProofOfWorkSolver(
  runner: WorkerRunner<SearchShare, number | null>,
  options: SplitOptions,
): ProofOfWorkSolver {
  return async (challenge, signal) => {
    const { salt, target, limit } = readChallenge(challenge);
    if (signal?.aborted) throw abortReason(signal);
    if (!isPossibleTarget(target) || !(limit >= 0)) throw exhaustedFailure();
    const shares = splitRange(limit, options.threads, options.minShare);
    const stops = shares.map(() => new AbortController());
    const found: Array<number | null | undefined> = shares.map(() => undefined);
    const stopFrom = (first: number) => stops.slice(first).forEach((stop) => stop.abort());

    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        stopFrom(0);
        finish();
      };
      const onAbort = () => settle(() => reject(abortReason(signal!)));
      signal?.addEventListener('abort', onAbort, { once: true });

      // The lowest share that found a number decides, once all shares below it came back empty.
      const decide = () => {
        for (const number of found) {
          if (number === undefined) return;
          if (number !== null) return settle(() => resolve(solutionText(challenge, number)));
        }
        settle(() => reject(exhaustedFailure()));
      };

      shares.forEach(([from, to], index) => {
        runner.run({ salt, target, from, to }, stops[index]!.signal).then(
          (number) => {
            found[index] = number;
            if (number !== null) stopFrom(index + 1);
            decide();
          },
          (error: unknown) => {
            // A share stopped because a lower one found the answer is no failure.
            if (stops[index]!.signal.aborted && !settled) {
              found[index] = null;
              decide();
              return;
            }
            settle(() => reject(error));
          },
        );
      });
    });
  };
}
