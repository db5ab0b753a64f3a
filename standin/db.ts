// The stand-in's SQLite database: created and seeded on first start in the data folder, then kept,
// so accounts, likes, reviews, uploads and chat survive a restart of `npm start`.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildTrack, trackGpx, trackStats, type TrackPoint } from './seed/geometry';
import { hashSeed, seededRandom } from './seed/random';
import { TRAILS } from './seed/trails';

export type Db = Database.Database;

/**
 * Runs on each start, and IF NOT EXISTS leaves present tables as they are: a column added here
 * does not reach a database file that already exists. Lists and objects, such as points, stats and
 * practical, are kept as JSON text. The paired primary keys of likes and reports are what let
 * INSERT OR IGNORE drop repeats.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  locale TEXT, password_hash TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS challenges (
  salt TEXT PRIMARY KEY, challenge TEXT NOT NULL, created_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS routes (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, mountain TEXT, basecamp TEXT, province TEXT, regency TEXT,
  status TEXT NOT NULL, source TEXT NOT NULL, uploader_id INTEGER REFERENCES users(id), uploader_name TEXT,
  description TEXT, narrative TEXT, keywords TEXT NOT NULL DEFAULT '', practical TEXT,
  basecamp_point TEXT, summit_point TEXT, points TEXT NOT NULL, stats TEXT NOT NULL, note TEXT,
  created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id), route_id INTEGER NOT NULL REFERENCES routes(id),
  PRIMARY KEY (user_id, route_id));
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY, route_id INTEGER NOT NULL REFERENCES routes(id), user_id INTEGER NOT NULL REFERENCES users(id),
  rating INTEGER NOT NULL, comment TEXT, created_at TEXT NOT NULL, UNIQUE (route_id, user_id));
CREATE TABLE IF NOT EXISTS searches (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), query TEXT NOT NULL,
  results_count INTEGER NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY, route_id INTEGER NOT NULL REFERENCES routes(id), version INTEGER NOT NULL,
  active INTEGER NOT NULL, status TEXT NOT NULL, change_log TEXT, uploader TEXT NOT NULL, gpx TEXT NOT NULL,
  hash TEXT NOT NULL, created_at TEXT NOT NULL, UNIQUE (route_id, version));
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), body TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS reports (
  message_id INTEGER NOT NULL REFERENCES messages(id), user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (message_id, user_id));
`;

/**
 * The foreign_keys setting belongs to the connection and not to the file, so it has to be set on
 * each open. The tables must exist before the seeded mark can be looked up.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'standin.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const seeded = db.prepare("SELECT value FROM settings WHERE key = 'seeded'").get();
  // One transaction covers the whole seeding: if it throws, nothing is kept, the mark included,
  // and the next start begins again from empty tables.
  if (!seeded) db.transaction(() => seed(db))();
  return db;
}

/** Service time stamps: UTC with six fractional digits, as the service writes them. */
export function serviceTime(ms: number): string {
  // The pattern has one group, so the replacement reads as that group followed by three zeros and
  // Z: .123Z becomes .123000Z. The fixed width lets the texts sort in time order.
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * Gives undefined for a missing key. Values are text, so callers convert numbers themselves.
 */
export function setting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * The shape callers fill in, before insertRoute turns lists and objects into text. It has no
 * statistics, because those are derived from the points.
 */
export interface StoredRoute {
  name: string;
  mountain: string | null;
  basecamp: string | null;
  province: string | null;
  regency: string | null;
  status: 'published' | 'pending' | 'rejected';
  source: 'upload' | 'recording';
  uploaderId: number | null;
  uploaderName: string | null;
  description: string | null;
  narrative: string | null;
  keywords: string[];
  practical: Record<string, unknown> | null;
  basecampPoint: { name: string | null; lat: number; lng: number; ele: number } | null;
  summitPoint: { name: string | null; lat: number; lng: number; ele: number } | null;
  points: TrackPoint[];
  createdAt: string;
}

/** Stores a trail with its derived statistics and returns its id. */
export function insertRoute(db: Db, route: StoredRoute): number {
  // Worked out once, at insertion, and read back from the row later. Code that changes a trail's
  // points must store new statistics with them.
  const stats = trackStats(route.points);
  // The values are bound by position, so the arguments must follow the column list exactly; two
  // text columns swapped would raise no error. Keywords are joined with spaces, which loses the
  // borders of any keyword of several words. Points become bare arrays of lat, lng and ele, and
  // readers must rely on that order. The note column is not set and stays null.
  const result = db
    .prepare(
      `INSERT INTO routes (name, mountain, basecamp, province, regency, status, source, uploader_id, uploader_name,
        description, narrative, keywords, practical, basecamp_point, summit_point, points, stats, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      route.name,
      route.mountain,
      route.basecamp,
      route.province,
      route.regency,
      route.status,
      route.source,
      route.uploaderId,
      route.uploaderName,
      route.description,
      route.narrative,
      route.keywords.join(' '),
      route.practical ? JSON.stringify(route.practical) : null,
      route.basecampPoint ? JSON.stringify(route.basecampPoint) : null,
      route.summitPoint ? JSON.stringify(route.summitPoint) : null,
      JSON.stringify(route.points.map((p) => [p.lat, p.lng, p.ele])),
      JSON.stringify(stats),
      route.createdAt,
    );
  // The driver types the row id as a number or a bigint, so it is made a plain number here.
  return Number(result.lastInsertRowid);
}

/**
 * The hash is computed from the GPX text here, so callers cannot store one that differs. Other
 * versions of the trail are left untouched: a caller that adds an active one must clear the flag
 * on the former itself. A version number the trail already has makes the insert throw.
 */
export function insertVersion(
  db: Db,
  routeId: number,
  version: {
    version: number;
    active: boolean;
    status: string;
    changeLog: string | null;
    uploader: string;
    gpx: string;
    createdAt: string;
  },
): void {
  db.prepare(
    `INSERT INTO versions (route_id, version, active, status, change_log, uploader, gpx, hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    routeId,
    version.version,
    version.active ? 1 : 0,
    version.status,
    version.changeLog,
    version.uploader,
    version.gpx,
    sha256Hex(version.gpx),
    version.createdAt,
  );
}

/**
 * The first word of each name, in lower case, becomes the seeded email address, which must be
 * unique: two people with the same first name would make seeding fail.
 */
const PEOPLE = [
  'Rina Kusuma',
  'Bima Pratama',
  'Sekar Ayu',
  'Yoga Saputra',
  'Dimas Wicaksono',
  'Laras Wening',
  'Andi Nugroho',
];

/**
 * Pairs of rating and comment; null stands for a rating given without words.
 */
const REVIEWS: Array<[number, string | null]> = [
  [5, 'Sabana dan sunrise-nya luar biasa. Jalur jelas dan basecamp ramah.'],
  [4, 'Tanjakan setelah pos 3 lumayan menguras tenaga, tapi pemandangannya sepadan.'],
  [4, null],
  [3, 'Jalur licin setelah hujan; sebaiknya pakai gaiter.'],
  [5, 'Cocok untuk pendakian akhir pekan. Air di basecamp bersih.'],
  [2, 'Ramai sekali saat libur panjang, sampah di camp area cukup banyak.'],
  [4, 'Pemandu lokal sangat membantu saat kabut turun.'],
];

const CHAT = [
  'Ada yang naik Merbabu via Selo akhir pekan ini?',
  'Info dong, pendaftaran Semeru sudah dibuka lagi?',
  'Barusan turun dari Prau, sunrise-nya cerah banget.',
  'Jalur Cemoro Sewu licin habis hujan semalam, hati-hati.',
  'Rekomendasi jaket buat Lawu yang nggak terlalu berat?',
  'Basecamp Kledung sekarang ada tempat bilas air hangat.',
  'Cek prakiraan dulu, sore ini hujan di puncak Gede.',
  'Ada yang mau bareng ke Andong Minggu pagi? Berangkat dari Magelang.',
  'Rute GPX Papandayan yang baru sudah cocok dengan jalur di lapangan.',
  'Terima kasih infonya, kak!',
];

/**
 * Fills an empty database. Time stamps count back from a fixed moment, and the choices follow from
 * each trail's position or name, so two fresh databases hold the same people, trails and chat; the
 * signing key is what differs. People come first, because trails, reviews, likes and messages
 * refer to their ids.
 */
function seed(db: Db): void {
  const now = Date.UTC(2026, 11, 20, 6, 0, 0);
  const day = 86_400_000;
  // Kept with the data, so challenges issued before a restart can still be redeemed after it.
  db.prepare("INSERT INTO settings (key, value) VALUES ('signing_key', ?)").run(
    randomBytes(32).toString('hex'),
  );
  // Seeded people can never sign in: their hash is not a hash of any password.
  const addUser = db.prepare(
    'INSERT INTO users (name, email, locale, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The ids stand in the same order as PEOPLE, so one index gives both a person's id and name
  // below.
  const people = PEOPLE.map((name, i) =>
    Number(
      addUser.run(
        name,
        `${name.split(' ')[0]!.toLowerCase()}@pendaki.invalid`,
        'id',
        '!',
        serviceTime(now - (400 - i) * day),
      ).lastInsertRowid,
    ),
  );

  TRAILS.forEach((trail, index) => {
    // Seeded by name, so moving a trail within the list leaves its track unchanged, while renaming
    // it draws another.
    const seedValue = hashSeed(trail.name);
    const random = seededRandom(seedValue);
    const points = buildTrack({
      seed: seedValue,
      basecamp: trail.basecampPoint,
      summit: trail.summitPoint,
      via: trail.via,
      lengthKm: trail.lengthKm,
      climbShape: trail.climbShape,
    });
    // Each trail is 11 days newer than the one before it: index 2 is dated 278 days before now.
    const createdAt = serviceTime(now - (300 - index * 11) * day);
    const id = insertRoute(db, {
      name: trail.name,
      mountain: trail.mountain,
      basecamp: trail.basecamp,
      province: trail.province,
      regency: trail.regency,
      status: 'published',
      source: 'upload',
      uploaderId: people[index % people.length]!,
      uploaderName: PEOPLE[index % PEOPLE.length]!,
      description: trail.description,
      narrative: trail.narrative,
      keywords: trail.keywords,
      practical: {
        basecamp_name: trail.basecampPoint.name,
        basecamp_address: trail.practical.basecamp_address,
        basecamp_lat: trail.basecampPoint.lat,
        basecamp_lng: trail.basecampPoint.lng,
        contact_phone: trail.practical.contact_phone,
        entry_fee: trail.practical.entry_fee,
        best_season: trail.practical.best_season,
        facilities: trail.practical.facilities,
        tips: trail.practical.tips,
      },
      basecampPoint: trail.basecampPoint,
      summitPoint: trail.summitPoint,
      points,
      createdAt,
    });

    // GPX history: an older first survey (thinned) and the active file; a few trails carry a
    // newer file that still waits for its check, or an old one whose content changed.
    const survey = points.filter((_, i) => i % 3 === 0);
    // One, two or three versions in turn, the last one active. Index 5 has three: version 1 is the
    // thinned survey and version 2 the full track, both invalid because 5 divides by 5, and
    // version 3 is verified. Index 3 has a single version, with the full track, active and
    // pending.
    const versions = 1 + (index % 3);
    for (let v = 1; v <= versions; v++) {
      const file = v === 1 && versions > 1 ? survey : points;
      const status =
        v === versions
          ? index % 4 === 3
            ? 'pending'
            : 'verified'
          : index % 5 === 0
            ? 'invalid'
            : 'verified';
      // Versions are 20 days apart, and the GPX carries the same time as its row. For index 5 they
      // date from 225, 205 and 185 days before now.
      insertVersion(db, id, {
        version: v,
        active: v === versions,
        status,
        changeLog:
          v === 1 ? 'Survei awal jalur.' : v === 2 ? 'Jalur diperbarui setelah longsor di pos 2.' : null,
        uploader: PEOPLE[(index + v) % PEOPLE.length]!,
        gpx: trackGpx(trail.name, file, serviceTime(now - (300 - index * 11 - v * 20) * day)),
        createdAt: serviceTime(now - (300 - index * 11 - v * 20) * day),
      });
    }

    // Two to four neighbours in the list of people, so nobody reviews a trail twice, which the
    // table's unique pair forbids. Steps of two through the seven reviews also keep the texts on
    // one trail different.
    const reviewers = 2 + (index % 3);
    for (let r = 0; r < reviewers; r++) {
      const [rating, comment] = REVIEWS[(index + r * 2) % REVIEWS.length]!;
      db.prepare(
        'INSERT INTO reviews (route_id, user_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        id,
        people[(index + r) % people.length]!,
        rating,
        comment,
        serviceTime(now - Math.floor(random() * 120) * day - r * 3_600_000),
      );
    }
    // Between 0 and 4 likes: index 1 gets 2, index 2 gets 4 and index 5 none.
    for (let l = 0; l < (index * 7) % 5; l++) {
      db.prepare('INSERT OR IGNORE INTO likes (user_id, route_id) VALUES (?, ?)').run(
        people[(index + l) % people.length]!,
        id,
      );
    }
  });

  // Enough chat history for more than one page.
  const addMessage = db.prepare('INSERT INTO messages (user_id, body, created_at) VALUES (?, ?, ?)');
  // Oldest first, so ids rise with time, as the paging by id expects. Messages are 47 minutes
  // apart and the last is 47 minutes before now. Seven people against ten texts means no pair of
  // person and text repeats within the 45.
  for (let m = 0; m < 45; m++) {
    addMessage.run(
      people[m % people.length]!,
      CHAT[m % CHAT.length]!,
      serviceTime(now - (45 - m) * 47 * 60_000),
    );
  }
  // openDatabase looks for this mark to decide whether to seed; without it the next start would
  // seed again and fail on the signing key already stored.
  db.prepare("INSERT INTO settings (key, value) VALUES ('seeded', '1')").run();
}
