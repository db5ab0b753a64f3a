// The five pages of the home shell, and the group screen that the chat hub shows as its third
// sub-tab. Each is supplied by its own subsystem; until a page exists it shows plainly that it is
// not built yet.
import { Construction } from 'lucide-react';
import type { ComponentType } from 'react';
import { lazyScreen } from '../../kit/lazy/lazyScreen';
import { useText } from '../../kit/scope';
import { MessagePanel } from '../../kit/ui/MessagePanel';
import { NotBuiltYet } from '../NotBuiltYet';
import { useAppServices } from '../services';

export interface TabPages {
  HomeSearchScreen: ComponentType;
  BrowseScreen: ComponentType;
  ChatHub: ComponentType<{ active: boolean }>;
  RecordScreen: ComponentType<{ isActive: boolean }>;
  AccountTab: ComponentType<{ active: boolean }>;
  /** The chat hub's group sub-tab. */
  GroupScreen: ComponentType;
}

// The chat hub's, the record tab's and the group screen's code load when first shown (or
// earlier, when start-up loads `shellModules` in the background).
const chatTab = () => import('./ChatTab');
const recordTab = () => import('./RecordTab');
const groupScreen = () => import('../../features/group/screen/GroupScreen');
export const shellModules: ReadonlyArray<() => Promise<unknown>> = [chatTab, recordTab, groupScreen];
const ChatTab = /* @__PURE__ */ lazyScreen(chatTab, 'ChatTab');
const RecordTab = /* @__PURE__ */ lazyScreen(recordTab, 'RecordTab');
const GroupScreen = /* @__PURE__ */ lazyScreen(groupScreen, 'GroupScreen');

/** The group sub-tab: the group screen over the app's offline group. */
function GroupSubTab() {
  const { group } = useAppServices();
  // A test's stand-in group has no screen of its own.
  return group === null ? <GroupNotBuiltYet /> : <GroupScreen />;
}

/** The group sub-tab without an offline group: the notice alone, under the hub's header. */
function GroupNotBuiltYet() {
  const { tr } = useText();
  return (
    <div className="screen-body" data-testid="tab.pending.group">
      <MessagePanel
        icon={<Construction size={40} aria-hidden="true" />}
        title={tr('grp.title')}
        subtitle={tr('app.not_built')}
      />
    </div>
  );
}

export const pendingTabPages: TabPages = {
  HomeSearchScreen: () => <NotBuiltYet titleKey="tab.search" testId="tab.pending.search" />,
  BrowseScreen: () => <NotBuiltYet titleKey="tab.routes" testId="tab.pending.browse" />,
  ChatHub: ChatTab,
  RecordScreen: RecordTab,
  AccountTab: () => <NotBuiltYet titleKey="tab.me" testId="tab.pending.account" />,
  GroupScreen: GroupSubTab,
};
