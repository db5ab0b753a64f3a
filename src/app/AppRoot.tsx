// The root view: provides the session, the texts and the app's services to every screen, holds the one
// navigator, chooses the first screen from the session on every notification, paints the dark
// strip behind the status bar and frames the pages with the SOS banner while someone is signed in.
import { useEffect, useState } from 'react';
import { IntentsProvider } from '../kit/intents';
import type { PageNavigator } from '../kit/nav/navigator';
import { NavigatorView } from '../kit/nav/NavigatorView';
import { PlatformScope, SessionScope, TextScope, useSession } from '../kit/scope';
import { GroupScope, GroupScreenScope } from '../features/group';
import { UploadPortsProvider, type UploadPorts } from '../features/recording';
import type { SessionState } from '../core/session/sessionState';
import { HomeShell } from './shell/HomeShell';
import { SnackHost, SnackMessenger, SnackProvider } from '../kit/ui/snack';
import { MapServicesProvider, createMapServices } from '../kit/map';
import {
  BrowseServicesProvider,
  FullMapPortsProvider,
  SearchServicesProvider,
  TrailDetailPortsProvider,
  type BrowseServices,
  type FullMapPorts,
  type SearchServices,
  type TrailDetailPorts,
} from '../features/trails';
import { SERVICE_ORIGIN } from '../core/models/serviceOrigin';
import { openExternalUrl } from '../kit/ui/openExternalUrl';
import { AccountPortsProvider } from '../features/account';
import { createAccountPorts } from './accountPorts';
import { RecordingDetailPortsProvider, type RecordingDetailPorts } from '../features/recording';
import { chooseFirstScreen } from './firstScreen';
import { AppServicesProvider, useAppServices, type AppServices } from './services';
import { SosBannerFrame } from './SosBannerFrame';
import { SplashScreen } from './SplashScreen';
import { textFormat } from './texts';

/**
 * The ports and services below are built in `useState` initialisers, which run only on the first
 * render. Each keeps one identity across session changes, so its provider does not make consumers
 * render again. It also means that a different `services` or `session` prop given to a mounted
 * root would not reach them: both must stay the same instances while this view is mounted.
 */
export function AppRoot({ session, services }: { session: SessionState; services: AppServices }) {
  const { navigator } = services;
  // Made before the account ports, whose initialiser takes this instance, so that a snack they
  // show appears in the host that reads the same messenger from `SnackProvider`.
  const [messenger] = useState(() => new SnackMessenger(services.platform.clock));
  // Every map of the run shares one tile loader, so two maps of one area fetch each tile once.
  const [maps] = useState(() => {
    const { tiles, links, clock } = services.platform;
    return createMapServices({ cache: tiles, links, clock });
  });

  // Trail search reads the recent searches off the account dashboard.
  const [search] = useState<SearchServices>(() => {
    const { trails, account } = services.api;
    return {
      trails,
      // Each call fetches the dashboard anew, and a failed fetch rejects to the search code, which
      // has to cope with it.
      loadRecentSearches: async () => (await account.fetchDashboard()).recentSearches,
    };
  });
  const [browse] = useState<BrowseServices>(() => ({ trails: services.api.trails }));
  const [fullMap] = useState<FullMapPorts>(() => {
    const { geolocation, compass, clock } = services.platform;
    return { locationHub: services.locationHub, geolocation, compass, clock };
  });
  // The account tab and its pages reach the recordings, the services and the pages of other features.
  const [account] = useState(() => createAccountPorts(services, SERVICE_ORIGIN, session, messenger));
  const [uploadPorts] = useState<UploadPorts>(() => ({
    uploads: services.api.uploads,
    // Wrapped in an arrow so that `exportGpx` is called on the store and keeps its `this`; passing
    // the bare method would lose it.
    exportGpx: (recording) => services.recordings.exportGpx(recording),
  }));
  const [recordingDetail] = useState<RecordingDetailPorts>(() => ({
    recordings: services.recordings,
    openUpload: (recording) => navigator.push('upload', { recording }),
  }));

  // The trail detail signs in over itself, not through the gate.
  const [trailDetail] = useState<TrailDetailPorts>(() => {
    const { api, offlineCopies, platform, screens } = services;
    const { LoginScreen } = screens;
    return {
      trails: api.trails,
      offlineCopies,
      // Pushes a builder instead of a registered page name, because the login screen needs props
      // from here. `isGate={false}` sets it apart from the gate in `AppFrame`. The `void` drops
      // what `push` returns, so the trail detail cannot wait on this call.
      openLogin: () =>
        void navigator.push(() => <LoginScreen startRegister={false} isGate={false} auth={api.auth} />),
      openExternalUrl: (url) => openExternalUrl(platform.links, url),
      serviceOrigin: SERVICE_ORIGIN,
    };
  });

  // Does nothing on mount; only the returned cleanup matters, which clears the messenger when the
  // root goes away.
  useEffect(() => () => messenger.clear(), [messenger]);

  // There is one back handler slot, and `StartRoot`'s frame fills it first. At the hand-over React
  // runs the old frame's cleanup, which sets null, before this effect, so the handler set here is
  // the one that remains. Setting it during render would break that order.
  useEffect(() => {
    const { appEvents } = services.platform;
    appEvents.setBackHandler(() => navigator.handleBack());
    return () => {
      appEvents.setBackHandler(null);
    };
  }, [navigator, services]);

  return (
    <SessionScope session={session}>
      <TextScope texts={textFormat}>
        <AppServicesProvider value={services}>
          <IntentsProvider value={services.intents}>
            <SnackProvider value={messenger}>
              <MapServicesProvider value={maps}>
                <SearchServicesProvider value={search}>
                  <TrailDetailPortsProvider value={trailDetail}>
                    <AccountPortsProvider value={account}>
                      <UploadPortsProvider value={uploadPorts}>
                        <RecordingDetailPortsProvider value={recordingDetail}>
                          <PlatformScope platform={services.platform}>
                            <FullMapPortsProvider value={fullMap}>
                              <BrowseServicesProvider value={browse}>
                                {services.group === null ? (
                                  <AppFrame navigator={navigator} />
                                ) : (
                                  <GroupScope mesh={services.group}>
                                    <GroupScreenScope ports={services.groupScreens}>
                                      <AppFrame navigator={navigator} />
                                    </GroupScreenScope>
                                  </GroupScope>
                                )}
                              </BrowseServicesProvider>
                            </FullMapPortsProvider>
                          </PlatformScope>
                        </RecordingDetailPortsProvider>
                      </UploadPortsProvider>
                    </AccountPortsProvider>
                  </TrailDetailPortsProvider>
                </SearchServicesProvider>
              </MapServicesProvider>
            </SnackProvider>
          </IntentsProvider>
        </AppServicesProvider>
      </TextScope>
    </SessionScope>
  );
}

/**
 * A component of its own because a hook sees only providers above its caller: `AppRoot` renders
 * the scopes and so could not read them itself.
 */
function AppFrame({ navigator }: { navigator: PageNavigator }) {
  const session = useSession();
  const { screens, api } = useAppServices();
  const language = session.language;

  useEffect(() => {
    // Any language but 'en' is marked as 'id', so the attribute never holds another value.
    document.documentElement.lang = language === 'en' ? 'en' : 'id';
  }, [language]);

  // The checks run in a fixed order: ready, onboarded, then user. With ready and onboarded true
  // and user null the result is 'login'; once a user is set it is 'home', and signing out leads
  // back to 'login'.
  const first = chooseFirstScreen(session);
  const { OnboardingScreen, LoginScreen } = screens;
  // Keyed by kind: leaving the home shell discards it and every tab page with it.
  const home =
    first === 'splash' ? (
      <SplashScreen key="splash" />
    ) : first === 'onboarding' ? (
      <OnboardingScreen key="onboarding" isReplay={false} />
    ) : first === 'login' ? (
      <LoginScreen key="login" startRegister={false} isGate auth={api.auth} />
    ) : (
      <HomeShell key="home" />
    );

  // The banner depends on the user alone, not on the first screen, and `!= null` treats undefined
  // as signed out too. The snack host stands beside the navigator, so a snack is not tied to the
  // page that raised it.
  return (
    <div className="app-frame">
      <SosBannerFrame enabled={session.user != null}>
        <NavigatorView navigator={navigator} home={home} />
      </SosBannerFrame>
      <div className="status-strip" aria-hidden="true" />
      <SnackHost />
    </div>
  );
}
