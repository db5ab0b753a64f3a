// The trail detail's page, opened through `openTrailDetail` with a trail id and the name the
// opener knows. Its full-map button opens 'trail.map' (fullmap/fullMapPages.tsx).
import type { PageBuilders } from '../../../kit/nav/routes';
import { TrailDetailScreen } from './TrailDetailScreen';

export const trailDetailPages: PageBuilders<'trail.detail'> = {
  'trail.detail': ({ trailId, initialName }) => (
    <TrailDetailScreen trailId={trailId} initialName={initialName} />
  ),
};
