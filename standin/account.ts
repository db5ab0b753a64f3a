// Sign-in, registration (with its proof-of-work), profile, password, locale, the dashboard, the
// search history and the user's submissions.
import {
  checkPassword,
  decoyHash,
  hashPassword,
  issueToken,
  redeemSolution,
  revokeAllTokens,
  type UserRow,
} from './auth';
import { serviceTime, type Db } from './db';
import { failure, json, type Answer, type JsonBody, type Lang } from './http';
import type { TrackStats } from './seed/geometry';
import { MAX_PAGE, queryInteger } from './trails';

/** Longest address a mailbox can have. */
const MAX_EMAIL_LENGTH = 254;

/**
 * Something, "@", something with a dot inside it, no white space and no second "@": the pattern
 * /^[^\s@]+@[^\s@]+\.[^\s@]+$/ checked in one pass (the pattern backtracks quadratically on long
 * runs of dots).
 */
export function isEmailAddress(email: string): boolean {
  // The length comes first, so the white-space search runs over at most 254 characters.
  if (email.length > MAX_EMAIL_LENGTH || /\s/.test(email)) return false;
  const at = email.indexOf('@');
  // indexOf gives -1 without an "@" and 0 with nothing before it; both are refused here.
  if (at <= 0 || email.indexOf('@', at + 1) !== -1) return false;
  const domain = email.slice(at + 1);
  // The search starts at 1 because a character must stand before the dot: ".b" finds none, while
  // ".b.c" finds the dot at index 2.
  const dot = domain.indexOf('.', 1);
  // Testing the earliest such dot is enough: if it is the last character, no later dot can have
  // anything after it. "b." fails (1 < 1), "b..c" passes (1 < 3).
  return dot !== -1 && dot < domain.length - 1;
}

/**
 * Names each field instead of copying the row, so a further column such as password_hash cannot
 * slip into an answer.
 */
export function userJson(user: UserRow) {
  return { id: user.id, name: user.name, email: user.email, locale: user.locale };
}

/**
 * Reads the row afresh so that answers show what is stored after a write. The cast hides a missing
 * row, so the id must belong to an existing user.
 */
function userById(db: Db, id: number): UserRow {
  return db.prepare('SELECT id, name, email, locale FROM users WHERE id = ?').get(id) as UserRow;
}

type Errors = Record<string, string[]>;

/**
 * The headline is the first message in the order the fields were added, plus a count of the
 * others: three messages give "… (and 2 more)". At least one message must be present, or the
 * headline would be undefined.
 */
function invalid(lang: Lang, errors: Errors): Answer {
  const messages = Object.values(errors).flat();
  const more = messages.length - 1;
  const message =
    more > 0
      ? `${messages[0]} (${lang === 'en' ? `and ${more} more` : `dan ${more} kesalahan lain`})`
      : messages[0]!;
  return failure(422, null, message, errors);
}

/**
 * A missing field and one of the wrong type both become the empty string, so the checks below need
 * no type tests of their own.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function add(errors: Errors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

/**
 * Problems are added to the caller's errors rather than returned, so one answer can list them all.
 * The returned values are trimmed, and may be stored only if errors is still empty afterwards.
 * exceptUserId is the account allowed to hold the address already: null when registering, the
 * user's own id when editing a profile.
 */
function checkNameAndEmail(db: Db, lang: Lang, body: JsonBody, errors: Errors, exceptUserId: number | null) {
  const en = lang === 'en';
  const name = text(body['name']).trim();
  const email = text(body['email']).trim();
  if (!name) add(errors, 'name', en ? 'The name field is required.' : 'Nama wajib diisi.');
  else if (name.length > 100)
    add(errors, 'name', en ? 'The name may not exceed 100 characters.' : 'Nama paling banyak 100 karakter.');
  if (!email) add(errors, 'email', en ? 'The email field is required.' : 'Email wajib diisi.');
  else if (!isEmailAddress(email))
    add(errors, 'email', en ? 'The email must be a valid email address.' : 'Format email tidak valid.');
  else {
    const taken = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
    // A profile saved with its address unchanged finds its own row here and must pass; with null,
    // any row found means the address is taken.
    if (taken && taken.id !== exceptUserId)
      add(errors, 'email', en ? 'The email has already been taken.' : 'Email sudah terdaftar.');
  }
  return { name, email };
}

/**
 * Used for registration and for a password change. Unlike name and email the password is not
 * trimmed, so spaces count towards its length. A password that is too short gets only that
 * message, not the one about the confirmation as well.
 */
function checkNewPassword(lang: Lang, body: JsonBody, errors: Errors): string {
  const en = lang === 'en';
  const password = text(body['password']);
  if (password.length < 8)
    add(
      errors,
      'password',
      en ? 'The password must be at least 8 characters.' : 'Kata sandi minimal 8 karakter.',
    );
  else if (password !== text(body['password_confirmation']))
    add(
      errors,
      'password',
      en ? 'The password confirmation does not match.' : 'Konfirmasi kata sandi tidak cocok.',
    );
  return password;
}

export function register(db: Db, lang: Lang, body: JsonBody): Answer {
  const en = lang === 'en';
  const errors: Errors = {};
  // The proof-of-work is checked (and used up) first, whatever else is wrong with the form.
  const verdict = redeemSolution(db, body['altcha']);
  // Only "reused" and "expired" have texts of their own; any other verdict but "ok" gets the
  // general one.
  if (verdict !== 'ok') {
    add(
      errors,
      'altcha',
      verdict === 'reused'
        ? en
          ? 'This verification was already used. Please try again.'
          : 'Verifikasi ini sudah dipakai. Silakan coba lagi.'
        : verdict === 'expired'
          ? en
            ? 'The verification expired. Please try again.'
            : 'Verifikasi sudah kedaluwarsa. Silakan coba lagi.'
          : en
            ? 'The anti-robot verification failed.'
            : 'Verifikasi anti-robot gagal.',
    );
  }
  // A form without this field reads as empty and passes; any text in it refuses the registration.
  if (text(body['website']) !== '')
    add(errors, 'website', en ? 'The form was not accepted.' : 'Formulir tidak diterima.');
  const { name, email } = checkNameAndEmail(db, lang, body, errors, null);
  const password = checkNewPassword(lang, body, errors);
  // Nothing is written before this point except what redeemSolution does, so a refused form
  // creates no account but may still need a new proof-of-work.
  if (Object.keys(errors).length > 0) return invalid(lang, errors);
  const id = Number(
    db
      .prepare('INSERT INTO users (name, email, locale, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, email, lang, hashPassword(password), serviceTime(Date.now())).lastInsertRowid,
  );
  return json(201, { token: issueToken(db, id), user: userJson(userById(db, id)) });
}

export function login(db: Db, lang: Lang, body: JsonBody): Answer {
  const email = text(body['email']).trim();
  // isEmailAddress refuses addresses this long, so the lookup is skipped; the request then takes
  // the same path as an unknown address.
  const row =
    email.length > MAX_EMAIL_LENGTH
      ? undefined
      : (db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
          { id: number; password_hash: string } | undefined);
  // An unknown address costs the same hashing as a known one, so the time taken tells nothing.
  const matches = checkPassword(text(body['password']), row?.password_hash ?? decoyHash());
  // The row is tested as well, since a match with the decoy hash belongs to no account. Both cases
  // give the same message.
  if (!row || !matches) {
    const message =
      lang === 'en' ? 'These credentials do not match our records.' : 'Email atau kata sandi salah.';
    return failure(422, null, message, { email: [message] });
  }
  return json(200, { token: issueToken(db, row.id), user: userJson(userById(db, row.id)) });
}

export function setLocale(db: Db, lang: Lang, user: UserRow, body: JsonBody): Answer {
  const locale = body['locale'];
  // Only these two exact strings are stored; a missing value is refused too. The error text
  // follows the request's language, not the locale asked for.
  if (locale !== 'id' && locale !== 'en') {
    return invalid(lang, {
      locale: [lang === 'en' ? 'The selected locale is invalid.' : 'Bahasa yang dipilih tidak valid.'],
    });
  }
  db.prepare('UPDATE users SET locale = ? WHERE id = ?').run(locale, user.id);
  // The user passed in still carries the old locale, hence the fresh read.
  return json(200, { user: userJson(userById(db, user.id)) });
}

export function updateProfile(db: Db, lang: Lang, user: UserRow, body: JsonBody): Answer {
  const errors: Errors = {};
  // Both fields are required even if only one changes: a body without a name is refused and does
  // not keep the old one.
  const { name, email } = checkNameAndEmail(db, lang, body, errors, user.id);
  if (Object.keys(errors).length > 0) return invalid(lang, errors);
  db.prepare('UPDATE users SET name = ?, email = ? WHERE id = ?').run(name, email, user.id);
  return json(200, {
    message: lang === 'en' ? 'Profile saved.' : 'Profil disimpan.',
    user: userJson(userById(db, user.id)),
  });
}

/** A new password ends every other sign-in and hands this phone a new token. */
export function changePassword(db: Db, lang: Lang, user: UserRow, body: JsonBody): Answer {
  const errors: Errors = {};
  const stored = (
    db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string }
  ).password_hash;
  // A wrong current password does not return at once, so problems with the new one appear in the
  // same answer. The errors check below keeps the hash from being changed.
  if (!checkPassword(text(body['current_password']), stored)) {
    add(
      errors,
      'current_password',
      lang === 'en' ? 'The current password is incorrect.' : 'Kata sandi saat ini salah.',
    );
  }
  const password = checkNewPassword(lang, body, errors);
  if (Object.keys(errors).length > 0) return invalid(lang, errors);
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
  // Revoking must come before issueToken, or the token handed back would be revoked with the rest.
  revokeAllTokens(db, user.id);
  return json(200, { token: issueToken(db, user.id), user: userJson(userById(db, user.id)) });
}

/**
 * The token used for this very request is revoked too, and unlike changePassword no new one is
 * issued.
 */
export function logoutEverywhere(db: Db, lang: Lang, user: UserRow): Answer {
  revokeAllTokens(db, user.id);
  return json(200, {
    message: lang === 'en' ? 'Signed out on every device.' : 'Keluar dari semua perangkat.',
  });
}

export function recordSearch(db: Db, user: UserRow | null, query: string, count: number): void {
  // Searches made without signing in are not recorded.
  if (!user) return;
  db.prepare('INSERT INTO searches (user_id, query, results_count, created_at) VALUES (?, ?, ?, ?)').run(
    user.id,
    query,
    count,
    serviceTime(Date.now()),
  );
}

export function dashboard(db: Db, user: UserRow): Answer {
  // Each statement passed in needs one placeholder, for the user id, and must name its result n.
  const count = (sql: string) => (db.prepare(sql).get(user.id) as { n: number }).n;
  const recent = db
    .prepare(
      'SELECT query, results_count, created_at FROM searches WHERE user_id = ? ORDER BY id DESC LIMIT 8',
    )
    .all(user.id);
  // A review counts as a rating whatever its text, but as a comment only when the text is not
  // empty, so comments never exceed ratings.
  return json(200, {
    user: userJson(user),
    stats: {
      favorites: count('SELECT COUNT(*) AS n FROM likes WHERE user_id = ?'),
      searches: count('SELECT COUNT(*) AS n FROM searches WHERE user_id = ?'),
      comments: count(
        "SELECT COUNT(*) AS n FROM reviews WHERE user_id = ? AND comment IS NOT NULL AND comment <> ''",
      ),
      ratings: count('SELECT COUNT(*) AS n FROM reviews WHERE user_id = ?'),
    },
    recent_searches: recent,
  });
}

export function searchHistory(db: Db, user: UserRow, query: URLSearchParams): Answer {
  const perPage = 20;
  const page = queryInteger(query, 'page', 1, 1, MAX_PAGE);
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM searches WHERE user_id = ?').get(user.id) as { n: number }
  ).n;
  // Page 3 skips (3 - 1) * 20 = 40 rows. A page past the end gives an empty list, while meta still
  // holds the real total.
  const rows = db
    .prepare(
      'SELECT query, results_count, created_at FROM searches WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(user.id, perPage, (page - 1) * perPage);
  // 41 searches make 3 pages; with none at all, last_page is still 1.
  return json(200, {
    data: rows,
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      per_page: perPage,
      total,
    },
  });
}

/**
 * Lists the user's own uploads whatever their status, the newest first, so pending and rejected
 * ones show up with their note.
 */
export function submissions(db: Db, user: UserRow): Answer {
  const rows = db
    .prepare(
      'SELECT id, name, source, status, stats, note FROM routes WHERE uploader_id = ? ORDER BY id DESC',
    )
    .all(user.id) as Array<{
    id: number;
    name: string;
    source: string;
    status: string;
    stats: string;
    note: string | null;
  }>;
  return json(200, {
    data: rows.map((r) => {
      // The stats are kept as JSON text. A row that does not parse would throw and fail the whole
      // list, so whatever writes this column must store valid JSON.
      const stats = JSON.parse(r.stats) as TrackStats;
      return {
        id: r.id,
        name: r.name,
        source: r.source,
        status: r.status,
        distance_km: stats.distanceKm,
        elevation_gain_m: stats.elevationGainM,
        note: r.note,
      };
    }),
  });
}
