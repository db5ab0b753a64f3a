// The group's dialogs: create, join (typed or scanned code), the QR code, leave and the pinned
// note. Each is a dialog route on the page stack that closes with its result; the screen runs
// the group command that follows.
import { ScanLine } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { TextKey } from '../../../core/text';
import type { PageNavigator } from '../../../kit/nav/navigator';
import { useNavigator, useRoute } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import { useMounted } from '../../../kit/ui/load';
import { formatGroupCode } from '../mesh/groupKey';
import { groupQrText, maxInviteNameLength } from '../qr/groupQr';
import { DialogButton, DialogField, DialogFrame } from './DialogFrame';
import { fillFromInvite, joinCodeError, pinDialogActions, type JoinForm } from './groupActions';
import { lazyScreen } from '../../../kit/lazy/lazyScreen';

// The QR drawing library loads with the first QR shown, not with the app.
const GroupQrImage = /* @__PURE__ */ lazyScreen(() => import('../qr/GroupQrImage'), 'GroupQrImage');

type Tr = (key: TextKey, params?: Readonly<Record<string, unknown>>) => string;

/**
 * The limit is applied at the field, as its maxLength; the save button passes on the text as it
 * stands, without measuring it again.
 */
export const maxNoteInput = 200;

/** Closes the calling dialog's route with `result`. */
function useClose<R>(): (result?: R) => void {
  const navigator = useNavigator();
  // The close names this dialog's own route instead of whatever lies on top, which matters for the
  // join dialog, since it can have the scanner page pushed above it.
  const route = useRoute();
  // Called without an argument, the result is undefined, which is how the dialogs report a cancel.
  // The void drops what remove returns, so the closer can sit in a plain click handler.
  return (result?: R) => void navigator.remove(route, result);
}

/**
 * The name goes out exactly as typed, neither trimmed nor checked, so submitting an empty field
 * closes with "" while cancel closes with undefined. A caller has to compare with undefined, since
 * a truthiness test would take an unnamed group for a cancel.
 */
function CreateGroupDialog() {
  const { tr } = useText();
  const close = useClose<string>();
  const [name, setName] = useState('');
  return (
    <DialogFrame
      title={tr('grp.create')}
      onSubmit={() => close(name)}
      actions={
        <>
          <DialogButton label={tr('chat.cancel')} onClick={() => close()} />
          <DialogButton label={tr('grp.create')} tone="filled" type="submit" testId="group.create.confirm" />
        </>
      }
    >
      <DialogField
        id="group-create-name"
        label={tr('grp.name')}
        hint={tr('grp.name.hint')}
        value={name}
        onChange={setName}
        maxLength={maxInviteNameLength}
        autoCapitalize="none"
        autoFocus
        testId="group.create.name"
      />
    </DialogFrame>
  );
}

/** The create dialog; the name as typed, or undefined when it was closed any other way. */
export function showCreateGroupDialog(navigator: PageNavigator, tr: Tr): Promise<string | undefined> {
  // The caller passes tr in because this is a plain function, not a component, and so cannot call
  // the useText hook itself.
  return navigator.push<string>(() => <CreateGroupDialog />, { kind: 'dialog', label: tr('grp.create') });
}

/**
 * Code, name and error share one state object, so that a scan can replace them in a single update.
 * Typing, a scan and a refused submit all write to it, and only a submit whose code passes
 * joinCodeError closes with a value. That value holds the code as typed: the normalised form is
 * used for the check alone.
 */
function JoinGroupDialog() {
  const { tr } = useText();
  const navigator = useNavigator();
  const close = useClose<{ code: string; name: string }>();
  const mounted = useMounted();
  const [form, setForm] = useState<JoinForm>({ code: '', name: '', error: null });
  // The code is judged on submit, not while typing. The field's onChange copies the old error
  // along, so a shown error stays until a scan resets it or a later submit passes and closes the
  // dialog.
  const join = () => {
    const error = joinCodeError(form.code);
    if (error !== null) setForm({ ...form, error });
    else close({ code: form.code, name: form.name });
  };
  // The scanner is pushed by its route name and its invite awaited; undefined means it closed
  // without one, and the form stays as it was.
  const scan = async () => {
    const invite = await navigator.push('group.qrScanner', undefined);
    // The dialog may have gone during the wait, hence the mounted check. The update works on the
    // form as it is now, not on the one captured when the button was tapped, so a name typed
    // earlier survives an invite that has an empty name.
    if (invite !== undefined && mounted()) setForm((current) => fillFromInvite(current, invite));
  };
  return (
    <DialogFrame
      title={tr('grp.join')}
      onSubmit={join}
      actions={
        <>
          <DialogButton label={tr('chat.cancel')} onClick={() => close()} />
          <DialogButton label={tr('grp.join')} tone="filled" type="submit" testId="group.join.confirm" />
        </>
      }
    >
      <DialogField
        id="group-join-code"
        label={tr('grp.code')}
        hint="ABCDE-23456"
        value={form.code}
        onChange={(code) => setForm((current) => ({ ...current, code }))}
        error={form.error === null ? null : tr(form.error)}
        autoCapitalize="characters"
        autoFocus
        testId="group.join.code"
      />
      <button
        type="button"
        className="grp-scan-button"
        onClick={() => void scan()}
        data-testid="group.join.scan"
      >
        <ScanLine size={22} aria-hidden="true" />
        <span>{tr('grp.qr.scan')}</span>
      </button>
      <DialogField
        id="group-join-name"
        label={tr('grp.name')}
        value={form.name}
        onChange={(name) => setForm((current) => ({ ...current, name }))}
        maxLength={maxInviteNameLength}
        testId="group.join.name"
      />
    </DialogFrame>
  );
}

/** The join dialog; the code as typed (checked) and the name, or undefined. */
export function showJoinGroupDialog(
  navigator: PageNavigator,
  tr: Tr,
): Promise<{ code: string; name: string } | undefined> {
  return navigator.push(() => <JoinGroupDialog />, { kind: 'dialog', label: tr('grp.join') });
}

/**
 * The QR text is built from the code as given, while the line below it and the image's label use
 * the formatted code that people read out or type. Both of those go through formatGroupCode, so
 * they cannot drift apart.
 */
function GroupQrDialog({ code, name }: { code: string; name: string }) {
  const { tr } = useText();
  const close = useClose();
  return (
    <DialogFrame
      actions={<DialogButton label={tr('grp.close')} onClick={() => close()} testId="group.qr.close" />}
    >
      <h2 className="display grp-dialog-title grp-one-line">{name}</h2>
      <div className="grp-qr">
        <GroupQrImage
          text={groupQrText({ code, name })}
          label={`${tr('grp.code')}: ${formatGroupCode(code)}`}
        />
        <div className="grp-qr-code" data-testid="group.qr.code">
          {formatGroupCode(code)}
        </div>
        <p className="grp-qr-lead">{tr('grp.qr.lead')}</p>
      </div>
    </DialogFrame>
  );
}

/**
 * The group's name serves as the route label, so no tr is needed here. The promise settles when
 * the dialog closes, and its value carries no meaning.
 */
export function showGroupQrDialog(
  navigator: PageNavigator,
  group: { code: string; name: string },
): Promise<unknown> {
  return navigator.push(() => <GroupQrDialog code={group.code} name={group.name} />, {
    kind: 'dialog',
    label: group.name,
  });
}

function LeaveGroupDialog() {
  const { tr } = useText();
  const close = useClose<boolean>();
  return (
    <DialogFrame
      actions={
        <>
          <DialogButton label={tr('chat.cancel')} onClick={() => close(false)} />
          <DialogButton
            label={tr('grp.leave')}
            tone="danger"
            onClick={() => close(true)}
            testId="group.leave.confirm"
          />
        </>
      }
    >
      <p className="grp-dialog-text">{tr('grp.leave.confirm')}</p>
    </DialogFrame>
  );
}

/**
 * Cancel gives false, but a dialog dismissed without a button can give undefined. Comparing with
 * true folds both into "no", so the group is left only after an explicit tap on the leave button.
 */
export async function confirmLeaveDialog(navigator: PageNavigator, tr: Tr): Promise<boolean> {
  return (
    (await navigator.push<boolean>(() => <LeaveGroupDialog />, {
      kind: 'dialog',
      label: tr('grp.leave'),
    })) === true
  );
}

/**
 * The two props are independent: hasNote decides whether the clear button appears, while current
 * only prefills the field. There are three outcomes: "" removes the note, other text is pinned,
 * and undefined changes nothing. Saving an emptied field therefore ends the same way as clear.
 */
function PinNoteDialog({ current, hasNote }: { current: string; hasNote: boolean }) {
  const { tr } = useText();
  const close = useClose<string>();
  // The prop is read on the first render only, so a note that changes while the dialog is open
  // does not overwrite what is being typed.
  const [text, setText] = useState(current);
  // Each entry is a function, so only the buttons that pinDialogActions lists get built. They end
  // up in an array, which is why each one carries a key.
  const buttons: Record<'clear' | 'cancel' | 'save', () => ReactNode> = {
    clear: () => (
      <DialogButton
        key="clear"
        label={tr('grp.pin.clear')}
        onClick={() => close('')}
        testId="group.pin.clear"
      />
    ),
    cancel: () => <DialogButton key="cancel" label={tr('chat.cancel')} onClick={() => close()} />,
    // This dialog gives its frame no onSubmit, unlike create and join, so save needs a click
    // handler of its own.
    save: () => (
      <DialogButton
        key="save"
        label={tr('grp.pin.save')}
        tone="filled"
        onClick={() => close(text)}
        testId="group.pin.save"
      />
    ),
  };
  return (
    <DialogFrame
      title={tr('grp.pin.set')}
      actions={pinDialogActions(hasNote).map((action) => buttons[action]())}
    >
      <DialogField
        id="group-pin-text"
        hint={tr('grp.pin.hint')}
        ariaLabel={tr('grp.pin.set')}
        value={text}
        onChange={setText}
        maxLength={maxNoteInput}
        lines={4}
        autoCapitalize="sentences"
        autoFocus
        testId="group.pin.text"
      />
    </DialogFrame>
  );
}

/** The note dialog prefilled with `current`; the text to pin ("" removes the note), or undefined. */
export function showPinNoteDialog(
  navigator: PageNavigator,
  tr: Tr,
  current: string,
  hasNote: boolean,
): Promise<string | undefined> {
  return navigator.push<string>(() => <PinNoteDialog current={current} hasNote={hasNote} />, {
    kind: 'dialog',
    label: tr('grp.pin.set'),
  });
}
