// The full-screen map of one trail, opened from the trail detail with the detail it shows.
import type { Page, PageBuilders } from '../../../kit/nav/routes';
import type { RouteDetail } from '../trailModels';
import { FullTrailMapPage } from './FullTrailMapPage';

declare module '../../../kit/nav/routes' {
  interface RouteTable {
    'trail.map': Page<{ trail: RouteDetail }>;
  }
}

export const fullMapPages: PageBuilders<'trail.map'> = {
  'trail.map': ({ trail }) => <FullTrailMapPage trail={trail} />,
};
