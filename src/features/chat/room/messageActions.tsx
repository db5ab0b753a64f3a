// The long-press menu of a chat message and the confirmation before deleting one. Each is a route
// on the page stack that closes with its answer; dismissing it answers nothing.
import { Copy, Flag, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { useText } from '../../../kit/scope';
import { useNavigator, useRoute } from '../../../kit/nav/NavigatorView';
import type { PageNavigator } from '../../../kit/nav/navigator';
import type { CommunityMessage } from '../communityModels';

export type MessageAction = 'copy' | 'delete' | 'report';

const LABEL_TEXT_MAX = 80;

/** The actions a message offers: copy always, delete when allowed, report when allowed and not yet done. */
export function messageActions(message: CommunityMessage): MessageAction[] {
  const actions: MessageAction[] = ['copy'];
  if (message.canDelete) actions.push('delete');
  if (message.canReport && !message.reported) actions.push('report');
  return actions;
}

/** Opens the menu of `message`; resolves to the chosen action, or undefined when dismissed. */
export function chooseMessageAction(
  navigator: PageNavigator,
  message: CommunityMessage,
): Promise<MessageAction | undefined> {
  // Announced by whose message it is and how it begins.
  const label = `${message.name}: ${(message.body ?? '').slice(0, LABEL_TEXT_MAX)}`;
  return navigator.push<MessageAction>(() => <MessageActionsSheet actions={messageActions(message)} />, {
    kind: 'sheet',
    label,
  });
}

/** Asks before a message is deleted for everyone; resolves to true only when confirmed. */
export async function confirmDeleteMessage(navigator: PageNavigator, question: string): Promise<boolean> {
  return (
    (await navigator.push<boolean>(() => <ConfirmDeleteDialog />, { kind: 'dialog', label: question })) ===
    true
  );
}

function useClose(): (answer?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (answer) => navigator.remove(route, answer);
}

function MessageActionsSheet({ actions }: { actions: MessageAction[] }) {
  const { tr } = useText();
  const close = useClose();
  const rows: Record<MessageAction, { icon: ReactNode; label: string; danger: boolean }> = {
    copy: { icon: <Copy size={22} aria-hidden="true" />, label: tr('chat.copy'), danger: false },
    delete: { icon: <Trash2 size={22} aria-hidden="true" />, label: tr('chat.delete'), danger: true },
    report: { icon: <Flag size={22} aria-hidden="true" />, label: tr('chat.report'), danger: false },
  };
  return (
    <div className="chat-actions" data-testid="chat.actions">
      {actions.map((action) => (
        <button
          key={action}
          type="button"
          className={`chat-action${rows[action].danger ? ' is-danger' : ''}`}
          onClick={() => close(action)}
        >
          {rows[action].icon}
          <span>{rows[action].label}</span>
        </button>
      ))}
    </div>
  );
}

function ConfirmDeleteDialog() {
  const { tr } = useText();
  const close = useClose();
  return (
    <div className="chat-confirm" data-testid="chat.delete.dialog">
      <h2 className="chat-confirm-title">{tr('chat.delete.confirm')}</h2>
      <div className="chat-confirm-buttons">
        <button type="button" className="text-button" onClick={() => close(false)}>
          {tr('chat.cancel')}
        </button>
        <button type="button" className="danger-button" onClick={() => close(true)}>
          {tr('chat.delete')}
        </button>
      </div>
    </div>
  );
}
