// Sharing the group's code: the clipboard gets the code as stored (ten characters, no hyphen,
// ready to paste into the join form), then the share sheet gets an invitation with the hyphenated
// code. A failure of either is reported; the one that worked is still of use.
import { formatGroupCode } from '../mesh/groupKey';

export interface ShareSurroundings {
  readonly clipboard: { writeText(text: string): Promise<void> };
  readonly share: { shareText(text: string): Promise<void> };
  tr(key: string, params?: Readonly<Record<string, unknown>>): string;
  mounted(): boolean;
  showSnack(text: string): void;
}

export async function shareGroupCode(
  group: { readonly code: string; readonly name: string },
  s: ShareSurroundings,
): Promise<void> {
  const copied = await s.clipboard.writeText(group.code).then(
    () => true,
    () => false,
  );
  if (!s.mounted()) return;
  const message = s.tr('grp.code.message', { name: group.name, code: formatGroupCode(group.code) });
  const shared = await s.share.shareText(message).then(
    () => true,
    () => false,
  );
  if (!s.mounted() || (copied && shared)) return;
  s.showSnack(s.tr(!shared ? (copied ? 'grp.code.copied' : 'grp.code.noshare') : 'grp.code.nocopy'));
}
