import type { ShareApi } from './types';

/** The Web Share API; browsers without it (desktop Linux) reject. */
export const webShare = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') throw new Error('no share sheet in this browser');
    await navigator.share({ text });
  },
} satisfies ShareApi;
