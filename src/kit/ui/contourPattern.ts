// The topographic ground of the dark page headers: closed contour rings around two centres,
// drawn from a generator seeded by the page's seed, so one seed always gives the same picture.

export interface ContourRing {
  /** 73 points; the last closes the ring onto the first. */
  points: ReadonlyArray<readonly [number, number]>;
  thick: boolean;
}

export const THIN_STROKE = { width: 1, color: 'rgba(255, 255, 255, 0.09)' } as const;
export const THICK_STROKE = { width: 1.6, color: 'rgba(255, 255, 255, 0.16)' } as const;

/** A small, fast 32-bit generator (mulberry32): reals in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** The rings of the pattern of `seed` for a canvas `width` × `height`. */
export function contourRings(seed: number, width: number, height: number): ContourRing[] {
  const next = seededRandom(seed * 7919);
  const r1 = next();
  const r2 = next();
  const r3 = next();
  const r4 = next();
  const centres = [
    { x: width * (0.78 + 0.12 * r1), y: height * (0.15 + 0.3 * r2) },
    { x: width * (0.05 + 0.2 * r3), y: height * (0.9 + 0.3 * r4) },
  ];
  const reach = 1.1 * Math.max(width, height);
  const rings: ContourRing[] = [];
  centres.forEach((c, i) => {
    const t = next();
    const u = next();
    const phase = 2 * Math.PI * t;
    let k = 0;
    for (let w = 10; w < reach; w += 16 + 4 * i) {
      const points: Array<readonly [number, number]> = [];
      for (let j = 0; j <= 72; j++) {
        const b = (2 * Math.PI * j) / 72;
        const rho =
          w * (1 + (0.1 + 0.08 * u) * Math.sin(3 * b + phase + w / 90) + 0.05 * Math.cos(5 * b - phase));
        points.push([c.x + Math.cos(b) * rho * 1.25, c.y + Math.sin(b) * rho]);
      }
      rings.push({ points, thick: k % 5 === 4 });
      k++;
    }
  });
  return rings;
}

/** Paints the pattern onto `ctx`, clipped to the `width` × `height` canvas. */
export function paintContourPattern(
  ctx: CanvasRenderingContext2D,
  seed: number,
  width: number,
  height: number,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  for (const ring of contourRings(seed, width, height)) {
    const stroke = ring.thick ? THICK_STROKE : THIN_STROKE;
    ctx.beginPath();
    ring.points.forEach(([x, y], j) => (j === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.lineWidth = stroke.width;
    ctx.strokeStyle = stroke.color;
    ctx.stroke();
  }
  ctx.restore();
}
