// The track cut into short pieces of about equal length, so the line can grow by showing one
// piece after another: the map is handed the whole track once, and each frame only marks the
// pieces the current point has passed. A long stretch between two samples is cut into several
// pieces, so the line keeps up with the point however sparse the samples are.
import type { ReplaySample } from './replayDataReader';
import type { ReplayPosition } from './timeline';

/** About this many pieces for a whole track. */
export const TRACK_PIECES = 2000;

export interface TrackPiece {
  /** [longitude, latitude] at the piece's start and end. */
  from: [number, number];
  to: [number, number];
  /** The sample the piece starts after, and where (0 to 1) on towards the next sample it ends. */
  segment: number;
  end: number;
}

/** Planar length on the Mercator plane, as the map draws it (a unit: the world's width). */
function mercatorLength(a: ReplaySample, b: ReplaySample): number {
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI);
  return Math.hypot((b[0] - a[0]) / 360, y(b[1]) - y(a[1]));
}

export function trackPieces(pts: readonly ReplaySample[], pieces = TRACK_PIECES): TrackPiece[] {
  const lengths = pts.slice(1).map((p, i) => mercatorLength(pts[i]!, p));
  const total = lengths.reduce((sum, l) => sum + l, 0);
  const out: TrackPiece[] = [];
  lengths.forEach((length, segment) => {
    const a = pts[segment]!;
    const b = pts[segment + 1]!;
    if (length === 0) return;
    const count = total > 0 ? Math.max(1, Math.ceil((length / total) * pieces)) : 1;
    let from: [number, number] = [a[0], a[1]];
    for (let k = 1; k <= count; k++) {
      const end = k / count;
      const to: [number, number] =
        k === count ? [b[0], b[1]] : [a[0] + (b[0] - a[0]) * end, a[1] + (b[1] - a[1]) * end];
      out.push({ from, to, segment, end });
      from = to;
    }
  });
  return out;
}

/** How many pieces, from the first, lie wholly behind the position. */
export function piecesPassed(
  pieces: readonly TrackPiece[],
  at: Pick<ReplayPosition, 'index' | 'fraction'>,
): number {
  let low = 0;
  let high = pieces.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const p = pieces[mid]!;
    if (p.segment < at.index || (p.segment === at.index && p.end <= at.fraction)) low = mid + 1;
    else high = mid;
  }
  return low;
}
