/*
 * An in-memory siren player that logs successful plays and tracks what would be sounding now. A
 * 'once' play does not end by itself: the state stays until the next play or stop.
 */
import type { AlarmAudioApi } from './types';

export class FakeAlarmAudio implements AlarmAudioApi {
  /** 'silent', 'once' or 'loop': what the player is doing now. */
  state: 'silent' | 'once' | 'loop' = 'silent';
  readonly plays: Array<{ asset: string; loop: boolean }> = [];
  /**
   * While true, both methods reject before changing anything, so plays and state keep their
   * values.
   */
  fail = false;

  async play(asset: string, loop: boolean) {
    if (this.fail) throw new Error('no audio focus');
    this.plays.push({ asset, loop });
    this.state = loop ? 'loop' : 'once';
  }
  async stop() {
    if (this.fail) throw new Error('no audio');
    this.state = 'silent';
  }
}
