/*
 * Pins down the rules the group page is drawn from: which page a state selects, which status line
 * and controls the radio flags give, how the members row is ordered, and how messages and notes
 * are read. The rules take plain values, so nothing is rendered and no radio is needed. Two small
 * builders fill in the member and message fields that a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import { newMember, type GroupMember } from '../state/member';
import type { MeshMessage } from '../mesh/message';
import {
  groupControls,
  groupPageKind,
  isOwnMessage,
  membersRow,
  noteText,
  statusLine,
} from './groupPageRules';

describe('groupPageKind', () => {
  // The first row has a group although loaded is false, so it fails if the group is looked at
  // before the loaded flag.
  it.each([
    ['not loaded, even with a stored group', { loaded: false, group: { code: 'X' } }, 'loading'],
    ['loaded without a group', { loaded: true, group: null }, 'intro'],
    ['loaded with a group', { loaded: true, group: { code: 'X' } }, 'group'],
  ])('%s: %s', (_, state, page) => {
    expect(groupPageKind(state)).toBe(page);
  });
});

describe('status line and controls', () => {
  it.each([
    // starting wins over everything, even with peers counted
    [true, true, 3, 'grp.starting', undefined, false, true, false, 'chat.input'],
    [false, true, 0, 'grp.starting', undefined, false, false, false, 'grp.off.short'],
    [true, false, 2, 'grp.connected', 2, true, true, true, 'chat.input'],
    [true, false, 1, 'grp.connected', 1, true, true, true, 'chat.input'],
    [true, false, 0, 'grp.searching', undefined, false, true, true, 'chat.input'],
    [false, false, 0, 'grp.off', undefined, false, false, true, 'grp.off.short'],
    // a stale count while off never reads as connected
    [false, false, 4, 'grp.off', undefined, false, false, true, 'grp.off.short'],
  ] as const)(
    'running %s, starting %s, %i phones: %s',
    (running, starting, peerCount, key, n, connected, radioActions, radioSwitch, inputHint) => {
      // One radio state feeds both rules, so each row also shows where they differ: while running
      // and starting are both true, the status says starting, yet the radio actions are already on
      // and only the switch is blocked.
      const radios = { running, starting, peerCount };
      expect(statusLine(radios)).toEqual(n === undefined ? { key, connected } : { key, n, connected });
      expect(groupControls(radios)).toEqual({ radioActions, radioSwitch, inputHint });
    },
  );
});

const member = (peerId: string, lastSeen: number, name = peerId): GroupMember => ({
  ...newMember(peerId, name),
  lastSeen,
});

describe('membersRow', () => {
  it('leaves this phone out and puts the latest seen first', () => {
    // This phone has the highest lastSeen, 99, so it would lead the row if it were not filtered
    // out. The others go in as 10, 30, 20 and must come out as 30, 20, 10, which insertion order
    // cannot produce by accident.
    const members = new Map(
      [member('a', 10), member('me', 99), member('b', 30), member('c', 20)].map((m) => [m.peerId, m]),
    );
    expect(membersRow(members, 'me').map((m) => m.peerId)).toEqual(['b', 'c', 'a']);
  });

  it('is empty when only this phone is known', () => {
    expect(membersRow(new Map([['me', member('me', 1)]]), 'me')).toEqual([]);
  });
});

const message = (from: string, name: string, body: MeshMessage['body'] = {}): MeshMessage => ({
  id: 'x',
  from,
  name,
  time: 0,
  type: 'chat',
  body,
  hops: 0,
});

describe('own messages and notes', () => {
  it('tells own messages by peer id, never by name', () => {
    expect(isOwnMessage(message('me', 'Sari'), 'me')).toBe(true);
    expect(isOwnMessage(message('other', 'Sari'), 'me')).toBe(false);
    // Without an own peer id no message counts as own.
    expect(isOwnMessage(message('me', 'Sari'), null)).toBe(false);
  });

  it.each([
    ['no note', null, ''],
    ['a note without text', message('b', 'Budi', {}), ''],
    ['a note with text', message('b', 'Budi', { text: 'Kumpul di pos 3' }), 'Kumpul di pos 3'],
  ])('reads the text of %s', (_, note, text) => {
    expect(noteText(note)).toBe(text);
  });
});
