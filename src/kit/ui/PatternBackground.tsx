// The seeded contour ground: a canvas that fills its parent and repaints when the seed or its
// size changes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { paintContourPattern } from './contourPattern';

/**
 * The canvas's place, given here and not only by the style sheet: its drawn size must never follow
 * the size of its bitmap, or each resize would grow it (a canvas without these rules is as large as
 * its bitmap, which is its drawn size times the pixel ratio) until the page runs out of memory.
 */
const FILL_PARENT = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

export function ContourPatternPainter({ seed }: { seed: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const take = (w: number, h: number) =>
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    if (typeof ResizeObserver === 'undefined') {
      const box = el.getBoundingClientRect();
      take(box.width, box.height);
      return;
    }
    // The observer reports the first size once the page has been laid out anyway, so the first
    // screen is not held up by a layout forced here; the contours follow in the next frame.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) take(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    if (!el || !size || size.w === 0 || size.h === 0) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(size.w * ratio);
    el.height = Math.round(size.h * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    paintContourPattern(ctx, seed, size.w, size.h);
  }, [seed, size]);

  return (
    <canvas ref={canvas} className="contour-canvas" style={FILL_PARENT} aria-hidden="true" data-seed={seed} />
  );
}

/** The login screen's full-page ground: dark green with the contour pattern behind `children`. */
export function PatternBackground({ seed, children }: { seed: number; children?: ReactNode }) {
  return (
    <div className="pattern-background">
      <ContourPatternPainter seed={seed} />
      <div className="pattern-content">{children}</div>
    </div>
  );
}
