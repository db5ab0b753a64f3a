// The account dashboard (counts and the recent searches) and the search history entries.
import {
  asIntOrNull,
  field,
  type JsonObject,
  objectList,
  optionalText,
  requireObject,
  strictInt,
  textForm,
} from '../../core/models/read';
import { parseServiceTime } from '../../core/models/serviceTime';

export interface SearchHistoryEntry {
  readonly query: string;
  readonly resultsCount: number;
  readonly createdAt: Date | null;
}

export interface AccountDashboard {
  /** Liked trails. */
  readonly favorites: number;
  readonly searches: number;
  /** Written reviews. */
  readonly comments: number;
  readonly ratings: number;
  /** One entry per query, ignoring case and surrounding blanks. */
  readonly recentSearches: SearchHistoryEntry[];
}

export function readSearchHistoryEntry(value: unknown): SearchHistoryEntry {
  const o = requireObject(value, 'search');
  return {
    query: textForm(field(o, 'query')),
    resultsCount: asIntOrNull(field(o, 'results_count')) ?? 0,
    createdAt: parseServiceTime(field(o, 'created_at')),
  };
}

export function readAccountDashboard(value: unknown): AccountDashboard {
  const o = requireObject(value, 'dashboard');
  checkUserRecord(field(o, 'user'));
  const stats = requireObject(field(o, 'stats'), 'stats');
  return {
    favorites: asIntOrNull(field(stats, 'favorites')) ?? 0,
    searches: asIntOrNull(field(stats, 'searches')) ?? 0,
    comments: asIntOrNull(field(stats, 'comments')) ?? 0,
    ratings: asIntOrNull(field(stats, 'ratings')) ?? 0,
    recentSearches: withoutRepeatedQueries(field(o, 'recent_searches')),
  };
}

/** The dashboard's "user" is not kept, but it must still be a readable user record. */
function checkUserRecord(value: unknown): void {
  const user = requireObject(value, 'user');
  strictInt(field(user, 'id'), 'id');
  optionalText(field(user, 'locale'), 'locale');
}

/** A repeated query keeps the place of its first entry and the data of its last one. */
function withoutRepeatedQueries(value: unknown): SearchHistoryEntry[] {
  const byQuery = new Map<string, SearchHistoryEntry>();
  objectList(value, 'recent_searches', (entry: JsonObject) => {
    const query = field(entry, 'query');
    const key = (query === undefined || query === null ? 'null' : textForm(query)).trim().toLowerCase();
    byQuery.set(key, readSearchHistoryEntry(entry));
  });
  return [...byQuery.values()];
}
