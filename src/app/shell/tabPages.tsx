// The five pages of the home shell. Each tab's page is supplied by its own subsystem; until a page
// exists its tab shows plainly that it is not built yet.
import type { ComponentType } from 'react';
import { NotBuiltYet } from '../NotBuiltYet';

export interface TabPages {
  HomeSearchScreen: ComponentType;
  BrowseScreen: ComponentType;
  ChatHub: ComponentType<{ active: boolean }>;
  RecordScreen: ComponentType<{ isActive: boolean }>;
  AccountTab: ComponentType<{ active: boolean }>;
}

export const pendingTabPages: TabPages = {
  HomeSearchScreen: () => <NotBuiltYet titleKey="tab.search" testId="tab.pending.search" />,
  BrowseScreen: () => <NotBuiltYet titleKey="tab.routes" testId="tab.pending.browse" />,
  ChatHub: () => <NotBuiltYet titleKey="tab.chat" testId="tab.pending.chat" />,
  RecordScreen: () => <NotBuiltYet titleKey="tab.record" testId="tab.pending.record" />,
  AccountTab: () => <NotBuiltYet titleKey="tab.me" testId="tab.pending.account" />,
};
