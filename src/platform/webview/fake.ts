import type { WebViewApi, WebViewController, WebViewOptions } from './types';

/** One web view the fake opened: the test plays its page's part. */
export class FakeWebPage implements WebViewController {
  /** Script texts run in the page, in order. */
  readonly scripts: string[] = [];
  disposed = false;

  constructor(
    readonly host: HTMLElement,
    readonly options: WebViewOptions,
  ) {}

  runScript(text: string): void {
    if (!this.disposed) this.scripts.push(text);
  }

  dispose(): void {
    this.disposed = true;
  }

  // The events below reach the app even after `dispose`, like an event already on its way when
  // the page went away: the app must tell a late one from its current page's.

  /** The page posts `text` on its channel. */
  post(text: string): void {
    this.options.onMessage(text);
  }

  /** The page at `url` (by default the one asked for) finished loading, after the navigation filter. */
  finish(url: string = this.options.url): void {
    if (this.options.allowNavigation(url)) this.options.onPageFinished(url);
    else this.options.onMainFrameError();
  }

  /** The page itself could not be loaded. */
  failMainFrame(): void {
    this.options.onMainFrameError();
  }
}

/** A web view whose pages the test drives; `pages` lists every one opened, oldest first. */
export class FakeWebView implements WebViewApi {
  readonly pages: FakeWebPage[] = [];

  constructor(readonly appUrl = 'https://localhost/') {}

  packagedAssetUrl(path: string): string {
    return new URL(path, this.appUrl).href;
  }

  open(host: HTMLElement, options: WebViewOptions): WebViewController {
    const page = new FakeWebPage(host, options);
    this.pages.push(page);
    return page;
  }

  /** The newest page. */
  get page(): FakeWebPage {
    const page = this.pages.at(-1);
    if (page === undefined) throw new Error('no web view was opened');
    return page;
  }
}
