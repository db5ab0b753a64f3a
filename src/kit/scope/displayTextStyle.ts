import type { CSSProperties } from 'react';

/** The heading look of page titles, card titles and large numbers: condensed display type. */
export function displayTextStyle(color: string, size: number, weight = 800): CSSProperties {
  return {
    fontFamily: "'BarlowCondensed', 'Barlow Condensed', 'Arial Narrow', sans-serif",
    color,
    fontSize: size,
    fontWeight: weight,
    letterSpacing: 0.2,
    lineHeight: 0.98,
  };
}
