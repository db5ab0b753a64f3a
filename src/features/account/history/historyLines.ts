// A search history entry's subtitle: how many trails it found and, when known, its local date.
import type { TextFormat } from '../../../core/text';
import type { SearchHistoryEntry } from '../accountModels';

/** "4 trails · 7/3/2025"; the singular only for exactly one trail. */
export function historySubtitle(
  f: Pick<TextFormat, 'tr' | 'formatNumber'>,
  entry: SearchHistoryEntry,
): string {
  const count = f.tr(entry.resultsCount === 1 ? 'n.trail' : 'n.trails', {
    n: f.formatNumber(entry.resultsCount),
  });
  const at = entry.createdAt;
  if (at === null || Number.isNaN(at.getTime())) return count;
  return `${count} · ${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}
