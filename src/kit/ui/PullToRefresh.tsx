// Pull-to-refresh around a scrolling page: a downward pull that starts at the top of the page and
// goes past the threshold calls `onRefresh` when released. The page itself is the scrolling
// element (`className`), so nothing else about its layout changes.
import { useRef, useState, type ReactNode } from 'react';

/** How far (in px of finger travel) a pull must go before a release refreshes. */
export const PULL_THRESHOLD = 72;
const MAX_SHOWN = 64;

export function PullToRefresh({
  onRefresh,
  className,
  testId,
  children,
}: {
  onRefresh: () => void;
  className: string;
  testId?: string;
  children?: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const end = () => {
    if (start.current !== null && pull >= PULL_THRESHOLD) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      className={className}
      data-testid={testId}
      onTouchStart={(event) => {
        const element = scroller.current;
        const touch = event.touches[0];
        start.current = element && touch && element.scrollTop <= 0 ? touch.clientY : null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (start.current === null || !touch) return;
        setPull(Math.max(0, touch.clientY - start.current));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div
        className="pull-indicator"
        aria-hidden="true"
        style={{ height: Math.min(pull / 2, MAX_SHOWN), opacity: Math.min(pull / PULL_THRESHOLD, 1) }}
      >
        <span className="spinner pull-spinner" />
      </div>
      {children}
    </div>
  );
}
