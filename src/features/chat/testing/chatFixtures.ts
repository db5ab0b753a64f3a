// Builders of the chat's read models for screen and state tests.
import type { CommunityMessage, CommunityPage } from '../communityModels';

/**
 * `changes` is spread last, so a given field replaces its default. Messages meant for one list
 * need ids of their own, since merging goes by id and the default is 1.
 */
export function aMessage(changes: Partial<CommunityMessage> = {}): CommunityMessage {
  return {
    id: 1,
    name: 'Rani',
    mine: false,
    deleted: false,
    canDelete: false,
    canReport: true,
    reported: false,
    body: 'Ada yang naik Prau Sabtu ini?',
    createdAt: new Date(2025, 0, 5, 7, 5),
    ...changes,
  };
}

export function aPage(messages: CommunityMessage[], changes: Partial<CommunityPage> = {}): CommunityPage {
  return { messages, hasMore: false, deleted: [], ...changes };
}
