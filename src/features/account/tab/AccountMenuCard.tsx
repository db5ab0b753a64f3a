// The account tab's menu: settings, submissions, search history and About, each a page pushed
// over the home shell; coming back does not reload the tab.
import { ChevronRight, FileCheck, History, Info, UserCog } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import type { TextKey } from '../../../core/text';
import { useAccountPorts } from '../accountPorts';

/**
 * Builds the menu from a table, so a new entry needs only a row. Pages of this feature are pushed
 * by route name, while submissions are opened through a port.
 */
export function AccountMenuCard() {
  const { tr } = useText();
  const navigator = useNavigator();
  const { pages } = useAccountPorts();
  // This port can be absent. Its row then gets null as its opener and stays visible but disabled,
  // so the menu keeps its four rows.
  const submissions = pages.submissions;
  // Each row holds the icon, the title's text key, the opener and an id. The id must be unique, as
  // it serves as React key and ends the test id, as in account.menu.about.
  const rows: Array<[ReactNode, TextKey, (() => void) | null, string]> = [
    [<UserCog key="i" />, 'set.title', () => void navigator.push('account.settings', undefined), 'settings'],
    [
      <FileCheck key="i" />,
      'sub.title',
      submissions ? () => void submissions(undefined) : null,
      'submissions',
    ],
    [<History key="i" />, 'hist.title', () => void navigator.push('account.history', undefined), 'history'],
    [<Info key="i" />, 'about.title', () => void navigator.push('account.about', undefined), 'about'],
  ];
  return (
    <div className="card account-menu">
      {rows.map(([icon, key, open, id]) => (
        <button
          key={id}
          type="button"
          className="account-menu-row"
          data-testid={`account.menu.${id}`}
          disabled={open === null}
          onClick={open ?? undefined}
        >
          <span className="account-menu-icon" aria-hidden="true">
            {icon}
          </span>
          <span className="account-menu-text">{tr(key)}</span>
          <ChevronRight size={20} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
