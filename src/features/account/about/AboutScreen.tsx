// What Varendelo is, the introduction again, the product's pages outside the app and the sources
// of its data. Links open in an outside application, https only.
import '../account.css';
import {
  Bot,
  ChevronRight,
  ExternalLink,
  FileCheck,
  FileText,
  Globe,
  Network,
  Presentation,
  Send,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import { LOGO_URL } from '../../../kit/ui/AppHeader';
import { SimplePage } from '../../../kit/ui/SimplePage';
import { useAccountPorts } from '../accountPorts';
import { aboutEntries, type AboutEntry, type AboutIcon } from './aboutLinks';

/**
 * Typed as a full `Record`, so a new kind added to `AboutIcon` does not compile until it has an
 * icon here.
 */
const ICONS: Record<AboutIcon, ReactNode> = {
  intro: <Presentation />,
  webchat: <Bot />,
  sus: <FileCheck />,
  architecture: <Network />,
  paper: <FileText />,
  telegram: <Send />,
  website: <Globe />,
};

/**
 * `aboutEntries` has already dropped addresses that are not https, so a row has only two cases
 * left. A null `url` pushes the introduction on the page stack and shows a chevron; any other goes
 * to `openExternalUrl` and shows the outside-link icon. Each row has its own `icon` value, which
 * therefore serves as React key and as test id.
 */
export function AboutScreen() {
  const { tr } = useText();
  // Throws when no `AccountPortsProvider` is above the screen. The introduction arrives as a
  // component, so nothing is imported from its feature here.
  const { about, openExternalUrl, OnboardingScreen, serviceOrigin } = useAccountPorts();
  const navigator = useNavigator();

  const label = (entry: AboutEntry): string => {
    if (entry.key === 'about.telegram') return tr(entry.key, { handle: about.telegramBotHandle });
    if (entry.key === 'about.website') return tr(entry.key, { domain: about.siteDomain });
    return tr(entry.key);
  };

  // Both icons of a row are hidden from assistive technology, which leaves the label as the
  // button's spoken name.
  return (
    <SimplePage title={tr('about.title')} headerSeed={48}>
      <div className="about-lead-row" data-testid="about.page">
        <img className="about-logo" src={LOGO_URL} alt="" width={64} height={64} />
        <p className="about-lead">{tr('about.lead')}</p>
      </div>
      <div className="card account-list about-links">
        {aboutEntries(serviceOrigin, about).map((entry) => (
          <button
            key={entry.icon}
            type="button"
            className="account-menu-row about-row"
            data-testid={`about.${entry.icon}`}
            onClick={() =>
              entry.url === null
                ? void navigator.push(() => <OnboardingScreen isReplay />)
                : void openExternalUrl(entry.url)
            }
          >
            <span className="account-menu-icon" aria-hidden="true">
              {ICONS[entry.icon]}
            </span>
            <span className="account-menu-text">{label(entry)}</span>
            <span className="about-trailing" aria-hidden="true">
              {entry.url === null ? <ChevronRight size={20} /> : <ExternalLink size={20} />}
            </span>
          </button>
        ))}
      </div>
      <p className="about-data">{tr('about.data')}</p>
    </SimplePage>
  );
}
