// Whether an element lies in or near the visible part of its scrolling list, so that a long list
// keeps costly content (a live map) only for the few entries a hiker can see or is about to.
import { useEffect, useState, type RefObject } from 'react';

/** How far beyond the visible area an entry still counts as near, in px. */
export const NEAR_MARGIN_PX = 400;

/**
 * True while `ref`'s element is within `margin` px of the viewport. Without an intersection
 * observer (jsdom) nothing ever counts as near, so lists stay on their cheap fallbacks.
 */
export function useNearViewport(ref: RefObject<Element | null>, margin = NEAR_MARGIN_PX): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    // The margin widens only the root's own box, so the root must be the list's scrolling
    // ancestor: with the viewport as root, that ancestor would clip the margin away.
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setNear(last.isIntersecting);
      },
      { root: scrollingAncestor(element), rootMargin: `${margin}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, margin]);
  return near;
}

function scrollingAncestor(element: Element): Element | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
