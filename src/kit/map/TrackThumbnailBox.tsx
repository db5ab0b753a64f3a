// A track drawn as a line in a box, without tiles: offline and cheap enough for long lists.
import { Mountain } from 'lucide-react';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { trackPoints } from './latLng';
import { trackThumbnailGeometry } from './trackThumbnailGeometry';

const EMERALD = '#047857';
const DARK_GREEN = '#053B30';

/** Paints the track over the whole canvas; repaints only for another track list or box size. */
export const TrackThumbnailPainter = memo(function TrackThumbnailPainter({
  track,
}: {
  track: readonly unknown[];
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // Keyed on the list's identity, so a track changed in place keeps its old drawing; pass a new
  // list to get a repaint.
  const points = useMemo(() => trackPoints(track), [track]);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the old object when nothing changed keeps the `size` identity, so the
      // painting effect below does not run again.
      setSize((old) => (old && old.w === width && old.h === height ? old : { w: width, h: height }));
    };
    // Measured once at once, so the state set here is rendered and painted before the browser
    // shows the first frame.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || !size || size.w <= 0 || size.h <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels: a height of 56 at a ratio of 2.5 gives 140. Assigning
    // a size also resets the context, so the transform has to be set afterwards.
    element.width = Math.round(size.w * ratio);
    element.height = Math.round(size.h * ratio);
    const g = element.getContext('2d');
    if (!g) return;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, size.w, size.h);
    const geometry = trackThumbnailGeometry(points, size.w, size.h);
    // The canvas is already cleared here, so a track without geometry leaves no earlier line
    // behind.
    if (!geometry) return;
    g.beginPath();
    geometry.path.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
    g.lineWidth = 3;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.strokeStyle = EMERALD;
    g.stroke();
    const [sx, sy] = geometry.start;
    g.fillStyle = DARK_GREEN;
    // The start mark goes on after the line so that it covers it: a dark disc of radius 5, then a
    // white one of 2.5, leaving a dark ring.
    g.beginPath();
    g.arc(sx, sy, 5, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    g.arc(sx, sy, 2.5, 0, Math.PI * 2);
    g.fill();
  }, [points, size]);

  return <canvas ref={canvas} className="track-thumbnail-canvas" aria-hidden="true" />;
});

/** The track in a mint box `height` units high and as wide as its parent. */
export function TrackThumbnailBox({ track, height }: { track: readonly unknown[]; height: number }) {
  // Counts usable points, not raw entries: one good pair beside a NaN pair gives 1, and the glyph
  // is shown.
  const drawable = useMemo(() => trackPoints(track).length > 1, [track]);
  return (
    <div className="track-thumbnail" style={{ height }} data-drawn={drawable ? 'track' : 'empty'}>
      {drawable ? (
        <TrackThumbnailPainter track={track} />
      ) : (
        <Mountain size={36} color={EMERALD} aria-hidden="true" />
      )}
    </div>
  );
}
