// The recorder's dialogs and sheet, as routes on the page stack: the name dialog of a finish,
// the confirmations of a discard and a cut, and the sheet of waypoint kinds. Each answers once;
// closing one without an answer (back, or a tap beside a sheet) answers nothing.
import { useState } from 'react';
import { useNavigator, useRoute } from '../../../kit/nav/NavigatorView';
import type { PageNavigator } from '../../../kit/nav/navigator';
import { useText } from '../../../kit/scope';
import type { TextKey } from '../../../core/text';
import type { NameAnswer } from '../recorder/ports';
import { WAYPOINT_KINDS, colorForKind, type WaypointKind } from '../recorder/waypointKinds';
import { KindIcon } from '../recorder/KindIcon';
import type { RecordDialogs } from './recordScreenModel';

/**
 * Counted in UTF-16 units, as both `maxLength` and `slice` count, so an emoji takes two or more.
 */
const NAME_MAX = 120;

/**
 * Gives a dialog its way to answer: it removes the dialog's own route and hands over the value
 * that the awaiting `push` resolves with. It names the route rather than taking whatever is on
 * top, and must be called in a component shown inside a route.
 */
function useAnswer<T>(): (value: T) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (value) => {
    navigator.remove(route, value);
  };
}

/**
 * A form, so that Enter in the field saves just as the button does. The discard button is of type
 * "button"; without that it would submit the form and save.
 */
function NameDialog({ defaultName }: { defaultName: string }) {
  const { tr } = useText();
  const answer = useAnswer<NameAnswer>();
  // The default only seeds the field; a later change of the prop would not replace what the hiker
  // has typed.
  const [name, setName] = useState(defaultName);
  return (
    <form
      className="record-dialog"
      data-testid="record.dialog.name"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The name goes out as it stands in the field, blank or untrimmed included.
        answer({ answer: 'save', name });
      }}
    >
      <h2 className="record-dialog-title">{tr('record.save')}</h2>
      <label className="record-field">
        <span>{tr('record.name')}</span>
        <input
          type="text"
          value={name}
          maxLength={NAME_MAX}
          autoFocus
          onChange={(event) => setName(event.target.value.slice(0, NAME_MAX))}
        />
      </label>
      <div className="record-dialog-actions">
        <button type="button" className="text-button" onClick={() => answer({ answer: 'discard' })}>
          {tr('record.discard')}
        </button>
        <button type="submit" className="primary-button">
          {tr('record.save')}
        </button>
      </div>
    </form>
  );
}

/**
 * Cancel answers false. Both callers test for `true`, so cancelling and closing without an answer
 * come to the same result. `danger` changes the look of the yes button and nothing else.
 */
function ConfirmDialog({
  title,
  text,
  yes,
  danger,
  testId,
}: {
  /**
   * With null no heading is drawn and the question stands alone; the route's label still announces
   * the dialog.
   */
  title: TextKey | null;
  text: TextKey;
  yes: TextKey;
  danger: boolean;
  testId: string;
}) {
  const { tr } = useText();
  const answer = useAnswer<boolean>();
  return (
    <div className="record-dialog" data-testid={testId}>
      {title ? <h2 className="record-dialog-title">{tr(title)}</h2> : null}
      <p className="record-dialog-text">{tr(text)}</p>
      <div className="record-dialog-actions">
        <button type="button" className="text-button" onClick={() => answer(false)}>
          {tr('chat.cancel')}
        </button>
        <button
          type="button"
          className={danger ? 'record-danger-button' : 'primary-button'}
          onClick={() => answer(true)}
        >
          {tr(yes)}
        </button>
      </div>
    </div>
  );
}

/**
 * A tap on a row answers at once, with no second step. The label key is built from the kind, so
 * each entry of `WAYPOINT_KINDS` needs a matching "wpt." text; the cast keeps the compiler from
 * noticing a missing one.
 */
function WaypointSheet() {
  const { tr } = useText();
  const answer = useAnswer<WaypointKind>();
  return (
    <div className="record-sheet" data-testid="record.sheet.waypoint">
      <h2 className="record-dialog-title">{tr('wpt.title')}</h2>
      <ul className="record-kind-list">
        {WAYPOINT_KINDS.map((kind) => (
          <li key={kind}>
            <button type="button" className="record-kind-row" onClick={() => answer(kind)}>
              <KindIcon kind={kind} size={24} colour={colorForKind(kind)} />
              <span>{tr(`wpt.${kind}` as TextKey)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The dialogs over the given navigator, each announced by its title; each resolves with the
 * answer, or null without one.
 */
export function recordDialogs(navigator: PageNavigator, tr: (key: TextKey) => string): RecordDialogs {
  // The methods share one pattern: push a route, wait until it is removed, and turn a missing
  // value into a definite answer. Labels are translated at the moment of the push, while the
  // dialog bodies translate for themselves.
  return {
    async askRecordingName(defaultName) {
      // A tap beside this dialog must not close it, as the finish needs a choice between saving
      // and discarding.
      const answer = await navigator.push<NameAnswer>(() => <NameDialog defaultName={defaultName} />, {
        kind: 'dialog',
        barrierDismissible: false,
        label: tr('record.save'),
      });
      // The caller has to tell three outcomes apart: save with a name, discard, and null when the
      // route closed without either.
      return answer ?? null;
    },
    async confirmDiscard() {
      const yes = await navigator.push<boolean>(
        () => (
          <ConfirmDialog
            title={null}
            text="record.discard.confirm"
            yes="record.discard"
            danger
            testId="record.dialog.discard"
          />
        ),
        { kind: 'dialog', label: tr('record.discard') },
      );
      // Only an explicit yes counts; false and a missing answer both mean that nothing is
      // discarded.
      return yes === true;
    },
    // Works as the discard question does, but with a heading and the ordinary button style.
    async confirmCut() {
      const yes = await navigator.push<boolean>(
        () => (
          <ConfirmDialog
            title="record.cut"
            text="record.cut.confirm"
            yes="record.cut"
            danger={false}
            testId="record.dialog.cut"
          />
        ),
        { kind: 'dialog', label: tr('record.cut') },
      );
      return yes === true;
    },
    async pickWaypointKind() {
      const kind = await navigator.push<WaypointKind>(() => <WaypointSheet />, {
        kind: 'sheet',
        label: tr('wpt.title'),
      });
      // Null means that no kind was picked, so there is no default kind to fall back on.
      return kind ?? null;
    },
  };
}
