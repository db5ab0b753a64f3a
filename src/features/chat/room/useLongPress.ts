// A long press on an element: held still for half a second with a finger or the mouse, the
// platform's own long-press (context menu) gesture, or the Enter, Space or context-menu key on
// the focused element itself. A click that ends a long press is swallowed, so a link under the
// finger does not open as well.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

const HOLD_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: MouseEvent): void;
  onClickCapture(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
}

export function useLongPress(onLongPress: (() => void) | null): LongPressHandlers {
  const latest = useRef(onLongPress);
  // `held`: the current press was held long enough and has opened; the platform's own long-press
  // event and the click that may follow it then belong to that same press.
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; held: boolean }>({
    x: 0,
    y: 0,
    timer: null,
    held: false,
  });
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(
    () => () => {
      if (press.current.timer !== null) clearTimeout(press.current.timer);
    },
    [],
  );

  const stop = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  return {
    onPointerDown(event) {
      stop();
      press.current = { x: event.clientX, y: event.clientY, timer: null, held: false };
      if (latest.current === null || event.button !== 0) return;
      press.current.timer = setTimeout(() => {
        press.current.timer = null;
        press.current.held = true;
        latest.current?.();
      }, HOLD_MS);
    },
    onPointerMove(event) {
      const { x, y } = press.current;
      if (Math.hypot(event.clientX - x, event.clientY - y) > SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu(event) {
      if (latest.current === null) return;
      event.preventDefault();
      stop();
      if (!press.current.held) latest.current();
    },
    onClickCapture(event) {
      if (!press.current.held) return;
      event.preventDefault();
      event.stopPropagation();
      press.current.held = false;
    },
    onKeyDown(event) {
      if (latest.current === null || event.target !== event.currentTarget) return;
      if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'ContextMenu') return;
      event.preventDefault();
      latest.current();
    },
  };
}
