import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarsApi } from './types';

/**
 * The status bar through @capacitor/status-bar: the web view runs under it, so the root view's
 * dark-green strip shows through. The navigation bar's black comes from the Android theme
 * (res/values/styles.xml), which the plugin cannot set.
 */
export const capacitorSystemBars = {
  async applyLightOverlayStyle() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // `Dark` is the style for dark backgrounds: light icons and text.
    await StatusBar.setStyle({ style: Style.Dark });
  },
} satisfies SystemBarsApi;
