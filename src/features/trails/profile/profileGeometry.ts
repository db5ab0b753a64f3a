// Where the elevation profile draws: elevation in metres against distance in km, with a metre grid
// of round steps on the left and five distance labels below. Pure, so the chart's numbers can be
// checked without a canvas; the painter only strokes and fills what this returns.

/** [distance in km from the start, elevation in m], in walking order. */
export type ProfilePair = readonly [number, number];

export type NumberFormatter = (value: number | null | undefined, decimals?: number) => string;

export const PROFILE_HEIGHT = 200;
export const MARGIN = { left: 60, right: 8, top: 8, bottom: 24 } as const;
const STEPS = [10, 20, 25, 50, 100, 200, 250, 500, 1000] as const;

export interface GridLine {
  readonly value: number;
  readonly y: number;
  readonly label: string;
  /** The label's box: 54 wide from x 0, right-aligned, its top here. */
  readonly labelTop: number;
}

export interface DistanceLabel {
  readonly text: string;
  /** The left edge of the label's box, 60 wide. */
  readonly left: number;
  readonly top: number;
  readonly align: 'left' | 'center' | 'right';
}

export interface ProfileGeometry {
  readonly step: number;
  /** The axis bottom and top, in metres. */
  readonly bottom: number;
  readonly top: number;
  /** The distance the plot spans, in km (at least 0.01). */
  readonly total: number;
  /** Every pair's place on the drawing, x and y after each other. */
  readonly xy: Float64Array;
  /** The plot's lower edge, where the area closes. */
  readonly baseline: number;
  readonly grid: readonly GridLine[];
  readonly distanceLabels: readonly DistanceLabel[];
}

/** The first grid step that splits the range into at most 4 parts; 1000 when none does. */
export function gridStep(lowest: number, highest: number): number {
  return STEPS.find((step) => (highest - lowest) / step <= 4) ?? 1000;
}

function distanceDecimals(total: number): number {
  if (total < 1) return 2;
  return total < 5 ? 1 : 0;
}

/** The chart of at least two pairs on a drawing `width` by `height`. */
export function profileGeometry(
  pairs: readonly ProfilePair[],
  width: number,
  height: number,
  formatNumber: NumberFormatter,
): ProfileGeometry {
  const plotWidth = width - (MARGIN.left + MARGIN.right);
  const plotHeight = height - (MARGIN.top + MARGIN.bottom);
  const last = pairs[pairs.length - 1];
  const total = Math.max(last ? last[0] : 0, 0.01);
  let lowest = Infinity;
  let highest = -Infinity;
  for (const [, e] of pairs) {
    if (e < lowest) lowest = e;
    if (e > highest) highest = e;
  }
  const step = gridStep(lowest, highest);
  const bottom = Math.floor(lowest / step) * step;
  const top = Math.max(Math.ceil(highest / step) * step, bottom + step);
  const x = (d: number) => (d / total) * plotWidth + MARGIN.left;
  const y = (e: number) => (1 - (e - bottom) / (top - bottom)) * plotHeight + MARGIN.top;

  const xy = new Float64Array(pairs.length * 2);
  pairs.forEach(([d, e], i) => {
    xy[i * 2] = x(d);
    xy[i * 2 + 1] = y(e);
  });

  const grid: GridLine[] = [];
  for (let v = bottom; v <= top + 0.01; v += step) {
    grid.push({ value: v, y: y(v), label: `${formatNumber(Math.round(v))} m`, labelTop: y(v) - 7 });
  }

  const decimals = distanceDecimals(total);
  const distanceLabels: DistanceLabel[] = [0, 1, 2, 3, 4].map((j) => {
    const tick = MARGIN.left + (plotWidth * j) / 4;
    const align = j === 0 ? 'left' : j === 4 ? 'right' : 'center';
    const shift = j === 0 ? 0 : j === 4 ? 60 : 30;
    return {
      text: `${formatNumber((total * j) / 4, decimals)} km`,
      left: tick - shift,
      top: height - 18,
      align,
    };
  });

  return { step, bottom, top, total, xy, baseline: plotHeight + MARGIN.top, grid, distanceLabels };
}

/** The one sentence a screen reader gives for the chart: start, high point and length. */
export function profileSummaryParams(
  pairs: readonly ProfilePair[],
  formatNumber: NumberFormatter,
): { from: string; top: string; km: string } {
  const first = pairs[0];
  const last = pairs[pairs.length - 1];
  const highest = pairs.reduce((top, [, e]) => Math.max(top, e), -Infinity);
  return {
    from: formatNumber(first?.[1], 0),
    top: formatNumber(highest, 0),
    km: formatNumber(last?.[0], 1),
  };
}
