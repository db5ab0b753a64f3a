/*
 * Renders a small component that prints its insets, then changes the window width and fires resize
 * events to check that the hook follows.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePagePadding } from './pagePadding';

const initialWidth = window.innerWidth;

/**
 * The width must change before the event, because the hook reads `innerWidth` again when it is
 * notified. `configurable` lets the next call redefine the property.
 */
function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
});

function Body() {
  const { left, right, bottom } = usePagePadding(24);
  return <p data-testid="insets">{`${left} ${right} ${bottom}`}</p>;
}

describe('usePagePadding', () => {
  it('follows the window width when the screen turns', () => {
    resizeTo(400);
    render(<Body />);
    expect(screen.getByTestId('insets')).toHaveTextContent('16 16 24');
    // Wide enough for the column: (1000 − 760) / 2 = 120.
    act(() => resizeTo(1000));
    expect(screen.getByTestId('insets')).toHaveTextContent('120 120 24');
    act(() => resizeTo(412));
    expect(screen.getByTestId('insets')).toHaveTextContent('16 16 24');
  });
});
