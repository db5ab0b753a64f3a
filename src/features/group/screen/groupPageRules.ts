// What the group page shows for a state of the group, as plain rules: which page, the status
// line (the first rule that matches wins), which controls act, the order of the members row and
// the parts of the pinned-note bar.
import type { GroupMember } from '../state/member';
import type { MeshMessage } from '../mesh/message';

export type GroupPageKind = 'loading' | 'intro' | 'group';

export function groupPageKind(group: { loaded: boolean; group: object | null }): GroupPageKind {
  if (!group.loaded) return 'loading';
  return group.group === null ? 'intro' : 'group';
}

export interface RadioState {
  readonly running: boolean;
  readonly starting: boolean;
  readonly peerCount: number;
}

export interface StatusLine {
  readonly key: 'grp.starting' | 'grp.connected' | 'grp.searching' | 'grp.off';
  /** The count for "grp.connected". */
  readonly n?: number;
  /** Green only while phones are connected; grey otherwise. */
  readonly connected: boolean;
}

export function statusLine({ running, starting, peerCount }: RadioState): StatusLine {
  if (starting) return { key: 'grp.starting', connected: false };
  if (running && peerCount > 0) return { key: 'grp.connected', n: peerCount, connected: true };
  if (running) return { key: 'grp.searching', connected: false };
  return { key: 'grp.off', connected: false };
}

export interface GroupControls {
  /** SOS, the actions button, the chat input and send act only while the radios run. */
  readonly radioActions: boolean;
  /** The switch acts whether the radios are on or off, except while they start. */
  readonly radioSwitch: boolean;
  readonly inputHint: 'chat.input' | 'grp.off.short';
}

export function groupControls({ running, starting }: RadioState): GroupControls {
  return {
    radioActions: running,
    radioSwitch: !starting,
    inputHint: running ? 'chat.input' : 'grp.off.short',
  };
}

/** The other members, the latest seen first; this phone is left out. */
export function membersRow(
  members: ReadonlyMap<string, GroupMember> | Iterable<GroupMember>,
  ownPeerId: string | null,
): GroupMember[] {
  const list = members instanceof Map ? [...members.values()] : [...(members as Iterable<GroupMember>)];
  return list.filter((m) => m.peerId !== ownPeerId).sort((a, b) => b.lastSeen - a.lastSeen);
}

/** A message is this phone's own by peer id, never by name. */
export function isOwnMessage(message: MeshMessage, ownPeerId: string | null): boolean {
  return ownPeerId !== null && message.from === ownPeerId;
}

/** The body value "text" of a note as text; empty when it has none. */
export function noteText(note: MeshMessage | null): string {
  const text = note?.body.text;
  if (text === undefined || text === null) return '';
  return typeof text === 'string' ? text : JSON.stringify(text);
}
