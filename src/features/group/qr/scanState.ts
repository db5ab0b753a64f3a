// What the scanner page does with the codes the camera reports: the first group code closes the
// page with its invite, anything else raises the bad-code banner, which stays until the page
// closes. `handled` keeps a second report, delivered before the page has closed, from closing it
// twice.
import { parseGroupQr, type GroupInvite } from './groupQr';

export type ScanOutcome =
  | { readonly kind: 'invite'; readonly invite: GroupInvite }
  /** The banner must now show (it did not before). */
  | { readonly kind: 'badCode' }
  | { readonly kind: 'none' };

export class QrScanState {
  handled = false;
  showBadCode = false;

  /** Takes the texts of one detection, in the order the scanner lists them. */
  onCodes(texts: readonly string[]): ScanOutcome {
    if (this.handled || texts.length === 0) return { kind: 'none' };
    for (const text of texts) {
      const invite = parseGroupQr(text);
      if (invite !== null) {
        this.handled = true;
        return { kind: 'invite', invite };
      }
    }
    if (this.showBadCode) return { kind: 'none' };
    this.showBadCode = true;
    return { kind: 'badCode' };
  }
}
