// When a compass heading turns the full-screen map: a dead band of 2° around the heading last
// applied and at most one turn per 100 ms, so the map does not redraw on every sensor event.
// Headings are degrees clockwise from north; times are milliseconds since the epoch.

/** Changes smaller than this many degrees are not applied. */
export const HEADING_DEAD_BAND_DEG = 2;
/** Two applied headings are at least this many milliseconds apart. */
export const HEADING_MIN_INTERVAL_MS = 100;

/** The heading last applied and when; both null until one was (and again when heading-up restarts). */
export interface AppliedHeading {
  readonly heading: number | null;
  readonly atMs: number | null;
}

export const NO_APPLIED_HEADING: AppliedHeading = { heading: null, atMs: null };

/** `a` modulo `m` in [0, m), also for negative `a`. */
function modulo(a: number, m: number): number {
  return ((a % m) + m) % m;
}

/** The signed smallest turn from `from` to `to`, in [-180, 180). */
export function headingDifference(from: number, to: number): number {
  return modulo(to - from + 540, 360) - 180;
}

/**
 * The heading to apply for a compass event `heading` at `nowMs`, or null when the event is
 * ignored: no heading, a change inside the dead band, or too soon after the last applied one.
 */
export function headingToApply(last: AppliedHeading, heading: number | null, nowMs: number): number | null {
  if (heading === null || !Number.isFinite(heading)) return null;
  if (last.heading !== null && Math.abs(headingDifference(last.heading, heading)) < HEADING_DEAD_BAND_DEG) {
    return null;
  }
  // Whole milliseconds: 99 ms or less after the last applied event is too soon.
  if (last.atMs !== null && Math.floor(nowMs) - Math.floor(last.atMs) < HEADING_MIN_INTERVAL_MS) return null;
  return modulo(heading + 360, 360);
}

/** The rotation in (-180, 180], for telling how far the map is turned from north. */
export function normalisedRotation(degrees: number): number {
  const r = modulo(degrees, 360);
  return r > 180 ? r - 360 : r;
}
