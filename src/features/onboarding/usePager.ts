// A horizontal pager: the position is a page number with a fraction, moved by a horizontal drag
// (vertical drags are left to the page's own scrolling) or by an animation toward a page.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { easeOutCubic, settlePage } from './motion';

/** How far a pointer moves before the pager decides between a swipe and a scroll. */
const SLOP = 8;

/**
 * One press from pointer down to release. The start values stay fixed, so each move is computed
 * from the start and rounding does not add up. horizontal is null until the pointer has travelled
 * SLOP pixels, then it is true; a vertical drag is dropped altogether.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  horizontal: boolean | null;
  samples: Array<{ x: number; t: number }>;
}

/**
 * Schedules one call and returns the function that cancels it. The timer branch passes
 * performance.now(), so step gets a millisecond clock in both cases and can subtract two calls
 * from each other.
 */
function nextFrame(step: (now: number) => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => step(performance.now()), 16);
  return () => clearTimeout(id);
}

export interface Pager {
  /**
   * 1.25 means a quarter of the way from the second page to the third.
   */
  position: number;
  /** The page shown: the position rounded. */
  pageIndex: number;
  /** The pager's width in pixels (the window's before it has been measured). */
  width: number;
  viewportRef: (el: HTMLDivElement | null) => void;
  animateTo(page: number, durationMs: number, curve: (t: number) => number): void;
  handlers: {
    onPointerDown(event: ReactPointerEvent<HTMLDivElement>): void;
    onPointerMove(event: ReactPointerEvent<HTMLDivElement>): void;
    onPointerUp(event: ReactPointerEvent<HTMLDivElement>): void;
    onPointerCancel(event: ReactPointerEvent<HTMLDivElement>): void;
  };
}

export function usePager(count: number): Pager {
  const [position, setPosition] = useState(0);
  const [measured, setMeasured] = useState(0);
  // The same value as the state, readable at once. Animation steps and pointer handlers outlive a
  // render and would otherwise work from an old position.
  const positionNow = useRef(0);
  const drag = useRef<Drag | null>(null);
  const stopAnimation = useRef<(() => void) | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  // Every position change goes through here, so that the ref and the state cannot drift apart.
  const move = useCallback((to: number) => {
    positionNow.current = to;
    setPosition(to);
  }, []);

  const cancelAnimation = useCallback(() => {
    stopAnimation.current?.();
    stopAnimation.current = null;
  }, []);

  useEffect(() => () => cancelAnimation(), [cancelAnimation]);

  // React calls this with null when the element goes away, so the old observer is disconnected
  // before anything else. A width of 0, as for a hidden element, is ignored and the last real
  // width stays.
  const viewportRef = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      const width = entries[0]?.contentRect.width ?? 0;
      if (width > 0) setMeasured(width);
    });
    observer.current.observe(el);
  }, []);

  const width = measured > 0 ? measured : typeof window === 'undefined' ? 0 : window.innerWidth;
  const widthNow = useRef(width);
  useEffect(() => {
    widthNow.current = width;
  }, [width]);

  // Replaces a running animation and starts from wherever the pager is now. The clock starts at
  // the first frame, not at the call, so a late frame does not skip the beginning. From 0 to 2
  // with curve(t) = 0.5 the position is 1. The curve must return 1 at t = 1, or the pager stops
  // beside the target.
  const animateTo = useCallback(
    (page: number, durationMs: number, curve: (t: number) => number) => {
      cancelAnimation();
      const target = Math.min(count - 1, Math.max(0, page));
      const from = positionNow.current;
      if (from === target) return;
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        // A duration of 0 or less jumps to the end on the first frame and avoids a division by
        // zero.
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        move(from + (target - from) * curve(t));
        stopAnimation.current = t < 1 ? nextFrame(step) : null;
      };
      stopAnimation.current = nextFrame(step);
    },
    [cancelAnimation, count, move],
  );

  const handlers = useMemo<Pager['handlers']>(() => {
    const release = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      drag.current = null;
      if (!current.horizontal) return;
      const w = widthNow.current || 1;
      // With a width of 400, going from x = 300 to x = 200 in 100 ms gives 100 / 100 / 400 =
      // 0.0025 pages per millisecond.
      const samples = current.samples;
      const first = samples[0];
      const last = samples[samples.length - 1];
      // Pages per millisecond toward later pages (a drag to the left moves forward).
      const velocity =
        !cancelled && first && last && last.t > first.t ? -(last.x - first.x) / (last.t - first.t) / w : 0;
      const target = settlePage(positionNow.current, velocity, count);
      const distance = Math.abs(target - positionNow.current);
      // The time grows with the distance left: half a page takes 160 ms, and anything under 0.375
      // of a page takes the minimum of 120 ms.
      animateTo(target, Math.max(120, 320 * distance), easeOutCubic);
    };
    return {
      onPointerDown(event) {
        if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
        // A press stops the pages where they are, so the drag starts from the position on screen.
        cancelAnimation();
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          startPosition: positionNow.current,
          horizontal: null,
          samples: [{ x: event.clientX, t: event.timeStamp }],
        };
      },
      onPointerMove(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        if (current.horizontal === null) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
          // Decided once per drag. dx = -10 and dy = 4 is a swipe; equal distances count as
          // vertical and go to the page's scrolling.
          current.horizontal = Math.abs(dx) > Math.abs(dy);
          if (!current.horizontal) {
            drag.current = null;
            // The pager left a page between two positions when the drag began; put it on one.
            if (current.startPosition !== Math.round(current.startPosition))
              animateTo(Math.round(current.startPosition), 160, easeOutCubic);
            return;
          }
          // Capture keeps the moves and the release coming here after the pointer leaves the
          // element. The optional call covers environments without it.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        const w = widthNow.current || 1;
        // From position 1 with a width of 400, dx = -100 gives 1 + 0.25 = 1.25. The clamp stops
        // the drag at the first and last page.
        move(Math.min(count - 1, Math.max(0, current.startPosition - dx / w)));
        current.samples.push({ x: event.clientX, t: event.timeStamp });
        // Only the last 100 ms count toward the release speed.
        while (current.samples.length > 2 && event.timeStamp - current.samples[0]!.t > 100)
          current.samples.shift();
      },
      onPointerUp(event) {
        release(event, false);
      },
      // A cancelled drag settles with speed 0, so its last movement cannot throw the pager to
      // another page.
      onPointerCancel(event) {
        release(event, true);
      },
    };
  }, [animateTo, cancelAnimation, count, move]);

  const pageIndex = Math.min(count - 1, Math.max(0, Math.round(position)));
  return { position, pageIndex, width, viewportRef, animateTo, handlers };
}
