/*
 * Checks the pure functions behind the message list: the wording of days and clock times, the
 * same-day test, the rows with their chips and names, and the merging of pages by id. The cases
 * build on each other, since `chatRows` relies on `sameLocalDay` for both the chip and the
 * grouping of names. Dates are made from local parts, so the expected texts hold in whatever time
 * zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { aMessage } from '../testing/chatFixtures';
import { chatRows, formatChatClock, formatChatDay, mergeById, sameLocalDay } from './chatFormat';

describe('formatChatDay', () => {
  // Months count from 0, so 4 is May. May, August, October and December are the months whose short
  // names differ between the two languages. The last case is a minute before midnight and must not
  // slip into the next day.
  it.each<[Date, string, string]>([
    [new Date(2025, 0, 5), 'Jan 5, 2025', '5 Jan 2025'],
    [new Date(2024, 4, 31), 'May 31, 2024', '31 Mei 2024'],
    [new Date(2026, 7, 17), 'Aug 17, 2026', '17 Agu 2026'],
    [new Date(2023, 9, 1), 'Oct 1, 2023', '1 Okt 2023'],
    [new Date(2025, 11, 25, 23, 59), 'Dec 25, 2025', '25 Des 2025'],
  ])('%s: "%s" in English, "%s" in Indonesian', (date, en, id) => {
    expect(formatChatDay(date, 'en')).toBe(en);
    expect(formatChatDay(date, 'id')).toBe(id);
  });

  it('takes any language other than English as Indonesian', () => {
    // March is written alike in both languages, so it is the order of day and month that shows
    // which format was taken.
    expect(formatChatDay(new Date(2025, 2, 9), 'fr')).toBe('9 Mar 2025');
  });
});

describe('formatChatClock', () => {
  // Hours and minutes are both padded to two digits, and midnight is 00:00, not 24:00.
  it.each<[Date, string]>([
    [new Date(2025, 0, 5, 7, 5), '07:05'],
    [new Date(2025, 0, 5, 0, 0), '00:00'],
    [new Date(2025, 0, 5, 23, 59), '23:59'],
  ])('%s is %s', (date, text) => expect(formatChatClock(date)).toBe(text));
});

describe('sameLocalDay', () => {
  // Comparing day and month alone would wrongly match the dates a year apart. Two missing times do
  // not count as the same day either, and `chatRows` depends on that.
  it.each<[string, Date | null, Date | null, boolean]>([
    ['morning and evening', new Date(2025, 0, 5, 6), new Date(2025, 0, 5, 22), true],
    ['either side of midnight', new Date(2025, 0, 5, 23, 59), new Date(2025, 0, 6, 0, 1), false],
    ['the same day a year apart', new Date(2024, 0, 5), new Date(2025, 0, 5), false],
    ['a missing time', null, new Date(2025, 0, 5), false],
    ['two missing times', null, null, false],
  ])('%s: %s', (_what, a, b, same) => expect(sameLocalDay(a, b)).toBe(same));
});

describe('chatRows: day chips and names', () => {
  // A full hour on a day of January 2025, local time.
  const at = (day: number, hour: number) => new Date(2025, 0, day, hour);
  // Each case: the messages as [name, mine, time], then per row [day chip shown, name shown].
  it.each<[string, Array<[string, boolean, Date | null]>, Array<[boolean, boolean]>]>([
    [
      'two by one person on one day: the name only on the upper one',
      [
        ['Rani', false, at(5, 8)],
        ['Rani', false, at(5, 9)],
      ],
      [
        [true, true],
        [false, false],
      ],
    ],
    [
      'after midnight: a day chip and the name again',
      [
        ['Rani', false, at(5, 23)],
        ['Rani', false, at(6, 0)],
      ],
      [
        [true, true],
        [true, true],
      ],
    ],
    [
      'another person between: every name shown',
      [
        ['Rani', false, at(5, 8)],
        ['Budi', false, at(5, 9)],
        ['Rani', false, at(5, 10)],
      ],
      [
        [true, true],
        [false, true],
        [false, true],
      ],
    ],
    [
      'a missing time: no chip for it, and the next counts as a new day',
      [
        ['Rani', false, at(5, 8)],
        ['Rani', false, null],
        ['Rani', false, at(5, 9)],
      ],
      [
        [true, true],
        [false, true],
        [true, true],
      ],
    ],
    [
      'own messages never show the name',
      [
        ['Sari', true, at(5, 8)],
        ['Sari', true, at(6, 8)],
      ],
      [
        [true, false],
        [true, false],
      ],
    ],
    [
      'the same name, but one of them is the user: not grouped',
      [
        ['Sari', true, at(5, 8)],
        ['Sari', false, at(5, 9)],
      ],
      [
        [true, false],
        [false, true],
      ],
    ],
  ])('%s', (_what, messages, expected) => {
    // Ids follow the position and nothing is deleted, so only the sender and the time decide the
    // outcome.
    const rows = chatRows(
      messages.map(([name, mine, createdAt], i) => aMessage({ id: i + 1, name, mine, createdAt })),
      new Set(),
    );
    // Take the missing time: row two compares 8:00 with null, which counts as a new day, so the
    // name shows, but the chip would be that null and is left out. Row three compares null with
    // 9:00, again a new day, and this time it has a date to show.
    expect(rows.map((row) => [row.dayChip !== null, row.showName])).toEqual(expected);
  });

  it('shows a message as deleted when a poll reported it or the service marks it', () => {
    const rows = chatRows(
      [aMessage({ id: 16 }), aMessage({ id: 17 }), aMessage({ id: 18, deleted: true, body: null })],
      new Set([17]),
    );
    // 16 has neither mark, 17 is in the polled set, and 18 carries the service's own flag; either
    // mark is enough.
    expect(rows.map((row) => row.deleted)).toEqual([false, true, true]);
  });
});

describe('mergeById', () => {
  const ids = (list: { id: number }[]) => list.map((m) => m.id);

  it.each<[string, number[], number[], number[]]>([
    ['new ones after the listed', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['unsorted ones sorted in', [2, 5], [4, 1, 3], [1, 2, 3, 4, 5]],
    ['a listed id not added again', [1, 2, 3], [3, 4], [1, 2, 3, 4]],
    ['duplicates within one page kept once', [], [7, 7, 6, 7], [6, 7]],
    ['duplicates already listed cleaned up', [3, 3, 1], [], [1, 3]],
  ])('%s', (_what, listed, incoming, merged) => {
    // The list is rebuilt even when nothing comes in: [3, 3, 1] with an empty page still becomes
    // [1, 3].
    const list = mergeById(
      listed.map((id) => aMessage({ id })),
      incoming.map((id) => aMessage({ id })),
    );
    expect(ids(list)).toEqual(merged);
  });

  it('keeps the listed copy of an id over an incoming one', () => {
    // A second copy changes nothing, so merging alone cannot bring a new body or flag to a message
    // that is already listed.
    const [kept] = mergeById([aMessage({ id: 9, body: 'listed' })], [aMessage({ id: 9, body: 'again' })]);
    expect(kept?.body).toBe('listed');
  });
});
