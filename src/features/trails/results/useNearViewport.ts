// Whether an element lies in or near the visible part of its scrolling list, so that a long list
// keeps costly content (a live map) only for the few entries a hiker can see or is about to.
// Building or dropping a live map takes a slow phone longer than a frame, so those changes wait
// until the list has stopped scrolling; only the cheap "near" answer follows the scroll at once.
import { useEffect, useState, type RefObject } from 'react';

/** How far beyond the visible area an entry still counts as near, in px. */
export const NEAR_MARGIN_PX = 400;

/** How long the list must be still before live content is built or dropped, in ms. */
export const SETTLE_MS = 150;

export interface Nearness {
  /** Within the margin of the visible area now. */
  readonly near: boolean;
  /** `near` as it was when the list last came to rest: when to hold live content. */
  readonly live: boolean;
}

/**
 * How near `ref`'s element is to the viewport of its scrolling ancestor. Without an intersection
 * observer (jsdom) nothing ever counts as near, so lists stay on their cheap fallbacks.
 */
export function useNearViewport(
  ref: RefObject<Element | null>,
  margin = NEAR_MARGIN_PX,
  settleMs = SETTLE_MS,
): Nearness {
  const [near, setNear] = useState(false);
  const [live, setLive] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const root = scrollingAncestor(element);
    let isNear = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settleLater = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        setLive(isNear);
      }, settleMs);
    };
    // The margin widens only the root's own box, so the root must be the list's scrolling
    // ancestor: with the viewport as root, that ancestor would clip the margin away.
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        isNear = last.isIntersecting;
        setNear(isNear);
        settleLater();
      },
      { root, rootMargin: `${margin}px 0px` },
    );
    // A change still waiting moves on while the list keeps scrolling.
    const onScroll = () => {
      if (timer !== null) settleLater();
    };
    const scroller: EventTarget = root ?? window;
    observer.observe(element);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
    };
  }, [ref, margin, settleMs]);
  return { near, live };
}

function scrollingAncestor(element: Element): Element | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
