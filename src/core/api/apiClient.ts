// The single client of the Varendelo web service. Every operation builds its request here, goes
// through the same headers, time-out and answer handling, and reads its answer with the models'
// readers: a failed exchange or an error status is an `ApiException`, a malformed answer field a
// plain read failure.
import type { ProofOfWorkSolver } from '../pow/types';
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from '../../platform/http/types';
import { HttpFailure } from '../../platform/http/failure';
import { encodeJson } from '../models/json';
import {
  copyOfObject,
  field,
  flag,
  isJsonObject,
  type JsonObject,
  requireObject,
  requireObjectList,
  strictInt,
  textForm,
} from '../models/read';
import { SERVICE_ORIGIN } from '../models/serviceOrigin';
import { readRouteSummary, type RouteSummary } from '../models/trailModels';
import {
  readBrowseFilters,
  readRoutesPage,
  readSearchResult,
  type BrowseFilters,
  type RoutesPage,
  type SearchResult,
} from '../models/searchModels';
import {
  readAccountDashboard,
  readSearchHistoryEntry,
  type AccountDashboard,
  type SearchHistoryEntry,
} from '../models/accountModels';
import {
  readCommunityMessage,
  readCommunityPage,
  type CommunityMessage,
  type CommunityPage,
} from '../models/communityModels';
import { readRouteConditions, type RouteConditions } from '../models/conditionsModels';
import { readReviewSummary, type ReviewSummary } from '../models/reviewModels';
import { readGpxVersion, readSubmission, type GpxVersion, type Submission } from '../models/gpxModels';
import { readAuthResult, readUser, type AuthResult, type User } from '../session/user';
import { answerData, answerText, failureDetails } from './answer';
import { ApiException, networkFailure } from './apiError';

/** Time-outs of the operations, in milliseconds. */
export const DEFAULT_TIMEOUT_MS = 20_000;
export const SEARCH_TIMEOUT_MS = 60_000;
export const CONDITIONS_TIMEOUT_MS = 30_000;
export const ASSISTANT_TIMEOUT_MS = 45_000;
/** Covers the upload until the answer's status and headers; its body is then read without a limit. */
export const UPLOAD_TIMEOUT_MS = 180_000;

/** A success answer: a decoded JSON object or array. */
export type JsonAnswer = JsonObject | readonly unknown[];

/** The bytes of a local file, for the GPX upload. Rejects when the file cannot be read. */
export type UploadFileReader = (path: string) => Promise<Uint8Array>;

/** An earlier turn of the assistant conversation, as sent in "history". */
export interface AssistantTurn {
  readonly role: 'user' | 'assistant';
  readonly text: string;
}

export interface ApiClientOptions {
  httpClient: HttpClient;
  /** "https://" and the service's host, no trailing slash; the compiled-in origin by default. */
  origin?: string;
  /** Solves the registration's proof-of-work challenge away from the UI thread. */
  solveProofOfWork?: ProofOfWorkSolver;
  /** Reads the file that `uploadRoute` sends. */
  readUploadFile?: UploadFileReader;
}

export class ApiClient {
  /** Performs the exchanges; never closed. */
  readonly httpClient: HttpClient;
  /** Sent as "Accept-Language"; kept equal to the session language by the session. */
  language = 'id';
  /** Bearer token of the signed-in user; set and cleared by the session. */
  token: string | null = null;
  /** Called on a 401 answer while `token` is set, before the failure is thrown. */
  onUnauthorized: (() => void) | null = null;

  readonly origin: string;
  private readonly solveProofOfWork: ProofOfWorkSolver | null;
  private readonly readUploadFile: UploadFileReader | null;

  constructor(options: ApiClientOptions) {
    this.httpClient = options.httpClient;
    this.origin = options.origin ?? SERVICE_ORIGIN;
    this.solveProofOfWork = options.solveProofOfWork ?? null;
    this.readUploadFile = options.readUploadFile ?? null;
  }

  /** The standard headers, in sending order, built afresh on each call. */
  defaultHeaders(): Map<string, string> {
    const headers = new Map<string, string>([
      ['Accept', 'application/json'],
      ['Accept-Language', this.language],
      ['User-Agent', `VarendeloAndroid/1.0 (+${this.origin})`],
    ]);
    if (this.token !== null) headers.set('Authorization', `Bearer ${this.token}`);
    return headers;
  }

  /**
   * One JSON exchange. `path` starts with "/" and carries its query. Every method but GET and
   * DELETE sends a JSON body ("{}" when there is none). Yields the decoded JSON object or array.
   */
  async request(
    method: HttpMethod,
    path: string,
    body: Readonly<Record<string, unknown>> | null = null,
    timeoutMs: number = DEFAULT_TIMEOUT_MS,
  ): Promise<JsonAnswer> {
    const url = new URL(this.origin + path).href;
    const headers = [...this.defaultHeaders()];
    const hasBody = method !== 'GET' && method !== 'DELETE';
    if (hasBody) headers.push(['Content-Type', 'application/json; charset=utf-8']);
    const response = await this.exchange({
      method,
      url,
      headers,
      body: hasBody ? { kind: 'text', text: body === null ? '{}' : encodeJson(body) } : null,
      timeoutMs,
      timeoutScope: 'exchange',
    });
    return this.handleResponse(response);
  }

  /**
   * The decoded JSON object or array of a 2xx answer. Anything else throws an `ApiException`:
   * a 2xx without one (empty, not JSON, a bare JSON value) is the network failure; an error status
   * has its kind, message and field errors. A 401 while a token is held calls `onUnauthorized` first.
   */
  handleResponse(response: HttpResponse): JsonAnswer {
    const data = answerData(answerText(response.headers, response.body));
    const { status } = response;
    if (status >= 200 && status <= 299) {
      if (isJsonObject(data) || Array.isArray(data)) return data;
      throw networkFailure;
    }
    const details = failureDetails(status, data);
    if (status === 401 && this.token !== null) this.onUnauthorized?.();
    throw new ApiException(details.kind, status, details.message, details.fieldErrors);
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.httpClient.send(request);
    } catch (error) {
      if (error instanceof HttpFailure) throw networkFailure;
      throw error;
    }
  }

  // --- Account and sign-in -------------------------------------------------------------------

  async fetchCurrentUser(): Promise<User> {
    const answer = requireObject(await this.request('GET', '/api/sso/me'), 'answer');
    return readUser(requireObject(field(answer, 'user'), 'user'));
  }

  async login(email: string, password: string): Promise<AuthResult> {
    const answer = await this.request('POST', '/api/sso/login', { email, password });
    return readAuthResult(requireObject(answer, 'answer'));
  }

  /**
   * Fetches a proof-of-work challenge, solves it, then registers. Nothing is posted when the
   * challenge cannot be solved. `signal` stops the solving when the caller no longer waits.
   */
  async register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    signal?: AbortSignal,
  ): Promise<AuthResult> {
    const solve = this.solveProofOfWork;
    if (solve === null) throw new Error('No proof-of-work solver was given to the service client');
    const challenge = copyOfObject(
      requireObject(await this.request('GET', '/altcha/challenge'), 'challenge'),
    );
    const altcha = await solve(challenge, signal);
    const answer = await this.request('POST', '/api/sso/register', {
      name,
      email,
      password,
      password_confirmation: passwordConfirmation,
      website: '',
      altcha,
    });
    return readAuthResult(requireObject(answer, 'answer'));
  }

  async setLocale(code: string): Promise<void> {
    await this.request('PUT', '/api/v1/me/locale', { locale: code });
  }

  /** Yields the new sign-in: the service issues a new token. */
  async changePassword(current: string, password: string, confirmation: string): Promise<AuthResult> {
    const answer = await this.request('PUT', '/api/v1/me/password', {
      current_password: current,
      password,
      password_confirmation: confirmation,
    });
    return readAuthResult(requireObject(answer, 'answer'));
  }

  async updateProfile(name: string, email: string): Promise<User> {
    const answer = requireObject(await this.request('PUT', '/api/v1/me/profile', { name, email }), 'answer');
    return readUser(requireObject(field(answer, 'user'), 'user'));
  }

  async logoutEverywhere(): Promise<void> {
    await this.request('POST', '/api/v1/me/logout-all');
  }

  async fetchDashboard(): Promise<AccountDashboard> {
    return readAccountDashboard(await this.request('GET', '/api/v1/me'));
  }

  async fetchSearchHistory(page: number): Promise<{ entries: SearchHistoryEntry[]; lastPage: number }> {
    const answer = requireObject(
      await this.request('GET', `/api/v1/me/history?page=${decimal(page)}`),
      'answer',
    );
    const entries = requireObjectList(field(answer, 'data'), 'data', readSearchHistoryEntry);
    const meta = requireObject(field(answer, 'meta'), 'meta');
    return { entries, lastPage: strictInt(field(meta, 'last_page'), 'last_page') };
  }

  async fetchSubmissions(): Promise<Submission[]> {
    return dataList(await this.request('GET', '/api/v1/me/submissions'), readSubmission);
  }

  async fetchLikedRoutes(): Promise<RouteSummary[]> {
    return dataList(await this.request('GET', '/api/v1/likes'), readRouteSummary);
  }

  // --- Trails --------------------------------------------------------------------------------

  async fetchFilters(): Promise<BrowseFilters> {
    return readBrowseFilters(await this.request('GET', '/api/v1/filters'));
  }

  /** One page of 20 trails; `mountain` and `province` filter only when given. */
  async fetchRoutes(
    page: number,
    mountain: string | null = null,
    province: string | null = null,
  ): Promise<RoutesPage> {
    const parameters: [string, string][] = [
      ['page', decimal(page)],
      ['per_page', '20'],
    ];
    if (mountain !== null) parameters.push(['mountain', mountain]);
    if (province !== null) parameters.push(['province', province]);
    return readRoutesPage(await this.request('GET', `/api/v1/routes?${queryString(parameters)}`));
  }

  async search(query: string, allRoutes = false): Promise<SearchResult> {
    const body: Record<string, unknown> = { query };
    if (allRoutes) body['all_routes'] = true;
    return readSearchResult(await this.request('POST', '/api/v1/search', body, SEARCH_TIMEOUT_MS));
  }

  /** The trail's "data" as the service sent it, for reading as a `RouteDetail` and for the offline copy. */
  async fetchRouteDetailJson(id: number): Promise<Record<string, unknown>> {
    const answer = requireObject(await this.request('GET', `/api/v1/routes/${decimal(id)}`), 'answer');
    return copyOfObject(requireObject(field(answer, 'data'), 'data'));
  }

  async setLike(id: number, liked: boolean): Promise<{ liked: boolean; count: number }> {
    const answer = requireObject(
      await this.request('POST', `/api/v1/routes/${decimal(id)}/like`, { liked }),
      'answer',
    );
    return { liked: flag(field(answer, 'liked')), count: strictInt(field(answer, 'count'), 'count') };
  }

  async fetchReviews(id: number): Promise<ReviewSummary> {
    return readReviewSummary(await this.request('GET', `/api/v1/routes/${decimal(id)}/reviews`));
  }

  /** Yields the trail's reviews after the new one. A comment of only blanks is left out. */
  async postReview(id: number, rating: number, comment: string | null = null): Promise<ReviewSummary> {
    const body: Record<string, unknown> = { rating };
    const trimmed = comment?.trim() ?? '';
    if (trimmed !== '') body['comment'] = trimmed;
    return readReviewSummary(await this.request('POST', `/api/v1/routes/${decimal(id)}/reviews`, body));
  }

  async fetchGpxVersions(id: number): Promise<GpxVersion[]> {
    return dataList(await this.request('GET', `/api/v1/routes/${decimal(id)}/versions`), readGpxVersion);
  }

  async fetchConditions(id: number): Promise<RouteConditions> {
    return readRouteConditions(
      await this.request('GET', `/api/v1/routes/${decimal(id)}/conditions`, null, CONDITIONS_TIMEOUT_MS),
    );
  }

  /**
   * Sends a GPX file as a multipart form. A submitted recording waits for review, so no trail
   * comes back for it; a plain upload yields the new trail. The file is read whole before anything
   * is sent, so an unreadable file fails as a plain failure.
   */
  async uploadRoute(
    cleanTrack: boolean,
    name: string,
    filePath: string,
    fromRecording = false,
    description: string | null = null,
  ): Promise<{ route: RouteSummary | null; message: string }> {
    const readFile = this.readUploadFile;
    if (readFile === null) throw new Error('No file reader was given to the service client');
    const content = await readFile(filePath);
    const fields: [string, string][] = [
      ['name', name],
      ['clean_track', cleanTrack ? '1' : '0'],
      ['source', fromRecording ? 'recording' : 'upload'],
    ];
    const notes = description?.trim() ?? '';
    if (notes !== '') fields.push(['description', notes]);
    const response = await this.exchange({
      method: 'POST',
      url: new URL(`${this.origin}/api/v1/routes`).href,
      headers: [...this.defaultHeaders()],
      body: {
        kind: 'multipart',
        fields,
        file: {
          field: 'gpx_file',
          fileName: filePath.slice(filePath.lastIndexOf('/') + 1),
          contentType: 'application/octet-stream',
          content,
        },
      },
      timeoutMs: UPLOAD_TIMEOUT_MS,
      timeoutScope: 'headers',
    });
    const answer = requireObject(this.handleResponse(response), 'answer');
    const route = fromRecording ? null : readRouteSummary(requireObject(field(answer, 'data'), 'data'));
    return { route, message: textForm(field(answer, 'message')) };
  }

  // --- Hiker chat and assistant --------------------------------------------------------------

  /** Messages after and/or before the given message ids; the newest page when neither is given. */
  async fetchCommunityMessages(
    after: number | null = null,
    before: number | null = null,
  ): Promise<CommunityPage> {
    const parameters: [string, string][] = [];
    if (after !== null) parameters.push(['after', decimal(after)]);
    if (before !== null) parameters.push(['before', decimal(before)]);
    const path = '/api/v1/community/messages' + (parameters.length > 0 ? `?${queryString(parameters)}` : '');
    return readCommunityPage(await this.request('GET', path));
  }

  async postCommunityMessage(body: string): Promise<CommunityMessage> {
    return messageOf(await this.request('POST', '/api/v1/community/messages', { body }));
  }

  async reportCommunityMessage(id: number): Promise<CommunityMessage> {
    return messageOf(await this.request('POST', `/api/v1/community/messages/${decimal(id)}/report`));
  }

  async deleteCommunityMessage(id: number): Promise<CommunityMessage> {
    return messageOf(await this.request('DELETE', `/api/v1/community/messages/${decimal(id)}`));
  }

  /** The assistant's reply; "" when it gave none. */
  async askAssistant(message: string, history: readonly AssistantTurn[]): Promise<string> {
    const turns = history.map((turn) => ({ role: turn.role, text: turn.text }));
    const answer = requireObject(
      await this.request('POST', '/api/v1/assistant', { message, history: turns }, ASSISTANT_TIMEOUT_MS),
      'answer',
    );
    return textForm(field(answer, 'reply'));
  }
}

/**
 * An integer as decimal digits for a path or query. Anything else would make a path that names
 * no resource ("NaN", "1e+21", "1.5"), so it is refused before a request is made.
 */
function decimal(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError('An id or page number must be an integer');
  return String(n);
}

/** A URI query from name and value pairs, in their order; blanks are written as "%20". */
function queryString(parameters: readonly (readonly [string, string])[]): string {
  return parameters
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

function dataList<T>(answer: JsonAnswer, read: (value: unknown) => T): T[] {
  return requireObjectList(field(requireObject(answer, 'answer'), 'data'), 'data', read);
}

function messageOf(answer: JsonAnswer): CommunityMessage {
  return readCommunityMessage(requireObject(field(requireObject(answer, 'answer'), 'message'), 'message'));
}
