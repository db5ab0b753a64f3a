// The SOS button's hold: a value that runs from 0 to 1 in two seconds while the button is held
// and back toward 0 at the same speed once it is let go, so a hold released after 1.5 seconds
// empties in 1.5 seconds. It reports each frame while it runs; when it reaches 1 it reports that
// and drops back to 0 at once.
import type { Clock, TimerHandle } from '../../../platform/clock/types';

export const holdDurationMs = 2000;
const frameMs = 16;

export interface HoldListener {
  /** Called on every frame while the value moves, and when it stops or is reset. */
  onChange(): void;
  /** Called once each time a forward run reaches 1, before the value drops back to 0. */
  onFull(): void;
}

export class HoldProgress {
  private from = 0;
  private startedAt = 0;
  private direction: 1 | -1 | 0 = 0;
  private end: TimerHandle | null = null;
  private frames: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly listener: HoldListener,
    private readonly durationMs = holdDurationMs,
  ) {}

  /** The value now, 0 to 1. */
  get value(): number {
    if (this.direction === 0) return this.from;
    const moved = (this.clock.now() - this.startedAt) / this.durationMs;
    return Math.min(1, Math.max(0, this.from + this.direction * moved));
  }

  /** Runs from the current value toward 1. */
  forward(): void {
    this.run(1);
  }

  /** Runs from the current value back toward 0. */
  reverse(): void {
    this.run(-1);
  }

  /** Back to 0 at once, without running back. */
  reset(): void {
    this.halt(0);
  }

  /** Stops the timers (the button is going away); the value stays where it is. */
  dispose(): void {
    this.halt(this.value);
  }

  private run(direction: 1 | -1): void {
    const value = this.value;
    this.halt(value);
    const target = direction === 1 ? 1 : 0;
    if (value === target) return;
    this.from = value;
    this.startedAt = this.clock.now();
    this.direction = direction;
    const remainingMs = Math.abs(target - value) * this.durationMs;
    this.frames = this.clock.setInterval(() => this.listener.onChange(), frameMs);
    this.end = this.clock.setTimeout(() => {
      this.halt(target);
      if (direction === 1) {
        this.listener.onFull();
        this.halt(0);
      }
    }, remainingMs);
    this.listener.onChange();
  }

  private halt(value: number): void {
    this.end?.cancel();
    this.frames?.cancel();
    this.end = null;
    this.frames = null;
    const changed = this.direction !== 0 || this.from !== value;
    this.direction = 0;
    this.from = value;
    if (changed) this.listener.onChange();
  }
}
