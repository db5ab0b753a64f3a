// The public hiker chat (pages of 30, polling by the newest id seen, report and delete) and the
// assistant, which answers with a short reply built from the question and the trails it names.
import type { UserRow } from './auth';
import { serviceTime, type Db } from './db';
import { failure, json, type Answer, type JsonBody, type Lang } from './http';
import type { TrackStats } from './seed/geometry';
import { durationLabel, publishedRoutes, type RouteRow } from './trails';

const PAGE = 30;

interface MessageRow {
  id: number;
  user_id: number;
  name: string;
  body: string;
  deleted: number;
  created_at: string;
}

/**
 * Callers append their own WHERE and ORDER BY. Columns there need the messages prefix where both
 * tables have them, as with id and created_at.
 */
const SELECT = 'SELECT messages.*, users.name FROM messages JOIN users ON users.id = messages.user_id';

/**
 * The flags depend on who is looking: without a user, mine, reported, can_delete and can_report
 * are all false. A deleted message keeps its row and its text in the table, but the text is
 * withheld here, so each answer that shows a message should be built through this function.
 */
function messageJson(db: Db, user: UserRow | null, row: MessageRow) {
  const mine = user !== null && row.user_id === user.id;
  const reported =
    user !== null &&
    db.prepare('SELECT 1 FROM reports WHERE message_id = ? AND user_id = ?').get(row.id, user.id) !==
      undefined;
  const deleted = row.deleted === 1;
  return {
    id: row.id,
    name: row.name,
    mine,
    deleted,
    can_delete: mine && !deleted,
    can_report: user !== null && !mine && !deleted && !reported,
    reported,
    body: deleted ? null : row.body,
    created_at: row.created_at,
  };
}

/**
 * An undefined id means the page was empty, and the answer is then false. Deleted messages count
 * as older ones too, since their rows remain.
 */
function hasOlder(db: Db, id: number | undefined): boolean {
  return id !== undefined && db.prepare('SELECT 1 FROM messages WHERE id < ?').get(id) !== undefined;
}

/**
 * A numeric "after" wins over "before"; a value that is not a finite number is passed over, down
 * to the newest page. With the 45 seeded messages the first page holds ids 16 to 45 and has_more
 * is true; before=16 then gives 1 to 15 and has_more is false.
 */
export function listMessages(db: Db, user: UserRow | null, query: URLSearchParams): Answer {
  const after = query.has('after') ? Number(query.get('after')) : null;
  const before = query.has('before') ? Number(query.get('before')) : null;
  let rows: MessageRow[];
  if (after !== null && Number.isFinite(after)) {
    // Oldest first, so a client that is more than 100 messages behind gets the earliest missing
    // ones and can go on from the last id without a gap.
    rows = db
      .prepare(`${SELECT} WHERE messages.id > ? ORDER BY messages.id LIMIT 100`)
      .all(after) as MessageRow[];
  } else if (before !== null && Number.isFinite(before)) {
    // Descending order makes LIMIT take the messages nearest to the given id; reversing them
    // restores oldest first, which rows[0] below relies on as the oldest of the page.
    rows = (
      db
        .prepare(`${SELECT} WHERE messages.id < ? ORDER BY messages.id DESC LIMIT ?`)
        .all(before, PAGE) as MessageRow[]
    ).reverse();
  } else {
    rows = (db.prepare(`${SELECT} ORDER BY messages.id DESC LIMIT ?`).all(PAGE) as MessageRow[]).reverse();
  }
  // Deletions among recent messages, so that a poll can take them off the screen.
  const deleted = (
    db.prepare('SELECT id FROM messages WHERE deleted = 1 ORDER BY id DESC LIMIT 200').all() as Array<{
      id: number;
    }>
  ).map((r) => r.id);
  return json(200, {
    messages: rows.map((row) => messageJson(db, user, row)),
    has_more: hasOlder(db, rows[0]?.id),
    deleted,
  });
}

function messageById(db: Db, id: number): MessageRow | null {
  return (db.prepare(`${SELECT} WHERE messages.id = ?`).get(id) as MessageRow | undefined) ?? null;
}

export function postMessage(db: Db, lang: Lang, user: UserRow, body: JsonBody): Answer {
  const text = typeof body['body'] === 'string' ? body['body'].trim() : '';
  const en = lang === 'en';
  if (!text)
    return failure(422, null, en ? 'The message is empty.' : 'Pesan kosong.', {
      body: [en ? 'The message is empty.' : 'Pesan kosong.'],
    });
  // The length is taken after trimming and counts UTF-16 units, so many emoji count as two.
  if (text.length > 500) {
    const message = en ? 'The message may not exceed 500 characters.' : 'Pesan paling banyak 500 karakter.';
    return failure(422, null, message, { body: [message] });
  }
  const id = Number(
    db
      .prepare('INSERT INTO messages (user_id, body, created_at) VALUES (?, ?, ?)')
      .run(user.id, text, serviceTime(Date.now())).lastInsertRowid,
  );
  return json(201, { message: messageJson(db, user, messageById(db, id)!) });
}

/**
 * Reporting twice is harmless: the pair of message and user is the table's primary key and the
 * second insert is ignored. The row read at the start still serves for the answer, because
 * messageJson looks the report up afresh and so already shows reported as true.
 */
export function reportMessage(db: Db, lang: Lang, user: UserRow, id: number): Answer {
  const row = messageById(db, id);
  if (!row) return failure(404, 'not_found', lang === 'en' ? 'Message not found.' : 'Pesan tidak ditemukan.');
  if (row.user_id === user.id) {
    return failure(
      403,
      'forbidden',
      lang === 'en' ? 'You cannot report your own message.' : 'Anda tidak bisa melaporkan pesan sendiri.',
    );
  }
  db.prepare('INSERT OR IGNORE INTO reports (message_id, user_id) VALUES (?, ?)').run(id, user.id);
  return json(200, { message: messageJson(db, user, row) });
}

export function deleteMessage(db: Db, lang: Lang, user: UserRow, id: number): Answer {
  const row = messageById(db, id);
  if (!row) return failure(404, 'not_found', lang === 'en' ? 'Message not found.' : 'Pesan tidak ditemukan.');
  if (row.user_id !== user.id) {
    return failure(
      403,
      'forbidden',
      lang === 'en' ? 'You can only delete your own messages.' : 'Anda hanya bisa menghapus pesan sendiri.',
    );
  }
  // The row is only marked, so its id stays available for the deleted list that polls receive. It
  // is read again for the answer, because the earlier copy still says it is not deleted and would
  // send the text back.
  db.prepare('UPDATE messages SET deleted = 1 WHERE id = ?').run(id);
  return json(200, { message: messageJson(db, user, messageById(db, id)!) });
}

// --- The assistant.

function trailLine(row: RouteRow, lang: Lang, origin: string): string {
  const stats = JSON.parse(row.stats) as TrackStats;
  const km = lang === 'en' ? stats.distanceKm.toFixed(1) : stats.distanceKm.toFixed(1).replace('.', ',');
  return lang === 'en'
    ? `- **${row.name}**: ${km} km, ${stats.elevationGainM} m of climb, about ${durationLabel(stats.naismithHours, lang)}. [Open the trail](${origin}/jalur/${row.id})`
    : `- **${row.name}**: ${km} km, naik ${stats.elevationGainM} m, sekitar ${durationLabel(stats.naismithHours, lang)}. [Buka jalur](${origin}/jalur/${row.id})`;
}

/**
 * Trails on a mountain named in the question come first; words for easy trails count only when no
 * mountain matched. With neither, the reply asks for a clearer question, still with status 200.
 */
export function assistantReply(db: Db, lang: Lang, body: JsonBody, origin: string): Answer {
  const question = typeof body['message'] === 'string' ? body['message'].trim() : '';
  const en = lang === 'en';
  if (!question) {
    const message = en ? 'The question is empty.' : 'Pertanyaan kosong.';
    return failure(422, null, message, { message: [message] });
  }
  const lower = question.toLowerCase();
  const routes = publishedRoutes(db);
  // A plain substring match without regard to case, so one question can pick several mountains,
  // and several trails of the same one. Trails without a mountain are left out.
  const named = routes.filter((r) => r.mountain && lower.includes(r.mountain.toLowerCase()));
  const beginner = /pemula|beginner|mudah|easy|landai|keluarga|family/.test(lower);
  let picks = named;
  if (picks.length === 0 && beginner) {
    // Under four hours by the stored Naismith time, the first three in the order publishedRoutes
    // gives them.
    picks = routes.filter((r) => (JSON.parse(r.stats) as TrackStats).naismithHours < 4).slice(0, 3);
  }
  const lines: string[] = [];
  if (picks.length > 0) {
    lines.push(
      en
        ? `Here is what I know about the trails for “${question.slice(0, 80)}”:`
        : `Ini yang saya tahu tentang jalur untuk “${question.slice(0, 80)}”:`,
    );
    // Named trails are not limited before this point; at most four reach the reply.
    for (const r of picks.slice(0, 4)) lines.push(trailLine(r, lang, origin));
    lines.push(
      en
        ? 'Check the **conditions** on the trail page before you go, and register at the basecamp.'
        : 'Periksa **kondisi cuaca** di halaman jalur sebelum berangkat, dan daftar di basecamp.',
    );
  } else {
    lines.push(
      en
        ? `I could not tie “${question.slice(0, 80)}” to a trail. Ask about a mountain by name (for example **Merbabu** or **Prau**), or about trails for beginners.`
        : `Saya belum bisa mengaitkan “${question.slice(0, 80)}” dengan jalur tertentu. Tanyakan nama gunung (misalnya **Merbabu** atau **Prau**), atau jalur untuk pemula.`,
    );
  }
  return json(200, { reply: lines.join('\n') });
}
