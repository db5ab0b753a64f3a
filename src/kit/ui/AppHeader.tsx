/*
 * Builds the top row of a page. The current route decides what leads the row: the back arrow above
 * the first route, otherwise the brand if asked for, otherwise an empty spacer.
 */
import { isFirstRoute } from '../nav/navigator';
import { useRoute } from '../nav/NavigatorView';
import { useText } from '../scope';
import { LanguageSwitch } from './LanguageSwitch';
import { BackButton } from './BackButton';

export const LOGO_URL = 'assets/images/logo.png';

/** The header row on dark grounds: back arrow or brand, then the language switch. */
export function AppHeader({ showBrand = false }: { showBrand?: boolean }) {
  const route = useRoute();
  // Tested before `showBrand`, so a pushed page shows the arrow even when it asks for the brand.
  const canGoBack = !isFirstRoute(route);
  const { tr } = useText();
  let leading;
  if (canGoBack) {
    leading = <BackButton className="header-back" />;
  } else if (showBrand) {
    leading = (
      <div className="header-brand">
        <img className="header-logo" src={LOGO_URL} alt="" width={32} height={32} />
        <span className="display header-name">{tr('app.name')}</span>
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
