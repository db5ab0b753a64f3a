/** Wall-clock time and timers, injectable so that time-driven rules can be tested exactly. */
export interface Clock {
  /** Milliseconds since the epoch (UTC). */
  now(): number;
  /** Runs `fn` once after `ms`; the returned handle cancels it. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  /** Runs `fn` every `ms`; the returned handle cancels it. */
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export interface TimerHandle {
  cancel(): void;
}
