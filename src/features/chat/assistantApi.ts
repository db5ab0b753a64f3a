// The hiking assistant on the service: one question with the conversation so far, one reply.
import type { ServiceTransport } from '../../core/api/serviceTransport';
import { field, requireObject, textForm } from '../../core/models/read';

/** The assistant's time-out, in milliseconds. */
export const ASSISTANT_TIMEOUT_MS = 45_000;

/** An earlier turn of the assistant conversation, as sent in "history". */
export interface AssistantTurn {
  readonly role: 'user' | 'assistant';
  readonly text: string;
}

export class AssistantApi {
  constructor(private readonly transport: ServiceTransport) {}

  /** The assistant's reply; "" when it gave none. */
  async askAssistant(message: string, history: readonly AssistantTurn[]): Promise<string> {
    const turns = history.map((turn) => ({ role: turn.role, text: turn.text }));
    const answer = requireObject(
      await this.transport.request(
        'POST',
        '/api/v1/assistant',
        { message, history: turns },
        ASSISTANT_TIMEOUT_MS,
      ),
      'answer',
    );
    return textForm(field(answer, 'reply'));
  }
}
