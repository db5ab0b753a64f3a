// The compass from the browser's device orientation: the absolute orientation event where there is
// one (Chromium, Android WebView), whose alpha turns counter-clockwise from north.
import type { CompassApi, CompassEvent } from './types';

interface OrientationLike extends Event {
  readonly alpha: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number;
}

function headingOf(event: OrientationLike): number | null {
  if (typeof event.webkitCompassHeading === 'number') return event.webkitCompassHeading;
  if (event.alpha === null || !Number.isFinite(event.alpha)) return null;
  return (360 - event.alpha) % 360;
}

/** The web compass, or null where the browser has no orientation events. */
export function createWebCompass(target: Window | undefined = globalThis.window): CompassApi | null {
  if (!target || typeof target.addEventListener !== 'function' || !('DeviceOrientationEvent' in target)) {
    return null;
  }
  const eventName =
    'ondeviceorientationabsolute' in target ? 'deviceorientationabsolute' : 'deviceorientation';
  return {
    watch(onEvent: (event: CompassEvent) => void) {
      const listener = (event: Event) => onEvent({ heading: headingOf(event as OrientationLike) });
      target.addEventListener(eventName, listener);
      return () => target.removeEventListener(eventName, listener);
    },
  } satisfies CompassApi;
}
