/*
 * Runs the registration challenges against a real seeded SQLite database in a temporary folder,
 * shared by the tests and removed at the end. Date.now is mocked, so a challenge grows old without
 * waiting. Challenges are issued, solved with the app's own solver and handed back for a verdict.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { solveProofOfWork } from '../src/core/pow/solveProofOfWork';
import { issueChallenge, redeemSolution } from './auth';
import { openDatabase, type Db } from './db';

let work: string;
let db: Db;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'standin-auth-'));
  db = openDatabase(work);
});

afterAll(() => {
  db.close();
  rmSync(work, { recursive: true, force: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('registration challenges', () => {
  it('are deleted once expired, and a solution of a deleted one is refused as expired', () => {
    const start = Date.UTC(2026, 11, 26, 8, 0, 0);
    const now = vi.spyOn(Date, 'now').mockReturnValue(start);
    const old = solveProofOfWork(issueChallenge(db, 100));
    issueChallenge(db, 100);
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM challenges').get() as { n: number }).n;
    expect(count()).toBe(2);

    // Eleven minutes is past the ten-minute lifetime, so issuing the third challenge deletes the
    // first two and the count falls to 1.
    now.mockReturnValue(start + 11 * 60_000);
    const fresh = solveProofOfWork(issueChallenge(db, 100));
    expect(count()).toBe(1);
    expect(redeemSolution(db, old)).toBe('expired');
    expect(redeemSolution(db, fresh)).toBe('ok');
    expect(redeemSolution(db, fresh)).toBe('reused');
  });
});
