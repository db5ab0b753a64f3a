// Paging by scrolling: `onNear` runs when the end of the list comes within 600 pixels of the
// visible part, whether by scrolling or because a page did not fill the screen. A sentinel after
// the last card is watched; `recheck` is called after each page so a sentinel still in reach asks
// for the next one. Without an intersection observer the scroll position alone decides.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** How close to the end of the list, in pixels, the next page is asked for. */
export const NEAR_END_PX = 600;

/** Whether the scrollable length below the visible part of `el` is under NEAR_END_PX. */
function endInReach(el: HTMLElement | null): boolean {
  if (el === null) return false;
  return Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight) < NEAR_END_PX;
}

export function useNearEnd(
  scroller: RefObject<HTMLElement | null>,
  sentinel: RefObject<HTMLElement | null>,
  onNear: () => void,
): { recheck: () => void } {
  const latest = useRef(onNear);
  useEffect(() => {
    latest.current = onNear;
  });

  useEffect(() => {
    const root = scroller.current;
    const target = sentinel.current;
    if (root === null) return;
    const onScroll = () => {
      if (endInReach(root)) latest.current();
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    let observer: IntersectionObserver | null = null;
    if (target !== null && typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries) => {
          if (entries[entries.length - 1]?.isIntersecting === true) latest.current();
        },
        { root, rootMargin: `0px 0px ${String(NEAR_END_PX)}px 0px` },
      );
      observer.observe(target);
    }
    return () => {
      root.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller, sentinel]);

  // Measured, not the observer's last word: right after a page is drawn its entry may not have
  // come yet. One function for the screen's whole life, so effects that call it do not rerun.
  const [recheck] = useState(() => () => {
    if (endInReach(scroller.current)) latest.current();
  });
  return { recheck };
}
