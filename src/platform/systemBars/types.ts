/** The phone's status and navigation bars around the app. */
export interface SystemBarsApi {
  /**
   * The light overlay style: the app draws under a transparent status bar whose icons are light,
   * and the navigation bar is black with light icons. Resolves when applied; fails when refused.
   */
  applyLightOverlayStyle(): Promise<void>;
}
