// Start-up: wires the app-wide single instances together in a fixed order, shows the splash at once
// (the page's own, then the root view's while the session is not ready), restores the stored
// session behind it and installs the hooks that connect the session and shell to the group,
// notifications and drafts.
// Only what the first screen needs is made before it is drawn; the rest of the app (the features'
// services, the offline group, the recordings, the notification service) loads right after, or at
// once when the first screen is the login gate or the home shell, which need it.
// `stop` undoes all of it: the root view, the hooks, the radios and the position stream.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { Platform } from '../platform';
import { ServiceTransport } from '../core/api/serviceTransport';
import { LocationHub } from '../core/location/locationHub';
import { SessionApi } from '../core/session/sessionApi';
import { PREF_ONBOARDED, SessionState } from '../core/session/sessionState';
import { AppIntentsService } from '../kit/intents';
import { PageNavigator } from '../kit/nav/navigator';
import { appPages } from './routes';
import type { TabPages } from './shell/tabPages';
import { startTranslate } from './startTexts';
import { requireHttpsOrigin } from './requireHttpsOrigin';
import { type DraftStorePort, type GroupMeshPort, type NotificationPort } from './seams';
import type { AppServices, RootScreens } from './services';
import type { Translate } from '../core/text';
import { chooseFirstScreen } from './firstScreen';
import { AppLoader, StartRoot } from './StartRoot';
import { createStartupHooks, type StartupHooks } from './startupHooks';

export interface StartOptions {
  /** Where the root view is shown. */
  container: HTMLElement;
  /** The compiled-in service origin. */
  origin: string;
  /** Builds the device facilities for the origin; called once the UI binding exists. */
  createPlatform: (origin: string) => Platform | Promise<Platform>;
  /** Stand-ins for tests; each absent one is the real service. */
  mesh?: GroupMeshPort;
  notifications?: NotificationPort;
  drafts?: DraftStorePort;
  /** The introduction, and stand-ins for the root screens that come with the rest of the app. */
  screens: Pick<RootScreens, 'OnboardingScreen'> & Partial<RootScreens>;
  tabs?: Partial<TabPages>;
}

export interface StartedApp {
  session: SessionState;
  services: AppServices;
  hooks: StartupHooks;
  root: Root;
  /** Undoes the start: unmounts the root view, removes the hooks, stops radios and streams. */
  stop(): Promise<void>;
}

export async function startApp(options: StartOptions): Promise<StartedApp> {
  // 1. The UI binding comes first, before any check; nothing is rendered into it yet.
  const root = createRoot(options.container);

  // 2. No https origin: start-up ends here, nothing is shown and no facility is started. The page's
  // own splash (index.html) goes too.
  try {
    requireHttpsOrigin(options.origin);
  } catch (error) {
    options.container.replaceChildren();
    throw error;
  }
  const platform = await options.createPlatform(options.origin);

  // The system bars' light overlay style, under which the root view paints its dark strip; a
  // platform that refuses keeps its own bars.
  void platform.systemBars.applyLightOverlayStyle().catch(() => undefined);

  // 3. The service transport: language "id", no token, the platform's HTTP client; each feature's
  // API goes through it.
  const transport = new ServiceTransport({ httpClient: platform.http, origin: options.origin });

  // 4. The session; creating it installs its 401 hook in the transport.
  const session = new SessionState(new SessionApi(transport), platform.preferences, platform.secureStorage);

  // The first screens carry only their own texts; the whole table comes with the rest of the app.
  // The location hub's texts are looked up when a stream with a notification starts, which only
  // the group and the recorder ask for, but it looks in whatever table has loaded by then.
  let translate: Translate = startTranslate;
  const locationHub = new LocationHub(platform.geolocation, (language, key) => translate(language, key));
  const navigator = new PageNavigator(appPages);
  const intents = new AppIntentsService();

  // The rest of the app is made once its code has loaded. Until then the notification settings
  // wait in `deferred`, and leaving the group on a logout waits for the group.
  const deferred = options.notifications ? null : new DeferredNotifications();
  const notifications = options.notifications ?? deferred!;
  const hooks = createStartupHooks({
    mesh: options.mesh ?? { leaveGroup: async () => (await app.load()).services.mesh.leaveGroup() },
    notifications,
    locationHub,
    navigator,
    intents,
  });
  let stopSiren = async (): Promise<void> => undefined;
  const app = new AppLoader(async () => {
    const { AppRoot, createAppServices, translate: fullTranslate } = await import('./fullApp');
    translate = fullTranslate;
    const full = createAppServices({
      platform,
      transport,
      navigator,
      intents,
      locationHub,
      screens: options.screens,
      focusSos: hooks.focusSos,
      mesh: options.mesh,
      notifications: options.notifications,
      drafts: options.drafts,
      tabs: options.tabs,
    });
    deferred?.connect(full.notificationService);
    stopSiren = () => full.notificationService.stopSiren();
    return { AppRoot, services: full.services };
  });

  // 5. Logging out returns to the first screen and leaves the offline group.
  session.onLoggedOut = hooks.onLoggedOut;

  // A phone that has been through the introduction starts on the login gate or the home shell,
  // which need the rest of the app: its code loads while the session is restored.
  const onboarded = platform.preferences.getBool(PREF_ONBOARDED).catch(() => null);

  // 7. Restore the stored session and check its token with the service.
  const restoring = session.restoreSession();

  // 6. Show the root view. The page itself shows the splash from its first paint (index.html), and
  // the root view is drawn once its first screen is known, in one go: the introduction once the
  // restore is done (on a first run it is quick: nothing is stored), the login gate or the home
  // shell once the rest of the app's code has loaded too. Should that take longer, the root view's
  // own splash (the same picture) comes after `SPLASH_GRACE_MS` and gives way when it is done.
  // Drawing synchronously keeps the browser from painting the page's splash once more in between.
  const firstScreenKnown =
    (await onboarded) === true
      ? Promise.all([restoring, app.load().catch(() => undefined)]).then(() => undefined)
      : restoring;
  await firstOf(firstScreenKnown, SPLASH_GRACE_MS);
  const view = (
    <StrictMode>
      <StartRoot
        session={session}
        platform={platform}
        navigator={navigator}
        app={app}
        OnboardingScreen={options.screens.OnboardingScreen}
      />
    </StrictMode>
  );
  flushSync(() => root.render(view));
  await restoring;

  // 8, 9. The session language into the notification texts and the location hub, now and on every
  // later change; the listener comes after the restore, whose own notification step 8 covers.
  hooks.syncLanguage(session);
  const stopLanguageSync = session.subscribe(() => hooks.syncLanguage(session));

  // 10, 11. Notification taps open the group chat; initialising is not waited for.
  notifications.onTap = hooks.onNotificationTap;
  void notifications.initNotifications().catch(() => undefined);

  // The rest of the app: before the first frame of a first screen that needs it, right after the
  // frame of one that does not.
  const first = chooseFirstScreen(session);
  if (first === 'login' || first === 'home') await app.load();
  await afterFirstFrame();
  const { services } = await app.load();

  const stop = async (): Promise<void> => {
    root.unmount();
    notifications.onTap = null;
    stopLanguageSync();
    session.onLoggedOut = null;
    transport.onUnauthorized = null;
    navigator.popUntilFirst();
    await services.mesh.shutDown();
    locationHub.stop();
    await stopSiren();
  };

  return { session, services, hooks, root, stop };
}

/** How long the page's own splash stands in for the root view's while the first screen is readied. */
const SPLASH_GRACE_MS = 500;

/** Resolves when `done` does or after `ms`, whichever is first; leaves no timer behind. */
async function firstOf(done: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elapsed = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([done, elapsed]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves once the frame after the current one's drawing has begun. */
function afterFirstFrame(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
    else setTimeout(done, 0);
  });
}

/**
 * The notification service's settings until the service exists: the language and the tap hook
 * are kept and handed on, and initialising waits for it.
 */
class DeferredNotifications implements NotificationPort {
  private target: NotificationPort | null = null;
  private languageNow = 'id';
  private onTapNow: ((payload: string) => void) | null = null;
  private connected: (target: NotificationPort) => void = () => undefined;
  private readonly whenConnected = new Promise<NotificationPort>((done) => (this.connected = done));

  get language(): string {
    return this.languageNow;
  }
  set language(language: string) {
    this.languageNow = language;
    if (this.target) this.target.language = language;
  }

  get onTap(): ((payload: string) => void) | null {
    return this.onTapNow;
  }
  set onTap(hook: ((payload: string) => void) | null) {
    this.onTapNow = hook;
    if (this.target) this.target.onTap = hook;
  }

  async initNotifications(): Promise<void> {
    await (await this.whenConnected).initNotifications();
  }

  connect(target: NotificationPort): void {
    target.language = this.languageNow;
    target.onTap = this.onTapNow;
    this.target = target;
    this.connected(target);
  }
}
