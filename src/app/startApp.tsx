// Start-up: wires the app-wide single instances together in a fixed order, shows the root view at
// once (the splash, while the session is not ready), restores the stored session behind it and
// installs the hooks that connect the session and shell to the group, notifications and drafts.
// `stop` undoes all of it: the root view, the hooks, the radios and the position stream.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Platform } from '../platform';
import { createWebProofOfWorkSolver } from '../core/pow/powWorker';
import { NotificationService } from '../features/group/notifications/notificationService';
import { GroupMesh, UnaskableRadioPermissions, WebMeshPermissions } from '../features/group/state';
import { RecordingStore } from '../features/recording/store/recordingStore';
import { createWorkerDraftEncoder } from '../features/recording/store/draftEncoder';
import { OfflineCopyStore } from '../features/trails';
import { ServiceTransport } from '../core/api/serviceTransport';
import { LocationHub } from '../core/location/locationHub';
import { SessionApi } from '../core/session/sessionApi';
import { AppIntentsService } from '../kit/intents';
import { PageNavigator } from '../kit/nav/navigator';
import { SessionState } from '../core/session/sessionState';
import { appPages } from './routes';
import { appTabPages, type TabPages } from './shell/tabPages';
import { translate } from './texts';
import { AppRoot } from './AppRoot';
import { requireHttpsOrigin } from './requireHttpsOrigin';
import { type DraftStorePort, type GroupMeshPort, type NotificationPort } from './seams';
import { createServiceApis } from './serviceApis';
import { createUploadFileReader } from '../features/recording/uploads/uploadFileReader';
import type { AppServices, RootScreens } from './services';
import { createStartupHooks, type StartupHooks } from './startupHooks';

export interface StartOptions {
  /** Where the root view is shown. */
  container: HTMLElement;
  /** The compiled-in service origin. */
  origin: string;
  /** Builds the device facilities for the origin; called once the UI binding exists. */
  createPlatform: (origin: string) => Platform;
  /** Later subsystems; each defaults to its inert stand-in. */
  mesh?: GroupMeshPort;
  notifications?: NotificationPort;
  drafts?: DraftStorePort;
  screens: RootScreens;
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

  // 2. No https origin: start-up ends here, nothing is shown and no facility is started.
  requireHttpsOrigin(options.origin);
  const platform = options.createPlatform(options.origin);

  // The system bars' light overlay style, under which the root view paints its dark strip; a
  // platform that refuses keeps its own bars.
  void platform.systemBars.applyLightOverlayStyle().catch(() => undefined);

  // 3. The service transport: language "id", no token, the platform's HTTP client; each feature's
  // API goes through it, and the registration's proof-of-work runs in a Web Worker.
  const transport = new ServiceTransport({ httpClient: platform.http, origin: options.origin });
  // Uploads read the picked file, or a recording's GPX export, only after checking its size.
  const api = createServiceApis(transport, {
    solveProofOfWork: createWebProofOfWorkSolver(),
    readUploadFile: createUploadFileReader(platform.files, platform.documents),
  });

  // 4. The session; creating it installs its 401 hook in the transport.
  const session = new SessionState(new SessionApi(transport), platform.preferences, platform.secureStorage);

  const locationHub = new LocationHub(platform.geolocation, translate);
  const notificationService = new NotificationService({
    notifications: platform.notifications,
    siren: platform.alarmAudio,
    haptics: platform.haptics,
    clock: platform.clock,
    lifecycleState: () => platform.appEvents.lifecycleState(),
    translate,
  });
  const notifications = options.notifications ?? notificationService;
  // The recordings folder, the trails kept offline and the offline group, one of each for the run.
  const recordings = new RecordingStore(platform.documents, createWorkerDraftEncoder());
  const offlineCopies = new OfflineCopyStore(platform.documents);
  const mesh =
    options.mesh ??
    new GroupMesh({
      secureStorage: platform.secureStorage,
      files: platform.documents,
      nearby: platform.nearby,
      locationHub,
      geolocation: platform.geolocation,
      battery: platform.battery,
      alerts: notificationService,
      // The web asks for no radio permission (its radio is the relay); Android would need a
      // permission facility for Bluetooth and nearby devices, which is not packaged.
      permissions: new (platform.native ? UnaskableRadioPermissions : WebMeshPermissions)(
        platform.geolocation,
        () => platform.notifications.requestPermission(),
      ),
      clock: platform.clock,
      translate,
    });
  const navigator = new PageNavigator(appPages);
  const intents = new AppIntentsService();
  const hooks = createStartupHooks({ mesh, notifications, locationHub, navigator, intents });

  // 5. Logging out returns to the first screen and leaves the offline group.
  session.onLoggedOut = hooks.onLoggedOut;

  const services: AppServices = {
    platform,
    api,
    navigator,
    intents,
    locationHub,
    mesh,
    // The screens' own view of the group; a test's stand-in group has none.
    group: mesh instanceof GroupMesh ? mesh : null,
    groupScreens: { listRecordings: () => recordings.listRecordings() },
    recordings,
    notifications,
    drafts: options.drafts ?? recordings,
    offlineCopies,
    screens: options.screens,
    tabs: { ...appTabPages, ...options.tabs },
    focusSos: hooks.focusSos,
  };

  // 6. Show the root view; the session is not ready, so the splash comes up at once.
  root.render(
    <StrictMode>
      <AppRoot session={session} services={services} />
    </StrictMode>,
  );

  // 7. Restore the stored session and check its token with the service.
  await session.restoreSession();

  // 8, 9. The session language into the notification texts and the location hub, now and on every
  // later change; the listener comes after the restore, whose own notification step 8 covers.
  hooks.syncLanguage(session);
  const stopLanguageSync = session.subscribe(() => hooks.syncLanguage(session));

  // 10, 11. Notification taps open the group chat; initialising is not waited for.
  notifications.onTap = hooks.onNotificationTap;
  void notifications.initNotifications().catch(() => undefined);

  const stop = async (): Promise<void> => {
    root.unmount();
    notifications.onTap = null;
    stopLanguageSync();
    session.onLoggedOut = null;
    transport.onUnauthorized = null;
    navigator.popUntilFirst();
    await mesh.shutDown();
    locationHub.stop();
    await notificationService.stopSiren();
  };

  return { session, services, hooks, root, stop };
}
