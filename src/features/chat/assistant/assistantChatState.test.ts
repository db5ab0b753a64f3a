/*
 * Drives `AssistantChatState` through a fake service whose answer can be held back or made to
 * fail, then reads the outcome from `snapshot`. A test that needs the waiting phase sets `held`
 * before asking, keeps the promise instead of awaiting it, acts while the question is under way,
 * and then calls `answerNow`. The fake's `asked` list shows what went out, while the snapshot
 * shows what the screen would see.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiError';
import type { AssistantTurn as HistoryEntry } from '../assistantApi';
import { AssistantChatState } from './assistantChatState';

/** An assistant that answers "answer N" to the N-th question, or fails while `failure` is set. */
class FakeAssistant {
  /**
   * Filled before any wait or failure, so a question that is later rejected is recorded too.
   */
  readonly asked: Array<{ message: string; history: readonly HistoryEntry[] }> = [];
  failure: ApiException | null = null;
  private release: (() => void) | null = null;
  held = false;

  async askAssistant(message: string, history: readonly HistoryEntry[]): Promise<string> {
    this.asked.push({ message, history });
    // The promise callback runs at once, so `release` is already set when `sendToAssistant` hands
    // back its promise. A test can therefore call `answerNow` right after asking, without awaiting
    // anything first.
    if (this.held) await new Promise<void>((done) => (this.release = done));
    // Checked after the wait, so a held question can still be made to fail when it is let go.
    if (this.failure !== null) throw this.failure;
    return `answer ${this.asked.length}`;
  }

  /**
   * Clears `held` first so that later questions are answered directly. The optional call makes
   * this harmless when no question has waited yet.
   */
  answerNow(): void {
    this.held = false;
    this.release?.();
  }
}

function setUp() {
  const api = new FakeAssistant();
  const chat = new AssistantChatState(api);
  // Attaching is required for answers to arrive: `attached` starts false, and an unattached state
  // drops the reply after the await.
  const detach = chat.attach();
  return { api, chat, detach };
}

describe('AssistantChatState', () => {
  it('sends the first question with an empty history and adds both turns', async () => {
    const { api, chat } = setUp();
    chat.setInput('  Jalur Merbabu untuk pemula?  ');
    await chat.sendToAssistant();
    // The history is taken before the new question joins the turns, so the first question goes out
    // with `[]` and is not repeated there. The surrounding blanks are trimmed off.
    expect(api.asked).toEqual([{ message: 'Jalur Merbabu untuk pemula?', history: [] }]);
    expect(chat.snapshot).toEqual({
      turns: [
        { text: 'Jalur Merbabu untuk pemula?', fromUser: true },
        { text: 'answer 1', fromUser: false },
      ],
      input: '',
      busy: false,
    });
  });

  it('after 7 answered questions the eighth carries only the last 12 turns, itself only as message', async () => {
    const { api, chat } = setUp();
    // Each answered question adds two turns, so 14 exist when q8 is asked. The last 12 of them
    // leave out q1 and "answer 1", which makes q2 the oldest turn sent.
    for (let i = 1; i <= 8; i++) await chat.sendToAssistant(`q${i}`);
    const eighth = api.asked[7]!;
    expect(eighth.message).toBe('q8');
    expect(eighth.history).toHaveLength(12);
    expect(eighth.history[0]).toEqual({ role: 'user', text: 'q2' });
    expect(eighth.history.at(-1)).toEqual({ role: 'assistant', text: 'answer 7' });
    // The limit applies only to what is sent; the conversation itself keeps all 8 × 2 = 16 turns.
    expect(chat.snapshot.turns).toHaveLength(16);
  });

  it('a suggested question clears the input too', async () => {
    const { chat } = setUp();
    chat.setInput('setengah');
    await chat.sendToAssistant('Jalur Merbabu yang cocok untuk pemula?');
    expect(chat.snapshot.input).toBe('');
  });

  // Both inputs trim to an empty question, which returns before any state change, so even the
  // three blanks stay as typed.
  it.each(['', '   '])('a question of %j sends nothing and leaves the input', async (input) => {
    const { api, chat } = setUp();
    chat.setInput(input);
    await chat.sendToAssistant();
    expect(api.asked).toEqual([]);
    expect(chat.snapshot.input).toBe(input);
  });

  it('refuses a second question while one waits', async () => {
    const { api, chat } = setUp();
    api.held = true;
    // Not awaited: the call runs synchronously up to the service request, so `busy` is already
    // true on the next line.
    const first = chat.sendToAssistant('q1');
    expect(chat.snapshot.busy).toBe(true);
    // Awaiting this is fine although the first question is still held, because the busy check
    // returns before the service is called.
    await chat.sendToAssistant('q2');
    api.answerNow();
    await first;
    expect(api.asked.map((a) => a.message)).toEqual(['q1']);
  });

  it('an empty reply still adds an answer turn', async () => {
    // The constructor needs nothing but `askAssistant`, so a literal object is enough here.
    const quiet = new AssistantChatState({ askAssistant: async () => '' });
    quiet.attach();
    await quiet.sendToAssistant('halo');
    expect(quiet.snapshot.turns.at(-1)).toEqual({ text: '', fromUser: false });
  });

  it.each<[string, string, string]>([
    ['an empty input gets the question back', '', 'Perlu jaket?'],
    ['text typed meanwhile is never overwritten', 'Satu lagi', 'Satu lagi'],
  ])('a failure leaves the conversation as it was: %s', async (_what, typed, input) => {
    const { api, chat } = setUp();
    // One answered exchange comes first, so the test can tell removing the failed question from
    // emptying the conversation.
    await chat.sendToAssistant('q1');
    api.failure = new ApiException('network');
    api.held = true;
    chat.setInput('Perlu jaket?');
    // Asking without an argument takes the input's text and clears the input, which is what lets
    // the first row expect the question back.
    const asked = chat.sendToAssistant();
    chat.setInput(typed);
    api.answerNow();
    await expect(asked).rejects.toBeInstanceOf(ApiException);
    // The failed question's turn is removed by object identity, so the earlier turns stay even if
    // one had the same text.
    expect(chat.snapshot.turns.map((t) => t.text)).toEqual(['q1', 'answer 1']);
    expect(chat.snapshot).toMatchObject({ input, busy: false });
  });

  it('a failure after the screen went away restores nothing', async () => {
    const { api, chat, detach } = setUp();
    api.failure = new ApiException('network');
    api.held = true;
    const asked = chat.sendToAssistant('q1');
    // Detaching while the question waits makes the failure path return before it restores the
    // input or rethrows. That is why `asked` resolves below instead of rejecting.
    detach();
    api.answerNow();
    await asked;
    expect(chat.snapshot.input).toBe('');
  });
});
