/*
 * Reports whatever percent holds at the time of the call, so a test can change it midway.
 */
import type { BatteryApi } from './types';

export class FakeBattery implements BatteryApi {
  constructor(public percent: number | null = 80) {}
  async level() {
    return this.percent;
  }
}
