/*
 * Reads the charge through Capacitor's Device plugin and turns the fraction into whole percent, so
 * 0.426 becomes 43; a missing or non-finite level gives null.
 */
import { Device } from '@capacitor/device';
import type { BatteryApi } from './types';

export const capacitorBattery = {
  async level() {
    const info = await Device.getBatteryInfo();
    return typeof info.batteryLevel === 'number' && Number.isFinite(info.batteryLevel)
      ? Math.round(info.batteryLevel * 100)
      : null;
  },
} satisfies BatteryApi;
