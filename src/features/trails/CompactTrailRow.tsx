/*
 * Draws a trail summary as a single button and hands that summary back to the caller when tapped.
 * It keeps no state and does no navigation itself; the caller's onOpen decides what opening means.
 * Number and hour formats come from the text scope around it.
 */
import { ChevronRight } from 'lucide-react';
import { TrackThumbnailBox } from '../../kit/map';
import { useText } from '../../kit/scope';
import type { RouteSummary } from './trailModels';

/** One trail on one line: its thumbnail, name and figures; a tap opens it. */
export function CompactTrailRow({
  summary,
  onOpen,
}: {
  summary: RouteSummary;
  onOpen: (summary: RouteSummary) => void;
}) {
  const { formatNumber, formatHours } = useText();
  // Only the numbers are formatted for the language; "km" and the difficulty label go in as they
  // are. A distance of 9.4 and 6.25 hours give "9,4 km · 6 j 15 mnt · Sulit (terjal)" in
  // Indonesian.
  const figures = `${formatNumber(summary.distanceKm, 1)} km · ${formatHours(summary.naismithDurationHour)} · ${summary.difficultyLabel}`;
  return (
    <button type="button" className="compact-trail-row" onClick={() => onOpen(summary)}>
      <span className="compact-trail-thumb">
        <TrackThumbnailBox track={summary.track} height={64} />
      </span>
      <span className="compact-trail-text">
        <span className="compact-trail-name">{summary.name}</span>
        <span className="compact-trail-figures">{figures}</span>
      </span>
      <ChevronRight size={20} aria-hidden="true" className="compact-trail-chevron" />
    </button>
  );
}
