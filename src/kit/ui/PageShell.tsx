import type { CSSProperties, ReactNode } from 'react';
import { ContourPatternPainter } from './PatternBackground';

/** Insets in px; a number applies to every side. */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

function paddingStyle(padding: Insets): CSSProperties {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
    paddingLeft: padding.left ?? 0,
  };
}

/**
 * The dark header area of most screens: the contour pattern of `seed` on dark green, the system's
 * left, top and right insets kept free, `children` at the top centre, at most 792 wide.
 */
export function PageShell({
  seed,
  padding = { left: 16, right: 16, bottom: 20 },
  children,
}: {
  seed: number;
  padding?: Insets;
  children?: ReactNode;
}) {
  return (
    <div className="page-shell">
      <ContourPatternPainter seed={seed} />
      <div className="page-shell-inner">
        <div className="page-shell-content" style={paddingStyle(padding)}>
          {children}
        </div>
      </div>
    </div>
  );
}
