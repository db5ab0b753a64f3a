/*
 * The tests press the button with raw pointer events and move a fake clock by exact milliseconds,
 * so the edge between 1999 and 2000 ms can be checked without waiting. Progress is read from the
 * button's data attribute and from whether the ring is drawn; the outcome from a mock toggle and
 * the recorded haptic pulses. The active flag is a fixed prop, so calling the toggle does not
 * change it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { renderWidget } from '../testing/widgetHarness';
import { SosHoldButton } from './SosHoldButton';

/**
 * Without props the button is ready for a hold: own SOS off, radios on.
 */
async function renderButton(props: { active?: boolean; enabled?: boolean } = {}) {
  const platform = createFakePlatform();
  const onToggle = vi.fn();
  const { view } = await renderWidget(
    <SosHoldButton active={props.active ?? false} enabled={props.enabled ?? true} onToggle={onToggle} />,
    { platform },
  );
  const button = screen.getByTestId('group.sos.hold');
  // Timers that fire during the advance set React state; act makes sure the button is redrawn
  // before the next check.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  // The attribute is rewritten once per 16 ms frame, which is 0.008 of a 2000 ms hold, so the
  // margin of 0.01 below covers one frame and the rounding to three decimals.
  const hold = () => Number(button.dataset.hold);
  // What is drawn trails the clock by at most one frame.
  const near = (value: number) => Math.abs(hold() - value) <= 0.01;
  return { platform, onToggle, button, advance, hold, near, view };
}

describe('SosHoldButton', () => {
  it('raises nothing when let go at 1999 ms, and the ring runs back as long as it filled', async () => {
    const { button, onToggle, advance, hold, near, platform } = await renderButton();
    fireEvent.pointerDown(button, { pointerId: 1 });
    await advance(1999);
    // 1999 of 2000 ms is 0.9995; the last frame came at 1984 ms and drew 0.992, still within the
    // margin.
    expect(near(0.9995)).toBe(true);
    expect(button.querySelector('.sos-hold-ring')).not.toBeNull();
    fireEvent.pointerUp(button, { pointerId: 1 });
    await advance(1000);
    // 1000 ms of running back takes off 0.5, from 0.9995 to 0.4995. The remaining 999 ms bring it
    // to exactly 0, and the ring goes with it.
    expect(near(0.4995)).toBe(true);
    await advance(999);
    expect(hold()).toBe(0);
    expect(button.querySelector('.sos-hold-ring')).toBeNull();
    expect(onToggle).not.toHaveBeenCalled();
    expect(platform.haptics.events).toEqual([]);
  });

  it('raises the SOS once at 2000 ms with one heavy pulse, and the ring empties at once', async () => {
    const { button, onToggle, advance, hold, platform } = await renderButton();
    // Taken before the press, because the recorded pulse carries the clock's time and the clock
    // need not start at 0.
    const start = platform.clock.now();
    fireEvent.pointerDown(button, { pointerId: 1 });
    await advance(2000);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(platform.haptics.events).toEqual([`impact@${start + 2000}`]);
    expect(hold()).toBe(0);
    // Still held: nothing more happens, and letting go changes nothing.
    await advance(3000);
    // The value is already 0, so the release finds nothing to run back.
    fireEvent.pointerUp(button, { pointerId: 1 });
    await advance(2000);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(hold()).toBe(0);
  });

  it('continues a hold from where a short release left it', async () => {
    const { button, onToggle, advance } = await renderButton();
    fireEvent.pointerDown(button, { pointerId: 1 });
    // 1500 ms fill the ring to 0.75, and 500 ms after the cancel it is down to 0.5. The second
    // press therefore needs 1000 ms, checked as 999 and then 1.
    await advance(1500);
    fireEvent.pointerCancel(button, { pointerId: 1 });
    await advance(500);
    // Back to 0.5: half the hold is left.
    fireEvent.pointerDown(button, { pointerId: 1 });
    await advance(999);
    expect(onToggle).not.toHaveBeenCalled();
    await advance(1);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('stops the own SOS on touch, without a hold', async () => {
    const { button, onToggle, advance, hold } = await renderButton({ active: true });
    expect(button).toHaveAccessibleName('Hentikan SOS');
    // The toggle comes with the press itself. The wait that follows is longer than a full hold, to
    // show that no hold was started beside it.
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(onToggle).toHaveBeenCalledTimes(1);
    await advance(2500);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(hold()).toBe(0);
  });

  // Both states are tried because the check for the radios comes before the one for an active SOS;
  // in the other order a touch would still switch off the own SOS.
  it.each([false, true])('does nothing while the radios are off (own SOS on: %s)', async (active) => {
    const { button, onToggle, advance, hold } = await renderButton({ enabled: false, active });
    expect(button).toHaveClass('is-disabled');
    fireEvent.pointerDown(button, { pointerId: 1 });
    await advance(2500);
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(onToggle).not.toHaveBeenCalled();
    expect(hold()).toBe(0);
  });

  it('names what a hold does, in the language of the session', async () => {
    const platform = createFakePlatform();
    await renderWidget(<SosHoldButton active={false} enabled onToggle={() => {}} />, {
      platform,
      language: 'en',
    });
    expect(screen.getByTestId('group.sos.hold')).toHaveAccessibleName(
      'Hold 2 seconds to send SOS to the group',
    );
  });

  it('leaves no timer behind when it goes away mid-hold', async () => {
    const { button, onToggle, platform, view } = await renderButton();
    fireEvent.pointerDown(button, { pointerId: 1 });
    view.unmount();
    // Unmounting disposes of the hold, which cancels both the frame interval and the end timer. A
    // surviving end timer would raise an SOS from a button that is no longer there.
    expect(platform.clock.pending).toBe(0);
    await act(() => platform.clock.advance(3000));
    expect(onToggle).not.toHaveBeenCalled();
  });
});
