// The replay screen's state apart from its drawing: the phase (intro, loading, ready, error), the
// web view of the packaged replay page and its 30-second load time-out, the data handed to the
// page once per load, the control calls into it and the status words it posts back.
import { Notifier, type Observable } from '../../../core/notifier';
import type { Clock, TimerHandle } from '../../../platform/clock/types';
import type { WebViewApi, WebViewController } from '../../../platform/webview/types';
import {
  replayControlCall,
  replayStartCall,
  type ReplayCommand,
  type ReplayData,
  type ReplaySpeed,
} from '../detail/replayData';

/** The screen's phases, in this order. */
export type ReplayPhase = 'intro' | 'loading' | 'ready' | 'error';
/** What the error view says: WebGL missing (no retry), or anything else (a retry). */
export type ReplayErrorKind = 'webgl' | 'tiles';

export interface ReplayView {
  readonly phase: ReplayPhase;
  readonly errorKind: ReplayErrorKind;
  /** The page said that it plays. */
  readonly playing: boolean;
  readonly replaySpeed: ReplaySpeed;
}

export const REPLAY_PAGE_PATH = 'assets/replay/index.html';
export const REPLAY_CHANNEL = 'VA';
export const REPLAY_BACKGROUND = '#E7EFE9';
/** Without "ready" from the page by then, the map is taken as failed to load. */
export const REPLAY_LOAD_TIMEOUT_MS = 30_000;
export const REPLAY_SPEEDS: readonly ReplaySpeed[] = [1, 2, 4];

/**
 * Whether `url` is the packaged replay page: it parses, shares the app's protocol, host and port
 * (the page is served from the app's own origin), and its path ends with the page's.
 */
export function isReplayPageUrl(url: string, appUrl: string): boolean {
  let page: URL;
  let app: URL;
  try {
    page = new URL(url);
    app = new URL(appUrl);
  } catch {
    return false;
  }
  return (
    page.protocol === app.protocol && page.host === app.host && page.pathname.endsWith(`/${REPLAY_PAGE_PATH}`)
  );
}

export interface ReplayScreenDeps {
  readonly webView: WebViewApi;
  readonly clock: Clock;
}

/** What the drawn screen lends the state: where the web view goes and what it is handed. */
export interface ReplayScreenView {
  /** The element the web view fills; it stays in the document while the screen is shown. */
  readonly host: HTMLElement;
  /** The replay data in the screen's language at the time of sending. */
  readonly data: () => ReplayData;
  /** The web view's accessible name. */
  readonly frameTitle: string;
}

export class ReplayScreenState extends Notifier implements Observable<ReplayView> {
  private view: ReplayView = Object.freeze({
    phase: 'intro',
    errorKind: 'tiles',
    playing: false,
    replaySpeed: 1,
  });
  /** The current web view; a page's events count only while its own is current. */
  private controller: WebViewController | null = null;
  private loadTimer: TimerHandle | null = null;
  /** The data went to the page of the current load. */
  private dataSent = false;
  private shown = true;
  private screen: ReplayScreenView | null = null;

  constructor(private readonly deps: ReplayScreenDeps) {
    super();
  }

  get snapshot(): ReplayView {
    return this.view;
  }

  /** The screen as last drawn; needed before the first start. */
  bindView(screen: ReplayScreenView): void {
    this.screen = screen;
  }

  /** The intro's start button and the error view's retry: a new web view loading the page. */
  startReplay(): void {
    const screen = this.screen;
    if (!this.shown || screen === null) return;
    this.cancelTimer();
    this.dataSent = false;
    this.dropController();
    const { webView } = this.deps;
    let controller: WebViewController | null = null;
    const current = () => controller !== null && controller === this.controller && this.shown;
    const appUrl = webView.appUrl;
    controller = webView.open(screen.host, {
      url: webView.packagedAssetUrl(REPLAY_PAGE_PATH),
      title: screen.frameTitle,
      background: REPLAY_BACKGROUND,
      channel: REPLAY_CHANNEL,
      requiredGlobal: 'replayStart',
      onMessage: (text) => {
        if (current()) this.onReplayMessage(text);
      },
      allowNavigation: (url) => isReplayPageUrl(url, appUrl),
      onPageFinished: (url) => {
        if (current() && isReplayPageUrl(url, appUrl)) this.sendReplayData();
      },
      onMainFrameError: () => {
        if (current()) this.failReplay('data');
      },
    });
    this.controller = controller;
    this.loadTimer = this.deps.clock.setTimeout(() => {
      this.loadTimer = null;
      if (this.view.phase === 'loading') this.failReplay('tiles');
    }, REPLAY_LOAD_TIMEOUT_MS);
    this.update({ phase: 'loading', playing: false });
  }

  /** Hands the data to the page, once per load, then the chosen speed. */
  sendReplayData(): void {
    const controller = this.controller;
    if (this.dataSent || controller === null || !this.shown || this.screen === null) return;
    this.dataSent = true;
    controller.runScript(replayStartCall(this.screen.data()));
    controller.runScript(replayControlCall('speed', this.view.replaySpeed));
  }

  sendReplayControl(command: ReplayCommand, argument: ReplaySpeed | null = null): void {
    this.controller?.runScript(replayControlCall(command, argument));
  }

  /** Play or pause, by what the page last said; `playing` itself follows the page's messages. */
  togglePlay(): void {
    this.sendReplayControl(this.view.playing ? 'pause' : 'play');
  }

  restart(): void {
    this.sendReplayControl('restart');
  }

  setSpeed(speed: ReplaySpeed): void {
    if (!this.shown) return;
    this.update({ replaySpeed: speed });
    this.sendReplayControl('speed', speed);
  }

  /** A status word of the page; any other text changes nothing. */
  onReplayMessage(text: string): void {
    if (!this.shown) return;
    if (text.startsWith('error:')) return this.failReplay(text.slice('error:'.length));
    if (text === 'ready') {
      this.cancelTimer();
      this.update({ phase: 'ready' });
    } else if (text === 'playing') this.update({ playing: true });
    else if (text === 'paused' || text === 'ended') this.update({ playing: false });
  }

  /** Ends the load or the replay in the error view; only "webgl" goes without a retry. */
  failReplay(kind: string): void {
    if (!this.shown) return;
    this.cancelTimer();
    this.dropController();
    this.update({ phase: 'error', errorKind: kind === 'webgl' ? 'webgl' : 'tiles' });
  }

  /** The screen is shown (again, after a development remount). */
  attach(): void {
    this.shown = true;
  }

  /** The screen went away: the timer stops, the frame goes and nothing of it counts any more. */
  dispose(): void {
    this.shown = false;
    this.cancelTimer();
    this.dropController();
  }

  private cancelTimer(): void {
    this.loadTimer?.cancel();
    this.loadTimer = null;
  }

  private dropController(): void {
    const controller = this.controller;
    this.controller = null;
    controller?.dispose();
  }

  private update(changes: Partial<ReplayView>): void {
    this.view = Object.freeze({ ...this.view, ...changes });
    this.notify();
  }
}
