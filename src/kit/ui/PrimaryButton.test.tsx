/*
 * Runs the button through combinations of busy state, busy label and handler, checking its text,
 * its disabled state and whether a click reaches the handler.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it.each([
    { busy: false, busyLabel: 'Masuk...', handler: true, text: 'Masuk', enabled: true },
    { busy: true, busyLabel: 'Masuk...', handler: true, text: 'Masuk...', enabled: false },
    { busy: true, busyLabel: null, handler: true, text: 'Masuk', enabled: false },
    { busy: false, busyLabel: 'Masuk...', handler: false, text: 'Masuk', enabled: false },
  ])('busy $busy, busy label $busyLabel, handler $handler: "$text", enabled $enabled', async (c) => {
    const onPressed = vi.fn();
    render(
      <PrimaryButton
        label="Masuk"
        busyLabel={c.busyLabel}
        busy={c.busy}
        onPressed={c.handler ? onPressed : null}
      />,
    );
    // The name must match in full, so finding the button also checks which label is shown: `Masuk`
    // does not match `Masuk...`.
    const button = screen.getByRole('button', { name: c.text });
    expect(button.hasAttribute('disabled')).toBe(!c.enabled);
    await userEvent.click(button);
    // Exactly one call when enabled; a click on the disabled button must not reach the handler.
    expect(onPressed).toHaveBeenCalledTimes(c.enabled && c.handler ? 1 : 0);
  });
});
