/*
 * Drives the full map page through a real navigator, session and location hub, with fake
 * geolocation, compass and clock beneath them. openFullMap pushes the page and returns the fakes
 * along with logs of the location mode requests and of the rotations asked of the map. Tests then
 * feed fixes, headings or camera reports in, and read the buttons and those logs. Rotations are
 * logged but not carried out, so a test that needs the map to have turned must report the new
 * rotation itself.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocNeed } from '../../../core/location/locNeed';
import { LocationHub } from '../../../core/location/locationHub';
import { createTestSession } from '../../../core/testing/testSession';
import { createMapServices, MapController, MapServicesProvider } from '../../../kit/map';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { SnackHost, SnackMessenger, SnackProvider } from '../../../kit/ui/snack';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeCompass } from '../../../platform/compass/fake';
import { aFix, FakeGeolocation } from '../../../platform/geolocation/fake';
import type { LocationPermission } from '../../../platform/geolocation/types';
import { FakeLinks } from '../../../platform/links/fake';
import { FakeTileCache } from '../../../platform/tiles/fake';
import { RECORDING_TEXTS } from '../../recording';
import { aRouteDetailJson } from '../testing/trailFixtures';
import { TRAIL_TEXTS } from '../texts';
import { readRouteDetail } from '../trailModels';
import { fullMapPages } from './fullMapPages';
import { FullMapPortsProvider } from './fullMapPorts';

// rotateTo and listen are spied on the MapController prototype, which every controller shares;
// left in place, the spies would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

async function openFullMap(options: { permission?: LocationPermission; compass?: boolean } = {}) {
  const { session } = createTestSession();
  await session.restoreSession();
  const clock = new FakeClock();
  const geolocation = new FakeGeolocation();
  geolocation.permission = options.permission ?? 'whileInUse';
  const hub = new LocationHub(geolocation, () => '');
  const requests: string[] = [];
  // The originals are bound before the spies go in. Calling hub.requestMode from inside its own
  // replacement would call the spy again without end. Passing the calls on keeps hub.mode real, so
  // tests can check it beside the log.
  const requestMode = hub.requestMode.bind(hub);
  const releaseMode = hub.releaseMode.bind(hub);
  vi.spyOn(hub, 'requestMode').mockImplementation((owner, need) => {
    requests.push(`request ${need}`);
    requestMode(owner, need);
  });
  vi.spyOn(hub, 'releaseMode').mockImplementation((owner) => {
    requests.push('release');
    releaseMode(owner);
  });
  const permissionAsks = vi.spyOn(geolocation, 'requestPermission');
  const compass = options.compass === false ? null : new FakeCompass();
  const rotations: number[] = [];
  // Replaces the turn and does not pass it on: the log holds the degrees asked for, in order, and
  // the map's own rotation stays as it was.
  vi.spyOn(MapController.prototype, 'rotateTo').mockImplementation((degrees) => {
    rotations.push(degrees);
  });
  const navigator = new PageNavigator(fullMapPages);
  const messenger = new SnackMessenger(clock);
  const maps = createMapServices({
    cache: new FakeTileCache(),
    links: new FakeLinks(),
    clock,
    tileOrigin: 'https://tiles.test',
    fetch: () => Promise.reject(new TypeError('no network in unit tests')),
  });
  render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(TRAIL_TEXTS, RECORDING_TEXTS)}>
        <SnackProvider value={messenger}>
          <MapServicesProvider value={maps}>
            <FullMapPortsProvider value={{ locationHub: hub, geolocation, compass, clock }}>
              <NavigatorView navigator={navigator} home={<p>detail</p>} />
              <SnackHost />
            </FullMapPortsProvider>
          </MapServicesProvider>
        </SnackProvider>
      </TextScope>
    </SessionScope>,
  );
  // The push is not awaited, just started; the resolved promises here and below give the page's
  // pending work two turns inside act before the test looks at it.
  await act(async () => {
    void navigator.push('trail.map', { trail: readRouteDetail(aRouteDetailJson()) });
    await Promise.resolve();
  });
  await act(() => Promise.resolve());
  return { hub, geolocation, compass, clock, navigator, requests, permissionAsks, rotations };
}

const headingButton = () => screen.getByTestId('trail.map.heading');

describe('FullTrailMapPage position', () => {
  it.each<LocationPermission>(['denied', 'deniedForever'])(
    'without permission (%s) asks for nothing, requests no mode and shows no position',
    async (permission) => {
      const s = await openFullMap({ permission });
      expect(s.permissionAsks).not.toHaveBeenCalled();
      expect(s.requests).toEqual([]);
      expect(s.hub.mode).toBeNull();
      expect(screen.queryByTestId('trail.map.centre')).toBeNull();
      // Closing the page must not release a mode it did not request, so the log stays empty after
      // the pop too.
      act(() => {
        s.navigator.pop();
      });
      expect(s.requests).toEqual([]);
    },
  );

  it('with permission asks for the preview mode, shows the last known position, then fixes, and releases on close', async () => {
    const s = await openFullMap({ permission: 'always' });
    expect(s.requests).toEqual([`request ${LocNeed.preview}`]);
    expect(s.hub.mode).toBe(LocNeed.preview);
    // Permission alone does not bring up the centre button; it appears once a position is known,
    // here through the replayed fix.
    expect(screen.queryByTestId('trail.map.centre')).toBeNull();
    act(() => s.geolocation.replay([aFix({ latitude: -7.45, longitude: 110.44 })]));
    expect(screen.getByTestId('trail.map.centre')).toHaveAccessibleName('Ke posisiku');
    act(() => {
      s.navigator.pop();
    });
    expect(s.requests).toEqual([`request ${LocNeed.preview}`, 'release']);
    expect(s.hub.mode).toBeNull();
  });
});

describe('FullTrailMapPage north button', () => {
  const report = (rotation: number) =>
    act(() => {
      controllerOf().report({ center: { lat: -7.45, lng: 110.44 }, zoom: 14, rotation, byGesture: true });
    });
  let controllers: MapController[] = [];
  // Looked up at each call, since the controller exists only after the page has opened. The last
  // one to have had listen called on it is used.
  const controllerOf = () => controllers[controllers.length - 1]!;

  it('shows the letter turned with a map turned by hand, and turns the map back to north', async () => {
    // The list belongs to the describe block and outlives a test, so it is emptied before the page
    // opens.
    controllers = [];
    const listen = MapController.prototype.listen;
    // A plain function, not an arrow, because `this` has to be the controller listen was called
    // on. The call is forwarded so that the listener is still registered and report reaches it.
    vi.spyOn(MapController.prototype, 'listen').mockImplementation(function (this: MapController, listener) {
      controllers.push(this);
      return listen.call(this, listener);
    });
    const s = await openFullMap();
    // Half a degree counts as north and shows no button; 30 degrees shows it, with the letter
    // turned by the same 30.
    report(0.5);
    expect(screen.queryByTestId('trail.map.north')).toBeNull();
    report(30);
    expect(screen.getByTestId('trail.map.north.letter')).toHaveStyle({ transform: 'rotate(30deg)' });
    expect(screen.getByTestId('trail.map.north')).toHaveAccessibleName('Kembali utara di atas');
    await userEvent.click(screen.getByTestId('trail.map.north'));
    expect(s.rotations).toEqual([0]);
    // The click above only logged a turn to 0, so the map's arrival at north is reported by hand
    // before the button can go.
    report(0);
    expect(screen.queryByTestId('trail.map.north')).toBeNull();
  });

  it('is not offered while heading-up turns the map', async () => {
    controllers = [];
    const listen = MapController.prototype.listen;
    vi.spyOn(MapController.prototype, 'listen').mockImplementation(function (this: MapController, listener) {
      controllers.push(this);
      return listen.call(this, listener);
    });
    const s = await openFullMap();
    await userEvent.click(headingButton());
    act(() => s.compass!.send(90));
    // A turn of -90 reported as a gesture would bring up the north button if heading-up were off,
    // as 30 does in the test above.
    report(-90);
    expect(screen.queryByTestId('trail.map.north')).toBeNull();
  });
});

describe('FullTrailMapPage heading-up', () => {
  it('says there is no compass and stays off on a phone without one', async () => {
    await openFullMap({ compass: false });
    await userEvent.click(headingButton());
    expect(await screen.findByText(/kompas/i)).toBeInTheDocument();
    expect(headingButton()).toHaveAttribute('aria-pressed', 'false');
  });

  it('turns on with a compass that never delivers and leaves the map north up', async () => {
    const s = await openFullMap();
    await userEvent.click(headingButton());
    // A null reading carries no heading: the button stays pressed, yet no rotation is asked for,
    // not even a turn to 0.
    act(() => s.compass!.send(null));
    expect(headingButton()).toHaveAttribute('aria-pressed', 'true');
    expect(headingButton()).toHaveAccessibleName('Kembali utara di atas');
    expect(s.rotations).toEqual([]);
  });

  it('turns the map against the heading, and again from the heading of now after north and after off', async () => {
    const s = await openFullMap();
    await userEvent.click(headingButton());
    act(() => s.compass!.send(90));
    expect(s.rotations).toEqual([-90]);
    // North: heading-up off, the map back to 0 (turned off and then north).
    s.clock.set(s.clock.now() + 1000);
    await userEvent.click(headingButton());
    expect(s.rotations).toEqual([-90, 0]);
    // On again while the phone still points at 91°, inside the dead band of the old 90°.
    s.clock.set(s.clock.now() + 1000);
    await userEvent.click(headingButton());
    // 91 is one degree from the earlier 90. Had the page kept that 90 while heading-up was off,
    // the change would be too small to act on and the log would end at [-90, 0]; the -91 shows it
    // starts afresh.
    act(() => s.compass!.send(91));
    expect(s.rotations).toEqual([-90, 0, -91]);
    // On, off and on again leaves one compass listener, not two, and closing the page with
    // heading-up still on must remove that one as well.
    expect(s.compass!.listenerCount).toBe(1);
    act(() => {
      s.navigator.pop();
    });
    expect(s.compass!.listenerCount).toBe(0);
  });
});
