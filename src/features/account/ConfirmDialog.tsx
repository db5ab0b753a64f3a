// A yes-or-no question on the page stack: the text, a cancel button and a red button that
// confirms. Closing it any other way (back, a tap beside it) answers nothing, which counts as no.
import './account.css';
import type { PageNavigator } from '../../kit/nav/navigator';
import { useNavigator, useRoute } from '../../kit/nav/NavigatorView';
import { useText } from '../../kit/scope';
import type { TextKey } from '../../core/text';

function ConfirmDialog({ text, yes, testId }: { text: TextKey; yes: TextKey; testId: string }) {
  const { tr } = useText();
  const navigator = useNavigator();
  const route = useRoute();
  const answer = (value: boolean) => navigator.remove(route, value);
  return (
    <div className="account-dialog" data-testid={testId}>
      <p className="account-dialog-text">{tr(text)}</p>
      <div className="account-dialog-actions">
        <button type="button" className="text-button" onClick={() => answer(false)}>
          {tr('chat.cancel')}
        </button>
        <button type="button" className="danger-button" onClick={() => answer(true)}>
          {tr(yes)}
        </button>
      </div>
    </div>
  );
}

/** True only when the user chose `yes`; the dialog is announced by its `label`. */
export async function confirm(
  navigator: PageNavigator,
  { text, yes, label, testId }: { text: TextKey; yes: TextKey; label: string; testId: string },
): Promise<boolean> {
  const answer = await navigator.push<boolean>(
    () => <ConfirmDialog text={text} yes={yes} testId={testId} />,
    { kind: 'dialog', label },
  );
  return answer === true;
}
