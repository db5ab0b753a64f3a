// The public hiker chat: the newest messages above the input bar, older pages on request, and a
// long-press menu per message (copy, delete own, report others'). It polls only while `active`.
import { LoaderCircle, MessagesSquare } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useService } from '../../../kit/hooks/useService';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { usePlatform, useText } from '../../../kit/scope';
import { ErrorView } from '../../../kit/ui/ErrorView';
import { LoadingView } from '../../../kit/ui/LoadingView';
import { MessagePanel } from '../../../kit/ui/MessagePanel';
import { useMounted } from '../../../kit/ui/load';
import { useShowSnack } from '../../../kit/ui/snack';
import type { CommunityMessage } from '../communityModels';
import { ChatBubble, ChatDayChip } from './ChatBubble';
import { ChatInputBar } from './ChatInputBar';
import { chatRows } from './chatFormat';
import { CHAT_MAX_LENGTH, HikerChatRoomState, type ChatRoomApi } from './hikerChatRoomState';
import { chooseMessageAction, confirmDeleteMessage } from './messageActions';

/**
 * Keeps no chat data of its own: `HikerChatRoomState` holds the messages, input and loading flags,
 * and each new snapshot redraws the view. Actions go to the room object, and their failures come
 * back as rejected promises that end in a snack.
 */
export function HikerChatRoom({ active, api }: { active: boolean; api: ChatRoomApi }) {
  const { clock, appEvents, clipboard } = usePlatform();
  // The initialiser runs once, so one room lives as long as the component. A different `api`
  // passed later is not picked up.
  const [room] = useState(() => new HikerChatRoomState(api, clock, appEvents));
  // Effects run in the order they are written, so the room is attached before it is first told
  // whether it is active. The function `attach` returns is the cleanup that stops it on unmount.
  useEffect(() => room.attach(), [room]);
  useEffect(() => room.setActive(active), [room, active]);
  const state = useService(room);
  // Rebuilt when the message list or the deleted ids are replaced, so a snapshot that differs only
  // in the typed input can reuse the rows.
  const rows = useMemo(() => chatRows(state.messages, state.deletedIds), [state.messages, state.deletedIds]);

  const { tr, apiErrorText } = useText();
  const navigator = useNavigator();
  const showSnack = useShowSnack();
  const mounted = useMounted();
  // A request can outlast the screen; its error is then dropped, since there is no longer a room
  // to show it in.
  const fail = (error: unknown) => {
    if (mounted()) showSnack(apiErrorText(error));
  };

  // Runs from the menu choice to the result. Each await may end after the room has gone, so
  // `mounted` is asked again before anything is shown or started. An undefined action means that
  // nothing was chosen.
  const showMessageActions = async (message: CommunityMessage) => {
    const action = await chooseMessageAction(navigator, message);
    if (action === undefined || !mounted()) return;
    try {
      switch (action) {
        case 'copy':
          await clipboard.writeText(message.body ?? '');
          if (mounted()) showSnack(tr('chat.copied'));
          break;
        case 'delete':
          // Declining the confirmation, or leaving while it is open, returns before the service is
          // called.
          if (!(await confirmDeleteMessage(navigator, tr('chat.delete.confirm'))) || !mounted()) return;
          await room.deleteMessage(message.id);
          break;
        case 'report':
          await room.reportMessage(message.id);
          if (mounted()) showSnack(tr('chat.report.done'));
          break;
      }
    } catch (error) {
      // The caller discards this promise, so a failure not caught here would become an unhandled
      // rejection.
      fail(error);
    }
  };

  // Decides on `loaded`, not on `loadError`: a reload that fails later must not replace a list
  // already on screen. During a retry `loading` is true, so the loading view takes the place of
  // the old error.
  if (!state.loaded) {
    return (
      <div className="chat-room" data-testid="chat.room">
        <div className="chat-room-state">
          {state.loadError !== null && !state.loading ? (
            <ErrorView error={state.loadError} onRetry={() => void room.loadChat()} />
          ) : (
            <LoadingView />
          )}
        </div>
      </div>
    );
  }

  // The input bar stays below the empty panel too, so that the first message can be written.
  // Failures of older pages and of sending go to `fail`, while a failed first load is read from
  // `loadError`.
  return (
    <div className="chat-room" data-testid="chat.room">
      {rows.length === 0 ? (
        <div className="chat-room-state">
          <MessagePanel title={tr('chat.empty')} icon={<MessagesSquare size={40} aria-hidden="true" />} />
        </div>
      ) : (
        // Reversed, so the list opens at its newest end and stays there as messages arrive.
        <div className="chat-scroll" data-testid="chat.messages">
          <div className="chat-list">
            {state.hasMore && (
              <div className="chat-older">
                {state.loadingOlder ? (
                  <LoaderCircle className="chat-older-spinner" size={24} aria-label={tr('state.loading')} />
                ) : (
                  <button
                    type="button"
                    className="text-button chat-older-button"
                    onClick={() => void room.loadOlderChat().catch(fail)}
                  >
                    {tr('chat.older')}
                  </button>
                )}
              </div>
            )}
            {rows.map((row) => (
              <div key={row.message.id} className="chat-item" data-message-id={row.message.id}>
                {row.dayChip !== null && <ChatDayChip time={row.dayChip} />}
                <ChatBubble
                  message={row.message}
                  deleted={row.deleted}
                  showName={row.showName}
                  onLongPress={row.deleted ? null : () => void showMessageActions(row.message)}
                />
              </div>
            ))}
          </div>
        </div>
      )}
      <ChatInputBar
        value={state.input}
        onChange={(text) => room.setInput(text)}
        busy={state.sending}
        onSend={() => void room.sendChatMessage().catch(fail)}
        maxLength={CHAT_MAX_LENGTH}
      />
    </div>
  );
}
