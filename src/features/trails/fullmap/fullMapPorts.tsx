// What the full-screen trail map needs from the rest of the app: the shared position stream and
// its modes, the permission check and last known position, the compass (null on a phone without
// one) and the clock that times compass events. The composition root provides one set.
import { createContext, useContext } from 'react';
import type { LocationHub } from '../../../core/location/locationHub';
import type { Clock } from '../../../platform/clock/types';
import type { CompassApi } from '../../../platform/compass/types';
import type { GeolocationApi } from '../../../platform/geolocation/types';

export interface FullMapPorts {
  readonly locationHub: Pick<LocationHub, 'positions' | 'requestMode' | 'releaseMode'>;
  readonly geolocation: Pick<GeolocationApi, 'checkPermission' | 'lastKnownPosition'>;
  readonly compass: CompassApi | null;
  readonly clock: Pick<Clock, 'now'>;
}

const FullMapPortsContext = createContext<FullMapPorts | null>(null);

export const FullMapPortsProvider = FullMapPortsContext.Provider;

export function useFullMapPorts(): FullMapPorts {
  const ports = useContext(FullMapPortsContext);
  if (ports === null) throw new Error('the full trail map needs a FullMapPortsProvider above it');
  return ports;
}
