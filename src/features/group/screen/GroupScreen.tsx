// The offline group as the hiker sees it: loading until the group has loaded, then the intro with
// create and join while the phone is in no group, else the group page (name and code, radios,
// status, members, pinned note, messages, and the bottom bar with SOS, actions and the input).
// Everything shown is read from the group's snapshot; the screen keeps only the typed text.
import { CirclePlus, MessagesSquare, Pin, SendHorizontal, Triangle, UserPlus } from 'lucide-react';
import { useCallback, useId, useRef, useState } from 'react';
import { useIntents } from '../../../kit/intents';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { displayTextStyle, usePlatform, useText } from '../../../kit/scope';
import { LoadingView } from '../../../kit/ui/LoadingView';
import { MessagePanel } from '../../../kit/ui/MessagePanel';
import { PrimaryButton } from '../../../kit/ui/PrimaryButton';
import { useMounted } from '../../../kit/ui/load';
import { useShowSnack } from '../../../kit/ui/snack';
import { formatGroupCode } from '../mesh/groupKey';
import type { GroupSnapshot } from '../state/groupMesh';
import { useGroup, useGroupMesh } from '../useGroup';
import {
  confirmLeaveDialog,
  showCreateGroupDialog,
  showGroupQrDialog,
  showJoinGroupDialog,
  showPinNoteDialog,
} from './groupDialogs';
import { parseGroupAction, runGroupAction } from './groupActions';
import {
  groupControls,
  groupPageKind,
  isOwnMessage,
  membersRow,
  noteText,
  statusLine,
} from './groupPageRules';
import { useGroupScreenPorts } from './GroupScreenScope';
import { showGroupActionsSheet, showRecordingPicker } from './groupSheets';
import { GroupMoreMenu, type GroupMenuValue } from './GroupMoreMenu';
import { sendTypedGroupText } from './sendTypedGroupText';
import { shareGroupCode } from './shareGroupCode';
import { GroupMemberChip, GroupMessageBubble, SosHoldButton } from '../widgets';
import './group.css';

/**
 * The input's `maxLength`, which browsers count in UTF-16 code units: an emoji that takes two
 * units uses up two of the 500. It limits typing and pasting only; text put in through `write` is
 * not cut.
 */
export const maxChatInput = 500;

/** Runs a handler's work to its end; a failure never escapes a handler. */
function run(task: () => Promise<unknown>): void {
  // The task starts inside the click itself and runs up to its first await there. A rejection is
  // swallowed without a trace, so a task that wants the hiker to know about a failure has to show
  // it before it ends.
  void task().catch(() => undefined);
}

/**
 * Creating, joining and leaving need no navigation: the mesh changes the group's state,
 * `groupPageKind` gives another kind, and a different component is mounted here. Text typed in the
 * bottom bar lives in that component's state, so it is lost when the page is replaced.
 */
export function GroupScreen() {
  const kind = useGroup(groupPageKind);
  if (kind === 'loading') {
    return (
      <div className="grp-screen grp-centre" data-testid="group.loading">
        <LoadingView />
      </div>
    );
  }
  // Any kind other than 'loading' and 'intro' ends up on the page, which takes a non-null group
  // for granted. A new kind without a group needs its own branch before this line.
  return kind === 'intro' ? <GroupIntro /> : <GroupPage />;
}

/**
 * Both buttons work the same way: ask in a dialog, then hand the answer to the mesh. Nothing is
 * kept here, and the intro goes away by itself once the snapshot holds a group.
 */
function GroupIntro() {
  const { tr } = useText();
  const navigator = useNavigator();
  const mesh = useGroupMesh();
  const create = () =>
    run(async () => {
      const name = await showCreateGroupDialog(navigator, tr);
      // Only undefined stops the work, so an empty name would still be passed on to the mesh.
      if (name !== undefined) await mesh.createGroup(name);
    });
  const join = () =>
    run(async () => {
      const form = await showJoinGroupDialog(navigator, tr);
      // The mesh normalises the code again; it gets the text as typed.
      if (form !== undefined) await mesh.joinGroup(form.code, form.name);
    });
  return (
    <div className="grp-screen grp-intro" data-testid="group.intro">
      <section className="card grp-intro-card">
        <h2 style={displayTextStyle('#053B30', 28)}>{tr('grp.title').toUpperCase()}</h2>
        <p className="grp-intro-lead">{tr('grp.lead')}</p>
        <ol className="grp-intro-steps">
          {(['grp.how.1', 'grp.how.2', 'grp.how.3'] as const).map((key) => (
            <li key={key}>
              <Triangle size={14} className="grp-intro-mark" aria-hidden="true" />
              <span>{tr(key)}</span>
            </li>
          ))}
        </ol>
      </section>
      <PrimaryButton label={tr('grp.create')} onPressed={create} testId="group.create" />
      <button type="button" className="grp-outline-button" onClick={join} data-testid="group.join">
        <UserPlus size={20} aria-hidden="true" />
        <span>{tr('grp.join')}</span>
      </button>
      <p className="grp-intro-limits">{tr('grp.limits')}</p>
    </div>
  );
}

function GroupPage() {
  // Takes the whole snapshot, since the header, the messages and the bottom bar all draw from it.
  // The handlers below read `mesh.snapshot` instead where they need the state at the moment of the
  // press.
  const g = useGroup((s) => s);
  // Holds because `GroupScreen` mounts this page only when `groupPageKind` answers neither
  // 'loading' nor 'intro'. If that rule let a null group through, reading `group.code` below would
  // throw during render.
  const group = g.group!;
  const { tr } = useText();
  const navigator = useNavigator();
  const mesh = useGroupMesh();
  const intents = useIntents();
  const ports = useGroupScreenPorts();
  const { clipboard, share } = usePlatform();
  const showSnack = useShowSnack();
  // A function, not a flag: it is asked again after each await, because the page may have gone
  // while a dialog was open.
  const mounted = useMounted();
  // Ties the radio switch to the status paragraph, so the status text serves as the switch's
  // accessible name.
  const statusId = useId();

  // Status, controls and members are worked out anew from the snapshot on each render, so they
  // cannot drift apart from it.
  const status = statusLine(g);
  const controls = groupControls(g);
  const members = membersRow(g.members, g.peerId);
  const codeLine = `${tr('grp.code')}: ${formatGroupCode(group.code)}`;

  // Opened from three places: the menu, the pinned bar and the actions sheet. All go through this
  // one function, so the check for a note that was not sent applies to each of them.
  const editPinnedNote = useCallback(async () => {
    // Read from the mesh at the press rather than from `g`, so the dialog starts with the current
    // note and the callback need not be rebuilt when the note changes.
    const note = mesh.snapshot.pinnedNote;
    const text = await showPinNoteDialog(navigator, tr, noteText(note), note !== null);
    // Undefined means the dialog gave no answer. An empty string is an answer and does reach
    // `setPinnedNote`.
    if (text === undefined) return;
    // With the radios off nothing is sent and the note stays as it was: say so.
    if (!(await mesh.setPinnedNote(text)) && mounted()) showSnack(tr('grp.off.short'));
  }, [mesh, navigator, tr, mounted, showSnack]);

  // The code button in the header also calls this with 'share', so tapping the code and choosing
  // share in the menu do the same.
  const onMenu = (value: GroupMenuValue) => {
    switch (value) {
      case 'share':
        return run(() => shareGroupCode(group, { clipboard, share, tr, mounted, showSnack }));
      case 'qr':
        return run(() => showGroupQrDialog(navigator, group));
      case 'pin':
        return run(editPinnedNote);
      case 'leave':
        // The group is left only after the dialog has answered yes; any falsy answer keeps it.
        return run(async () => {
          if (await confirmLeaveDialog(navigator, tr)) await mesh.leaveGroup();
        });
    }
  };

  const openGroupActions = () =>
    run(async () => {
      const action = parseGroupAction(await showGroupActionsSheet(navigator, tr));
      // Null covers both a sheet closed without a choice and a string that names no action.
      if (action === null || !mounted()) return;
      await runGroupAction(action, {
        group: mesh,
        // The action code passes keys as plain strings, while `tr` accepts only known ones. The
        // cast gives up that compile-time check, so a mistyped key there is not reported here.
        tr: (key) => tr(key as Parameters<typeof tr>[0]),
        mounted,
        showSnack,
        editPinnedNote,
        // Passed as a function so that the track is read when the action runs, not when the sheet
        // is opened.
        liveTrack: () => intents.liveTrack(),
        listRecordings: () => ports.listRecordings(),
        pickRecording: (recordings) => showRecordingPicker(navigator, tr, recordings),
      });
    });

  return (
    <div className="grp-screen grp-page" data-testid="group.page">
      <header className="grp-header">
        <div className="grp-header-row">
          <div className="grp-header-names">
            <h2
              className="grp-name"
              // One line cut with an ellipsis: room below it for the letters that hang down.
              style={{ ...displayTextStyle('#053B30', 24), lineHeight: 1.2 }}
              data-testid="group.name"
            >
              {group.name}
            </h2>
            <button
              type="button"
              className="grp-code-line"
              // The visible text first, so a spoken command naming it still finds the button.
              aria-label={`${codeLine}, ${tr('grp.code.share')}`}
              onClick={() => onMenu('share')}
              data-testid="group.code"
            >
              {codeLine}
            </button>
          </div>
          <RadioSwitch
            on={g.running}
            disabled={!controls.radioSwitch}
            labelledBy={statusId}
            onChange={(on) => void (on ? mesh.startRadios() : mesh.stopRadios()).catch(() => undefined)}
          />
          <GroupMoreMenu onSelect={onMenu} />
        </div>
        <p
          id={statusId}
          className={`grp-status${status.connected ? ' is-connected' : ''}`}
          data-testid="group.status"
        >
          {status.n === undefined ? tr(status.key) : tr(status.key, { n: status.n })}
        </p>
        {g.error !== null && (
          <p className="grp-error" role="alert" data-testid="group.error">
            {tr(g.error)}
          </p>
        )}
        {members.length > 0 && (
          <ul className="grp-members" tabIndex={0} data-testid="group.members">
            {members.map((member) => (
              <li key={member.peerId}>
                <GroupMemberChip member={member} />
              </li>
            ))}
          </ul>
        )}
      </header>
      {g.pinnedNote !== null && (
        <button
          type="button"
          className="grp-pin-bar"
          onClick={() => run(editPinnedNote)}
          data-testid="group.pin"
        >
          <Pin size={20} className="grp-pin-mark" aria-hidden="true" />
          <span className="grp-pin-text">
            <b>
              {tr('grp.pin')} · {g.pinnedNote.name}:{' '}
            </b>
            {noteText(g.pinnedNote)}
          </span>
        </button>
      )}
      <MessageArea g={g} />
      <BottomBar
        g={g}
        radioActions={controls.radioActions}
        hint={tr(controls.inputHint)}
        onActions={openGroupActions}
      />
    </div>
  );
}

/**
 * The messages are copied before being reversed, because `reverse` works in place and would
 * otherwise flip the snapshot's own array on every render. A snapshot of a, b, c is put into the
 * list as c, b, a.
 */
function MessageArea({ g }: { g: GroupSnapshot }) {
  const { tr } = useText();
  if (g.messages.length === 0) {
    return (
      <div className="grp-messages grp-messages-empty">
        <MessagePanel icon={<MessagesSquare size={40} aria-hidden="true" />} title={tr('grp.empty')} />
      </div>
    );
  }
  // Newest first in a list laid out from its bottom: it opens on the newest and grows upwards.
  const newestFirst = [...g.messages].reverse();
  return (
    // Focusable, so the list scrolls from a keyboard too.
    <ol className="grp-messages" tabIndex={0} data-testid="group.messages" aria-label={tr('grp.title')}>
      {newestFirst.map((message) => (
        <li key={message.id}>
          <GroupMessageBubble message={message} mine={isOwnMessage(message, g.peerId)} />
        </li>
      ))}
    </ol>
  );
}

/**
 * Holds the typed text and passes everything else on. The hint doubles as placeholder and
 * accessible name of the input.
 */
function BottomBar({
  g,
  radioActions,
  hint,
  onActions,
}: {
  g: GroupSnapshot;
  /**
   * One flag for the whole bar: when false, the SOS button, the actions button, the input and the
   * send button are all disabled together.
   */
  radioActions: boolean;
  hint: string;
  onActions: () => void;
}) {
  const { tr } = useText();
  // The SOS toggle also reads `mesh.snapshot` through this, so it inverts the state at the press
  // and not the one last drawn.
  const mesh = useGroupMesh();
  const showSnack = useShowSnack();
  const mounted = useMounted();
  const [text, setText] = useState('');
  // The latest text, also for a send that ends after later typing.
  const latest = useRef('');
  // The only way the text may change: the ref and the state have to move together. With `setText`
  // alone the field would show the new text while the next send still read the old one.
  const write = (value: string) => {
    latest.current = value;
    setText(value);
  };
  // Hands over a reader and a writer instead of the text itself. If "Hello" is being sent and the
  // hiker types on to "Hello all", `read` gives "Hello all", while `text` in this closure would
  // still be "Hello".
  const send = () =>
    run(() =>
      sendTypedGroupText({
        read: () => latest.current,
        write,
        send: (trimmed) => mesh.sendGroupText(trimmed),
        mounted,
        showSnack,
        tr: (key) => tr(key as Parameters<typeof tr>[0]),
      }),
    );
  // Used twice on an icon-only button: as the accessible name and as the tooltip.
  const actions = tr('grp.actions');
  const sendLabel = tr('chat.send');
  return (
    <div className="grp-bottom">
      <SosHoldButton
        active={g.mySosActive}
        enabled={radioActions}
        onToggle={() => void mesh.setSos(!mesh.snapshot.mySosActive).catch(() => undefined)}
      />
      <button
        type="button"
        className="grp-actions-button"
        aria-label={actions}
        title={actions}
        disabled={!radioActions}
        onClick={onActions}
        data-testid="group.actions"
      >
        <CirclePlus size={28} aria-hidden="true" />
      </button>
      <textarea
        className="field-input grp-input"
        rows={1}
        value={text}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxChatInput}
        autoCapitalize="sentences"
        disabled={!radioActions}
        onChange={(e) => write(e.target.value)}
        data-testid="group.input"
      />
      <button
        type="button"
        className="grp-send-button"
        aria-label={sendLabel}
        title={sendLabel}
        disabled={!radioActions}
        onClick={send}
        data-testid="group.send"
      >
        <SendHorizontal size={24} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Keeps no state of its own. A press only asks for the opposite of `on`, and the switch moves once
 * the snapshot's `running` has changed, so a failed start leaves it showing off.
 */
function RadioSwitch({
  on,
  disabled,
  labelledBy,
  onChange,
}: {
  on: boolean;
  disabled: boolean;
  labelledBy: string;
  /**
   * Receives the wanted state, not the present one: a press while on calls it with false.
   */
  onChange: (on: boolean) => void;
}) {
  // A native button gives focus and the Space and Enter keys for free; the role and `aria-checked`
  // make it announce itself as a switch.
  return (
    <button
      type="button"
      role="switch"
      className="grp-switch"
      aria-checked={on}
      aria-labelledby={labelledBy}
      disabled={disabled}
      onClick={() => onChange(!on)}
      data-testid="group.radios"
    >
      <span className="grp-switch-track" aria-hidden="true">
        <span className="grp-switch-thumb" />
      </span>
    </button>
  );
}
