/*
 * Tests splitRange alone, then the whole search against a single findNumber run, then how the
 * split solver decides between shares. The last group hashes nothing: hand-written runners give
 * each share its answer, failure or silence, so the outcome rests only on share order and abort
 * signals.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { WorkerRunner } from '../../platform/worker/types';
import { ApiException } from '../api/apiError';
import { createInlineProofOfWorkSolver } from './powWorker';
import { findNumber } from './solveProofOfWork';
import { createSplitProofOfWorkSolver, splitRange, type SearchShare } from './splitSearch';

/**
 * Node's SHA-256 is a separate implementation from the one findNumber uses, so a hashing mistake
 * there would show up here. The digest is lower-case hex, the only form hexToBytes accepts.
 */
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const numberOf = (solution: string) =>
  (JSON.parse(Buffer.from(solution, 'base64').toString('utf8')) as { number: number }).number;

describe('splitRange', () => {
  it.each([
    ['a small limit stays one share', 999, 8, 1000, [[0, 999]]],
    [
      'even shares',
      39_999,
      4,
      10_000,
      [
        [0, 9999],
        [10_000, 19_999],
        [20_000, 29_999],
        [30_000, 39_999],
      ],
    ],
    [
      'the last share takes what is left',
      10,
      3,
      1,
      [
        [0, 3],
        [4, 7],
        [8, 10],
      ],
    ],
    ['limit 0', 0, 8, 1, [[0, 0]]],
    [
      'limit 1 over two threads',
      1,
      8,
      1,
      [
        [0, 0],
        [1, 1],
      ],
    ],
    [
      'no more shares than numbers',
      2,
      8,
      1,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
  ])('%s', (_, limit, threads, minShare, shares) => {
    // For limit 10, three threads and a minimum of 1, the count is min(3, 11) = 3 and the size
    // ceil(11 / 3) = 4, which gives 0-3, 4-7 and 8-10.
    expect(splitRange(limit, threads, minShare)).toEqual(shares);
  });
});

describe('the split search', () => {
  // For limit 100 these options mean min(4, ceil(101 / 10)) = 4 shares of ceil(101 / 4) = 26
  // numbers, starting at 0, 26, 52 and 78; hence 78 as the start of the last share below.
  const solve = createInlineProofOfWorkSolver({ threads: 4, minShare: 10 });
  const salt = 's4lt';

  it.each([
    ['the answer 0', 0, 100],
    ['the answer at the limit', 100, 100],
    ['the answer in the first share', 7, 100],
    ['the answer at the start of the last share', 78, 100],
    ['the answer in the last share', 99, 100],
    ['limit 0', 0, 0],
    ['limit 1', 1, 1],
  ])('finds the same number as one search for %s', async (_, answer, limit) => {
    const target = sha256Hex(`${salt}${answer}`);
    const solution = await solve({ salt, challenge: target, maxnumber: limit });
    expect(numberOf(solution)).toBe(findNumber(salt, target, limit));
    expect(numberOf(solution)).toBe(answer);
  });

  it.each([
    ['no number up to the limit fits', sha256Hex(`${salt}101`), 100],
    ['a target no digest can equal', 'F'.repeat(64), 100],
    ['a negative limit', sha256Hex(`${salt}0`), -1],
  ])('fails as exhausted when %s', async (_, target, limit) => {
    // The first target belongs to 101, one past the limit, so a search that ran one number too far
    // would resolve. The target of the last row fits 0, but a limit of -1 excludes even that.
    await expect(solve({ salt, challenge: target, maxnumber: limit })).rejects.toBeInstanceOf(ApiException);
  });
});

/**
 * A timer fires only after the pending promise callbacks have run, so the solver has handled an
 * answer by then.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

/** A runner whose shares answer when the test says, recording which were stopped. */
function scriptedRunner() {
  const runs: Array<{ share: SearchShare; answer: (n: number | null) => void; stopped: () => boolean }> = [];
  const runner: WorkerRunner<SearchShare, number | null> = {
    run: (share, signal) =>
      new Promise((resolve, reject) => {
        // A stopped share rejects, as opposed to answering null, which takes the solver through
        // its error branch. If the share has already answered, the late reject has no effect.
        signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')));
        runs.push({ share, answer: resolve, stopped: () => signal?.aborted ?? false });
      }),
  };
  return { runner, runs };
}

describe('the split search deciding between shares', () => {
  const challenge = { salt: 'k', challenge: sha256Hex('k1'), maxnumber: 39 };

  it('takes the lowest share that found a number, however late it answers', async () => {
    const { runner, runs } = scriptedRunner();
    const solving = createSplitProofOfWorkSolver(runner, { threads: 4, minShare: 10 })(challenge);
    // The solver reaches every run call before its first await, so all four shares are recorded as
    // soon as it returns its promise.
    expect(runs.map((r) => r.share.from)).toEqual([0, 10, 20, 30]);
    runs[2]!.answer(25);
    await settled();
    // The share above a find is stopped; the ones below still run.
    expect(runs.map((r) => r.stopped())).toEqual([false, false, false, true]);
    // 12 beats the earlier 25 because its share is lower, yet it can't win until share 0 comes
    // back empty.
    runs[1]!.answer(12);
    runs[0]!.answer(null);
    expect(numberOf(await solving)).toBe(12);
    expect(runs.every((r) => r.stopped())).toBe(true);
  });

  it('stops every share when the caller stops waiting', async () => {
    const { runner, runs } = scriptedRunner();
    const controller = new AbortController();
    const solving = createSplitProofOfWorkSolver(runner, { threads: 4, minShare: 10 })(
      challenge,
      controller.signal,
    );
    controller.abort();
    await expect(solving).rejects.toMatchObject({ name: 'AbortError' });
    expect(runs.every((r) => r.stopped())).toBe(true);
  });

  it('fails as the failing share did and stops the rest', async () => {
    // Only the share from 10 fails by itself. The others reject with "stopped" once aborted, and
    // that later error must not replace the first one.
    const failing: WorkerRunner<SearchShare, number | null> = {
      run: (share, signal) =>
        share.from === 10
          ? Promise.reject(new Error('The background job could not run'))
          : new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new Error('stopped')))),
    };
    await expect(
      createSplitProofOfWorkSolver(failing, { threads: 4, minShare: 10 })(challenge),
    ).rejects.toThrow('The background job could not run');
  });
});
