// Service time stamps: an ISO-8601 date, optionally followed by "T" or a blank and a time (the hour
// alone will do). A stamp with "Z" or a numeric offset names an instant; one without is the
// phone's own local time.
import { parseIsoInstant } from './isoDateTime';
import { textForm } from './read';

/**
 * The time-stamp rule: the text form of `value` as a local time, or null when it does not parse
 * (absent, null, a calendar date that does not exist, a time out of range). Fractions finer than
 * a millisecond are dropped.
 */
export function parseServiceTime(value: unknown): Date | null {
  const instant = parseIsoInstant(textForm(value), { hourOnly: true, extendedYear: false });
  return instant === null ? null : new Date(instant.epochMs);
}
