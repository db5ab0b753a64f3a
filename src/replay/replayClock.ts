// The replay's own clock: how far through the run it is (0 to 1), whether it plays, and at what
// speed. A whole run takes REPLAY_RUN_MS at speed 1, whatever the track's length, so a long day
// and a short walk both fly past in about a minute. Time is handed in, so it is tested without
// waiting.
import type { ReplaySpeed } from './callText';

export const REPLAY_RUN_MS = 60_000;
/** A longer gap between two frames (a page hidden for a while) counts as this much: no leap. */
export const MAX_FRAME_STEP_MS = 1000;

export type ClockChange = 'playing' | 'paused' | 'ended' | null;

export class ReplayClock {
  progress = 0;
  playing = false;
  speed: ReplaySpeed = 1;
  private last = 0;

  /** `runMs` is 0 for a track that goes nowhere: it ends as soon as it plays. */
  constructor(private readonly runMs = REPLAY_RUN_MS) {}

  /** Moves on to `now`; "ended" when the run just reached its end. */
  tick(now: number): ClockChange {
    if (!this.playing) return null;
    const step = Math.min(MAX_FRAME_STEP_MS, Math.max(0, now - this.last));
    this.last = now;
    this.progress = this.runMs > 0 ? Math.min(1, this.progress + (step * this.speed) / this.runMs) : 1;
    if (this.progress < 1) return null;
    this.playing = false;
    return 'ended';
  }

  /** Plays on from where it stands, or from the start once it has ended. */
  play(now: number): ClockChange {
    if (this.playing) return null;
    if (this.progress >= 1) this.progress = 0;
    this.playing = true;
    this.last = now;
    return 'playing';
  }

  pause(now: number): ClockChange {
    if (!this.playing) return null;
    const change = this.tick(now);
    this.playing = false;
    return change ?? 'paused';
  }

  /** Back to the start and playing (playing on when it already was). */
  restart(now: number): ClockChange {
    this.progress = 0;
    if (this.playing) {
      this.last = now;
      return null;
    }
    return this.play(now);
  }

  setSpeed(now: number, speed: ReplaySpeed): ClockChange {
    // The part played so far counts at the old speed.
    const change = this.tick(now);
    this.speed = speed;
    return change;
  }
}
