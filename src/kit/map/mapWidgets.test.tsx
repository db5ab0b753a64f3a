/*
 * Renders the small map widgets with fake platform services, so no tile is ever fetched. Previews
 * are checked for falling back to the thumbnail box, and the box for choosing between a line and a
 * glyph. The attribution is checked through the address that its tap hands to the link opener.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { FakeLinks } from '../../platform/links/fake';
import { FakeTileCache } from '../../platform/tiles/fake';
import { MapAttribution } from './MapAttribution';
import { MapPreview } from './MapPreview';
import { createMapServices, MapServicesProvider } from './mapServices';
import { TrackThumbnailBox } from './TrackThumbnailBox';

/**
 * A test that reads the opened links passes its own `links`, to keep hold of the object that the
 * widget uses.
 */
function withMaps(ui: ReactNode, links = new FakeLinks()) {
  const services = createMapServices({
    cache: new FakeTileCache(),
    links,
    clock: new FakeClock(),
    tileOrigin: 'https://tiles.test',
    fetch: () => Promise.reject(new TypeError('no network in unit tests')),
  });
  return render(<MapServicesProvider value={services}>{ui}</MapServicesProvider>);
}

/**
 * Each entry fails a different check: a latitude that is not finite, a longitude of 200 where 180
 * is the limit, and a value that is not a pair.
 */
const broken = [[Number.NaN, 110], [-7.4, 200], 'x'];

describe('TrackThumbnailBox and MapPreview', () => {
  it.each<[string, unknown[]]>([
    ['no points', []],
    ['one point', [[-7.45, 110.43]]],
    ['one usable pair among broken ones', [[-7.45, 110.43], ...broken]],
  ])('show the terrain glyph instead of a line or a map for %s', (_case, track) => {
    const { container } = withMaps(<MapPreview track={track} />);
    const box = container.querySelector('.track-thumbnail') as HTMLElement;
    expect(box.dataset['drawn']).toBe('empty');
    expect(box.style.height).toBe('150px');
    expect(box.querySelector('svg')).not.toBeNull();
    // With fewer than two usable points `MapView` is not mounted, so the preview does not start
    // loading the map engine.
    expect(container.querySelector('.map-view')).toBeNull();
  });

  it('draws a track of two usable points on its canvas, in a box of the given height', () => {
    // No map services are provided here, because the thumbnail draws without tiles and does not
    // ask for them.
    const { container } = render(
      <TrackThumbnailBox
        track={[
          [-7.45, 110.43],
          [-7.44, 110.44],
        ]}
        height={56}
      />,
    );
    const box = container.querySelector('.track-thumbnail') as HTMLElement;
    expect(box.dataset['drawn']).toBe('track');
    expect(box.style.height).toBe('56px');
    expect(box.querySelector('canvas')).not.toBeNull();
  });
});

describe('MapAttribution', () => {
  it('opens the copyright page outside the app', async () => {
    const links = new FakeLinks();
    withMaps(<MapAttribution />, links);
    await userEvent.click(screen.getByRole('button', { name: '© OpenStreetMap contributors' }));
    expect(links.opened).toEqual(['https://www.openstreetmap.org/copyright']);
  });
});
