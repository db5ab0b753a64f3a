import type { HapticsApi } from './types';

/** `navigator.vibrate` where the browser has it; silently nothing elsewhere. */
export const webHaptics = {
  async vibrate() {
    navigator.vibrate?.(500);
  },
  async heavyImpact() {
    navigator.vibrate?.(60);
  },
} satisfies HapticsApi;
