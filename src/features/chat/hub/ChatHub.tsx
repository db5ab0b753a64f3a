// The chat tab: three conversations under one header (the hiker chat, the assistant and the
// offline group), switched by chips. All three stay mounted while hidden, so a half-typed message,
// the assistant's conversation and a running group screen survive switching. Another screen asks
// for a sub-tab through the app intents ('chat' with its argument), taken at start and on change.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { CHAT_HUB_TABS, useIntents, type ChatHubTab } from '../../../kit/intents';
import { useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { PageShell } from '../../../kit/ui/PageShell';
import type { TextKey } from '../../../core/text';
import type { AssistantApi } from '../assistantApi';
import { AssistantChat } from '../assistant/AssistantChat';
import { HikerChatRoom } from '../room/HikerChatRoom';
import type { ChatRoomApi } from '../room/hikerChatRoomState';
import '../chat.css';

const CHIPS: Record<ChatHubTab, { label: TextKey; lead: TextKey }> = {
  community: { label: 'chat.community', lead: 'chat.community.lead' },
  assistant: { label: 'chat.assistant', lead: 'chat.assistant.lead' },
  group: { label: 'grp.title', lead: 'grp.short' },
};

export interface ChatHubProps {
  /** The chat tab is the home shell's selected tab. */
  active: boolean;
  community: ChatRoomApi;
  assistant: Pick<AssistantApi, 'askAssistant'>;
  /** The offline group's screen, the third sub-tab; the composition root supplies it. */
  GroupScreen: ComponentType;
}

export function ChatHub({ active, community, assistant, GroupScreen }: ChatHubProps) {
  const { tr } = useText();
  const intents = useIntents();
  // A request made before the hub existed (a notification tap) is shown from the first frame, and
  // used up once the hub is in place.
  const [selected, setSelected] = useState<ChatHubTab>(() => intents.pendingArgument('chat') ?? 'community');
  useLayoutEffect(() => {
    const apply = () => {
      const requested = intents.takeArgument('chat');
      if (requested !== null) setSelected(requested);
    };
    apply();
    return intents.subscribe(apply);
  }, [intents]);

  return (
    <div className="chat-hub" data-testid="chat.hub">
      <PageShell seed={34} padding={{ left: 16, right: 16, bottom: 12 }}>
        <AppHeader showBrand />
        <div className="chat-chips">
          {CHAT_HUB_TABS.map((tab) => (
            <ChatTabChip
              key={tab}
              label={tr(CHIPS[tab].label)}
              selected={tab === selected}
              onTap={() => setSelected(tab)}
            />
          ))}
        </div>
        <p className="chat-hub-lead" data-testid="chat.hub.lead">
          {tr(CHIPS[selected].lead)}
        </p>
      </PageShell>
      <div className="chat-hub-body">
        <div className="chat-hub-pane" hidden={selected !== 'community'} data-testid="chat.pane.community">
          <HikerChatRoom active={active && selected === 'community'} api={community} />
        </div>
        <div className="chat-hub-pane" hidden={selected !== 'assistant'} data-testid="chat.pane.assistant">
          <AssistantChat api={assistant} />
        </div>
        <div className="chat-hub-pane" hidden={selected !== 'group'} data-testid="chat.pane.group">
          <GroupScreen />
        </div>
      </div>
    </div>
  );
}

export function ChatTabChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const chip = useRef<HTMLButtonElement>(null);
  // On a narrow phone the row scrolls: the selected chip is brought into view, also when another
  // screen selected it.
  useEffect(() => {
    if (selected) chip.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <button
      ref={chip}
      type="button"
      className={`chat-chip${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
