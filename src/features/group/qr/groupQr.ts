// The text a group QR code carries: a fixed prefix, the group code and the group's name, so a
// phone that scans it joins the group under the same name. Only the first colon after the code
// separates; the name may hold colons of its own.
import { normalizeGroupCode } from '../mesh/groupKey';

/** What a group QR code carries. */
export interface GroupInvite {
  /** Canonical code: 10 alphabet characters, upper case, no hyphen. */
  readonly code: string;
  /** At most `maxInviteNameLength` characters after reading; may be empty. */
  readonly name: string;
}

export const qrPrefix = 'varendelo-group:';
export const maxInviteNameLength = 40;

/** The QR text of `invite`: the code as stored and the name unchanged. */
export function groupQrText(invite: GroupInvite): string {
  return `${qrPrefix}${invite.code}:${invite.name}`;
}

/** The invite in a scanned text, or null when the text is not a group QR text. */
export function parseGroupQr(text: string | null | undefined): GroupInvite | null {
  // The prefix is compared exactly: a capitalised one is some other code.
  if (typeof text !== 'string' || !text.startsWith(qrPrefix)) return null;
  const rest = text.slice(qrPrefix.length);
  const colon = rest.indexOf(':');
  const code = normalizeGroupCode(colon < 0 ? rest : rest.slice(0, colon));
  if (code === undefined) return null;
  const name = colon < 0 ? '' : rest.slice(colon + 1).trim();
  return { code, name: cutName(name) };
}

/** The first 40 characters, without splitting a character outside the basic plane in two. */
function cutName(name: string): string {
  if (name.length <= maxInviteNameLength) return name;
  let cut = name.slice(0, maxInviteNameLength);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}
