// The one way every list of the application opens a trail from its summary: the trail detail
// page, by the trail's id, showing the summary's name until the detail has loaded.
import type { PageNavigator } from '../../../kit/nav/navigator';
import type { Page } from '../../../kit/nav/routes';
import type { RouteSummary } from '../trailModels';

declare module '../../../kit/nav/routes' {
  interface RouteTable {
    'trail.detail': Page<{ trailId: number; initialName: string }>;
  }
}

export function openTrailDetail(navigator: PageNavigator, summary: Pick<RouteSummary, 'id' | 'name'>): void {
  void navigator.push('trail.detail', { trailId: summary.id, initialName: summary.name });
}
