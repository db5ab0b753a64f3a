// What the trail detail needs from the rest of the app: the trails API, the phone's trail copies,
// the sign-in page and the outside link opener. The composition root provides one set; tests
// provide their own.
import { createContext, useContext, type ReactNode } from 'react';
import type { OfflineCopyStore } from '../offline/offlineCopies';
import type { TrailsApi } from '../trailsApi';

export interface TrailDetailPorts {
  readonly trails: Pick<
    TrailsApi,
    | 'fetchRouteDetailJson'
    | 'setLike'
    | 'fetchConditions'
    | 'fetchReviews'
    | 'postReview'
    | 'fetchGpxVersions'
  >;
  readonly offlineCopies: OfflineCopyStore;
  /** Opens the sign-in page over the current one, in login mode (not as the gate). */
  openLogin(): void;
  /** Hands an https link to an outside application. */
  openExternalUrl(url: string): Promise<void>;
  /** The service's origin, whose host names the trail's web page. */
  readonly serviceOrigin: string;
}

const PortsContext = createContext<TrailDetailPorts | null>(null);

export function TrailDetailPortsProvider({
  value,
  children,
}: {
  value: TrailDetailPorts;
  children?: ReactNode;
}) {
  return <PortsContext.Provider value={value}>{children}</PortsContext.Provider>;
}

export function useTrailDetailPorts(): TrailDetailPorts {
  const ports = useContext(PortsContext);
  if (ports === null) throw new Error('the trail detail needs a TrailDetailPortsProvider above it');
  return ports;
}
