// Builders of service answers about the user's uploads and submitted recordings: each gives a valid
// answer object, changed by `changes`.
import { build, num, type Json } from '../../../core/testing/testFixtures';

export const aSubmissionJson = (changes: Json = {}): Json =>
  build(
    {
      id: 55,
      name: 'Prau via Patak Banteng',
      source: 'recording',
      status: 'pending',
      distance_km: num('7.2'),
      elevation_gain_m: 610,
      note: null,
    },
    changes,
  );
