// The elevation profile of a trail or a recording: a filled line of elevation against distance
// over a metre grid, 200 high and as wide as its place. Lines and area are painted on a canvas;
// the labels are text laid over it (sharp at any pixel density, tabular figures). The canvas is
// repainted only for a new list of pairs (by identity), a new width or a new language.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useText } from '../../../kit/scope';
import {
  PROFILE_HEIGHT,
  profileGeometry,
  profileSummaryParams,
  type ProfileGeometry,
  type ProfilePair,
} from './profileGeometry';

const TRAIL_GREEN = '#047857';
const GRID = '#DCD8C9';

/** Paints grid lines, area and line of `g` on a canvas `width` by `height` CSS px. */
export function paintProfile(
  canvas: HTMLCanvasElement,
  g: ProfileGeometry,
  width: number,
  height: number,
  pixelRatio: number,
): void {
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.clearRect(0, 0, width, height);

  ctx.strokeStyle = GRID;
  ctx.lineWidth = 1;
  for (const line of g.grid) {
    ctx.beginPath();
    ctx.moveTo(60, line.y);
    ctx.lineTo(width - 8, line.y);
    ctx.stroke();
  }

  const count = g.xy.length / 2;
  if (count < 2) return;
  const trace = () => {
    ctx.moveTo(g.xy[0] as number, g.xy[1] as number);
    for (let i = 1; i < count; i++) ctx.lineTo(g.xy[i * 2] as number, g.xy[i * 2 + 1] as number);
  };
  ctx.beginPath();
  trace();
  ctx.lineTo(g.xy[(count - 1) * 2] as number, g.baseline);
  ctx.lineTo(g.xy[0] as number, g.baseline);
  ctx.closePath();
  ctx.globalAlpha = 0.14;
  ctx.fillStyle = TRAIL_GREEN;
  ctx.fill();
  ctx.globalAlpha = 1;

  ctx.beginPath();
  trace();
  ctx.strokeStyle = TRAIL_GREEN;
  ctx.lineWidth = 2.5;
  ctx.lineJoin = 'round';
  ctx.stroke();
}

/** The width the element is laid out at, followed as it changes. */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function ElevationProfileView({ pairs }: { pairs: readonly ProfilePair[] }) {
  const { tr, formatNumber, language } = useText();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useWidth(box);
  const geometry = useMemo(
    () => (width > 0 ? profileGeometry(pairs, width, PROFILE_HEIGHT, formatNumber) : null),
    // formatNumber follows the language: a new language relabels the axes.
    [pairs, width, formatNumber],
  );
  useEffect(() => {
    if (geometry && canvas.current)
      paintProfile(canvas.current, geometry, width, PROFILE_HEIGHT, window.devicePixelRatio || 1);
  }, [geometry, width]);
  const spoken = tr('detail.profile.sr', profileSummaryParams(pairs, formatNumber));
  return (
    <div
      ref={box}
      className="elevation-profile"
      role="img"
      aria-label={spoken}
      lang={language === 'en' ? 'en' : 'id'}
      data-testid="detail.profile.chart"
    >
      <canvas ref={canvas} className="elevation-profile-canvas" aria-hidden="true" />
      {geometry && (
        <div className="elevation-profile-labels" aria-hidden="true">
          {geometry.grid.map((line) => (
            <span
              key={`m${line.value}`}
              className="profile-label profile-label-m"
              style={{ top: line.labelTop }}
            >
              {line.label}
            </span>
          ))}
          {geometry.distanceLabels.map((label, j) => (
            <span
              key={`km${j}`}
              className={`profile-label profile-label-km profile-label-${label.align}`}
              style={{ top: label.top, left: label.left }}
            >
              {label.text}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/** The chart of at least two pairs; callers show a text instead for fewer. */
export const ElevationProfile = memo(ElevationProfileView);
