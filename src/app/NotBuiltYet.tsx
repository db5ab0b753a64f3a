// What a screen that no feature supplies yet shows until it exists: its name
// and a plain statement that it is not built yet. Nothing on it pretends to work.
import { Construction } from 'lucide-react';
import { useText } from '../kit/scope';
import { AppHeader } from '../kit/ui/AppHeader';
import { MessagePanel } from '../kit/ui/MessagePanel';
import { PageShell } from '../kit/ui/PageShell';
import type { TextKey } from '../core/text';

export function NotBuiltYet({
  titleKey,
  title = null,
  testId,
}: {
  titleKey: TextKey;
  /** Shown in place of the key's text (a trail's name). */
  title?: string | null;
  testId: string;
}) {
  const { tr } = useText();
  return (
    <div className="screen" data-testid={testId}>
      <PageShell seed={titleKey.length}>
        <AppHeader showBrand />
      </PageShell>
      <div className="screen-body">
        <MessagePanel
          icon={<Construction size={40} aria-hidden="true" />}
          title={title ?? tr(titleKey)}
          subtitle={tr('app.not_built')}
        />
      </div>
    </div>
  );
}
