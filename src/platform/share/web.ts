import type { ShareApi } from './types';

/** The Web Share API; browsers without it (desktop Linux) reject. */
export function createWebShare(given?: Partial<Pick<Navigator, 'share'>>): ShareApi {
  return {
    async shareText(text) {
      const nav = given ?? navigator;
      if (typeof nav.share !== 'function') throw new Error('no share sheet in this browser');
      try {
        await nav.share({ text });
      } catch (error) {
        // The user closed the sheet.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
  } satisfies ShareApi;
}

export const webShare = createWebShare();
