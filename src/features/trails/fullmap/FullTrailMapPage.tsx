// One trail on a map that fills the page: every gesture, rotation too, the hiker's own position
// when location permission was already given (the page never asks for it), and a heading-up mode
// in which the compass turns the map so that the direction the phone points to is up.
import { Compass, LocateFixed } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LocNeed } from '../../../core/location/locNeed';
import { serverText } from '../../../core/text';
import { MapController, type LatLng, type MapLayer } from '../../../kit/map';
import { useText } from '../../../kit/scope';
import { useShowSnack } from '../../../kit/ui/snack';
import { TrailMap } from '../map/TrailMap';
import type { RouteDetail } from '../trailModels';
import { headingToApply, NO_APPLIED_HEADING, normalisedRotation, type AppliedHeading } from './compassRules';
import { useFullMapPorts } from './fullMapPorts';
import { MapRotationWatcher } from './MapRotationWatcher';
import { RoundMapButton } from './RoundMapButton';
import { BackButton } from '../../../kit/ui/BackButton';
import './fullmap.css';

/** Centring on the hiker zooms in to at least this level. */
export const CENTRE_MIN_ZOOM = 15;
/** Rotation read-outs that differ from the shown rotation by no more than this are not shown. */
const ROTATION_JITTER_DEG = 1;

export function FullTrailMapPage({ trail }: { trail: RouteDetail }) {
  const { tr } = useText();
  const showSnack = useShowSnack();
  const { locationHub, geolocation, compass, clock } = useFullMapPorts();
  const [controller] = useState(() => new MapController());
  const [myPosition, setMyPosition] = useState<LatLng | null>(null);
  const [headingMode, setHeadingMode] = useState(false);
  const [shownRotation, setShownRotation] = useState(0);
  const headingModeRef = useRef(false);
  const shownRef = useRef(0);
  const applied = useRef<AppliedHeading>(NO_APPLIED_HEADING);
  const stopCompass = useRef<(() => void) | null>(null);

  // startMyPosition: only with a permission already held; the mode is released on close.
  useEffect(() => {
    let shown = true;
    let stopPositions: (() => void) | null = null;
    const owner = {};
    let requested = false;
    void (async () => {
      let permission;
      try {
        permission = await geolocation.checkPermission();
      } catch {
        return;
      }
      if (!shown || (permission !== 'always' && permission !== 'whileInUse')) return;
      stopPositions = locationHub.positions.listen(
        (fix) => {
          if (shown) setMyPosition({ lat: fix.latitude, lng: fix.longitude });
        },
        () => undefined,
      );
      locationHub.requestMode(owner, LocNeed.preview);
      requested = true;
      try {
        const last = await geolocation.lastKnownPosition();
        if (shown && last) setMyPosition((now) => now ?? { lat: last.latitude, lng: last.longitude });
      } catch {
        // Without a last known position the page waits for the stream's first fix.
      }
    })();
    return () => {
      shown = false;
      stopPositions?.();
      if (requested) locationHub.releaseMode(owner);
      stopCompass.current?.();
      stopCompass.current = null;
    };
  }, [geolocation, locationHub]);

  const onCompassHeading = useCallback(
    (heading: number | null) => {
      const now = clock.now();
      const h = headingToApply(applied.current, heading, now);
      if (h === null) return;
      applied.current = { heading: h, atMs: now };
      controller.rotateTo(-h);
    },
    [clock, controller],
  );

  const setMode = (on: boolean) => {
    headingModeRef.current = on;
    setHeadingMode(on);
  };

  const toggleHeadingMode = () => {
    if (headingModeRef.current) {
      stopCompass.current?.();
      stopCompass.current = null;
      setMode(false);
      controller.rotateTo(0);
      return;
    }
    if (compass === null) {
      showSnack(tr('record.no_compass'));
      return;
    }
    // Heading-up starts from the heading of now: an old heading inside the dead band of the
    // current one would otherwise keep the map north up while the button says heading-up.
    applied.current = NO_APPLIED_HEADING;
    setMode(true);
    stopCompass.current = compass.watch((event) => onCompassHeading(event.heading));
  };

  const resetNorth = () => {
    if (headingModeRef.current) toggleHeadingMode();
    controller.rotateTo(0);
  };

  const centreOnMe = () => {
    if (myPosition === null) return;
    const zoom = controller.camera()?.zoom ?? CENTRE_MIN_ZOOM;
    controller.moveTo(myPosition, Math.max(zoom, CENTRE_MIN_ZOOM));
  };

  const onMapRotation = useCallback((rotation: number) => {
    if (headingModeRef.current) return;
    if (Math.abs(rotation - shownRef.current) <= ROTATION_JITTER_DEG) return;
    shownRef.current = rotation;
    setShownRotation(rotation);
  }, []);

  const youLabel = tr('record.you');
  const extraLayers = useMemo<MapLayer[]>(
    () =>
      myPosition === null
        ? []
        : [
            {
              kind: 'marker',
              id: 'me',
              at: myPosition,
              width: 24,
              height: 24,
              label: youLabel,
              content: <span className="full-map-me" data-testid="trail.map.me" />,
            },
          ],
    [myPosition, youLabel],
  );

  const northShown = !headingMode && Math.abs(normalisedRotation(shownRotation)) > ROTATION_JITTER_DEG;
  const name = serverText(trail.name);

  return (
    <div className="full-map-page" data-testid="trail.map.page">
      <header className="full-map-bar">
        <BackButton className="header-back" />
        <h1 className="display full-map-title">{name}</h1>
      </header>
      <div className="full-map-body">
        <TrailMap trail={trail} interactive allowRotate controller={controller} extraLayers={extraLayers} />
        <MapRotationWatcher controller={controller} onRotation={onMapRotation} />
        <div className="full-map-buttons">
          <RoundMapButton
            tooltip={tr(headingMode ? 'map.north' : 'map.turn')}
            selected={headingMode}
            onPress={toggleHeadingMode}
            testId="trail.map.heading"
          >
            <Compass size={26} aria-hidden="true" strokeWidth={headingMode ? 2.5 : 2} />
          </RoundMapButton>
          {northShown && (
            <RoundMapButton tooltip={tr('map.north')} onPress={resetNorth} testId="trail.map.north">
              <span
                className="display full-map-north"
                data-testid="trail.map.north.letter"
                style={{ transform: `rotate(${shownRotation}deg)` }}
              >
                {tr('map.n')}
              </span>
            </RoundMapButton>
          )}
          {myPosition !== null && (
            <RoundMapButton tooltip={tr('record.center')} onPress={centreOnMe} testId="trail.map.centre">
              <LocateFixed size={24} aria-hidden="true" />
            </RoundMapButton>
          )}
        </div>
      </div>
    </div>
  );
}
