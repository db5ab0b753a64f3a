// The assistant conversation: the greeting, two suggested questions until the first is asked,
// the turns so far and, while an answer is on its way, a line saying that the assistant writes.
import { useEffect, useState } from 'react';
import { useService } from '../../../kit/hooks/useService';
import { usePlatform, useText } from '../../../kit/scope';
import { useMounted } from '../../../kit/ui/load';
import { openExternalUrl } from '../../../kit/ui/openExternalUrl';
import { useShowSnack } from '../../../kit/ui/snack';
import type { AssistantApi } from '../assistantApi';
import { ChatInputBar } from '../room/ChatInputBar';
import { ASSISTANT_MAX_LENGTH, AssistantChatState } from './assistantChatState';
import { answerParagraphs, type MarkupSpan } from './inlineMarkup';

/**
 * Asks for `askAssistant` alone, so a test can pass a plain object with one function. Turns, input
 * and busy flag live in `AssistantChatState`; this component draws them and passes events on.
 */
export function AssistantChat({ api }: { api: Pick<AssistantApi, 'askAssistant'> }) {
  // The initialiser runs for the first render only, so the conversation survives re-renders, and a
  // different `api` passed later is not picked up.
  const [chat] = useState(() => new AssistantChatState(api));
  // What `attach` returns becomes the effect's cleanup, run when the screen goes.
  useEffect(() => chat.attach(), [chat]);
  const { turns, input, busy } = useService(chat);
  const { tr, apiErrorText } = useText();
  const showSnack = useShowSnack();
  const mounted = useMounted();
  // A suggestion passes its own text in the current language; the input bar passes none, which
  // leaves the state object to send its input.
  const ask = (text?: string) => {
    // The rejection is handled here because the click handlers do not wait for the promise.
    chat.sendToAssistant(text).catch((error: unknown) => {
      // An answer may fail after the user has left, and then no message is shown.
      if (mounted()) showSnack(apiErrorText(error));
    });
  };

  // The greeting is not part of `turns`, so an empty list means that nothing has been asked, and
  // the suggestions return if a failed first question is taken back. Index keys suit the turns as
  // long as they are added and dropped at the end only.
  return (
    <div className="assistant-chat" data-testid="assistant.chat">
      {/* Reversed, so the conversation opens at its newest end. */}
      <div className="chat-scroll assistant-scroll">
        <div className="assistant-list">
          <AssistantBubble text={tr('assistant.intro')} />
          {turns.length === 0 && (
            <div className="assistant-suggestions">
              {(['assistant.q1', 'assistant.q2'] as const).map((key) => (
                <button key={key} type="button" className="assistant-suggestion" onClick={() => ask(tr(key))}>
                  {tr(key)}
                </button>
              ))}
            </div>
          )}
          {turns.map((turn, i) =>
            turn.fromUser ? (
              <UserBubble key={i} text={turn.text} />
            ) : (
              <AssistantBubble key={i} text={turn.text} />
            ),
          )}
          {busy && (
            <p className="assistant-typing" role="status">
              {tr('assistant.typing')}
            </p>
          )}
        </div>
      </div>
      <ChatInputBar
        value={input}
        onChange={(text) => chat.setInput(text)}
        busy={busy}
        onSend={() => ask()}
        maxLength={ASSISTANT_MAX_LENGTH}
        note={tr('assistant.note')}
      />
    </div>
  );
}

/** A question, shown exactly as typed. */
export function UserBubble({ text }: { text: string }) {
  // The question is not read for markup, so "**Selo**" keeps its asterisks here, while in an
  // answer it turns bold.
  return (
    <div className="assistant-row is-user">
      <div className="assistant-bubble is-user" data-testid="assistant.user">
        {text}
      </div>
    </div>
  );
}

/** An answer: the assistant's name, then one paragraph per line that is not blank. */
export function AssistantBubble({ text }: { text: string }) {
  const { tr } = useText();
  // A text without any filled line yields just the name. The bullet mark is hidden from screen
  // readers because it is decoration, but it still counts in the element's text.
  return (
    <div className="assistant-row">
      <div className="assistant-bubble" data-testid="assistant.answer">
        <div className="assistant-name">{tr('assistant.name')}</div>
        {answerParagraphs(text).map((paragraph, i) =>
          paragraph.bullet ? (
            <div key={i} className="assistant-paragraph assistant-bullet">
              <span className="assistant-bullet-mark" aria-hidden="true">
                {'•  '}
              </span>
              <span>
                <Spans spans={paragraph.spans} />
              </span>
            </div>
          ) : (
            <p key={i} className="assistant-paragraph">
              <Spans spans={paragraph.spans} />
            </p>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Turns the parsed pieces of one line into text, bold text and links. No HTML string is ever
 * inserted, so a tag in an answer appears as characters.
 */
function Spans({ spans }: { spans: readonly MarkupSpan[] }) {
  const { links } = usePlatform();
  // The pieces have no identity of their own and keep their order for a given text, so the index
  // is enough as a key.
  return spans.map((span, i) => {
    switch (span.kind) {
      case 'plain':
        // A bare string needs no key, and React escapes it.
        return span.text;
      case 'bold':
        return <strong key={i}>{span.text}</strong>;
      case 'link':
        // The real address stays in `href`, so the browser treats it as a link for focus, hover
        // and copying, although a click is handled below.
        return (
          <a
            key={i}
            className="assistant-link"
            href={span.url}
            rel="noopener noreferrer"
            onClick={(event) => {
              // The page itself never navigates; the link goes to the outside browser.
              event.preventDefault();
              void openExternalUrl(links, span.url);
            }}
          >
            {span.text}
          </a>
        );
    }
  });
}
