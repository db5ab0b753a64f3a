// The trails on the service: browsing and searching, a trail's detail, likes, reviews, GPX
// versions and conditions.
import type { ServiceTransport } from '../../core/api/serviceTransport';
import { dataList, decimal, queryString } from '../../core/api/requestParts';
import { copyOfObject, field, flag, requireObject, strictInt } from '../../core/models/read';
import { readRouteConditions, type RouteConditions } from './conditionsModels';
import { readGpxVersion, type GpxVersion } from './gpxModels';
import { readReviewSummary, type ReviewSummary } from './reviewModels';
import {
  readBrowseFilters,
  readRoutesPage,
  readSearchResult,
  type BrowseFilters,
  type RoutesPage,
  type SearchResult,
} from './searchModels';
import { readRouteSummary, type RouteSummary } from './trailModels';

/** Time-outs of the slower operations, in milliseconds. */
export const SEARCH_TIMEOUT_MS = 60_000;
export const CONDITIONS_TIMEOUT_MS = 30_000;

/**
 * Each method builds its path and body, awaits the transport and hands the raw answer to a reader.
 * Nothing is caught, so a failed request, an argument refused by `decimal` or an answer that does
 * not fit rejects the method's promise. No result is kept between calls.
 */
export class TrailsApi {
  constructor(private readonly transport: ServiceTransport) {}

  async fetchFilters(): Promise<BrowseFilters> {
    return readBrowseFilters(await this.transport.request('GET', '/api/v1/filters'));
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
    // The check is for null, so an empty string still adds its key. The order of the pushes is the
    // order in the URL: page, page size, mountain, province.
    if (mountain !== null) parameters.push(['mountain', mountain]);
    if (province !== null) parameters.push(['province', province]);
    return readRoutesPage(await this.transport.request('GET', `/api/v1/routes?${queryString(parameters)}`));
  }

  async search(query: string, allRoutes = false): Promise<SearchResult> {
    const body: Record<string, unknown> = { query };
    // False is expressed by leaving the key out: `search('Merbabu')` sends only the query, and
    // `search('Merbabu', true)` adds "all_routes" as true.
    if (allRoutes) body['all_routes'] = true;
    return readSearchResult(await this.transport.request('POST', '/api/v1/search', body, SEARCH_TIMEOUT_MS));
  }

  /** The trail's "data" as the service sent it, for reading as a `RouteDetail` and for the offline copy. */
  async fetchRouteDetailJson(id: number): Promise<Record<string, unknown>> {
    const answer = requireObject(
      await this.transport.request('GET', `/api/v1/routes/${decimal(id)}`),
      'answer',
    );
    // An array under "data" is refused here. The record is not turned into a `RouteDetail`, so a
    // distance sent as 9.50 keeps its digits.
    return copyOfObject(requireObject(field(answer, 'data'), 'data'));
  }

  async fetchLikedRoutes(): Promise<RouteSummary[]> {
    return dataList(await this.transport.request('GET', '/api/v1/likes'), readRouteSummary);
  }

  async setLike(id: number, liked: boolean): Promise<{ liked: boolean; count: number }> {
    const answer = requireObject(
      await this.transport.request('POST', `/api/v1/routes/${decimal(id)}/like`, { liked }),
      'answer',
    );
    // Both values come from the answer, not from the argument. They differ in strictness: a
    // "liked" of 'true' becomes false, while a "count" of '43' fails and 43.0 gives 43.
    return { liked: flag(field(answer, 'liked')), count: strictInt(field(answer, 'count'), 'count') };
  }

  async fetchReviews(id: number): Promise<ReviewSummary> {
    return readReviewSummary(await this.transport.request('GET', `/api/v1/routes/${decimal(id)}/reviews`));
  }

  /** Yields the trail's reviews after the new one. A comment of only blanks is left out. */
  async postReview(id: number, rating: number, comment: string | null = null): Promise<ReviewSummary> {
    const body: Record<string, unknown> = { rating };
    // An absent comment and one of blanks both become '' here, so one check covers both.
    const trimmed = comment?.trim() ?? '';
    if (trimmed !== '') body['comment'] = trimmed;
    return readReviewSummary(
      await this.transport.request('POST', `/api/v1/routes/${decimal(id)}/reviews`, body),
    );
  }

  async fetchGpxVersions(id: number): Promise<GpxVersion[]> {
    // `dataList` needs a list under "data", whose items `readGpxVersion` reads; a single object
    // there fails.
    return dataList(
      await this.transport.request('GET', `/api/v1/routes/${decimal(id)}/versions`),
      readGpxVersion,
    );
  }

  async fetchConditions(id: number): Promise<RouteConditions> {
    // The null fills the body's place, so that the time-out can be passed as the fourth argument.
    return readRouteConditions(
      await this.transport.request(
        'GET',
        `/api/v1/routes/${decimal(id)}/conditions`,
        null,
        CONDITIONS_TIMEOUT_MS,
      ),
    );
  }
}
