// Test rig: phones of one group on the simulated radio, each with its own GroupMesh, secure
// store, documents folder, location hub, notification service and clock skew, all driven in the
// virtual time of one fake clock.
import { FakeAlarmAudio } from '../../../platform/alarmAudio/fake';
import type { LifecycleState } from '../../../platform/appEvents/types';
import { FakeBattery } from '../../../platform/battery/fake';
import { FakeClock } from '../../../platform/clock/fake';
import type { Clock } from '../../../platform/clock/types';
import { FakeGeolocation } from '../../../platform/geolocation/fake';
import {
  FakeDocuments,
  type FakeFault,
  type FakeStep,
  type RestartKind,
} from '../../../platform/documents/fake';
import { FakeHaptics } from '../../../platform/haptics/fake';
import { SimulatedRadio, type SimulatedNearby } from '../../../platform/nearby/simulated';
import { FakeNotifications } from '../../../platform/notifications/fake';
import { FakeSecureStorage } from '../../../platform/secureStorage/fake';
import { LocationHub } from '../../../core/location/locationHub';
import { SHARED_TEXTS, translator } from '../../../core/text';
import { GROUP_TEXTS } from '../texts';
import { NotificationService } from '../notifications/notificationService';
import { GroupMesh } from '../state/groupMesh';
import type { HistoryFiles } from '../state/history';
import type { MeshPermissions, PermissionAnswer } from '../state/ports';

// The group's own texts and the shared ones (the location hub's notification).
const translate = translator({ ...SHARED_TEXTS, ...GROUP_TEXTS });

export const testGroupCode = 'ABCDE-23456';

/**
 * The documents folder of one phone: the faulting in-memory folder, with writes that can be held
 * back, and a restart that gives the folder as the next run of the app finds it.
 */
export class TestDocuments implements HistoryFiles {
  writes = 0;
  /** Decides per step of the folder whether it fails or the process dies there. */
  fault: ((step: FakeStep) => FakeFault) | undefined;
  private inner = new FakeDocuments({ faults: (step) => this.fault?.(step) });
  private gate: Promise<void> | null = null;

  readText(path: string): Promise<string> {
    return this.inner.readText(path);
  }
  async writeTextDurably(path: string, text: string): Promise<void> {
    this.writes++;
    if (this.gate !== null) await this.gate;
    return this.inner.writeTextDurably(path, text);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }
  remove(path: string): Promise<boolean> {
    return this.inner.remove(path);
  }

  /** Holds every write until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((done) => (release = done));
    return () => {
      this.gate = null;
      release();
    };
  }

  /** The folder after the process was killed or the power lost; faults are cleared. */
  restart(kind: RestartKind): void {
    this.fault = undefined;
    this.inner = this.inner.restart(kind, { faults: (step) => this.fault?.(step) });
  }

  /** The current text of every file, by path. */
  files(): Record<string, string> {
    return this.inner.snapshot();
  }
}

export class FakePermissions implements MeshPermissions {
  answers: PermissionAnswer[] = ['granted', 'granted', 'granted', 'granted', 'granted'];
  notificationAsked = 0;
  radioAsked = 0;
  async requestRadioPermissions(): Promise<readonly PermissionAnswer[]> {
    this.radioAsked++;
    return this.answers;
  }
  async requestNotificationPermission(): Promise<void> {
    this.notificationAsked++;
  }
}

export interface TestPhone {
  readonly label: string;
  mesh: GroupMesh;
  readonly nearby: SimulatedNearby;
  readonly storage: FakeSecureStorage;
  readonly files: TestDocuments;
  readonly hub: LocationHub;
  readonly geolocation: FakeGeolocation;
  readonly battery: FakeBattery;
  readonly permissions: FakePermissions;
  readonly notifications: FakeNotifications;
  readonly siren: FakeAlarmAudio;
  readonly haptics: FakeHaptics;
  readonly service: NotificationService;
  /** The phone's lifecycle state, as the notification service reads it. */
  lifecycle: LifecycleState;
  /** How far this phone's clock is off the shared virtual time. */
  skewMs: number;
  /** A new GroupMesh on the same stores, as after the app was killed and started again. */
  restart(): GroupMesh;
}

export class MeshRig {
  readonly phones = new Map<string, TestPhone>();

  constructor(
    readonly clock: FakeClock,
    readonly radio: SimulatedRadio,
  ) {}

  static create(labels: readonly string[], links: readonly (readonly [string, string])[]): MeshRig {
    const clock = new FakeClock();
    const radio = new SimulatedRadio({ clock, seed: 7 });
    const rig = new MeshRig(clock, radio);
    for (const label of labels) rig.addPhone(label);
    for (const [a, b] of links) radio.link(a, b);
    return rig;
  }

  phone(label: string): TestPhone {
    const phone = this.phones.get(label);
    if (phone === undefined) throw new Error(`No phone ${label}`);
    return phone;
  }

  mesh(label: string): GroupMesh {
    return this.phone(label).mesh;
  }

  addPhone(label: string): TestPhone {
    const { clock } = this;
    const phoneClock: Clock = {
      now: () => clock.now() + phone.skewMs,
      setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
      setInterval: (fn, ms) => clock.setInterval(fn, ms),
    };
    const notifications = new FakeNotifications();
    const geolocation = new FakeGeolocation();
    const siren = new FakeAlarmAudio();
    const haptics = new FakeHaptics(() => clock.now());
    const build = (): GroupMesh =>
      new GroupMesh({
        secureStorage: phone.storage,
        files: phone.files,
        nearby: phone.nearby,
        locationHub: phone.hub,
        geolocation: phone.geolocation,
        battery: phone.battery,
        alerts: phone.service,
        permissions: phone.permissions,
        clock: phoneClock,
        translate,
      });
    const phone: TestPhone = {
      label,
      nearby: this.radio.addPhone(label),
      storage: new FakeSecureStorage(),
      files: new TestDocuments(),
      hub: undefined as unknown as LocationHub,
      geolocation,
      battery: new FakeBattery(80),
      permissions: new FakePermissions(),
      notifications,
      siren,
      haptics,
      service: new NotificationService({
        notifications,
        siren,
        haptics,
        clock,
        lifecycleState: () => phone.lifecycle,
        translate,
      }),
      lifecycle: 'resumed',
      skewMs: 0,
      mesh: undefined as unknown as GroupMesh,
      restart: () => {
        // The old run ends with the process: its radio goes quiet without any goodbye.
        void phone.nearby.stopDiscovery().then(() => phone.nearby.stopAdvertising());
        void phone.nearby.stopAllEndpoints();
        phone.files.restart('kill');
        return (phone.mesh = build());
      },
    };
    (phone as { hub: LocationHub }).hub = new LocationHub(geolocation, translate);
    phone.mesh = build();
    this.phones.set(label, phone);
    return phone;
  }

  /** Every phone loads and joins the test group; then the radios connect. */
  async joinAll(code = testGroupCode): Promise<void> {
    for (const phone of this.phones.values()) {
      await phone.mesh.loadGroupMesh(phone.label);
      await phone.mesh.joinGroup(code, 'Merbabu');
    }
    await this.run(300, 10);
  }

  /** Lets every phone finish opening, relaying and replaying packets. */
  async settle(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      const routers = [...this.phones.values()].flatMap((p) => (p.mesh.router ? [p.mesh.router] : []));
      await Promise.all(routers.map((r) => r.whenIdle()));
      await new Promise<void>((done) => globalThis.setTimeout(done, 0));
      if (routers.every((r) => !r.isBusy)) return;
    }
  }

  /** Runs virtual time forward in steps, settling before each. */
  async run(ms: number, stepMs = 5): Promise<void> {
    for (let done = 0; done < ms; done += stepMs) {
      await this.settle();
      await this.clock.advance(Math.min(stepMs, ms - done));
    }
    await this.settle();
  }
}
