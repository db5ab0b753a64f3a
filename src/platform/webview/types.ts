/** How a page inside a web view talks to the app and is kept on its own document. */
export interface WebViewOptions {
  /** The page to load (`WebViewApi.packagedAssetUrl` of a packaged page). */
  readonly url: string;
  /** The frame's accessible name. */
  readonly title: string;
  /** Shown until the page paints its own. */
  readonly background: string;
  /** The name of the message channel the page posts on. */
  readonly channel: string;
  /** Each text the page posts on the channel. */
  onMessage(text: string): void;
  /**
   * The navigation filter: whether the frame may show `url`. A frame that ended up on any other
   * document (the web cannot refuse a navigation beforehand) is blanked and reported through
   * `onMainFrameError`.
   */
  allowNavigation(url: string): boolean;
  /** The page at `url` finished loading (at most once per load). */
  onPageFinished(url: string): void;
  /** The page itself could not be shown; its own sub-requests never come here. */
  onMainFrameError(): void;
  /**
   * A function the page defines once its scripts ran: a document that loads without it (an error
   * page answered in its place) counts as a main-frame error.
   */
  readonly requiredGlobal?: string;
}

/** One open web view; messages and page events stop at `dispose`. */
export interface WebViewController {
  /** Runs script text in the page. */
  runScript(text: string): void;
  /** Takes the page away: its frame is removed and nothing of it is reported any more. */
  dispose(): void;
}

/** An embedded web view for pages packaged with the app. */
export interface WebViewApi {
  /** The address of the app's own document, which packaged pages share their origin with. */
  readonly appUrl: string;
  /** The address at which the packaged asset `path` (e.g. "assets/replay/index.html") is served. */
  packagedAssetUrl(path: string): string;
  /** Opens a web view filling `host` and starts loading `options.url` (not waited for). */
  open(host: HTMLElement, options: WebViewOptions): WebViewController;
}
