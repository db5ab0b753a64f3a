import { useMemo } from 'react';
import { qrModulesPath, qrSymbol } from './qrSymbol';

/** The QR image's side and its quiet margin, in CSS pixels. */
export const QR_SIDE = 240;
export const QR_MARGIN = 12;

/**
 * A group QR code: black square modules on white inside a quiet margin, 240 by 240. A text too
 * long for any QR code draws nothing (the code stays readable beside it).
 */
export function GroupQrImage({ text, label }: { text: string; label: string }) {
  const symbol = useMemo(() => qrSymbol(text), [text]);
  if (symbol === null) return null;
  const inner = QR_SIDE - 2 * QR_MARGIN;
  return (
    <svg
      className="grp-qr-image"
      width={QR_SIDE}
      height={QR_SIDE}
      viewBox={`0 0 ${QR_SIDE} ${QR_SIDE}`}
      role="img"
      aria-label={label}
      data-testid="group.qr.image"
      shapeRendering="crispEdges"
    >
      <rect width={QR_SIDE} height={QR_SIDE} fill="#ffffff" />
      <g transform={`translate(${QR_MARGIN} ${QR_MARGIN}) scale(${inner / symbol.size})`} fill="#000000">
        <path d={qrModulesPath(symbol)} />
      </g>
    </svg>
  );
}
