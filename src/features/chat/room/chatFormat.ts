// How the hiker chat shows time and who spoke: the day chip between days, the clock under each
// bubble, and the rule that hides a sender's name under their own earlier message of the same day.
import type { CommunityMessage } from '../communityModels';

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_ID = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** Whether two times fall on the same local day; false when either is missing. */
export function sameLocalDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day chip's text: "Jan 5, 2025" in English, "5 Jan 2025" in Indonesian (any other language). */
export function formatChatDay(date: Date, language: string): string {
  const day = date.getDate();
  const year = date.getFullYear();
  if (language === 'en') return `${MONTHS_EN[date.getMonth()]} ${day}, ${year}`;
  return `${day} ${MONTHS_ID[date.getMonth()]} ${year}`;
}

/** The local time under a bubble: "07:05", with a colon (unlike the app's other clocks). */
export function formatChatClock(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** One row of the message list, as the list shows it. */
export interface ChatRow {
  readonly message: CommunityMessage;
  /** The day chip above the bubble, or none. */
  readonly dayChip: Date | null;
  readonly showName: boolean;
  /** Shown as deleted: no text and no menu. */
  readonly deleted: boolean;
}

/** The rows for `messages` (oldest first), each judged against the message just above it. */
export function chatRows(messages: readonly CommunityMessage[], deletedIds: ReadonlySet<number>): ChatRow[] {
  return messages.map((message, i) => {
    const above = i > 0 ? messages[i - 1]! : null;
    const newDay = above === null || !sameLocalDay(above.createdAt, message.createdAt);
    const grouped = above !== null && !newDay && above.name === message.name && above.mine === message.mine;
    return {
      message,
      dayChip: newDay ? message.createdAt : null,
      showName: !message.mine && !grouped,
      deleted: message.deleted || deletedIds.has(message.id),
    };
  });
}

/**
 * `listed` with every message of `incoming` whose id is not listed yet, sorted by id, each id
 * once: a listed message stays as it is, and of two incoming copies the first counts.
 */
export function mergeById(
  listed: readonly CommunityMessage[],
  incoming: readonly CommunityMessage[],
): CommunityMessage[] {
  const byId = new Map<number, CommunityMessage>();
  for (const message of listed) if (!byId.has(message.id)) byId.set(message.id, message);
  for (const message of incoming) if (!byId.has(message.id)) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}
