// The ways into a search that need no typing: example prompts (the service's, or our own while
// the service's are not at hand), the mountains with most trails, and the recent searches.
import type { BrowseFilters, FilterOption } from '../searchModels';

const BUILT_IN_PROMPTS = {
  en: ['Gentle trail for beginners', 'Short 2-3 hour hike', 'Steep, challenging trail'],
  id: ['Jalur landai untuk pemula', 'Pendakian singkat 2-3 jam', 'Jalur curam dan menantang'],
} as const;

/** The prompts of the screen itself, in the session language ("en" English, any other Indonesian). */
export function builtInPrompts(language: string): readonly string[] {
  return language === 'en' ? BUILT_IN_PROMPTS.en : BUILT_IN_PROMPTS.id;
}

/** The service's examples when filters are at hand (an empty list stays empty), else our own. */
export function examplePrompts(filters: BrowseFilters | null, language: string): readonly string[] {
  return filters === null ? builtInPrompts(language) : filters.examples;
}

export const MAX_MOUNTAIN_CHIPS = 8;

export interface MountainChip {
  /** The mountain's name as the service gave it: what the browse tab is asked for. */
  readonly name: string;
  /** The name without its first "Gunung ", then " · " and the number of trails. */
  readonly label: string;
}

/** The mountains with most trails, most first, at most eight. */
export function mountainChips(mountains: readonly FilterOption[]): MountainChip[] {
  return [...mountains]
    .sort((a, b) => b.count - a.count)
    .slice(0, MAX_MOUNTAIN_CHIPS)
    .map((m) => ({ name: m.name, label: `${m.name.replace('Gunung ', '')} · ${String(m.count)}` }));
}

export const MAX_RECENT_SEARCHES = 3;

/** One of the signed-in hiker's recent searches, as the account dashboard lists them. */
export interface RecentSearch {
  readonly query: string;
}

/** The first three recent searches, in the dashboard's order. */
export function recentQueries(recent: readonly RecentSearch[]): string[] {
  return recent.slice(0, MAX_RECENT_SEARCHES).map((entry) => entry.query);
}
