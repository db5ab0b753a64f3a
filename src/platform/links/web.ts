import type { LinksApi } from './types';

/**
 * `window.open` into a new browsing context, so the app's own page never navigates away.
 * Capacitor's Android WebView turns the same call into an outside-app intent (browser,
 * dialler), which is why there is no separate Android variant.
 */
export function createWebLinks(win: Pick<Window, 'open'> = window): LinksApi {
  return {
    async openExternal(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  } satisfies LinksApi;
}
