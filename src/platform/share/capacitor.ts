import { Share } from '@capacitor/share';
import type { ShareApi } from './types';

export const capacitorShare = {
  async shareText(text) {
    try {
      await Share.share({ text });
    } catch (error) {
      // The plugin rejects with this message when the sheet is closed without a choice.
      if (error instanceof Error && error.message === 'Share canceled') return;
      throw error;
    }
  },
} satisfies ShareApi;
