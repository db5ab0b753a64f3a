/*
 * Runs the solver with its jobs on the calling thread, so challenges, solutions and failures can
 * be checked without real Web Workers. Secrets are hidden by hashing the salt followed by a chosen
 * number, which the search must find again.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createInlineProofOfWorkSolver, searchThreads } from './powWorker';
import { ApiException } from '../api/apiError';
import { decodeJson } from '../models/json';

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const decoded = (json: string) => decodeJson(json) as Record<string, unknown>;

describe('the proof-of-work solver behind the worker boundary', () => {
  const solve = createInlineProofOfWorkSolver();

  // The limit 5.0 still allows the secret 5, and the signature must return as `12.50`, not 12.5.
  it('keeps lossless numbers of the challenge exact across the copy', async () => {
    const challenge = decoded(
      `{"algorithm":"SHA-256","challenge":"${sha256Hex('k3y5')}","maxnumber":5.0,"salt":"k3y","signature":12.50}`,
    );
    const solution = Buffer.from(await solve(challenge), 'base64').toString('utf8');
    expect(solution).toBe(
      `{"algorithm":"SHA-256","challenge":"${sha256Hex('k3y5')}","number":5,"salt":"k3y","signature":12.50}`,
    );
  });

  // In the exhausted row the secret is 9 but the limit 8, so the search ends without a match.
  it.each([
    ['an exhausted search', `{"salt":"k","challenge":"${sha256Hex('k9')}","maxnumber":8}`, ApiException],
    ['a missing salt', `{"challenge":"${sha256Hex('k9')}"}`, TypeError],
    [
      'a maxnumber that is not a number',
      `{"salt":"k","challenge":"${sha256Hex('k9')}","maxnumber":"9"}`,
      TypeError,
    ],
  ])('rebuilds %s as its own failure class', async (_, json, failure: unknown) => {
    await expect(solve(decoded(json))).rejects.toBeInstanceOf(failure);
  });

  it('hands back the exhausted search as the server kind with nothing else', async () => {
    // The `catch` turns the rejection into a value; an unexpected solution would be a text and
    // fail the match below.
    const failure = await solve(decoded(`{"salt":"k","challenge":"${sha256Hex('k9')}","maxnumber":8}`)).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ kind: 'server', status: null, message: null });
  });

  // The secret 1 would be found almost at once, so the rejection shows that the abort wins over an
  // available solution.
  it('stops when the caller stops waiting', async () => {
    const controller = new AbortController();
    const run = solve(decoded(`{"salt":"k","challenge":"${sha256Hex('k1')}"}`), controller.signal);
    controller.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
  });
});

// Missing and NaN counts fall back to 1, 0 is raised to 1, and 16 is capped at 8.
describe('searchThreads', () => {
  it.each([
    [undefined, 1],
    [Number.NaN, 1],
    [0, 1],
    [1, 1],
    [4, 4],
    [8, 8],
    [16, 8],
  ])('%s reported cores start %i workers', (cores, threads) => {
    expect(searchThreads(cores)).toBe(threads);
  });
});
