// Tab 2: the chat hub over the app's community and assistant APIs, with the offline group's
// screen as its third sub-tab.
import { ChatHub } from '../../features/chat';
import { useAppServices } from '../services';

export function ChatTab({ active }: { active: boolean }) {
  const { api, tabs } = useAppServices();
  return (
    <ChatHub
      active={active}
      community={api.community}
      assistant={api.assistant}
      GroupScreen={tabs.GroupScreen}
    />
  );
}
