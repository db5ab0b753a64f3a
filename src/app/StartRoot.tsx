// The root view from the first frame: the splash and, on a first run, the introduction, drawn with
// the few services they need while the rest of the app's code loads behind them. When the first
// screen becomes one that needs the whole app (the login gate or the home shell) it hands over to
// `AppRoot`, for the rest of the run. The hand-over happens only when the first screen changes, so
// it never cuts into the introduction; while the app's code is still loading the splash stays.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useService } from '../kit/hooks/useService';
import type { PageNavigator } from '../kit/nav/navigator';
import { NavigatorView } from '../kit/nav/NavigatorView';
import { PlatformScope, SessionScope, TextScope, useSession } from '../kit/scope';
import { ErrorView } from '../kit/ui/ErrorView';
import type { Platform } from '../platform';
import type { SessionState } from '../core/session/sessionState';
import type { AppRoot } from './AppRoot';
import { chooseFirstScreen } from './firstScreen';
import type { AppServices } from './services';
import { SplashScreen } from './SplashScreen';
import { startTextFormat } from './startTexts';

/** The loaded rest of the app: its root view and its services. */
export interface LoadedApp {
  AppRoot: typeof AppRoot;
  services: AppServices;
}

/** Loads the rest of the app once; a failed load is tried again on the next call. */
export class AppLoader {
  /** The app once loaded, for a synchronous look. */
  current: LoadedApp | null = null;
  private loading: Promise<LoadedApp> | null = null;

  constructor(private readonly loadApp: () => Promise<LoadedApp>) {}

  load(): Promise<LoadedApp> {
    this.loading ??= this.loadApp().then(
      (app) => (this.current = app),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

export function StartRoot({
  session,
  platform,
  navigator,
  app,
  OnboardingScreen,
}: {
  session: SessionState;
  platform: Platform;
  navigator: PageNavigator;
  app: AppLoader;
  OnboardingScreen: ComponentType<{ isReplay: boolean }>;
}) {
  const first = useService(session, chooseFirstScreen);
  const needsApp = first === 'login' || first === 'home';
  const [loaded, setLoaded] = useState<LoadedApp | null>(app.current);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const ready = needsApp ? (loaded ?? app.current) : null;

  useEffect(() => {
    if (!needsApp || ready) return;
    let live = true;
    app.load().then(
      (done) => live && setLoaded(done),
      (error: unknown) => live && setFailure(error ?? new Error('the app could not be loaded')),
    );
    return () => {
      live = false;
    };
  }, [app, needsApp, ready, attempt]);

  if (needsApp && ready) return <ready.AppRoot session={session} services={ready.services} />;

  return (
    <SessionScope session={session}>
      <TextScope texts={startTextFormat}>
        <PlatformScope platform={platform}>
          <StartFrame navigator={navigator} platform={platform}>
            {needsApp && failure !== null ? (
              <ErrorView
                error={failure}
                onRetry={() => {
                  setFailure(null);
                  setAttempt((n) => n + 1);
                }}
              />
            ) : first === 'onboarding' ? (
              <OnboardingScreen key="onboarding" isReplay={false} />
            ) : (
              <SplashScreen key="splash" />
            )}
          </StartFrame>
        </PlatformScope>
      </TextScope>
    </SessionScope>
  );
}

/** The root view's frame as `AppRoot` draws it: the page stack under the status bar's strip. */
function StartFrame({
  navigator,
  platform,
  children,
}: {
  navigator: PageNavigator;
  platform: Platform;
  children: ReactNode;
}) {
  const language = useSession((s) => s.language);

  useEffect(() => {
    document.documentElement.lang = language === 'en' ? 'en' : 'id';
  }, [language]);

  useEffect(() => {
    const { appEvents } = platform;
    appEvents.setBackHandler(() => navigator.handleBack());
    return () => {
      appEvents.setBackHandler(null);
    };
  }, [navigator, platform]);

  return (
    <div className="app-frame">
      <NavigatorView navigator={navigator} home={children} />
      <div className="status-strip" aria-hidden="true" />
    </div>
  );
}
