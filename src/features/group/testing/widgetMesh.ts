// A group whose state a test sets by hand (members, alarms, own position, radios), which records
// what the widgets ask of it, and builders for members, messages and fixes. No radio, no files.
import { translator, SHARED_TEXTS, type TextKey } from '../../../core/text';
import { LocationHub } from '../../../core/location/locationHub';
import { FakeBattery } from '../../../platform/battery/fake';
import type { Clock } from '../../../platform/clock/types';
import { FakeDocuments } from '../../../platform/documents/fake';
import { FakeGeolocation } from '../../../platform/geolocation/fake';
import type { PositionFix } from '../../../platform/geolocation/types';
import { unavailableNearby } from '../../../platform/nearby/unavailable';
import { FakeSecureStorage } from '../../../platform/secureStorage/fake';
import { RECORDING_TEXTS } from '../../recording';
import { TRAIL_TEXTS } from '../../trails';
import type { MeshMessage } from '../mesh/message';
import { GroupMesh } from '../state/groupMesh';
import { newMember, type GroupMember } from '../state/member';
import type { MeshAlerts } from '../state/ports';
import { GROUP_TEXTS } from '../texts';

/** The parts of the text table the widgets show. */
export const widgetTexts = [GROUP_TEXTS, RECORDING_TEXTS, TRAIL_TEXTS] as const;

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
