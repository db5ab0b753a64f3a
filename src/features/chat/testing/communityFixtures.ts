// Builders of service answers of the community chat (a message, a page of them): each gives a valid
// answer object, changed by `changes`.
import { build, type Json } from '../../../core/testing/testFixtures';

export const aCommunityMessageJson = (changes: Json = {}): Json =>
  build(
    {
      id: 301,
      name: 'Rani',
      mine: true,
      deleted: false,
      can_delete: true,
      can_report: false,
      reported: false,
      body: 'Ada yang naik Prau Sabtu ini?',
      created_at: '2024-03-05T14:30:00Z',
    },
    changes,
  );

export const aCommunityPageJson = (changes: Json = {}): Json =>
  build(
    {
      messages: [aCommunityMessageJson(), aCommunityMessageJson({ id: 302, mine: false, body: 'Saya!' })],
      has_more: true,
      deleted: [299],
    },
    changes,
  );
