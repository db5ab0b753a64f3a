// Builders of service answers about the account (the dashboard, the search history): each gives a
// valid answer object, changed by `changes`.
import { build, type Json } from '../../../core/testing/testFixtures';

export const aSearchHistoryEntryJson = (changes: Json = {}): Json =>
  build({ query: 'Prau', results_count: 4, created_at: '2024-03-05T14:30:00' }, changes);

export const anAccountDashboardJson = (changes: Json = {}, stats: Json = {}): Json =>
  build(
    {
      user: { id: 7, name: 'Rani', email: 'rani@example.org', locale: 'id' },
      stats: build({ favorites: 3, searches: 10, comments: 2, ratings: 5 }, stats),
      recent_searches: [
        aSearchHistoryEntryJson(),
        aSearchHistoryEntryJson({ query: 'Merbabu', results_count: 2 }),
      ],
    },
    changes,
  );
