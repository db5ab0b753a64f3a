// The assistant's request: exactly as sent, its reply read back.
import { describe, expect } from 'vitest';
import type { FakeHttpClient } from '../../platform/http/fake';
import {
  aTransport,
  itSendsEveryOperation,
  itFailsAsReadFailure,
  itReadsAs,
  type Row,
} from '../../core/testing/apiTestKit';
import { AssistantApi } from './assistantApi';

const aClient = (http: FakeHttpClient) => new AssistantApi(aTransport(http));

// One row per operation: the request exactly as sent, then its answer read back.
const operations: Record<string, Row<AssistantApi>> = {
  askAssistant: {
    // Two earlier turns with different roles show that the history keeps its order and roles. The
    // client rebuilds each turn as `role` then `text`, the key order in the expected body.
    call: (c) =>
      c.askAssistant('Perlu jaket?', [
        { role: 'user', text: 'Jalur Prau ramai?' },
        { role: 'assistant', text: 'Akhir pekan ramai.' },
      ]),
    method: 'POST',
    path: '/api/v1/assistant',
    body: '{"message":"Perlu jaket?","history":[{"role":"user","text":"Jalur Prau ramai?"},{"role":"assistant","text":"Akhir pekan ramai."}]}',
    timeoutMs: 45_000,
    answer: { reply: 'Ya, suhu puncak bisa 5 °C.' },
    // The caller gets the bare reply text, not the object around it.
    check: (reply) => expect(reply).toBe('Ya, suhu puncak bisa 5 °C.'),
  },
};

describe('every operation', () => {
  itSendsEveryOperation(aClient, operations);
});

describe('answers that do not fit', () => {
  // The array is refused as a whole, before `reply` is looked up, although it contains that word.
  itFailsAsReadFailure<AssistantApi>(aClient, [
    ['askAssistant answered with an array', (c: AssistantApi) => c.askAssistant('x', []), ['reply']],
  ]);

  // A null reply, unlike a wrongly shaped answer, is no failure: the object check passes and the
  // text reads as "".
  itReadsAs<AssistantApi>(aClient, [
    [
      'askAssistant without a reply gives ""',
      (c: AssistantApi) => c.askAssistant('x', []),
      { reply: null },
      '',
    ],
  ]);
});
