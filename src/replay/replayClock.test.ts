/*
 * Drives the replay clock with made-up timestamps, so a run of a minute is tested without waiting.
 * The calls that play, pause, restart or tick return the new state's name when it changes and null
 * otherwise, while progress goes from 0 to 1.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FRAME_STEP_MS, REPLAY_RUN_MS, ReplayClock } from './replayClock';

/** A clock that has played from t = 0, ticking every 100 ms up to `until`. */
function playedTo(until: number, clock = new ReplayClock()) {
  const changes = [clock.play(0)];
  // Small steps matter: one jump to `until` would be cut to `MAX_FRAME_STEP_MS` and leave the run
  // far short.
  for (let t = 100; t <= until; t += 100) changes.push(clock.tick(t));
  return { clock, changes: changes.filter((c) => c !== null) };
}

describe('the replay clock', () => {
  it('plays a whole run in a minute at speed 1 and says so once at the end', () => {
    // The extra 500 ms keep ticking past the end, which shows that "ended" is not reported again.
    const { clock, changes } = playedTo(REPLAY_RUN_MS + 500);
    expect(changes).toEqual(['playing', 'ended']);
    expect(clock.progress).toBe(1);
    expect(clock.playing).toBe(false);
  });

  it.each([
    [1, 30_000, 0.5],
    [2, 15_000, 0.5],
    [4, 15_000, 1],
  ])('at speed %d has gone %d ms worth to %d of the run', (speed, ms, progress) => {
    const clock = new ReplayClock();
    clock.setSpeed(0, speed as 1 | 2 | 4);
    expect(playedTo(ms, clock).clock.progress).toBeCloseTo(progress, 9);
  });

  it('counts the time before a speed change at the old speed', () => {
    const { clock } = playedTo(10_000);
    clock.setSpeed(10_000, 4);
    for (let t = 10_100; t <= 20_000; t += 100) clock.tick(t);
    // 10 s at speed 1 and 10 s at speed 4 make 50,000 of 60,000 ms, about 0.83.
    expect(clock.progress).toBeCloseTo((10_000 + 4 * 10_000) / REPLAY_RUN_MS, 9);
  });

  it('stands while paused, and plays on from there', () => {
    const { clock } = playedTo(6_000);
    expect(clock.pause(6_000)).toBe('paused');
    expect(clock.pause(6_000)).toBeNull();
    expect(clock.tick(40_000)).toBeNull();
    expect(clock.progress).toBeCloseTo(0.1, 9);
    expect(clock.play(40_000)).toBe('playing');
    expect(clock.play(40_000)).toBeNull();
    // The 34 s pause must not count: playing on at 40,000 sets a new starting point, so this tick
    // adds 100 ms to the 6,000 already played.
    clock.tick(40_100);
    expect(clock.progress).toBeCloseTo(6_100 / REPLAY_RUN_MS, 9);
  });

  it('takes a long gap between frames (a hidden page) as a short step, not a leap', () => {
    const clock = new ReplayClock();
    clock.play(0);
    clock.tick(30_000);
    expect(clock.progress).toBeCloseTo(MAX_FRAME_STEP_MS / REPLAY_RUN_MS, 9);
  });

  it('plays from the start again after the end, and restarts while playing without a word', () => {
    const { clock } = playedTo(REPLAY_RUN_MS);
    expect(clock.play(70_000)).toBe('playing');
    expect(clock.progress).toBe(0);
    clock.tick(70_100);
    expect(clock.restart(70_100)).toBeNull();
    expect([clock.progress, clock.playing]).toEqual([0, true]);
  });

  it('restart when paused or ended plays from the start', () => {
    const { clock } = playedTo(6_000);
    clock.pause(6_000);
    expect(clock.restart(7_000)).toBe('playing');
    expect([clock.progress, clock.playing]).toEqual([0, true]);
  });

  it('ends at once a run that goes nowhere', () => {
    const clock = new ReplayClock(0);
    expect(clock.play(0)).toBe('playing');
    expect(clock.tick(16)).toBe('ended');
    // A run of length 0 counts as complete, so progress is 1 and not the NaN of 0 / 0.
    expect(clock.progress).toBe(1);
  });

  it('a pause that reaches the end reports the end', () => {
    const clock = new ReplayClock();
    clock.setSpeed(0, 4);
    clock.play(0);
    for (let t = 100; t < REPLAY_RUN_MS / 4; t += 100) clock.tick(t);
    // The last tick, at 14,900 ms, leaves the run at 59,600 of 60,000. The pause counts the time
    // since that tick before it stops, and at speed 4 the missing 400 takes 100 ms.
    expect(clock.pause(REPLAY_RUN_MS / 4 + 100)).toBe('ended');
  });
});
