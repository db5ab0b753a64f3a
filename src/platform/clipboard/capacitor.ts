/*
 * Puts text on the system clipboard through the Capacitor plugin, passing on its rejections.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardApi } from './types';

export const capacitorClipboard = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
} satisfies ClipboardApi;
