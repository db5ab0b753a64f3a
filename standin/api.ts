// The service's endpoints: one table of method, path pattern, sign-in need and handler. Fault
// switches are applied here, before and after a handler runs.
import {
  changePassword,
  dashboard,
  login,
  logoutEverywhere,
  recordSearch,
  register,
  searchHistory,
  setLocale,
  submissions,
  updateProfile,
  userJson,
} from './account';
import { bearerToken, issueChallenge, userOfRequest, type UserRow } from './auth';
import { assistantReply, deleteMessage, listMessages, postMessage, reportMessage } from './community';
import { routeConditions } from './conditions';
import { serviceTime, type Db } from './db';
import { damage, faultAnswer, type FaultSwitches } from './faults';
import { failure, json, jsonBody, languageOf, type Answer, type JsonBody, type StandinRequest } from './http';
import { EXAMPLE_QUERIES } from './seed/trails';
import {
  browseFilters,
  gpxFile,
  gpxVersions,
  likedRoutes,
  reviewSummary,
  routeDetail,
  routeRow,
  routesPage,
  search,
  type Context,
} from './trails';
import { uploadRoute } from './upload';

export interface ApiSettings {
  /** The highest number a registration challenge may hide. */
  powMaxNumber: number;
}

/**
 * What a handler gets to work with. params holds the numbers captured from the path, in path
 * order; body stays an empty object unless the endpoint sets jsonBody.
 */
interface Call {
  ctx: Context;
  request: StandinRequest;
  params: number[];
  body: JsonBody;
  settings: ApiSettings;
}

/**
 * A handler may answer at once or with a promise; answerApi awaits either.
 */
type Handler = (call: Call) => Answer | Promise<Answer>;

interface Endpoint {
  method: string;
  pattern: RegExp;
  /** "user": answers 401 without a valid token. */
  needs: 'user' | 'anyone';
  /** Whether the body is a JSON object to read. */
  jsonBody?: boolean;
  handle: Handler;
}

/**
 * Fifteen digits stay below 2^53, so Number() in route keeps every id exact. A longer id matches
 * no pattern and ends as a 404.
 */
const ID = '(\\d{1,15})';
/**
 * Anchored at both ends, so "/api/v1/routes" does not also match "/api/v1/routes/5". The rest of
 * the text is used as a regular expression, so special characters in a path would need escaping.
 */
const path = (text: string) => new RegExp(`^${text.replaceAll(':id', ID)}$`);
/**
 * Only for endpoints with needs "user": route has answered 401 by then if nobody is signed in.
 * Elsewhere the cast would hide a null.
 */
const me = (call: Call) => call.ctx.user as UserRow;

/**
 * The table is built while the module loads. withRoute can be called in it because function
 * declarations are hoisted; MAX_QUERY_LENGTH is a const further down, so it may only be read
 * inside handlers, which run later.
 */
const ENDPOINTS: Endpoint[] = [
  {
    method: 'GET',
    pattern: path('/altcha/challenge'),
    needs: 'anyone',
    handle: ({ ctx, settings }) => json(200, issueChallenge(ctx.db, settings.powMaxNumber)),
  },
  {
    method: 'POST',
    pattern: path('/api/sso/register'),
    needs: 'anyone',
    jsonBody: true,
    handle: ({ ctx, body }) => register(ctx.db, ctx.lang, body),
  },
  {
    method: 'POST',
    pattern: path('/api/sso/login'),
    needs: 'anyone',
    jsonBody: true,
    handle: ({ ctx, body }) => login(ctx.db, ctx.lang, body),
  },
  {
    method: 'GET',
    pattern: path('/api/sso/me'),
    needs: 'user',
    handle: (call) => json(200, { user: userJson(me(call)) }),
  },
  {
    method: 'GET',
    pattern: path('/api/v1/me'),
    needs: 'user',
    handle: (call) => dashboard(call.ctx.db, me(call)),
  },
  {
    method: 'PUT',
    pattern: path('/api/v1/me/locale'),
    needs: 'user',
    jsonBody: true,
    handle: (call) => setLocale(call.ctx.db, call.ctx.lang, me(call), call.body),
  },
  {
    method: 'PUT',
    pattern: path('/api/v1/me/password'),
    needs: 'user',
    jsonBody: true,
    handle: (call) => changePassword(call.ctx.db, call.ctx.lang, me(call), call.body),
  },
  {
    method: 'PUT',
    pattern: path('/api/v1/me/profile'),
    needs: 'user',
    jsonBody: true,
    handle: (call) => updateProfile(call.ctx.db, call.ctx.lang, me(call), call.body),
  },
  {
    method: 'POST',
    pattern: path('/api/v1/me/logout-all'),
    needs: 'user',
    jsonBody: true,
    handle: (call) => logoutEverywhere(call.ctx.db, call.ctx.lang, me(call)),
  },
  {
    method: 'GET',
    pattern: path('/api/v1/me/history'),
    needs: 'user',
    handle: (call) => searchHistory(call.ctx.db, me(call), call.request.query),
  },
  {
    method: 'GET',
    pattern: path('/api/v1/me/submissions'),
    needs: 'user',
    handle: (call) => submissions(call.ctx.db, me(call)),
  },
  {
    method: 'GET',
    pattern: path('/api/v1/likes'),
    needs: 'user',
    handle: (call) => json(200, likedRoutes(call.ctx, me(call).id)),
  },
  {
    method: 'GET',
    pattern: path('/api/v1/filters'),
    needs: 'anyone',
    handle: ({ ctx }) => json(200, browseFilters(ctx, EXAMPLE_QUERIES[ctx.lang])),
  },
  {
    method: 'GET',
    pattern: path('/api/v1/routes'),
    needs: 'anyone',
    handle: ({ ctx, request }) => json(200, routesPage(ctx, request.query)),
  },
  {
    method: 'POST',
    pattern: path('/api/v1/routes'),
    needs: 'user',
    // Without jsonBody the body is not parsed here, and uploadRoute receives the whole request.
    handle: (call) => uploadRoute(call.ctx, me(call), call.request),
  },
  {
    method: 'POST',
    pattern: path('/api/v1/search'),
    needs: 'anyone',
    jsonBody: true,
    handle: ({ ctx, body }) => {
      const raw = typeof body['query'] === 'string' ? body['query'] : '';
      // A first, rough limit of 4 * 255 = 1020 characters, before the white space is collapsed.
      // Shorter texts go on, as they may still shrink to 255.
      if (raw.length > MAX_QUERY_LENGTH * 4) return queryTooLong(ctx.lang);
      const query = raw.trim().replace(/\s+/g, ' ');
      // Counted after trimming and collapsing: "  a   b " becomes "a b" and just passes with 3.
      if (query.length < 3) {
        const message =
          ctx.lang === 'en'
            ? 'The query must be at least 3 characters.'
            : 'Kata pencarian minimal 3 karakter.';
        return failure(422, null, message, { query: [message] });
      }
      if (query.length > MAX_QUERY_LENGTH) return queryTooLong(ctx.lang);
      const result = search(ctx, query, body['all_routes'] === true);
      // Recorded after the search because the number of results is stored with it. Queries refused
      // above never reach the history.
      recordSearch(ctx.db, ctx.user, query, result.count);
      return json(200, result.answer);
    },
  },
  {
    method: 'GET',
    pattern: path('/api/v1/routes/:id'),
    needs: 'anyone',
    handle: withRoute(({ ctx }, id) => json(200, { data: routeDetail(ctx, routeRow(ctx.db, id)!) })),
  },
  {
    method: 'POST',
    pattern: path('/api/v1/routes/:id/like'),
    needs: 'user',
    jsonBody: true,
    handle: withRoute((call, id) => {
      // The body carries the wanted state, not a toggle, so sending the same request twice ends
      // the same way. For that, INSERT OR IGNORE needs a unique key over user and trail. Anything
      // but true removes the like.
      const { db } = call.ctx;
      if (call.body['liked'] === true)
        db.prepare('INSERT OR IGNORE INTO likes (user_id, route_id) VALUES (?, ?)').run(me(call).id, id);
      else db.prepare('DELETE FROM likes WHERE user_id = ? AND route_id = ?').run(me(call).id, id);
      // Counted after the change and over all users, so the number already includes the caller's
      // own like.
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM likes WHERE route_id = ?').get(id) as { n: number }
      ).n;
      return json(200, { liked: call.body['liked'] === true, count });
    }),
  },
  {
    method: 'GET',
    pattern: path('/api/v1/routes/:id/reviews'),
    needs: 'anyone',
    handle: withRoute(({ ctx }, id) => json(200, reviewSummary(ctx, id))),
  },
  {
    method: 'POST',
    pattern: path('/api/v1/routes/:id/reviews'),
    needs: 'user',
    jsonBody: true,
    handle: withRoute((call, id) => {
      const { ctx, body } = call;
      const en = ctx.lang === 'en';
      const rating = body['rating'];
      const comment = typeof body['comment'] === 'string' ? body['comment'].trim() : null;
      const errors: Record<string, string[]> = {};
      // The type test refuses a rating sent as text, such as "5", and isInteger refuses 4.5.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        errors['rating'] = [
          en ? 'The rating must be a whole number from 1 to 5.' : 'Nilai harus bilangan bulat 1 sampai 5.',
        ];
      }
      if (comment !== null && comment.length > 1000) {
        errors['comment'] = [
          en ? 'The comment may not exceed 1000 characters.' : 'Ulasan paling banyak 1000 karakter.',
        ];
      }
      // The headline is the rating's message if there is one, else the comment's; errors carries
      // both.
      if (Object.keys(errors).length > 0) return failure(422, null, Object.values(errors)[0]![0]!, errors);
      // Each user has one review per trail: a second one overwrites rating, comment and time. ON
      // CONFLICT needs a unique index over those two columns. A comment that is blank after
      // trimming is stored as null.
      ctx.db
        .prepare(
          `INSERT INTO reviews (route_id, user_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (route_id, user_id) DO UPDATE SET rating = excluded.rating, comment = excluded.comment, created_at = excluded.created_at`,
        )
        .run(id, me(call).id, rating, comment || null, serviceTime(Date.now()));
      return json(200, reviewSummary(ctx, id));
    }),
  },
  {
    method: 'GET',
    pattern: path('/api/v1/routes/:id/versions'),
    needs: 'anyone',
    handle: withRoute(({ ctx }, id) => json(200, gpxVersions(ctx, id))),
  },
  {
    method: 'GET',
    pattern: path(`/api/v1/routes/:id/versions/${ID}/gpx`),
    needs: 'anyone',
    handle: withRoute(({ ctx, params }, id) => {
      // withRoute has checked the trail, which is params[0]; the version is params[1]. Both go
      // into the lookup.
      const gpx = gpxFile(ctx.db, id, params[1]!);
      if (gpx === null) return notFound(ctx.lang);
      // The file name is made of two numbers only, so it needs no quoting inside the header: trail
      // 12, version 3 gives "route-12-v3.gpx".
      return {
        status: 200,
        headers: {
          'Content-Type': 'application/gpx+xml',
          'Content-Disposition': `attachment; filename="route-${id}-v${params[1]}.gpx"`,
        },
        body: gpx,
      };
    }),
  },
  {
    method: 'GET',
    pattern: path('/api/v1/routes/:id/conditions'),
    needs: 'anyone',
    handle: withRoute(({ ctx }, id) =>
      json(200, routeConditions(routeRow(ctx.db, id)!, ctx.lang, Date.now())),
    ),
  },
  {
    method: 'GET',
    pattern: path('/api/v1/community/messages'),
    needs: 'anyone',
    handle: ({ ctx, request }) => listMessages(ctx.db, ctx.user, request.query),
  },
  {
    method: 'POST',
    pattern: path('/api/v1/community/messages'),
    needs: 'user',
    jsonBody: true,
    handle: (call) => postMessage(call.ctx.db, call.ctx.lang, me(call), call.body),
  },
  {
    method: 'POST',
    pattern: path('/api/v1/community/messages/:id/report'),
    needs: 'user',
    jsonBody: true,
    // Here the id in the path is a message, not a trail, so withRoute must not wrap this handler.
    handle: (call) => reportMessage(call.ctx.db, call.ctx.lang, me(call), call.params[0]!),
  },
  {
    method: 'DELETE',
    pattern: path('/api/v1/community/messages/:id'),
    needs: 'user',
    handle: (call) => deleteMessage(call.ctx.db, call.ctx.lang, me(call), call.params[0]!),
  },
  {
    method: 'POST',
    pattern: path('/api/v1/assistant'),
    needs: 'user',
    jsonBody: true,
    handle: ({ ctx, body }) => assistantReply(ctx.db, ctx.lang, body, ctx.origin),
  },
];

/** The longest search query taken, after its white space is collapsed. */
const MAX_QUERY_LENGTH = 255;

/**
 * Shared by both length checks of the search, so the caller cannot tell which one refused the
 * query.
 */
function queryTooLong(lang: 'id' | 'en'): Answer {
  const message =
    lang === 'en'
      ? `The query may not exceed ${MAX_QUERY_LENGTH} characters.`
      : `Kata pencarian paling banyak ${MAX_QUERY_LENGTH} karakter.`;
  return failure(422, null, message, { query: [message] });
}

function notFound(lang: 'id' | 'en'): Answer {
  return failure(404, 'not_found', lang === 'en' ? 'Trail not found.' : 'Jalur tidak ditemukan.');
}

/**
 * Runs the handler only for a trail the caller may see: a published one, or a pending or rejected
 * one of the caller's own. To anyone else such a trail does not exist.
 */
function withRoute(handle: (call: Call, id: number) => Answer): Handler {
  return (call) => {
    // Wrapped paths must have the trail's id as their first number. Handlers that call routeRow
    // again with "!" rely on the row having been found here.
    const row = routeRow(call.ctx.db, call.params[0]!);
    // Without a signed-in user only the published status counts; the null test must come before
    // user.id is read.
    const visible =
      row !== null &&
      (row.status === 'published' || (call.ctx.user !== null && row.uploader_id === call.ctx.user.id));
    return visible ? handle(call, call.params[0]!) : notFound(call.ctx.lang);
  };
}

/**
 * The slash is part of the prefix, so "/api" alone is not a service path. An unknown path under a
 * prefix does count and gets its 404 from route.
 */
export function isApiPath(pathname: string): boolean {
  return pathname.startsWith('/api/') || pathname.startsWith('/altcha/');
}

/** The answer to one service request, with any fault switched on for its route. */
export async function answerApi(
  db: Db,
  faults: FaultSwitches,
  settings: ApiSettings,
  origin: string,
  request: StandinRequest,
): Promise<Answer> {
  // Asked before routing and sign-in, so a fault can also hit a request that would have been
  // refused.
  const fault = faults.take(request.method, request.pathname, bearerToken(request), request.body);
  if (fault) {
    const replaced = faultAnswer(fault);
    // Returning here means the handler never runs and nothing it would write is stored.
    if (replaced) return replaced;
    // A delay only postpones the request; the real handler still runs afterwards.
    if (fault.kind === 'delay') await new Promise((done) => setTimeout(done, fault.ms));
  }
  const answer = await route(db, settings, origin, request);
  // The handler has already run, so its writes stand even though the answer is spoilt.
  return fault?.kind === 'malformed' ? damage(answer, fault.set) : answer;
}

function route(
  db: Db,
  settings: ApiSettings,
  origin: string,
  request: StandinRequest,
): Answer | Promise<Answer> {
  const lang = languageOf(request);
  // Remembers that the path exists under some method, which decides between 405 and 404 at the
  // end.
  let matchedPath = false;
  for (const endpoint of ENDPOINTS) {
    const match = endpoint.pattern.exec(request.pathname);
    if (!match) continue;
    matchedPath = true;
    // The same path may be listed again with another method, as "/api/v1/routes" is for GET and
    // POST, so the search goes on.
    if (endpoint.method !== request.method) continue;
    const user = userOfRequest(db, request);
    // Sign-in is checked before the body, so a caller without a token gets 401 even when the JSON
    // is broken. Endpoints open to anyone still receive the user, if there is one.
    if (endpoint.needs === 'user' && !user) return failure(401, 'unauthenticated', 'Unauthenticated.');
    let body: JsonBody = {};
    if (endpoint.jsonBody) {
      const parsed = jsonBody(request);
      // An empty object passes; it is then up to the handler to report missing fields.
      if (!parsed)
        return failure(
          400,
          'bad_request',
          lang === 'en' ? 'The body is not a JSON object.' : 'Isi permintaan bukan objek JSON.',
        );
      body = parsed;
    }
    // The first entry of match is the whole path, so it is dropped:
    // "/api/v1/routes/12/versions/3/gpx" gives [12, 3].
    const params = match.slice(1).map(Number);
    return endpoint.handle({ ctx: { db, lang, user, origin }, request, params, body, settings });
  }
  // A DELETE on "/api/v1/likes" gives 405, as that path is listed for GET only; a path that fits
  // no pattern gives 404.
  return matchedPath
    ? failure(405, 'method_not_allowed', 'Method not allowed.')
    : failure(404, 'not_found', lang === 'en' ? 'Not found.' : 'Tidak ditemukan.');
}
