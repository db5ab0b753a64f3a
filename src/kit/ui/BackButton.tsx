import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../nav/NavigatorView';
import { useText } from '../scope';

/**
 * The back arrow of a page's top bar. It leaves the page as the system's back does: a page that
 * guards its leaving is asked first.
 */
export function BackButton({ className, testId }: { className: string; testId?: string }) {
  const navigator = useNavigator();
  const { tr } = useText();
  const back = tr('app.back');
  return (
    <button
      type="button"
      className={`icon-button ${className}`}
      aria-label={back}
      title={back}
      onClick={() => navigator.maybePop()}
      data-testid={testId}
    >
      <ArrowLeft size={24} aria-hidden="true" />
    </button>
  );
}
