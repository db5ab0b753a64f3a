// The assistant conversation, kept in memory for as long as the chat hub lives: the turns so far,
// the input, and one question at a time on its way to the service with the recent turns as history.
import type { Observable } from '../../../core/notifier';
import { Notifier } from '../../../core/notifier';
import type { AssistantApi, AssistantTurn as HistoryEntry } from '../assistantApi';

export const ASSISTANT_MAX_LENGTH = 800;
/** The most earlier turns sent along with a question. */
export const ASSISTANT_HISTORY_TURNS = 12;

export interface AssistantTurn {
  readonly text: string;
  readonly fromUser: boolean;
}

export interface AssistantSnapshot {
  readonly turns: readonly AssistantTurn[];
  readonly input: string;
  /** A question waits for its answer. */
  readonly busy: boolean;
}

export class AssistantChatState extends Notifier implements Observable<AssistantSnapshot> {
  private state: AssistantSnapshot = { turns: [], input: '', busy: false };
  private attached = false;

  constructor(private readonly api: Pick<AssistantApi, 'askAssistant'>) {
    super();
  }

  get snapshot(): AssistantSnapshot {
    return this.state;
  }

  setInput(text: string): void {
    if (text === this.state.input) return;
    this.update({ input: text });
  }

  /** For as long as the screen exists; after the returned function, answers change nothing. */
  attach(): () => void {
    this.attached = true;
    return () => {
      this.attached = false;
    };
  }

  /**
   * Asks `text` (a suggested question), or the input's text. A failed question leaves the
   * conversation as it was, goes back into the input when the input is still empty (never over
   * anything typed meanwhile) and is rejected for the screen to show.
   */
  async sendToAssistant(text?: string): Promise<void> {
    const question = (text ?? this.state.input).trim();
    if (question === '' || this.state.busy) return;
    const history: HistoryEntry[] = this.state.turns
      .slice(-ASSISTANT_HISTORY_TURNS)
      .map((turn) => ({ role: turn.fromUser ? 'user' : 'assistant', text: turn.text }));
    const asked: AssistantTurn = { text: question, fromUser: true };
    this.update({ turns: [...this.state.turns, asked], input: '', busy: true });
    try {
      const reply = await this.api.askAssistant(question, history);
      if (!this.attached) return;
      this.update({ turns: [...this.state.turns, { text: reply, fromUser: false }] });
    } catch (error) {
      if (!this.attached) return;
      this.update({
        turns: this.state.turns.filter((turn) => turn !== asked),
        input: this.state.input === '' ? question : this.state.input,
      });
      throw error;
    } finally {
      this.update({ busy: false });
    }
  }

  private update(changes: Partial<AssistantSnapshot>): void {
    this.state = { ...this.state, ...changes };
    this.notify();
  }
}
