// The hikers' community chat on the service: pages of messages, posting, reporting and deleting.
import type { JsonAnswer, ServiceTransport } from '../../core/api/serviceTransport';
import { decimal, queryString } from '../../core/api/requestParts';
import { field, requireObject } from '../../core/models/read';
import {
  readCommunityMessage,
  readCommunityPage,
  type CommunityMessage,
  type CommunityPage,
} from './communityModels';

/**
 * Builds each request and hands the answer to the readers in `communityModels`. Posting, reporting
 * and deleting all answer with one wrapped message, which `messageOf` unwraps.
 */
export class CommunityApi {
  constructor(private readonly transport: ServiceTransport) {}

  /** Messages after and/or before the given message ids; the newest page when neither is given. */
  async fetchCommunityMessages(
    after: number | null = null,
    before: number | null = null,
  ): Promise<CommunityPage> {
    // Pairs in an array keep their order, so `after` precedes `before` when both are given.
    const parameters: [string, string][] = [];
    // Compared with null, not by truthiness, so an id of 0 would still be sent.
    if (after !== null) parameters.push(['after', decimal(after)]);
    if (before !== null) parameters.push(['before', decimal(before)]);
    // The "?" appears only with at least one bound: 310 and 290 give `?after=310&before=290`.
    const path = '/api/v1/community/messages' + (parameters.length > 0 ? `?${queryString(parameters)}` : '');
    return readCommunityPage(await this.transport.request('GET', path));
  }

  async postCommunityMessage(body: string): Promise<CommunityMessage> {
    return messageOf(await this.transport.request('POST', '/api/v1/community/messages', { body }));
  }

  async reportCommunityMessage(id: number): Promise<CommunityMessage> {
    return messageOf(
      await this.transport.request('POST', `/api/v1/community/messages/${decimal(id)}/report`),
    );
  }

  /**
   * Resolves to the message as answered after the deletion, whose `body` may be null.
   */
  async deleteCommunityMessage(id: number): Promise<CommunityMessage> {
    return messageOf(await this.transport.request('DELETE', `/api/v1/community/messages/${decimal(id)}`));
  }
}

/**
 * Both the answer and its `message` must be objects; otherwise the calling operation rejects.
 */
function messageOf(answer: JsonAnswer): CommunityMessage {
  return readCommunityMessage(requireObject(field(requireObject(answer, 'answer'), 'message'), 'message'));
}
