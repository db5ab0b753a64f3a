import type { SystemBarsApi } from './types';

/** A browser draws its own bars; the page's theme colour (index.html) tints them where it can. */
export const webSystemBars = {
  async applyLightOverlayStyle() {},
} satisfies SystemBarsApi;
