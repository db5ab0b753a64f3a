// An in-memory hiker chat for state and screen tests: a room of messages by id, paged like the
// service (newest page, after an id, before an id), with deletions, reports, switchable failures
// and answers that can be held back.
import type { ApiException } from '../../../core/api/apiError';
import type { ChatRoomApi } from '../room/hikerChatRoomState';
import type { CommunityMessage, CommunityPage } from '../communityModels';
import { aMessage } from './chatFixtures';

export class FakeCommunityApi implements ChatRoomApi {
  messages: CommunityMessage[] = [];
  deleted: number[] = [];
  pageSize = 3;
  /** Every fetch as [after, before]. */
  readonly fetches: Array<[number | null, number | null]> = [];
  readonly posted: string[] = [];
  /** The next calls fail with this, until it is set back to null. */
  failure: ApiException | null = null;
  /** The next fetches answer these pages as they are, one each, before the room's own. */
  readonly scripted: CommunityPage[] = [];
  /** While set, every answer waits for it. */
  hold: Promise<void> | null = null;
  private nextId = 1000;

  /** Holds every answer until the returned function is called. */
  holdAnswers(): () => void {
    let release: () => void = () => undefined;
    this.hold = new Promise((done) => (release = done));
    return () => {
      this.hold = null;
      release();
    };
  }

  async fetchCommunityMessages(
    after: number | null = null,
    before: number | null = null,
  ): Promise<CommunityPage> {
    this.fetches.push([after, before]);
    await this.answer();
    const scripted = this.scripted.shift();
    if (scripted) return scripted;
    const sorted = [...this.messages].sort((a, b) => a.id - b.id);
    let page: CommunityMessage[];
    if (after !== null) page = sorted.filter((m) => m.id > after);
    else if (before !== null) page = sorted.filter((m) => m.id < before).slice(-this.pageSize);
    else page = sorted.slice(-this.pageSize);
    const first = page[0];
    return {
      messages: page,
      hasMore: first !== undefined && sorted.some((m) => m.id < first.id),
      deleted: [...this.deleted],
    };
  }

  async postCommunityMessage(body: string): Promise<CommunityMessage> {
    this.posted.push(body);
    await this.answer();
    const message = aMessage({
      id: this.nextId++,
      name: 'Sari',
      mine: true,
      body,
      canDelete: true,
      canReport: false,
    });
    this.messages.push(message);
    return message;
  }

  async deleteCommunityMessage(id: number): Promise<CommunityMessage> {
    await this.answer();
    return this.change(id, { deleted: true, body: null, canDelete: false });
  }

  async reportCommunityMessage(id: number): Promise<CommunityMessage> {
    await this.answer();
    return this.change(id, { reported: true, canReport: false });
  }

  private change(id: number, changes: Partial<CommunityMessage>): CommunityMessage {
    const index = this.messages.findIndex((m) => m.id === id);
    if (index < 0) throw new Error(`no message ${id}`);
    const updated = { ...this.messages[index]!, ...changes };
    this.messages[index] = updated;
    return updated;
  }

  private async answer(): Promise<void> {
    if (this.hold) await this.hold;
    if (this.failure !== null) throw this.failure;
  }
}
