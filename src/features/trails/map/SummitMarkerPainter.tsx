import { memo } from 'react';

/**
 * The summit marker: a triangle pointing up, filled dark forest green with a white edge. It
 * takes no props, so a re-render never paints it again.
 */
export const SummitMarkerPainter = memo(function SummitMarkerPainter({
  width = 26,
  height = 24,
}: {
  width?: number;
  height?: number;
}) {
  const path = `M ${width / 2} 1 L ${width - 1} ${height - 1} L 1 ${height - 1} Z`;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path d={path} fill="#053B30" stroke="#FFFFFF" strokeWidth={2.5} strokeLinejoin="round" />
    </svg>
  );
});
