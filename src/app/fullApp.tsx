// The app beyond its first screen: the services that the login gate, the home shell and every page
// use (the features' service APIs, the offline group with its crypto, the recordings folder, the
// notification service, the offline trail copies) and `AppRoot`, which shows them. Start-up loads
// this module once the introduction is drawn, or at once when the first screen needs it, so the
// code of the introduction's first frame stays small.
import { createWebProofOfWorkSolver } from '../core/pow/powWorker';
import type { ServiceTransport } from '../core/api/serviceTransport';
import type { LocationHub } from '../core/location/locationHub';
import type { AppIntentsService } from '../kit/intents';
import type { PageNavigator } from '../kit/nav/navigator';
import type { Platform } from '../platform';
import { NotificationService } from '../features/group/notifications/notificationService';
import { GroupMesh, UnaskableRadioPermissions, WebMeshPermissions } from '../features/group/state';
import { RecordingStore } from '../features/recording/store/recordingStore';
import { createWorkerDraftEncoder } from '../features/recording/store/draftEncoder';
import { createUploadFileReader } from '../features/recording/uploads/uploadFileReader';
import { OfflineCopyStore } from '../features/trails';
import { HomeSearchScreen } from '../features/trails/search/HomeSearchScreen';
import type { DraftStorePort, GroupMeshPort, NotificationPort, SosMember } from './seams';
import { createServiceApis } from './serviceApis';
import type { AppServices, RootScreens } from './services';
import { appTabPages, type TabPages } from './shell/tabPages';
import { translate } from './texts';
import { LoginScreen } from '../features/auth/LoginScreen';
import { IncomingSosBanner } from '../features/group';

export { AppRoot } from './AppRoot';
export { translate };

/** What start-up made before the first screen, which the app's services build on. */
export interface StartedBase {
  platform: Platform;
  transport: ServiceTransport;
  navigator: PageNavigator;
  intents: AppIntentsService;
  locationHub: LocationHub;
  /** The introduction, and a test's stand-ins for the other root screens. */
  screens: Pick<RootScreens, 'OnboardingScreen'> & Partial<RootScreens>;
  focusSos: (member: SosMember) => void;
  /** A test's stand-ins; each absent one is the real service. */
  mesh?: GroupMeshPort;
  notifications?: NotificationPort;
  drafts?: DraftStorePort;
  tabs?: Partial<TabPages>;
}

export interface FullServices {
  services: AppServices;
  /** The real notification service, whose siren `stop` silences even where a stand-in is used. */
  notificationService: NotificationService;
}

/** Builds the app-wide single instances of the run, once. */
export function createAppServices(base: StartedBase): FullServices {
  const { platform, transport, locationHub } = base;
  // Each feature's API goes through the one transport; the registration's proof-of-work runs in a
  // Web Worker, and uploads read the picked file, or a recording's GPX export, only after
  // checking its size.
  const api = createServiceApis(transport, {
    solveProofOfWork: createWebProofOfWorkSolver(),
    readUploadFile: createUploadFileReader(platform.files, platform.documents),
  });
  const notificationService = new NotificationService({
    notifications: platform.notifications,
    siren: platform.alarmAudio,
    haptics: platform.haptics,
    clock: platform.clock,
    lifecycleState: () => platform.appEvents.lifecycleState(),
    translate,
  });
  // The recordings folder, the trails kept offline and the offline group, one of each for the run.
  const recordings = new RecordingStore(platform.documents, createWorkerDraftEncoder());
  const offlineCopies = new OfflineCopyStore(platform.documents);
  const mesh =
    base.mesh ??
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
  const services: AppServices = {
    platform,
    api,
    navigator: base.navigator,
    intents: base.intents,
    locationHub,
    mesh,
    // The screens' own view of the group; a test's stand-in group has none.
    group: mesh instanceof GroupMesh ? mesh : null,
    groupScreens: { listRecordings: () => recordings.listRecordings() },
    recordings,
    notifications: base.notifications ?? notificationService,
    drafts: base.drafts ?? recordings,
    offlineCopies,
    screens: { LoginScreen, IncomingSosBanner, ...base.screens },
    // The home shell's first tab comes with this module, so the shell's first frame shows it; the
    // others load when first shown.
    tabs: { ...appTabPages, HomeSearchScreen, ...base.tabs },
    focusSos: base.focusSos,
  };
  return { services, notificationService };
}
