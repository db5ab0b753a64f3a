// The account's own pages, opened from the account tab's menu: settings, the search history and
// About.
import type { Page, PageBuilders } from '../../kit/nav/routes';
import { AboutScreen } from './about/AboutScreen';
import { SearchHistoryScreen } from './history/SearchHistoryScreen';
import { SettingsScreen } from './settings/SettingsScreen';

declare module '../../kit/nav/routes' {
  interface RouteTable {
    'account.settings': Page;
    'account.history': Page;
    'account.about': Page;
  }
}

export const accountPages: PageBuilders<'account.settings' | 'account.history' | 'account.about'> = {
  'account.settings': () => <SettingsScreen />,
  'account.history': () => <SearchHistoryScreen />,
  'account.about': () => <AboutScreen />,
};
