// The rules of the group's dialogs and actions sheet: the join form's check and how a scanned
// invite fills it, the pinned-note dialog's buttons, the sheet's result texts, and the handlers
// that turn a result into a group command. The handlers take their surroundings as ports, so the
// order of their steps (and the "still shown" checks between them) is tested without a screen.
import { WAYPOINT_KINDS, type WaypointKind } from '../../recording';
import { formatGroupCode, normalizeGroupCode } from '../mesh/groupKey';
import type { GroupInvite } from '../qr/groupQr';

/** The kinds a place can be marked with: every waypoint kind but "other", in their order. */
export const MARK_KINDS = WAYPOINT_KINDS.filter(
  (kind): kind is Exclude<WaypointKind, 'other'> => kind !== 'other',
);

/** The call texts, in their order; the text in the sender's language travels, not the key. */
export const CALL_KEYS = ['grp.ping.gather', 'grp.ping.wait', 'grp.ping.rest', 'grp.ping.go'] as const;

/** The error under the join form's code field, or null when the code is a group code. */
export function joinCodeError(codeText: string): 'grp.code.bad' | null {
  return normalizeGroupCode(codeText) === undefined ? 'grp.code.bad' : null;
}

export interface JoinForm {
  readonly code: string;
  readonly name: string;
  readonly error: 'grp.code.bad' | null;
}

/** The join form after a scan: the code with its hyphen, the name only when the invite has one. */
export function fillFromInvite(form: JoinForm, invite: GroupInvite): JoinForm {
  return {
    code: formatGroupCode(invite.code),
    name: invite.name === '' ? form.name : invite.name,
    error: null,
  };
}

export type PinDialogAction = 'clear' | 'cancel' | 'save';

/** The note dialog's buttons, in order: "clear" only while a note is pinned. */
export function pinDialogActions(hasNote: boolean): PinDialogAction[] {
  return hasNote ? ['clear', 'cancel', 'save'] : ['cancel', 'save'];
}

export type GroupAction =
  | { readonly kind: 'loc' }
  | { readonly kind: 'track' }
  | { readonly kind: 'pin' }
  | { readonly kind: 'mark'; readonly waypointKind: string }
  | { readonly kind: 'ping'; readonly text: string };

/** The actions sheet's result text read back; null for anything else. */
export function parseGroupAction(result: string | null | undefined): GroupAction | null {
  if (result === 'loc' || result === 'track' || result === 'pin') return { kind: result };
  if (typeof result !== 'string') return null;
  if (result.startsWith('mark:')) return { kind: 'mark', waypointKind: result.slice(5) };
  if (result.startsWith('ping:')) return { kind: 'ping', text: result.slice(5) };
  return null;
}

/** What the action handlers need of the group. */
export interface ActionGroup {
  sendMyLocation(): Promise<boolean>;
  sendMark(kind: string, label: string): Promise<boolean>;
  shareTrack(title: string, points: readonly (readonly number[])[]): Promise<boolean>;
  callGroup(text: string): Promise<boolean>;
}

/** A saved recording as the track picker lists it, newest first. */
export interface SharedRecording {
  readonly name: string;
  readonly distanceKm: number;
  readonly points: readonly { readonly lat: number; readonly lng: number }[];
}

export interface ActionSurroundings {
  readonly group: ActionGroup;
  /** The text of `key` in the current language. */
  tr(key: string): string;
  mounted(): boolean;
  showSnack(text: string): void;
  editPinnedNote(): Promise<void>;
  /** The track recorded so far; empty when nothing is being recorded. */
  liveTrack(): readonly { readonly lat: number; readonly lng: number }[];
  /** The saved recordings, newest first. */
  listRecordings(): Promise<readonly SharedRecording[]>;
  /** Shows the picker with these recordings; the chosen one, or undefined. */
  pickRecording(recordings: readonly SharedRecording[]): Promise<SharedRecording | undefined>;
}

export const MAX_PICKED_RECORDINGS = 20;

const pairs = (points: readonly { readonly lat: number; readonly lng: number }[]) =>
  points.map((p) => [p.lat, p.lng] as const);

/** Runs the actions sheet's result. */
export async function runGroupAction(action: GroupAction, s: ActionSurroundings): Promise<void> {
  switch (action.kind) {
    case 'loc':
      if (!(await s.group.sendMyLocation()) && s.mounted()) s.showSnack(s.tr('grp.loc.none'));
      return;
    case 'mark': {
      const label = s.tr(`wpt.${action.waypointKind}`);
      if (!(await s.group.sendMark(action.waypointKind, label)) && s.mounted())
        s.showSnack(s.tr('grp.loc.none'));
      return;
    }
    case 'track':
      return chooseTrackToShare(s);
    case 'pin':
      return s.editPinnedNote();
    case 'ping':
      await s.group.callGroup(action.text);
      return;
  }
}

/** The live track when it has two points or more, else one of the 20 newest recordings. */
export async function chooseTrackToShare(s: ActionSurroundings): Promise<void> {
  const live = s.liveTrack();
  if (live.length >= 2) {
    await s.group.shareTrack(s.tr('grp.track.live'), pairs(live));
    return;
  }
  // Only an unreachable documents folder fails the list: no recording can be shared from it.
  const recordings = await s.listRecordings().catch(() => []);
  if (!s.mounted()) return;
  if (recordings.length === 0) {
    s.showSnack(s.tr('grp.track.none'));
    return;
  }
  const chosen = await s.pickRecording(recordings.slice(0, MAX_PICKED_RECORDINGS));
  if (chosen === undefined) return;
  await s.group.shareTrack(chosen.name, pairs(chosen.points));
}
