/*
 * Plays haptics through the Capacitor plugin; each promise settles with the plugin call, failures
 * included.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsApi } from './types';

export const capacitorHaptics = {
  async vibrate() {
    await Haptics.vibrate({ duration: 500 });
  },
  async heavyImpact() {
    await Haptics.impact({ style: ImpactStyle.Heavy });
  },
} satisfies HapticsApi;
