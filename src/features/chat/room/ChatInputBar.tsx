// The chat's input bar: a text field that grows from one line to five, and the send button beside
// it. The enter key starts a new line; only the button sends.
import { Send } from 'lucide-react';
import { useText } from '../../../kit/scope';

export function ChatInputBar({
  value,
  onChange,
  busy,
  onSend,
  maxLength,
  note = null,
}: {
  value: string;
  onChange: (text: string) => void;
  /** A send is on its way: the button shows a spinner and is disabled; the field stays editable. */
  busy: boolean;
  onSend: () => void;
  maxLength: number;
  /** A line of small muted text above the field. */
  note?: string | null;
}) {
  const { tr } = useText();
  return (
    <div className="chat-input-bar">
      {note !== null && <p className="chat-input-note">{note}</p>}
      <div className="chat-input-row">
        <textarea
          className="field-input chat-input-field"
          rows={1}
          value={value}
          maxLength={maxLength}
          placeholder={tr('chat.input')}
          aria-label={tr('chat.input')}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          onChange={(event) => onChange(event.target.value)}
        />
        <button
          type="button"
          className="chat-send"
          aria-label={tr('chat.send')}
          title={tr('chat.send')}
          aria-busy={busy}
          disabled={busy}
          onClick={onSend}
        >
          {busy ? (
            <span className="chat-send-spinner" aria-hidden="true" />
          ) : (
            <Send size={22} aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
}
