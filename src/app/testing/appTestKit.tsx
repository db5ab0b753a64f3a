// Test support for the root view and the shell: a platform of in-memory fakes, a session on a
// scripted service client, and the services bundle with simple stand-ins for later screens.
import { render } from '@testing-library/react';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { LocationHub } from '../../core/location/locationHub';
import { Notifier } from '../../core/notifier';
import { ServiceTransport } from '../../core/api/serviceTransport';
import { FakeSessionClient } from '../../core/testing/fakeSessionClient';
import { SessionState } from '../../core/session/sessionState';
import { appPages } from '../routes';
import { appTabPages, type TabPages } from '../shell/tabPages';
import { AppIntentsService } from '../../kit/intents';
import { PageNavigator } from '../../kit/nav/navigator';
import { translate } from '../texts';
import { AppRoot } from '../AppRoot';
import { InertNotifications, type DraftStorePort, type GroupMeshPort, type SosMember } from '../seams';
import { createServiceApis } from '../serviceApis';
import type { AppServices, RootScreens } from '../services';
import { createStartupHooks } from '../startupHooks';
import { OfflineCopyStore } from '../../features/trails';
import { RecordingStore } from '../../features/recording/store/recordingStore';
import { createInlineDraftEncoder } from '../../features/recording/store/draftEncoder';

export { createFakePlatform };

export const SARI = { id: 7, name: 'Sari', email: 'sari@example.org', locale: 'id' };

/** A group whose alarms and calls a test sets by hand. */
export class TestMesh extends Notifier implements GroupMeshPort {
  /**
   * Changed in place by `raise` and `clear`; listeners learn of a change only through `notify`.
   */
  activeSos = new Map<string, unknown>();
  loads: string[] = [];
  /**
   * A null is kept as an entry, so a call that passes no name differs from no call at all.
   */
  displayNames: Array<string | null> = [];
  /**
   * Goes up on logout too, since the logout hook wired in `createTestApp` leaves the group.
   */
  leaves = 0;
  async loadGroupMesh(name: string) {
    this.loads.push(name);
  }
  syncMeshDisplayName(name: string | null) {
    this.displayNames.push(name);
  }
  async leaveGroup() {
    this.leaves++;
  }
  async shutDown() {}
  raise(peerId: string) {
    // The map changes before `notify`, so a listener that reads it at once sees the alarm. Raising
    // the same peer again replaces its entry but still notifies.
    this.activeSos.set(peerId, { peerId });
    this.notify();
  }
  clear(peerId: string) {
    // Notifies even when the peer had no alarm.
    this.activeSos.delete(peerId);
    this.notify();
  }
}

/** Simple stand-ins for the root screens; the real ones have their own tests. */
export const stubScreens: RootScreens = {
  OnboardingScreen: () => <p data-testid="root.onboarding">onboarding screen</p>,
  // The suffix makes the `isGate` prop visible to a test.
  LoginScreen: ({ isGate }) => <p>login screen{isGate ? ' (gate)' : ''}</p>,
  // The button hands over the same member whichever peer was raised. Both coordinates are set, so
  // `focusSos` gets past its position check and opens the record tab.
  IncomingSosBanner: ({ onShowOnMap }) => (
    <div role="alert">
      incoming SOS
      <button
        type="button"
        onClick={() => onShowOnMap({ peerId: 'p1', name: 'Budi', lat: -7.45, lng: 110.44 })}
      >
        show on map
      </button>
    </div>
  ),
};

/** The app's tabs, with plain stand-ins for those that need a signed-in service to show. */
export const stubTabPages: TabPages = {
  ...appTabPages,
  // These entries stand after the spread so that they replace the real tabs.
  HomeSearchScreen: () => <p>search tab</p>,
  BrowseScreen: () => <p>browse tab</p>,
  AccountTab: () => <p>account tab</p>,
};

/**
 * The parts are the same objects that `services` and the hooks use, so a test can act on one and
 * see the effect in the drawn app. `mesh` has the test class as its type, which gives access to
 * `raise`, `clear` and the recorded calls.
 */
export interface TestApp {
  session: SessionState;
  client: FakeSessionClient;
  platform: ReturnType<typeof createFakePlatform>;
  mesh: TestMesh;
  services: AppServices;
  navigator: PageNavigator;
  intents: AppIntentsService;
  hooks: ReturnType<typeof createStartupHooks>;
  renderApp(): ReturnType<typeof render>;
}

export function createTestApp(
  options: { drafts?: DraftStorePort; tabs?: Partial<TabPages>; screens?: Partial<RootScreens> } = {},
): TestApp {
  const platform = createFakePlatform();
  // The session talks to this scripted client, while the features' APIs below use the platform's
  // HTTP fake. A test scripts each of them separately.
  const client = new FakeSessionClient();
  const session = new SessionState(client, platform.preferences, platform.secureStorage);
  const mesh = new TestMesh();
  const notifications = new InertNotifications();
  const locationHub = new LocationHub(platform.geolocation, translate);
  const navigator = new PageNavigator(appPages);
  const intents = new AppIntentsService();
  const hooks = createStartupHooks({ mesh, notifications, locationHub, navigator, intents });
  // The hook can be handed over without its object, because it reads its services from the closure
  // and not from `this`.
  session.onLoggedOut = hooks.onLoggedOut;
  // The features' APIs answer from the fake platform's HTTP client.
  const api = createServiceApis(
    new ServiceTransport({ httpClient: platform.http, origin: 'https://varendelo.test' }),
  );
  const services: AppServices = {
    platform,
    navigator,
    intents,
    api,
    locationHub,
    mesh,
    group: null,
    groupScreens: { listRecordings: async () => [] },
    recordings: new RecordingStore(platform.documents, createInlineDraftEncoder()),
    notifications,
    drafts: options.drafts ?? { readDraft: async () => null },
    offlineCopies: new OfflineCopyStore(platform.documents),
    screens: { ...stubScreens, ...options.screens },
    tabs: { ...stubTabPages, ...options.tabs },
    focusSos: (member: SosMember) => hooks.focusSos(member),
  };
  return {
    session,
    client,
    platform,
    mesh,
    services,
    navigator,
    intents,
    hooks,
    // Drawing waits for this call, so a test can script answers or sign in beforehand.
    renderApp: () => render(<AppRoot session={session} services={services} />),
  };
}

/** Signs `app` in as Sari through the session's own operations, onboarded. */
export async function signIn(app: TestApp): Promise<void> {
  // Restoring comes first, so that it reads the storage before the next two steps change the
  // session. The token and user are then given to the session directly, with no login call made
  // here.
  await app.session.restoreSession();
  await app.session.markOnboarded();
  await app.session.setSession({ token: 'tok-1', user: SARI });
}
