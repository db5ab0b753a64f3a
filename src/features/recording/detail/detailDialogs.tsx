// The detail's two questions on the page stack: the new name, and whether to delete. Closing a
// dialog any other way (back, a tap beside it) answers nothing, which changes nothing.
import { useId, useState } from 'react';
import type { PageNavigator } from '../../../kit/nav/navigator';
import { useNavigator, useRoute } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import type { TextFormat } from '../../../core/text';

/** The longest name the field takes, in UTF-16 code units. */
export const NAME_MAX_LENGTH = 120;

/**
 * Gives a dialog the function that takes its own page off the stack. The route is read while the
 * dialog renders, so the page removed is the dialog's and not whichever page happens to lie on
 * top. A result handed over becomes the answer of the push that opened the dialog; without one the
 * answer is undefined.
 */
function useClose<R>(): (result?: R) => void {
  const navigator = useNavigator();
  const route = useRoute();
  // `void` drops what remove returns, so the button and submit handlers get nothing back to wait
  // for.
  return (result?: R) => void navigator.remove(route, result);
}

/**
 * Holds the typed text in its own state, which starts at the current name and does not follow
 * later changes of that prop. Nothing outside the dialog changes until the answer is given.
 */
function RenameDialog({ current }: { current: string }) {
  const { tr } = useText();
  const close = useClose<string>();
  const [name, setName] = useState(current);
  const fieldId = useId();
  return (
    <form
      className="rec-dialog"
      noValidate
      data-testid="recording.rename.dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // running app.
        event.preventDefault();
        // The text goes out as typed, neither trimmed nor checked for being empty or unchanged.
        close(name);
      }}
    >
      <h2 className="display rec-dialog-title">{tr('rec.rename')}</h2>
      <label className="rec-dialog-label" htmlFor={fieldId}>
        {tr('record.name')}
      </label>
      <input
        id={fieldId}
        className="field-input"
        type="text"
        value={name}
        maxLength={NAME_MAX_LENGTH}
        autoFocus
        onChange={(event) => setName(event.target.value.slice(0, NAME_MAX_LENGTH))}
        data-testid="recording.rename.field"
      />
      <div className="rec-dialog-actions">
        <button type="button" className="rec-dialog-button" onClick={() => close()}>
          {tr('chat.cancel')}
        </button>
        <button type="submit" className="rec-dialog-button is-filled" data-testid="recording.rename.save">
          {tr('rec.rename.save')}
        </button>
      </div>
    </form>
  );
}

/** The name typed, or undefined when cancelled. */
export function askNewName(navigator: PageNavigator, tr: TextFormat['tr'], current: string) {
  // The type given to push must agree with the one RenameDialog gives useClose; the compiler does
  // not tie the two together.
  return navigator.push<string>(() => <RenameDialog current={current} />, {
    kind: 'dialog',
    label: tr('rec.rename'),
  });
}

function DeleteDialog() {
  const { tr } = useText();
  const close = useClose<boolean>();
  return (
    <div className="rec-dialog" data-testid="recording.delete.dialog">
      <p className="rec-dialog-text">{tr('me.recording.delete.confirm')}</p>
      <div className="rec-dialog-actions">
        <button type="button" className="rec-dialog-button" onClick={() => close(false)}>
          {tr('chat.cancel')}
        </button>
        <button
          type="button"
          className="rec-dialog-button is-danger"
          onClick={() => close(true)}
          data-testid="recording.delete.confirm"
        >
          {tr('me.recording.delete')}
        </button>
      </div>
    </div>
  );
}

/** True only when the user chose to delete. */
export async function confirmDelete(navigator: PageNavigator, tr: TextFormat['tr']): Promise<boolean> {
  const answer = await navigator.push<boolean>(() => <DeleteDialog />, {
    kind: 'dialog',
    label: tr('me.recording.delete'),
  });
  // Closing with back or a tap beside the dialog gives undefined, which must count as a no just
  // like the cancel button's false.
  return answer === true;
}
