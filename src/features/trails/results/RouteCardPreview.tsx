// The map at the top of a route card. A live map costs tiles, memory and a canvas, so only the
// cards near view hold one, built once the list is still; a card coming near while the list
// scrolls draws its track without tiles, and a card far from view draws nothing.
import type { RefObject } from 'react';
import { MAP_PREVIEW_HEIGHT, MapPreview, TrackThumbnailBox } from '../../../kit/map';
import type { CoordinatePair } from '../trailModels';
import { KeepGoing } from './KeepGoing';
import { useNearViewport } from './useNearViewport';

export function RouteCardPreview({
  track,
  cardRef,
}: {
  track: readonly CoordinatePair[];
  cardRef: RefObject<HTMLElement | null>;
}) {
  const { near, live } = useNearViewport(cardRef);
  if (!near && !live) return <div className="route-card-blank" aria-hidden="true" />;
  const thumbnail = <TrackThumbnailBox track={track} height={MAP_PREVIEW_HEIGHT} />;
  if (!live) return thumbnail;
  // A track the map cannot draw costs the card its map, never the list its other cards.
  return (
    <KeepGoing fallback={thumbnail}>
      <MapPreview track={track} />
    </KeepGoing>
  );
}
