// The registration's proof-of-work search split across module workers in real Chromium: it finds
// the number a single search finds, and a search the caller stops leaves no worker running.
import { createHash } from 'node:crypto';
import { test, expect } from './support/fixtures';

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

test('the split search answers like one search and stops every worker when the caller stops', async ({
  page,
  lab,
}) => {
  await page.goto(`${lab}/e2e/lab/blank.html`);
  // Count the workers the search starts and the ones it ends.
  await page.evaluate(() => {
    const counts = { started: 0, ended: 0 };
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        counts.started++;
      }
      override terminate() {
        counts.ended++;
        super.terminate();
      }
    };
    Object.assign(window, { counts });
  });

  const limit = 400_000;
  const answer = 333_333;
  const solution = await page.evaluate(
    async ([challenge, maxnumber]) => {
      const { createWebProofOfWorkSolver } = await import('/src/core/pow/powWorker.ts' as string);
      return createWebProofOfWorkSolver(4)({ salt: 'lab', challenge, maxnumber }) as Promise<string>;
    },
    [sha256Hex(`lab${answer}`), limit] as const,
  );
  expect(JSON.parse(Buffer.from(solution, 'base64').toString('utf8'))).toMatchObject({ number: answer });
  const afterSolve = await page.evaluate(() => (window as unknown as { counts: object }).counts);
  expect(afterSolve).toEqual({ started: 4, ended: 4 });

  // A search for a number that is not there, stopped shortly after it starts.
  const stopped = await page.evaluate(async (challenge) => {
    const { createWebProofOfWorkSolver } = await import('/src/core/pow/powWorker.ts' as string);
    const controller = new AbortController();
    const run = (createWebProofOfWorkSolver(4) as (c: unknown, s: AbortSignal) => Promise<string>)(
      { salt: 'lab', challenge, maxnumber: 50_000_000 },
      controller.signal,
    );
    await new Promise((done) => setTimeout(done, 200));
    controller.abort();
    return run.then(
      () => 'solved',
      (error: Error) => error.name,
    );
  }, sha256Hex('lab-none'));
  expect(stopped).toBe('AbortError');
  expect(await page.evaluate(() => (window as unknown as { counts: object }).counts)).toEqual({
    started: 8,
    ended: 8,
  });
});
