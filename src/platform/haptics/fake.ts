/*
 * Records haptic calls in order as strings such as `vibrate@0`, the time coming from `now`.
 */
import type { HapticsApi } from './types';

export class FakeHaptics implements HapticsApi {
  readonly events: string[] = [];
  constructor(private readonly now: () => number = () => 0) {}
  async vibrate() {
    this.events.push(`vibrate@${this.now()}`);
  }
  async heavyImpact() {
    this.events.push(`impact@${this.now()}`);
  }
}
