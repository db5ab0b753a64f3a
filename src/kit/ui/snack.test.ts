/*
 * Drives SnackMessenger with a clock moved by hand, to pin down when a snack leaves the screen and
 * when the next one starts its time. After each advance the tests read current, the head of the
 * queue. The queueing and dismissing tests also end by checking that no timer is left pending.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { SNACK_DURATION_MS, SnackMessenger } from './snack';

describe('SnackMessenger', () => {
  it('shows a snack for 4 seconds', async () => {
    const clock = new FakeClock();
    const messenger = new SnackMessenger(clock);
    messenger.showSnack('Tersimpan');
    expect(messenger.current?.text).toBe('Tersimpan');
    // One millisecond short of the limit; with the next advance this pins the end at exactly 4000
    // ms.
    await clock.advance(SNACK_DURATION_MS - 1);
    expect(messenger.current?.text).toBe('Tersimpan');
    await clock.advance(1);
    expect(messenger.current).toBeNull();
  });

  it('queues a snack behind the one showing, each getting its full 4 seconds', async () => {
    const clock = new FakeClock();
    const messenger = new SnackMessenger(clock);
    messenger.showSnack('one');
    // The first snack has used 3000 of its 4000 ms when the others join. They wait without a
    // timer, so 'two' runs from 4000 to 8000 and 'three' from 8000 to 12000.
    await clock.advance(3000);
    messenger.showSnack('two');
    messenger.showSnack('three');
    expect(messenger.current?.text).toBe('one');
    await clock.advance(1000);
    expect(messenger.current?.text).toBe('two');
    await clock.advance(3999);
    expect(messenger.current?.text).toBe('two');
    await clock.advance(1);
    expect(messenger.current?.text).toBe('three');
    await clock.advance(4000);
    expect(messenger.current).toBeNull();
    expect(clock.pending).toBe(0);
  });

  it('shows the same text twice as two snacks', async () => {
    const clock = new FakeClock();
    const messenger = new SnackMessenger(clock);
    messenger.showSnack('error');
    const first = messenger.current?.id;
    messenger.showSnack('error');
    await clock.advance(4000);
    expect(messenger.current?.text).toBe('error');
    // Only the id tells the two apart; SnackHost uses it as the React key, so the repeat is
    // rendered as a new element.
    expect(messenger.current?.id).not.toBe(first);
  });

  it('closes a snack whose action was used and gives the next one its full 4 seconds', async () => {
    const clock = new FakeClock();
    const messenger = new SnackMessenger(clock);
    messenger.showSnack('Masuk dulu', { label: 'Masuk', onPress: () => undefined });
    messenger.showSnack('next');
    const first = messenger.current;
    expect(first?.action?.label).toBe('Masuk');
    await clock.advance(1000);
    messenger.dismiss(first?.id ?? -1);
    expect(messenger.current?.text).toBe('next');
    // The old id no longer matches the snack on screen, so this repeat must not drop 'next'.
    messenger.dismiss(first?.id ?? -1);
    // 'next' started at 1000 ms and ends at 5000. If the first timer were still running, it would
    // fire at 4000 and cut 'next' short.
    await clock.advance(3999);
    expect(messenger.current?.text).toBe('next');
    await clock.advance(1);
    expect(messenger.current).toBeNull();
    expect(clock.pending).toBe(0);
  });
});
