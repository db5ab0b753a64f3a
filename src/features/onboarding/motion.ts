// Easing curves and the page-layout choice of the introduction: plain functions of numbers.

/**
 * The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as a function of time in
 * [0, 1]; the time is found from x by Newton steps with a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = coord(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return coord(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = coord(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coord(y1, y2, s);
  };
}

/** The "Next" page turn. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);
/** A page settling after a swipe. */
export const easeOutCubic = cubicBezier(0.33, 1, 0.68, 1);

export const NEXT_PAGE_MS = 260;

export interface PageLayout {
  /** Illustration and texts side by side (else the illustration above the texts). */
  sideBySide: boolean;
  titleSize: number;
}

/** How a page of the introduction lays out in the width it is given. */
export function onboardingLayout(width: number): PageLayout {
  return width > 640 ? { sideBySide: true, titleSize: 52 } : { sideBySide: false, titleSize: 42 };
}

/**
 * Where a released swipe settles: a quick flick turns to the neighbouring page in its direction,
 * a slow release goes to the nearest page. `velocity` is in pages per millisecond, positive
 * toward later pages.
 */
export function settlePage(position: number, velocity: number, count: number): number {
  const FLICK = 0.0015;
  let target: number;
  if (velocity > FLICK) target = Math.floor(position) + 1;
  else if (velocity < -FLICK) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  return Math.min(count - 1, Math.max(0, target));
}
