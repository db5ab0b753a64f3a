import type { LinksApi } from '../../platform/links/types';

const OPENABLE = new Set(['https:', 'tel:']);

/**
 * Opens an https or tel link in an outside application (a browser, the dialler). Anything else
 * (plain http, mail, app-internal or unparsable links, none) is not opened. The platform's
 * answer is ignored and a failure to open is not reported.
 */
export async function openExternalUrl(links: LinksApi, url: string | null | undefined): Promise<void> {
  if (url == null) return;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (!OPENABLE.has(parsed.protocol)) return;
  try {
    await links.openExternal(parsed.href);
  } catch {
    // Not reported: the user sees that nothing opened.
  }
}
