// The trail on a map that fills the page and takes every gesture but rotation: the page the
// detail's full-map button opens.
import { serverText } from '../../../core/text';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { PageShell } from '../../../kit/ui/PageShell';
import { TrailMap } from '../map/TrailMap';
import type { RouteDetail } from '../trailModels';

export function FullTrailMapPage({ trail }: { trail: RouteDetail }) {
  return (
    <div className="full-trail-map" data-testid="trail.map.page">
      <PageShell seed={trail.id} padding={{ left: 16, right: 16, bottom: 12 }}>
        <AppHeader />
        <h1 className="display full-trail-map-title">{serverText(trail.name).toUpperCase()}</h1>
      </PageShell>
      <div className="full-trail-map-body">
        <TrailMap trail={trail} interactive allowRotate={false} />
      </div>
    </div>
  );
}
