import type { ClipboardApi } from './types';

/** The browser's asynchronous clipboard; rejects where the page may not write to it. */
export const webClipboard = {
  async writeText(text) {
    if (!navigator.clipboard) throw new Error('no clipboard in this browser');
    await navigator.clipboard.writeText(text);
  },
} satisfies ClipboardApi;
