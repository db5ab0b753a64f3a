// One trail in a list: its track on a small map, the service's match label, the difficulty, the
// name, where it lies, why it was listed, and four statistics. The whole card is one tap target
// that opens the trail; service texts are shown as plain text.
import { useRef } from 'react';
import type { RouteSummary } from '../trailModels';
import { serverText } from '../../../core/text';
import { useText } from '../../../kit/scope';
import { DifficultyMeter } from './DifficultyMeter';
import { MatchBadge } from './MatchBadge';
import { difficultyLevelOf, isStrongMatch, placeLine } from './routeCardLines';
import { RouteCardPreview } from './RouteCardPreview';
import { SmallStat } from './SmallStat';

export function RouteCard({
  route,
  rank = null,
  onOpen,
}: {
  route: RouteSummary;
  /** The place in the results, from 1; none in the browse list. */
  rank?: number | null;
  onOpen: (route: RouteSummary) => void;
}) {
  const { tr, formatNumber, formatHours } = useText();
  const ref = useRef<HTMLElement>(null);
  const place = placeLine(route);
  return (
    <article ref={ref} className="card route-card" data-testid="route.card" data-route-id={route.id}>
      <button
        type="button"
        className="route-card-tap"
        aria-label={serverText(route.name)}
        onClick={() => onOpen(route)}
      />
      <div className="route-card-preview">
        <RouteCardPreview track={route.track} cardRef={ref} />
        {rank !== null && (
          <span className="display route-card-rank">
            <span aria-hidden="true">{rank}</span>
            <span className="visually-hidden">{`${tr('results.rank')} ${String(rank)}`}</span>
          </span>
        )}
      </div>
      <div className="route-card-body">
        <div className="route-card-tags">
          {route.matchLabel !== null && (
            <MatchBadge label={serverText(route.matchLabel)} strong={isStrongMatch(route.similarityScore)} />
          )}
          <DifficultyMeter
            level={difficultyLevelOf(route.difficultyLevel)}
            label={serverText(route.difficultyLabel)}
          />
        </div>
        <h2 className="display route-card-name">{serverText(route.name).toUpperCase()}</h2>
        {place !== '' && <p className="route-card-place">{serverText(place)}</p>}
        {route.why !== null && <p className="route-card-why">{serverText(route.why)}</p>}
        <div className="route-card-divider" aria-hidden="true" />
        <div className="route-card-stats">
          <SmallStat label={tr('stat.distance')} value={`${formatNumber(route.distanceKm, 1)} km`} />
          <SmallStat
            label={serverText(route.durationLabel)}
            value={formatHours(route.naismithDurationHour)}
          />
        </div>
        <div className="route-card-stats">
          <SmallStat label={tr('stat.gain')} value={`${formatNumber(route.elevationGainM, 0)} m`} />
          <SmallStat label={tr('stat.grade')} value={`${formatNumber(route.averageGradePct, 1)}%`} />
        </div>
      </div>
    </article>
  );
}

/**
 * What a card that failed to draw shows instead, so that one bad trail never empties the list:
 * its rank and name, still opening the trail.
 */
export function PlainRouteCard({
  route,
  rank = null,
  onOpen,
}: {
  route: RouteSummary;
  rank?: number | null;
  onOpen: (route: RouteSummary) => void;
}) {
  const { tr } = useText();
  const name = serverText(route.name);
  return (
    <article className="card route-card route-card-plain" data-testid="route.card" data-route-id={route.id}>
      <button type="button" className="route-card-tap" aria-label={name} onClick={() => onOpen(route)} />
      <div className="route-card-body">
        {rank !== null && (
          <span className="display route-card-rank is-inline">
            <span aria-hidden="true">{rank}</span>
            <span className="visually-hidden">{`${tr('results.rank')} ${String(rank)}`}</span>
          </span>
        )}
        <h2 className="display route-card-name">{name.toUpperCase()}</h2>
      </div>
    </article>
  );
}
