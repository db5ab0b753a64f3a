// Answers about many trails at once: the free-text search (`SearchResult`), a page of the trail
// list (`RoutesPage`) and the browse facets (`BrowseFilters` with `FilterOption`).
import {
  field,
  flag,
  objectList,
  optionalObject,
  optionalText,
  requireArray,
  requireObject,
  requireObjectList,
  strictInt,
  strictJsonInt,
  textForm,
} from '../../core/models/read';
import { readRouteSummary, type RouteSummary } from './trailModels';

export interface SearchResult {
  /** In the service's ranking order. */
  readonly results: RouteSummary[];
  /** Shown when there are no results. */
  readonly message: string | null;
  readonly filterLine: string | null;
  readonly sortLine: string | null;
  readonly alsoLine: string | null;
  readonly notice: string | null;
  /** The label of the offer to search all trails. */
  readonly searchAllLabel: string | null;
  readonly canSearchAll: boolean;
}

export interface RoutesPage {
  readonly items: RouteSummary[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
}

export interface FilterOption {
  readonly name: string;
  /** The number of trails with this value. */
  readonly count: number;
}

export interface BrowseFilters {
  readonly mountains: FilterOption[];
  readonly provinces: FilterOption[];
  /** Example queries for the search tab. */
  readonly examples: string[];
  /** The number of trails on the service. */
  readonly totalRoutes: number;
}

export function readSearchResult(value: unknown): SearchResult {
  const o = requireObject(value, 'search');
  const results = objectList(field(o, 'results'), 'results', readRouteSummary);
  const message = optionalText(field(o, 'message'), 'message');
  const explanation = optionalObject(field(o, 'explanation'), 'explanation') ?? {};
  // "query" and "plan"."all_routes" are not kept; only "plan" itself can be malformed.
  optionalObject(field(o, 'plan'), 'plan');
  return {
    results,
    message,
    filterLine: optionalText(field(explanation, 'filter_line'), 'filter_line'),
    sortLine: optionalText(field(explanation, 'sort_line'), 'sort_line'),
    alsoLine: optionalText(field(explanation, 'also_line'), 'also_line'),
    notice: optionalText(field(explanation, 'notice'), 'notice'),
    searchAllLabel: optionalText(field(explanation, 'search_all_label'), 'search_all_label'),
    canSearchAll: flag(field(explanation, 'can_search_all')),
  };
}

/** A trail-list answer: "data" an array of trails, "meta" with JSON-integer page numbers. */
export function readRoutesPage(value: unknown): RoutesPage {
  const o = requireObject(value, 'routes');
  const meta = requireObject(field(o, 'meta'), 'meta');
  const items = requireObjectList(field(o, 'data'), 'data', readRouteSummary);
  return {
    items,
    currentPage: strictJsonInt(field(meta, 'current_page'), 'current_page'),
    lastPage: strictJsonInt(field(meta, 'last_page'), 'last_page'),
    total: strictJsonInt(field(meta, 'total'), 'total'),
  };
}

export function readFilterOption(value: unknown): FilterOption {
  const o = requireObject(value, 'option');
  return { name: textForm(field(o, 'name')), count: strictInt(field(o, 'count'), 'count') };
}

export function readBrowseFilters(value: unknown): BrowseFilters {
  const o = requireObject(value, 'filters');
  return {
    mountains: requireObjectList(field(o, 'mountains'), 'mountains', readFilterOption),
    provinces: requireObjectList(field(o, 'provinces'), 'provinces', readFilterOption),
    examples: requireArray(field(o, 'examples'), 'examples').map(textForm),
    totalRoutes: strictInt(field(o, 'total_routes'), 'total_routes'),
  };
}
