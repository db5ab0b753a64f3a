/*
 * Pins down how strictly the community answers are read. Each row overrides a few fields of a
 * valid sample, sends it through `wire`, and compares either the fields that matter or the `FAILS`
 * marker. Together the rows draw the line between values that are tolerated, such as a missing
 * name or an unreadable time, and those that make the whole read fail, such as an id given as
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  readCommunityMessage,
  readCommunityPage,
  type CommunityMessage,
  type CommunityPage,
} from './communityModels';
import { attempt, FAILS, num, wire } from '../../core/testing/testFixtures';
import { aCommunityMessageJson, aCommunityPageJson } from './testing/communityFixtures';

/**
 * Overrides use the service's own key names, such as `can_delete`, not the model's.
 */
type Json = Record<string, unknown>;

/**
 * Lets one table hold both outcomes. A successful read is matched only on the fields its row
 * names, and a row expecting `FAILS` does not pass if the read succeeds.
 */
function expectRead<T>(result: T | typeof FAILS, expected: Partial<T> | typeof FAILS): void {
  if (expected === FAILS) expect(result).toBe(FAILS);
  else expect(result).toMatchObject(expected);
}

describe('readCommunityMessage', () => {
  it('reads every field, the time as the instant the service names', () => {
    // Full equality, so an extra or missing field shows up here and not in the partial rows below.
    // `Date.UTC` counts months from 0, which makes 2 March.
    expect(readCommunityMessage(wire(aCommunityMessageJson()))).toEqual({
      id: 301,
      name: 'Rani',
      mine: true,
      deleted: false,
      canDelete: true,
      canReport: false,
      reported: false,
      body: 'Ada yang naik Prau Sabtu ini?',
      createdAt: new Date(Date.UTC(2024, 2, 5, 14, 30)),
    });
  });

  // Ids and bodies are strict about type, whereas flags never fail: only a literal true counts, so
  // `'true'` and 1 both read as false.
  it.each<[string, Json, Partial<CommunityMessage> | typeof FAILS]>([
    ['no id fails', { id: undefined }, FAILS],
    ['an id as text fails', { id: '301' }, FAILS],
    ['a real id is truncated', { id: num('301.0') }, { id: 301 }],
    ['no name is ""', { name: undefined }, { name: '' }],
    ['a deleted message has no body', { deleted: true, body: null }, { deleted: true, body: null }],
    ['a numeric body fails', { body: 42 }, FAILS],
    [
      'flags that are not true are false',
      { mine: 'true', can_delete: 1, reported: null },
      {
        mine: false,
        canDelete: false,
        reported: false,
      },
    ],
    ['an unreadable time is none', { created_at: '05/03/2024' }, { createdAt: null }],
  ])('%s', (_, changes, expected) => {
    // `attempt` lets a failing read be compared as a value instead of ending the test.
    expectRead(
      attempt(() => readCommunityMessage(wire(aCommunityMessageJson(changes)))),
      expected,
    );
  });
});

describe('readCommunityPage', () => {
  it('reads the messages, whether older ones exist and the deleted ids', () => {
    const page = readCommunityPage(wire(aCommunityPageJson()));
    // Id and text are enough to prove order and count, since the single-message tests cover the
    // other fields.
    expect(page.messages.map((m) => [m.id, m.body])).toEqual([
      [301, 'Ada yang naik Prau Sabtu ini?'],
      [302, 'Saya!'],
    ]);
    // 299 is not among the messages above: deleted ids are a list of their own.
    expect(page).toMatchObject({ hasMore: true, deleted: [299] });
  });

  // A missing or null list reads as empty, but one bad entry fails the whole page instead of being
  // skipped. Deleted ids are cut to whole numbers, so 2.7 becomes 2, while 1e999 is too large for
  // a number and fails.
  it.each<[string, Json, Partial<CommunityPage> | typeof FAILS]>([
    ['no messages are empty', { messages: undefined }, { messages: [] }],
    ['null messages are empty', { messages: null }, { messages: [] }],
    ['a message that is null fails', { messages: [aCommunityMessageJson(), null] }, FAILS],
    ['messages as an object fail', { messages: { 301: aCommunityMessageJson() } }, FAILS],
    ['a message without an id fails', { messages: [aCommunityMessageJson({ id: null })] }, FAILS],
    ['"has_more" as text is false', { has_more: 'true' }, { hasMore: false }],
    ['no deleted ids are empty', { deleted: undefined }, { deleted: [] }],
    ['null deleted ids are empty', { deleted: null }, { deleted: [] }],
    ['deleted ids become integers', { deleted: [1, num('2.7')] }, { deleted: [1, 2] }],
    ['a deleted id as text fails', { deleted: [1, '3'] }, FAILS],
    ['a deleted id that overflows fails', { deleted: [num('1e999')] }, FAILS],
    ['deleted ids as one number fail', { deleted: 3 }, FAILS],
  ])('%s', (_, changes, expected) => {
    expectRead(
      attempt(() => readCommunityPage(wire(aCommunityPageJson(changes)))),
      expected,
    );
  });
});
