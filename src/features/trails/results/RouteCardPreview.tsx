// The map at the top of a route card. A live map costs tiles, memory and a canvas, so only the
// cards in or near view hold one; the others show the track drawn without tiles.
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
  const near = useNearViewport(cardRef);
  const thumbnail = <TrackThumbnailBox track={track} height={MAP_PREVIEW_HEIGHT} />;
  if (!near) return thumbnail;
  // A track the map cannot draw costs the card its map, never the list its other cards.
  return (
    <KeepGoing fallback={thumbnail}>
      <MapPreview track={track} />
    </KeepGoing>
  );
}
