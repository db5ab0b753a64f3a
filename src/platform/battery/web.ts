import type { BatteryApi } from './types';

interface BatteryManagerLike {
  level: number;
}

/** The Battery Status API where the browser has it (Chromium does); null elsewhere. */
export const webBattery = {
  async level() {
    const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> };
    if (!nav.getBattery) return null;
    const battery = await nav.getBattery();
    return Number.isFinite(battery.level) ? Math.round(battery.level * 100) : null;
  },
} satisfies BatteryApi;
