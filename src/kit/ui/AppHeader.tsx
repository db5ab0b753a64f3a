import { ArrowLeft } from 'lucide-react';
import { isFirstRoute } from '../nav/navigator';
import { useNavigator, useRoute } from '../nav/NavigatorView';
import { useSession } from '../scope';
import { LanguageSwitch } from './LanguageSwitch';

export const LOGO_URL = 'assets/images/logo.png';

/** The toolkit's own back tooltip, in the two supported languages. */
const BACK_TOOLTIP: Record<string, string> = { id: 'Kembali', en: 'Back' };

/** The header row on dark grounds: back arrow or brand, then the language switch. */
export function AppHeader({ showBrand = false }: { showBrand?: boolean }) {
  const navigator = useNavigator();
  const route = useRoute();
  const language = useSession((s) => s.language);
  const canGoBack = !isFirstRoute(route);
  const back = BACK_TOOLTIP[language] ?? (BACK_TOOLTIP.id as string);
  let leading;
  if (canGoBack) {
    leading = (
      <button
        type="button"
        className="icon-button header-back"
        aria-label={back}
        title={back}
        onClick={() => navigator.maybePop()}
      >
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
    );
  } else if (showBrand) {
    leading = (
      <div className="header-brand">
        <img className="header-logo" src={LOGO_URL} alt="" width={32} height={32} />
        <span className="display header-name">Varendelo</span>
      </div>
    );
  } else {
    leading = <span className="header-spacer" aria-hidden="true" />;
  }
  return (
    <div className="app-header">
      {leading}
      <span className="header-flex" />
      <LanguageSwitch />
    </div>
  );
}
