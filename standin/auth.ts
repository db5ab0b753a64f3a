// Accounts: scrypt password hashes, bearer tokens kept only as their SHA-256, and the registration
// proof-of-work challenges, signed with the database's own key and usable once.
import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { setting, type Db } from './db';
import type { StandinRequest } from './http';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  locale: string | null;
}

const SCRYPT = { N: 16384, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

let decoy: string | undefined;

/** A hash of no one's password, for checks that must cost the same when there is no account. */
export function decoyHash(): string {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  // Seeded people, whose hash is "!", cost the same as anyone else.
  if (scheme !== 'scrypt' || !salt || !hash) {
    checkPassword(password, decoyHash());
    return false;
  }
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    new Date().toISOString(),
  );
  return token;
}

export function bearerToken(request: StandinRequest): string | null {
  const match = /^Bearer (\S+)$/.exec(request.headers['authorization'] ?? '');
  return match ? match[1]! : null;
}

export function userOfRequest(db: Db, request: StandinRequest): UserRow | null {
  const token = bearerToken(request);
  if (!token) return null;
  return (
    (db
      .prepare(
        'SELECT users.id, users.name, users.email, users.locale FROM tokens JOIN users ON users.id = tokens.user_id WHERE token_hash = ?',
      )
      .get(tokenHash(token)) as UserRow | undefined) ?? null
  );
}

export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

const CHALLENGE_LIFETIME_MS = 10 * 60_000;
/** Challenges kept at most: the oldest go first when a flood of requests fills the table. */
const MAX_CHALLENGES = 10_000;

function signingKey(db: Db): string {
  const key = setting(db, 'signing_key');
  if (!key) throw new Error('The stand-in database has no signing key');
  return key;
}

/** A fresh challenge: the SHA-256 of a random salt followed by a random number up to `maxNumber`. */
export function issueChallenge(db: Db, maxNumber: number) {
  const salt = randomBytes(12).toString('hex');
  const number = randomInt(0, maxNumber + 1);
  const challenge = createHash('sha256').update(`${salt}${number}`).digest('hex');
  const signature = createHmac('sha256', signingKey(db)).update(challenge).digest('hex');
  const now = Date.now();
  // Expired challenges can only be refused, which their signature alone allows (see below).
  db.prepare('DELETE FROM challenges WHERE created_at < ?').run(now - CHALLENGE_LIFETIME_MS);
  db.prepare(
    'DELETE FROM challenges WHERE salt IN (SELECT salt FROM challenges ORDER BY created_at DESC LIMIT -1 OFFSET ?)',
  ).run(MAX_CHALLENGES - 1);
  db.prepare('INSERT INTO challenges (salt, challenge, created_at) VALUES (?, ?, ?)').run(
    salt,
    challenge,
    now,
  );
  return { algorithm: 'SHA-256', challenge, maxnumber: maxNumber, salt, signature };
}

export type SolutionVerdict = 'ok' | 'invalid' | 'reused' | 'expired';

/**
 * Checks the registration's "altcha" text and uses the challenge up, so a solution counts once.
 * Anything malformed is simply invalid.
 */
export function redeemSolution(db: Db, solution: unknown): SolutionVerdict {
  if (typeof solution !== 'string' || solution.length > 4096) return 'invalid';
  let payload: Record<string, unknown>;
  try {
    payload = JSON.parse(Buffer.from(solution, 'base64').toString('utf8')) as Record<string, unknown>;
  } catch {
    return 'invalid';
  }
  const { algorithm, challenge, number, salt, signature } = payload ?? {};
  if (algorithm !== 'SHA-256' || typeof challenge !== 'string' || typeof salt !== 'string') return 'invalid';
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) return 'invalid';
  const expectedSignature = createHmac('sha256', signingKey(db)).update(challenge).digest('hex');
  if (signature !== expectedSignature) return 'invalid';
  if (createHash('sha256').update(`${salt}${number}`).digest('hex') !== challenge) return 'invalid';
  const row = db.prepare('SELECT challenge, created_at, used FROM challenges WHERE salt = ?').get(salt) as
    { challenge: string; created_at: number; used: number } | undefined;
  // Signed by this service but no longer kept: it was issued, and has since expired.
  if (!row) return 'expired';
  if (row.challenge !== challenge) return 'invalid';
  if (row.used) return 'reused';
  db.prepare('UPDATE challenges SET used = 1 WHERE salt = ?').run(salt);
  if (Date.now() - row.created_at > CHALLENGE_LIFETIME_MS) return 'expired';
  return 'ok';
}
