// The hiker chat's state: the messages on screen, the input, and the fetching behind them. The
// first page loads when the room is first shown; while it is visible (its sub-tab and the chat
// tab selected, the app in the foreground) a poll every 5 s asks for messages after the highest
// id seen and for deletions; shown again after more than 80 s, it loads the first page anew.
import type { Observable } from '../../../core/notifier';
import { Notifier } from '../../../core/notifier';
import type { AppEventsApi } from '../../../platform/appEvents/types';
import type { Clock, TimerHandle } from '../../../platform/clock/types';
import type { CommunityApi } from '../communityApi';
import type { CommunityMessage, CommunityPage } from '../communityModels';
import { mergeById } from './chatFormat';

export const CHAT_POLL_MS = 5_000;
/** Shown again after longer than this since the last fetch, the room loads its first page anew. */
export const CHAT_STALE_MS = 80_000;
export const CHAT_MAX_LENGTH = 500;

export type ChatRoomApi = Pick<
  CommunityApi,
  'fetchCommunityMessages' | 'postCommunityMessage' | 'deleteCommunityMessage' | 'reportCommunityMessage'
>;

export interface ChatRoomSnapshot {
  /** Oldest first, each id once. */
  readonly messages: readonly CommunityMessage[];
  /** Messages that polls reported as deleted. */
  readonly deletedIds: ReadonlySet<number>;
  readonly input: string;
  readonly loading: boolean;
  readonly loadingOlder: boolean;
  readonly sending: boolean;
  /** Older messages exist. */
  readonly hasMore: boolean;
  /** A first page has arrived. */
  readonly loaded: boolean;
  readonly loadError: unknown;
}

const INITIAL: ChatRoomSnapshot = {
  messages: [],
  deletedIds: new Set(),
  input: '',
  loading: false,
  loadingOlder: false,
  sending: false,
  hasMore: false,
  loaded: false,
  loadError: null,
};

export class HikerChatRoomState extends Notifier implements Observable<ChatRoomSnapshot> {
  private state = INITIAL;
  private active = false;
  private appResumed = true;
  private pollTimer: TimerHandle | null = null;
  private maxId = 0;
  private lastFetch = 0;
  private attached = false;

  constructor(
    private readonly api: ChatRoomApi,
    private readonly clock: Clock,
    private readonly lifecycle: Pick<AppEventsApi, 'lifecycleState' | 'onLifecycleChange'>,
  ) {
    super();
  }

  get snapshot(): ChatRoomSnapshot {
    return this.state;
  }

  /** Whether the room is on screen (the hub's active flag and its sub-tab). */
  setActive(active: boolean): void {
    this.active = active;
    this.syncChatPolling();
  }

  setInput(text: string): void {
    if (text === this.state.input) return;
    this.update({ input: text });
  }

  /**
   * Starts following the app's lifecycle while the room's screen exists. The returned function
   * stops the timer and the listener; answers still on their way then change nothing.
   */
  attach(): () => void {
    this.attached = true;
    this.appResumed = this.lifecycle.lifecycleState() === 'resumed';
    const stopLifecycle = this.lifecycle.onLifecycleChange((next) => {
      this.appResumed = next === 'resumed';
      this.syncChatPolling();
    });
    this.syncChatPolling();
    return () => {
      this.attached = false;
      this.pollTimer?.cancel();
      this.pollTimer = null;
      stopLifecycle();
    };
  }

  private syncChatPolling(): void {
    if (!this.attached) return;
    const visible = this.active && this.appResumed;
    if (!visible) {
      this.pollTimer?.cancel();
      this.pollTimer = null;
      return;
    }
    const comingBack = this.pollTimer === null;
    if (!this.state.loading) {
      if (!this.state.loaded || this.clock.now() - this.lastFetch > CHAT_STALE_MS) void this.loadChat();
      // Shown again within the 80 s: what arrived meanwhile comes at once, not 5 s later.
      else if (comingBack) void this.pollChat();
    }
    this.pollTimer ??= this.clock.setInterval(() => void this.pollChat(), CHAT_POLL_MS);
  }

  /** The newest page, in place of the list (also the error view's retry). */
  async loadChat(): Promise<void> {
    this.update({ loading: true, loadError: null });
    try {
      const page = await this.api.fetchCommunityMessages();
      if (!this.attached) return;
      this.update({
        messages: mergeById([], page.messages),
        deletedIds: new Set(),
        hasMore: page.hasMore,
        loaded: true,
      });
      this.noteFetched(page);
    } catch (error) {
      if (!this.attached) return;
      // Once a page is listed it stays on screen; the failure is only kept.
      this.update({ loadError: error });
    } finally {
      this.update({ loading: false });
    }
  }

  /** New messages and deletions since the highest id seen; a failure waits for the next tick. */
  async pollChat(): Promise<void> {
    if (!this.state.loaded || this.state.loading || !this.attached) return;
    let page: CommunityPage;
    try {
      page = await this.api.fetchCommunityMessages(this.maxId);
    } catch {
      return;
    }
    if (!this.attached) return;
    const deletedIds = new Set(this.state.deletedIds);
    for (const id of page.deleted) deletedIds.add(id);
    this.update({ messages: mergeById(this.state.messages, page.messages), deletedIds });
    this.noteFetched(page);
  }

  /** The page before the oldest listed message; rejects with the failure for the screen to show. */
  async loadOlderChat(): Promise<void> {
    const first = this.state.messages[0];
    if (first === undefined || this.state.loadingOlder) return;
    this.update({ loadingOlder: true });
    try {
      const page = await this.api.fetchCommunityMessages(null, first.id);
      if (!this.attached) return;
      this.update({ messages: mergeById(this.state.messages, page.messages), hasMore: page.hasMore });
    } finally {
      this.update({ loadingOlder: false });
    }
  }

  /**
   * Posts the input's text. On success the message is listed at once and the input cleared, unless
   * the user has typed on meanwhile; on failure the text stays and the failure is rejected.
   */
  async sendChatMessage(): Promise<void> {
    const typed = this.state.input;
    const text = typed.trim();
    if (text === '' || this.state.sending) return;
    this.update({ sending: true });
    try {
      const message = await this.api.postCommunityMessage(text);
      if (!this.attached) return;
      this.update({
        messages: mergeById(this.state.messages, [message]),
        input: this.state.input === typed ? '' : this.state.input,
      });
    } finally {
      this.update({ sending: false });
    }
  }

  async deleteMessage(id: number): Promise<void> {
    const updated = await this.api.deleteCommunityMessage(id);
    this.replaceChatMessage(updated);
  }

  async reportMessage(id: number): Promise<void> {
    const updated = await this.api.reportCommunityMessage(id);
    this.replaceChatMessage(updated);
  }

  private replaceChatMessage(updated: CommunityMessage): void {
    if (!this.attached) return;
    const index = this.state.messages.findIndex((m) => m.id === updated.id);
    if (index < 0) return;
    const messages = [...this.state.messages];
    messages[index] = updated;
    this.update({ messages });
  }

  private noteFetched(page: CommunityPage): void {
    for (const message of page.messages) this.maxId = Math.max(this.maxId, message.id);
    this.lastFetch = this.clock.now();
  }

  private update(changes: Partial<ChatRoomSnapshot>): void {
    this.state = { ...this.state, ...changes };
    this.notify();
  }
}
