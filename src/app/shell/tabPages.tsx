// The five pages of the home shell, and the group screen that the chat hub shows as its third
// sub-tab, each supplied by its own feature.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../kit/lazy/lazyScreen';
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

// Each tab's code loads when the tab is first shown (or earlier, when start-up loads
// `shellModules` in the background).
const searchTab = () => import('../../features/trails/search/HomeSearchScreen');
const browseTab = () => import('../../features/trails/browse/BrowseScreen');
const accountTab = () => import('../../features/account/tab/AccountTab');
const chatTab = () => import('./ChatTab');
const recordTab = () => import('./RecordTab');
const groupScreen = () => import('../../features/group/screen/GroupScreen');
export const shellModules: ReadonlyArray<() => Promise<unknown>> = [
  searchTab,
  browseTab,
  chatTab,
  recordTab,
  accountTab,
  groupScreen,
];
const ChatTab = /* @__PURE__ */ lazyScreen(chatTab, 'ChatTab');
const RecordTab = /* @__PURE__ */ lazyScreen(recordTab, 'RecordTab');
const GroupScreen = /* @__PURE__ */ lazyScreen(groupScreen, 'GroupScreen');

/** The group sub-tab: the group screen over the app's offline group. */
function GroupSubTab() {
  const { group } = useAppServices();
  // A test's stand-in group has no screen of its own.
  return group === null ? null : <GroupScreen />;
}

/** The app's tabs. */
export const appTabPages: TabPages = {
  HomeSearchScreen: lazyScreen(searchTab, 'HomeSearchScreen'),
  BrowseScreen: lazyScreen(browseTab, 'BrowseScreen'),
  ChatHub: ChatTab,
  RecordScreen: RecordTab,
  AccountTab: lazyScreen(accountTab, 'AccountTab'),
  GroupScreen: GroupSubTab,
};
