// Trail answers: summaries, details, the browse list and facets, likes, reviews, GPX versions and
// the free-text search with its explanation.
import type { UserRow } from './auth';
import { serviceTime, type Db } from './db';
import type { Lang } from './http';
import type { TrackStats } from './seed/geometry';

/**
 * What the answer builders need from one request. A null user still gets every public field, with
 * "liked" false and "my_rating" null; "origin" is put in front of the paths in links.
 */
export interface Context {
  db: Db;
  lang: Lang;
  user: UserRow | null;
  origin: string;
}

/**
 * A row of the routes table as SELECT * returns it. "stats", "points", "practical" and the two
 * point columns hold JSON text, which each reader parses for itself; "keywords" is split into
 * words as plain text by the search.
 */
export interface RouteRow {
  id: number;
  name: string;
  mountain: string | null;
  basecamp: string | null;
  province: string | null;
  regency: string | null;
  status: string;
  source: string;
  uploader_id: number | null;
  uploader_name: string | null;
  description: string | null;
  narrative: string | null;
  keywords: string;
  practical: string | null;
  basecamp_point: string | null;
  summit_point: string | null;
  points: string;
  stats: string;
  note: string | null;
  created_at: string;
}

/**
 * Finds a trail whatever its status, unlike publishedRoutes: the upload answer uses it to
 * summarise a trail that is still pending. A caller that must hide unpublished trails has to check
 * "status" itself.
 */
export function routeRow(db: Db, id: number): RouteRow | null {
  return (db.prepare('SELECT * FROM routes WHERE id = ?').get(id) as RouteRow | undefined) ?? null;
}

/**
 * The common source of the browse list, facets, similar trails and search, so a pending trail
 * shows up in none of them. The table is read anew on each call, and the id order gives stable
 * paging.
 */
export function publishedRoutes(db: Db): RouteRow[] {
  return db.prepare("SELECT * FROM routes WHERE status = 'published' ORDER BY id").all() as RouteRow[];
}

const LEVELS = {
  Mudah: { id: 'Mudah', en: 'Easy' },
  Sedang: { id: 'Sedang', en: 'Moderate' },
  Sulit: { id: 'Sulit', en: 'Hard' },
} as const;

/**
 * Derived from the keys above, so a level added there fails to compile until HINTS has its texts
 * too.
 */
type Level = keyof typeof LEVELS;

/**
 * The upper bounds are exclusive: exactly 3 hours is "Sedang" and exactly 5.5 is "Sulit". The
 * search words in MEANINGS have bounds of their own, so a 3.2 hour trail is "Sedang" here and
 * still matches "mudah".
 */
export function difficultyOf(stats: TrackStats): Level {
  if (stats.naismithHours < 3) return 'Mudah';
  if (stats.naismithHours < 5.5) return 'Sedang';
  return 'Sulit';
}

export function durationLabel(hours: number, lang: Lang): string {
  let h = Math.floor(hours);
  let m = Math.round((hours - h) * 60);
  // Rounding can reach a full hour: 2.995 h gives 2 h and 59.7 min, rounded to 60, which is
  // carried over to "3 h 0 min".
  if (m === 60) {
    h++;
    m = 0;
  }
  return lang === 'en' ? `${h} h ${m} min` : `${h} jam ${m} menit`;
}

/**
 * Runs one query per summarised trail, so a list of 20 trails makes 20 of these.
 */
function likesCount(db: Db, id: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM likes WHERE route_id = ?').get(id) as { n: number }).n;
}

/**
 * The shape shared by the browse list, search results, liked and similar trails and the upload
 * answer; routeDetail spreads it and adds to it. A field changed here changes in all of them. The
 * level is worked out from the stored stats on each call, not kept in the row.
 */
export function routeSummary(ctx: Context, row: RouteRow): Record<string, unknown> {
  const stats = JSON.parse(row.stats) as TrackStats;
  const level = difficultyOf(stats);
  return {
    id: row.id,
    name: row.name,
    mountain: row.mountain,
    basecamp: row.basecamp,
    province: row.province,
    regency: row.regency,
    distance_km: stats.distanceKm,
    elevation_gain_m: stats.elevationGainM,
    max_elevation_m: stats.maxElevationM,
    average_grade_pct: stats.averageGradePct,
    steepest_grade_pct: stats.steepestGradePct,
    naismith_duration_hour: stats.naismithHours,
    // The label of the walking time, which the app shows beside the hours it formats itself.
    duration_label: ctx.lang === 'en' ? 'Walking time' : 'Waktu jalan',
    difficulty_level: level,
    difficulty_label: LEVELS[level][ctx.lang],
    likes_count: likesCount(ctx.db, row.id),
    track: stats.preview,
    web_url: `${ctx.origin}/jalur/${row.id}`,
    summit_route: row.summit_point !== null,
  };
}

const HINTS: Record<Level, Record<Lang, string>> = {
  Mudah: {
    id: 'Cocok untuk pemula yang cukup bugar; tanjakan pendek dan jalur jelas.',
    en: 'Suits fit beginners: short climbs and a clear path.',
  },
  Sedang: {
    id: 'Butuh stamina dan pengalaman mendaki sebelumnya; siapkan perlengkapan berkemah.',
    en: 'Needs stamina and some hiking experience; bring camping gear.',
  },
  Sulit: {
    id: 'Jalur panjang dan terjal untuk pendaki berpengalaman; rencanakan lebih dari satu hari.',
    en: 'Long and steep, for experienced hikers; plan more than one day.',
  },
};

/**
 * Extends the summary with the full track, reviews and the user's own like. Similar trails are
 * added as summaries, not details, which keeps the answer from nesting into the similar trails of
 * each similar trail.
 */
export function routeDetail(ctx: Context, row: RouteRow): Record<string, unknown> {
  const stats = JSON.parse(row.stats) as TrackStats;
  const points = JSON.parse(row.points) as Array<[number, number, number]>;
  // Turns a stored point into its answer form, with the elevation rounded to whole metres. A trail
  // without the point gives null, and a point may still have a null name.
  const point = (text: string | null) => {
    if (!text) return null;
    const p = JSON.parse(text) as { name: string | null; lat: number; lng: number; ele: number };
    return { name: p.name, lat: p.lat, lng: p.lng, elevation_m: Math.round(p.ele) };
  };
  // AVG over no rows is NULL while COUNT is 0, so a trail without reviews keeps a null average
  // instead of a misleading 0.
  const rating = ctx.db
    .prepare('SELECT AVG(rating) AS average, COUNT(*) AS n FROM reviews WHERE route_id = ?')
    .get(row.id) as { average: number | null; n: number };
  // Without a signed-in user the like query is skipped and the result is false.
  const liked =
    ctx.user !== null &&
    ctx.db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND route_id = ?').get(ctx.user.id, row.id) !==
      undefined;
  // A trail with no active version gives undefined here, which ends up as a null "gpx_status".
  const active = ctx.db
    .prepare('SELECT status FROM versions WHERE route_id = ? AND active = 1')
    .get(row.id) as { status: string } | undefined;
  return {
    ...routeSummary(ctx, row),
    description: row.description,
    narrative_text: row.narrative,
    difficulty_hint: HINTS[difficultyOf(stats)][ctx.lang],
    naismith_note:
      ctx.lang === 'en'
        ? 'Walking time by Naismith’s rule: 5 km per hour plus 1 hour per 600 m of climb, without breaks.'
        : 'Waktu tempuh menurut aturan Naismith: 5 km per jam ditambah 1 jam tiap 600 m naik, belum termasuk istirahat.',
    coordinates: points.map(([lat, lng]) => [lat, lng]),
    basecamp_point: point(row.basecamp_point),
    summit_point: point(row.summit_point),
    elevation_profile: stats.profile,
    liked,
    uploader: row.uploader_name,
    practical: row.practical ? JSON.parse(row.practical) : {},
    similar: similarRoutes(ctx, row).map((r) => routeSummary(ctx, r)),
    average_rating: rating.average === null ? null : Math.round(rating.average * 10) / 10,
    review_count: rating.n,
    gpx_status: active?.status ?? null,
  };
}

/** Same mountain first, then the same province, at most three. */
function similarRoutes(ctx: Context, row: RouteRow): RouteRow[] {
  // In the sort, a trail on the same mountain counts as 1 and one that shares only the province as
  // 0, so the first kind comes first; equal ones keep id order. The trail itself is filtered out
  // before the cut to three.
  return publishedRoutes(ctx.db)
    .filter((r) => r.id !== row.id && (r.mountain === row.mountain || r.province === row.province))
    .sort((a, b) => Number(b.mountain === row.mountain) - Number(a.mountain === row.mountain) || a.id - b.id)
    .slice(0, 3);
}

export function browseFilters(ctx: Context, examples: string[]): Record<string, unknown> {
  const routes = publishedRoutes(ctx.db);
  // Counts the trails per value of one column, the most frequent first and equal counts by name.
  // Trails with a null or empty value are left out of the facet but still count in "total_routes",
  // so the counts may add up to less than the total.
  const facet = (pick: (r: RouteRow) => string | null) => {
    const counts = new Map<string, number>();
    for (const r of routes) {
      const value = pick(r);
      if (value) counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    return [...counts]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .map(([name, count]) => ({ name, count }));
  };
  return {
    mountains: facet((r) => r.mountain),
    provinces: facet((r) => r.province),
    examples,
    total_routes: routes.length,
  };
}

/** The highest page number answered; any higher one (1e18, Infinity) is taken as this. */
export const MAX_PAGE = 100_000;

/**
 * A whole number from a query parameter, `fallback` when it is missing or not a number, clamped
 * to `min`..`max`: what is answered as the page is always a plain integer.
 */
export function queryInteger(
  query: URLSearchParams,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  // Fractions are rounded down, so "2.9" is 2. Infinity stays Infinity here and is brought down to
  // "max" by the clamp below.
  const value = Math.floor(Number(query.get(name) ?? fallback));
  // Zero is treated as missing, not as too small: "per_page=0" gives the fallback 20, while
  // "per_page=-3" is clamped to 1. An empty parameter also becomes 0 and so takes the fallback.
  if (Number.isNaN(value) || value === 0) return fallback;
  return Math.min(max, Math.max(min, value));
}

/**
 * Filters first and pages afterwards, so "total" and "last_page" describe the filtered list. With
 * 45 matches at 20 a page, page 3 is slice(40, 60) and holds 5. A page past the end answers with
 * empty data and the page number asked for, not an error.
 */
export function routesPage(ctx: Context, query: URLSearchParams): Record<string, unknown> {
  const page = queryInteger(query, 'page', 1, 1, MAX_PAGE);
  const perPage = queryInteger(query, 'per_page', 20, 1, 50);
  const mountain = query.get('mountain');
  const province = query.get('province');
  // An absent or empty filter lets everything through; a given one must equal the stored name
  // exactly, including case.
  const routes = publishedRoutes(ctx.db).filter(
    (r) => (!mountain || r.mountain === mountain) && (!province || r.province === province),
  );
  // An empty list still has one page, so "last_page" never falls below 1.
  const lastPage = Math.max(1, Math.ceil(routes.length / perPage));
  return {
    data: routes.slice((page - 1) * perPage, page * perPage).map((r) => routeSummary(ctx, r)),
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total: routes.length },
  };
}

export function reviewSummary(ctx: Context, routeId: number): Record<string, unknown> {
  const rows = ctx.db
    .prepare(
      `SELECT reviews.rating, reviews.comment, reviews.created_at, reviews.user_id, users.name
       FROM reviews JOIN users ON users.id = reviews.user_id WHERE route_id = ? ORDER BY reviews.created_at DESC`,
    )
    .all(routeId) as Array<{
    rating: number;
    comment: string | null;
    created_at: string;
    user_id: number;
    name: string;
  }>;
  // Rounded to one decimal by scaling: ratings 4, 5 and 5 average 4.667, then 46.67 becomes 47 and
  // 4.7. The length check avoids dividing zero by zero.
  const average = rows.length
    ? Math.round((rows.reduce((s, r) => s + r.rating, 0) / rows.length) * 10) / 10
    : null;
  // Rows come newest first, so if a user had several reviews the latest would be taken.
  const mine = ctx.user ? rows.find((r) => r.user_id === ctx.user!.id) : undefined;
  return {
    average_rating: average,
    review_count: rows.length,
    my_rating: mine?.rating ?? null,
    reviews: rows.map((r) => ({
      name: r.name,
      rating: r.rating,
      comment: r.comment,
      created_at: r.created_at,
    })),
  };
}

/**
 * Lists the versions newest first. The database keeps "active" as a number, which is turned into a
 * boolean for the answer.
 */
export function gpxVersions(ctx: Context, routeId: number): Record<string, unknown> {
  const rows = ctx.db
    .prepare(
      'SELECT version, active, status, change_log, uploader, hash, created_at FROM versions WHERE route_id = ? ORDER BY version DESC',
    )
    .all(routeId) as Array<{
    version: number;
    active: number;
    status: string;
    change_log: string | null;
    uploader: string;
    hash: string;
    created_at: string;
  }>;
  // A status without an entry here is still answered as it is, with a null label.
  const labels: Record<string, Record<Lang, string>> = {
    verified: { id: 'Cocok', en: 'Matches' },
    invalid: { id: 'Isi berubah', en: 'Changed' },
    pending: { id: 'Belum diperiksa', en: 'Not checked yet' },
  };
  return {
    data: rows.map((v) => ({
      version: v.version,
      active: v.active === 1,
      status: v.status,
      status_label: labels[v.status]?.[ctx.lang] ?? null,
      change_log: v.change_log,
      download_url: `${ctx.origin}/api/v1/routes/${routeId}/versions/${v.version}/gpx`,
      hash: v.hash,
      uploader: v.uploader,
      created_at: v.created_at,
    })),
  };
}

/**
 * Null means there is no such version of this trail; the version number is counted per trail, so
 * both values are needed to find it.
 */
export function gpxFile(db: Db, routeId: number, version: number): string | null {
  const row = db
    .prepare('SELECT gpx FROM versions WHERE route_id = ? AND version = ?')
    .get(routeId, version) as { gpx: string } | undefined;
  return row?.gpx ?? null;
}

/**
 * A liked trail that is not published is left out of the list, though its like stays stored and
 * shows again once the trail is published.
 */
export function likedRoutes(ctx: Context, userId: number): Record<string, unknown> {
  const rows = ctx.db
    .prepare(
      `SELECT routes.* FROM likes JOIN routes ON routes.id = likes.route_id
       WHERE likes.user_id = ? AND routes.status = 'published' ORDER BY routes.name`,
    )
    .all(userId) as RouteRow[];
  return { data: rows.map((r) => routeSummary(ctx, r)) };
}

// --- Search: simple word matching over names, places and keywords.

const STOP_WORDS = new Set(
  'jalur gunung via di ke dan yang untuk dengan dari ada the a an to for with in of at on near trail trails mount route routes mau ingin cari saya aku'.split(
    ' ',
  ),
);

/** Query words that mean a property rather than a name (English words are mapped first). */
const MEANINGS: Record<string, (stats: TrackStats) => boolean> = {
  // Each test runs on a trail's stats when the word was found in none of its texts. The ranges
  // overlap on purpose of meaning: a 3.8 hour trail matches "pemula" and "sehari" but not "mudah".
  pemula: (s) => s.naismithHours < 4,
  mudah: (s) => s.naismithHours < 3.5,
  landai: (s) => s.averageGradePct < 18,
  singkat: (s) => s.distanceKm < 5,
  sehari: (s) => s.naismithHours < 5,
  tertinggi: (s) => s.maxElevationM > 3300,
  sulit: (s) => s.naismithHours >= 7,
};

/** English query words and the Indonesian word the trails' keywords use for them. */
const ENGLISH_WORDS: Record<string, string> = {
  gentle: 'landai',
  beginner: 'pemula',
  beginners: 'pemula',
  easy: 'mudah',
  short: 'singkat',
  highest: 'tertinggi',
  hard: 'sulit',
  savanna: 'sabana',
  lake: 'danau',
  crater: 'kawah',
  forest: 'hutan',
  steep: 'terjal',
  quiet: 'sepi',
  challenging: 'menantang',
  waterfall: 'air',
  family: 'keluarga',
};

/**
 * Query and trail texts both go through here, which is what makes them comparable. NFKD splits an
 * accented letter into its base and a mark, and the mark is removed; otherwise the accented letter
 * would cut the word in two. "Jalur Mérapi via Selo" becomes "merapi" and "selo".
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length > 1 && !STOP_WORDS.has(w));
}

export function search(
  ctx: Context,
  query: string,
  allRoutes: boolean,
): { answer: Record<string, unknown>; count: number } {
  // Repeated words are dropped, since each one raises the highest possible score that the
  // similarity is measured against.
  const wanted = [...new Set(words(query))];
  const en = ctx.lang === 'en';
  const scored = publishedRoutes(ctx.db).map((row) => {
    const stats = JSON.parse(row.stats) as TrackStats;
    const names = new Set(words([row.name, row.mountain, row.basecamp].join(' ')));
    const places = new Set(words([row.province, row.regency].join(' ')));
    const keywords = new Set(words(row.keywords));
    const matched: string[] = [];
    let score = 0;
    for (const word of wanted) {
      // The mapped word is used for matching only: "easy" is looked up as "mudah".
      const key = ENGLISH_WORDS[word] ?? word;
      // A word scores once, for the first place it is found. The order matters: a word that is
      // both a place and a keyword gets 20, not 25.
      if (names.has(key)) score += 40;
      else if (places.has(key)) score += 20;
      else if (keywords.has(key)) score += 25;
      else if (MEANINGS[key]?.(stats)) score += 25;
      else continue;
      // Keeps the word as the user typed it, for the "why" line and for the check of unmatched
      // words, which compares with "wanted".
      matched.push(word);
    }
    // The share of the best possible score, 40 for each word. Two words, one in the name and one
    // in the province, give 60 of 80, so 75; a single keyword hit gives 25 of 40, rounded to 63.
    // The empty query is handled apart to avoid dividing by zero.
    const similarity =
      wanted.length === 0 ? 0 : Math.min(100, Math.round((score / (wanted.length * 40)) * 100));
    return { row, similarity, matched };
  });
  // Equal similarities fall back to the id, so the same search gives the same order each time.
  const ranked = scored
    .filter((s) => s.similarity > 0)
    .sort((a, b) => b.similarity - a.similarity || a.row.id - b.row.id);
  const unmatched = wanted.filter((w) => !ranked.some((s) => s.matched.includes(w)));
  const total = scored.length;
  // The normal search shows the ten best. With "allRoutes" the trails that scored 0 follow the
  // ranked ones, by name, and nothing is cut. A query of nothing but stop words therefore finds
  // trails only with "allRoutes".
  const shown = allRoutes
    ? [
        ...ranked,
        ...scored.filter((s) => s.similarity === 0).sort((a, b) => a.row.name.localeCompare(b.row.name)),
      ]
    : ranked.slice(0, 10);
  // The bounds are inclusive: 75 is a strong match and 50 a good one, which a single province word
  // (20 of 40) just reaches.
  const label = (similarity: number) =>
    similarity >= 75
      ? en
        ? 'Strong match'
        : 'Sangat cocok'
      : similarity >= 50
        ? en
          ? 'Good match'
          : 'Cocok'
        : similarity > 0
          ? en
            ? 'Partial match'
            : 'Agak cocok'
          : en
            ? 'Other trail'
            : 'Jalur lain';
  // A trail without a matched word scores 0 and gets in only through "allRoutes", which is why the
  // other "why" text can say so.
  const results = shown.map((s) => ({
    ...routeSummary(ctx, s.row),
    similarity_score: s.similarity,
    match_label: label(s.similarity),
    why:
      s.matched.length > 0
        ? `${en ? 'Matches' : 'Cocok dengan'}: ${s.matched.join(', ')}`
        : en
          ? 'Shown because all trails were asked for.'
          : 'Ditampilkan karena semua jalur diminta.',
  }));
  // Offered only when the list left trails out; if every published trail is already shown, a wider
  // search would add nothing.
  const canSearchAll = !allRoutes && shown.length < total;
  // "count" is the number of results shown, at most ten in a normal search, not the number of
  // trails that matched.
  return {
    count: results.length,
    answer: {
      query,
      plan: { all_routes: allRoutes, words: wanted },
      results,
      message:
        results.length === 0
          ? en
            ? 'No trail matches this search. Try other words or search all trails.'
            : 'Belum ada jalur yang cocok. Coba kata lain atau cari di semua jalur.'
          : null,
      explanation: {
        filter_line:
          wanted.length > 0
            ? `${en ? 'Looking for' : 'Mencari'}: ${wanted.join(', ')}`
            : en
              ? 'No search words recognised.'
              : 'Tidak ada kata pencarian yang dikenali.',
        sort_line: en ? 'Sorted by how well each trail matches.' : 'Diurutkan menurut kecocokan.',
        also_line:
          unmatched.length > 0
            ? `${en ? 'Not found in any trail' : 'Tidak ditemukan di jalur mana pun'}: ${unmatched.join(', ')}`
            : null,
        notice: allRoutes
          ? en
            ? `All ${total} trails are shown, best matches first.`
            : `Menampilkan semua ${total} jalur, yang paling cocok lebih dulu.`
          : null,
        search_all_label: canSearchAll
          ? en
            ? `Search all ${total} trails`
            : `Cari di semua ${total} jalur`
          : null,
        can_search_all: canSearchAll,
      },
    },
  };
}

export function nowStamp(): string {
  return serviceTime(Date.now());
}
