import { Share } from '@capacitor/share';
import type { ShareApi } from './types';

export const capacitorShare = {
  async shareText(text) {
    await Share.share({ text });
  },
} satisfies ShareApi;
