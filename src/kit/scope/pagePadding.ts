// Page bodies form one column: at least `min` from each edge, and on screens wide enough exactly
// 760 wide and centred.
import { useSyncExternalStore } from 'react';

export interface PagePadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const COLUMN = 760;

/** The insets of a page body on a screen `screenWidth` wide. */
export function pagePadding(screenWidth: number, bottom: number, top = 0, min = 16): PagePadding {
  const side = screenWidth > 2 * min + COLUMN ? (screenWidth - COLUMN) / 2 : min;
  return { left: side, top, right: side, bottom };
}

function subscribeToWidth(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const readWidth = (): number => window.innerWidth;

/** `pagePadding` for the current window width, updated when the window is resized or turned. */
export function usePagePadding(bottom: number, top = 0, min = 16): PagePadding {
  const width = useSyncExternalStore(subscribeToWidth, readWidth, readWidth);
  return pagePadding(width, bottom, top, min);
}
