// Test support for the group's widgets: a group whose state a test sets by hand (members,
// alarms, own position, radios) and records what the widgets ask of it, and a render helper
// that gives a widget every scope it reads, in the language asked for.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { translator, SHARED_TEXTS, type TextKey } from '../../../core/text';
import { createTestSession } from '../../../core/testing/testSession';
import { AppIntentsService, IntentsProvider } from '../../../kit/intents';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { createMapServices, MapServicesProvider } from '../../../kit/map';
import { PlatformScope, SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { SnackHost, SnackMessenger, SnackProvider } from '../../../kit/ui/snack';
import type { Clock } from '../../../platform/clock/types';
import { FakeDocuments } from '../../../platform/documents/fake';
import { FakeGeolocation } from '../../../platform/geolocation/fake';
import { FakeSecureStorage } from '../../../platform/secureStorage/fake';
import type { PositionFix } from '../../../platform/geolocation/types';
import { unavailableNearby } from '../../../platform/nearby/unavailable';
import { FakeBattery } from '../../../platform/battery/fake';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { LocationHub } from '../../../core/location/locationHub';
import { RECORDING_TEXTS } from '../../recording';
import { TRAIL_TEXTS } from '../../trails';
import type { MeshMessage } from '../mesh/message';
import { GroupMesh } from '../state/groupMesh';
import { newMember, type GroupMember } from '../state/member';
import type { MeshAlerts } from '../state/ports';
import { GROUP_TEXTS } from '../texts';
import { GroupScope } from '../useGroup';
import { sharedTrackPages } from '../widgets/SharedTrackPage';

const widgetTexts = [GROUP_TEXTS, RECORDING_TEXTS, TRAIL_TEXTS] as const;

/** A text of the widgets' table, for expectations. */
export function widgetText(language: 'id' | 'en', key: TextKey, params?: Record<string, unknown>): string {
  return translator(Object.assign({}, SHARED_TEXTS, ...widgetTexts))(language, key, params);
}

class RecordedAlerts implements MeshAlerts {
  language = 'id';
  sirenStops = 0;
  async showGroupNotice() {}
  async showGroupAlert() {}
  async showSosAlert() {}
  async vibrateBurst() {}
  async stopSiren() {
    this.sirenStops++;
  }
}

type Settable = Partial<Pick<GroupMesh, 'members' | 'activeSos' | 'myPosition' | 'running' | 'mySosActive'>>;

/** A group without radios whose state the test sets; `setSos` answers `sosAnswer`. */
export class WidgetMesh extends GroupMesh {
  readonly alerts: RecordedAlerts;
  readonly sosCalls: boolean[] = [];
  sosAnswer = true;
  /** Resolves the pending `setSos` calls, when set by `holdSos`. */
  private sosGate: Promise<void> | null = null;

  constructor(clock: Clock) {
    const alerts = new RecordedAlerts();
    const geolocation = new FakeGeolocation();
    super({
      secureStorage: new FakeSecureStorage(),
      files: new FakeDocuments(),
      nearby: unavailableNearby(),
      locationHub: Object.assign(new LocationHub(geolocation, translator(SHARED_TEXTS)), { groupName: '' }),
      geolocation,
      battery: new FakeBattery(80),
      alerts,
      permissions: {
        requestRadioPermissions: async () => [],
        requestNotificationPermission: async () => undefined,
      },
      clock,
      translate: translator({ ...SHARED_TEXTS, ...GROUP_TEXTS }),
    });
    this.alerts = alerts;
  }

  set(changes: Settable): void {
    Object.assign(this, changes);
    this.notify();
  }

  /** Holds the answers of `setSos` until the returned function is called. */
  holdSos(): () => void {
    let release = () => {};
    this.sosGate = new Promise<void>((done) => (release = done));
    return () => {
      this.sosGate = null;
      release();
    };
  }

  override async setSos(active: boolean): Promise<boolean> {
    this.sosCalls.push(active);
    if (this.sosGate !== null) await this.sosGate;
    if (this.sosAnswer) this.set({ mySosActive: active });
    return this.sosAnswer;
  }
}

/** A member heard from `lastSeen`, with the fields given. */
export function aMember(peerId: string, name: string, fields: Partial<GroupMember> = {}): GroupMember {
  return { ...newMember(peerId, name), ...fields };
}

/** A group message as the list holds it. */
export function aMessage(fields: Partial<MeshMessage> = {}): MeshMessage {
  return {
    id: '0123456789abcdef01234567',
    from: 'b0b0b0b0b0b0b0b0',
    name: 'Budi',
    time: Date.UTC(2026, 6, 1, 1, 0, 0),
    type: 'chat',
    body: {},
    hops: 0,
    ...fields,
  };
}

/** A position fix of this phone. */
export function aFix(latitude: number, longitude: number, accuracyM = 8): PositionFix {
  return { latitude, longitude, accuracyM, timeMs: 0, altitudeM: 0, headingDeg: -1, speedMps: 0 };
}

export async function renderWidget(
  ui: ReactNode,
  options: {
    language?: 'id' | 'en';
    platform?: ReturnType<typeof createFakePlatform>;
    mesh?: WidgetMesh;
  } = {},
) {
  const platform = options.platform ?? createFakePlatform();
  const mesh = options.mesh ?? new WidgetMesh(platform.clock);
  const { session } = createTestSession();
  await session.restoreSession();
  await session.setLanguage(options.language ?? 'id');
  const navigator = new PageNavigator(sharedTrackPages);
  const intents = new AppIntentsService();
  const snacks = new SnackMessenger(platform.clock);
  const maps = createMapServices({ cache: platform.tiles, links: platform.links, clock: platform.clock });
  const view = render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(...widgetTexts)}>
        <PlatformScope platform={platform}>
          <MapServicesProvider value={maps}>
            <IntentsProvider value={intents}>
              <SnackProvider value={snacks}>
                <GroupScope mesh={mesh}>
                  <NavigatorView navigator={navigator} home={ui} />
                  <SnackHost />
                </GroupScope>
              </SnackProvider>
            </IntentsProvider>
          </MapServicesProvider>
        </PlatformScope>
      </TextScope>
    </SessionScope>,
  );
  return { view, platform, mesh, navigator, intents, snacks, session };
}
