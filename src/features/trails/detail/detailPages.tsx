// The trail detail's pages: the detail itself (opened through `openTrailDetail`, with a trail id
// and the name the opener knows), and the trail's full map.
import type { Page, PageBuilders } from '../../../kit/nav/routes';
import type { RouteDetail } from '../trailModels';
import { FullTrailMapPage } from './FullTrailMapPage';
import { TrailDetailScreen } from './TrailDetailScreen';

declare module '../../../kit/nav/routes' {
  interface RouteTable {
    'trail.map': Page<{ trail: RouteDetail }>;
  }
}

export const trailDetailPages: PageBuilders<'trail.detail' | 'trail.map'> = {
  'trail.detail': ({ trailId, initialName }) => (
    <TrailDetailScreen trailId={trailId} initialName={initialName} />
  ),
  'trail.map': ({ trail }) => <FullTrailMapPage trail={trail} />,
};
