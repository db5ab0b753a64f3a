// How screens reach the device facilities (clock, haptics, clipboard, share sheet, link opener):
// `PlatformScope` carries the one platform the composition root picked; tests carry the fakes.
import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../../platform';

const PlatformContext = createContext<Platform | null>(null);

export function PlatformScope({ platform, children }: { platform: Platform; children?: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The device facilities of the nearest `PlatformScope`. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('no PlatformScope above this component');
  return platform;
}
