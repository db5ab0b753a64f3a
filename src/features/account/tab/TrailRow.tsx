// A trail in the account tab's offline and liked lists: its track, name and figures, and a
// trailing icon (a chevron unless given). A tap opens the trail.
import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { useText } from '../../../kit/scope';
import { TrackThumbnailBox } from '../../../kit/map/TrackThumbnailBox';
import type { RouteDetail, RouteSummary } from '../../trails';
import { trailRowLine, trailRowTrack } from './accountLines';

export function TrailRow({
  trail,
  trailing = null,
  onOpen,
}: {
  trail: RouteSummary | RouteDetail;
  trailing?: ReactNode;
  /** None while the trail page is not available. */
  onOpen: (() => void) | null;
}) {
  const text = useText();
  return (
    <button
      type="button"
      className="account-row account-trail-row"
      data-testid="account.trail"
      disabled={onOpen === null}
      onClick={onOpen ?? undefined}
    >
      <span className="account-thumb">
        <TrackThumbnailBox track={trailRowTrack(trail)} height={56} />
      </span>
      <span className="account-row-text">
        <span className="account-row-name">{trail.name}</span>
        <span className="account-row-line">{trailRowLine(text, trail)}</span>
      </span>
      {trailing ?? <ChevronRight size={20} aria-hidden="true" className="account-row-chevron" />}
    </button>
  );
}
