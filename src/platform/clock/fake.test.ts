/*
 * Runs one-shot, repeating and cancelled timers on the manual clock and compares what fired, and
 * when, with exact virtual times.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake';

describe('FakeClock', () => {
  it('fires due timers in time order and lets their promise chains settle in between', async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => {
      void Promise.resolve().then(() => seen.push(`late@${clock.now()}`));
    }, 300);
    clock.setTimeout(() => seen.push(`early@${clock.now()}`), 100);
    const every = clock.setInterval(() => seen.push(`tick@${clock.now()}`), 120);
    await clock.advance(250);
    // The interval has fired at 120 and 240 and is next due at 360; without this cancel, `pending`
    // would be 1 at the end.
    every.cancel();
    await clock.advance(100);
    expect(seen).toEqual(['early@100', 'tick@120', 'tick@240', 'late@300']);
    expect(clock.now()).toBe(350);
    expect(clock.pending).toBe(0);
  });

  it('a cancelled timer never fires', async () => {
    const clock = new FakeClock(0);
    let fired = false;
    clock.setTimeout(() => (fired = true), 10).cancel();
    await clock.advance(1000);
    expect(fired).toBe(false);
  });
});
