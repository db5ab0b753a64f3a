// The overlay's three lines: the labels the app sent, with the time since the start
// ("h:mm:ss", or "-" on a track without times), the distance in km and the climb in metres,
// written with the decimal mark and grouping of the data's language.
import { formatNumber } from '../core/text/numbers';
import type { ReplayData } from './replayDataReader';
import type { ReplayPosition } from './timeline';

export interface OverlayLine {
  label: string;
  value: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatElapsed(seconds: number | null): string {
  if (seconds === null || !Number.isFinite(seconds) || seconds < 0) return '-';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 3600)}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

export function overlayLines(data: ReplayData, at: ReplayPosition): [OverlayLine, OverlayLine, OverlayLine] {
  const { labels, lang } = data;
  return [
    { label: labels.time, value: formatElapsed(at.t) },
    { label: labels.dist, value: `${formatNumber(lang, at.d / 1000, 2)} km` },
    { label: labels.gain, value: `${formatNumber(lang, at.climb)} m` },
  ];
}
