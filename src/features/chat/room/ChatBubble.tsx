// One message of the hiker chat, and the chip that starts a new day in the list. Own messages
// sit at the right in green, others' at the left in white; the text is shown as text, with its
// https links tappable.
import { Flag } from 'lucide-react';
import { useText } from '../../../kit/scope';
import { LinkifiedText } from '../../../kit/text/LinkifiedText';
import type { CommunityMessage } from '../communityModels';
import { formatChatClock, formatChatDay } from './chatFormat';
import { useLongPress } from './useLongPress';

const LINK_ON_OWN = '#ffffff';
const LINK_ON_OTHERS = '#047857';

export function ChatDayChip({ time }: { time: Date }) {
  const { language } = useText();
  return (
    <div className="chat-day">
      <span className="chat-day-chip">{formatChatDay(time, language)}</span>
    </div>
  );
}

export function ChatBubble({
  message,
  deleted,
  showName,
  onLongPress,
}: {
  message: CommunityMessage;
  deleted: boolean;
  showName: boolean;
  onLongPress: (() => void) | null;
}) {
  const { tr } = useText();
  const press = useLongPress(onLongPress);
  const side = message.mine ? ' is-mine' : '';
  return (
    <div className={`chat-bubble-row${side}${showName ? ' has-name' : ''}`}>
      <div
        className={`chat-bubble${side}`}
        data-testid="chat.bubble"
        tabIndex={onLongPress === null ? undefined : 0}
        {...press}
      >
        {showName && <div className="chat-bubble-name">{message.name}</div>}
        {deleted ? (
          <div className="chat-bubble-deleted">{tr('chat.deleted')}</div>
        ) : (
          <LinkifiedText
            className="chat-bubble-text"
            text={message.body ?? ''}
            linkColour={message.mine ? LINK_ON_OWN : LINK_ON_OTHERS}
          />
        )}
        {(message.reported || message.createdAt !== null) && (
          <div className="chat-bubble-meta">
            {message.reported && (
              <span className="chat-bubble-reported">
                <Flag size={12} aria-hidden="true" />
                {tr('chat.reported')}
              </span>
            )}
            {message.createdAt !== null && <span>{formatChatClock(message.createdAt)}</span>}
          </div>
        )}
      </div>
    </div>
  );
}
