// Test rig: phones of one group on the simulated radio, each with its own GroupMesh, secure
// store, documents folder, location hub, notification service and clock skew, all driven in the
// virtual time of one fake clock.
import { FakeAlarmAudio } from '../../platform/alarmAudio/fake';
import type { LifecycleState } from '../../platform/appEvents/types';
import { FakeBattery } from '../../platform/battery/fake';
import { FakeClock } from '../../platform/clock/fake';
import type { Clock } from '../../platform/clock/types';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import type { PositionFix } from '../../platform/geolocation/types';
import { FakeHaptics } from '../../platform/haptics/fake';
import { SimulatedRadio, type SimulatedNearby } from '../../platform/nearby/simulated';
import { FakeNotifications } from '../../platform/notifications/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { translate } from '../../foundation/text';
import { NotificationService } from '../notifications/notificationService';
import { GroupMesh } from './groupMesh';
import type { HistoryFiles } from './history';
import type { MeshLocationHub, MeshPermissions, PermissionAnswer } from './ports';

export const testGroupCode = 'ABCDE-23456';

export class FakeLocationHub implements MeshLocationHub {
  groupName = '';
  readonly modes = new Map<object, string>();
  private readonly listeners = new Set<(fix: PositionFix) => void>();

  requestMode(owner: object, need: 'group'): void {
    this.modes.set(owner, need);
  }
  releaseMode(owner: object): void {
    this.modes.delete(owner);
  }
  listenFixes(onFix: (fix: PositionFix) => void): () => void {
    this.listeners.add(onFix);
    return () => this.listeners.delete(onFix);
  }
  emit(fix: PositionFix): void {
    for (const listener of [...this.listeners]) listener(fix);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A documents folder in memory, whose writes can be held back or cut short by a crash. */
export class MemoryFiles implements HistoryFiles {
  readonly files = new Map<string, string>();
  writes = 0;
  /** While set, every write waits for it. */
  gate: Promise<void> | null = null;
  /** The next write stores half its text and fails, as when the app dies in the middle. */
  crashNextWrite = false;

  async readText(name: string): Promise<string | null> {
    return this.files.get(name) ?? null;
  }
  async writeText(name: string, text: string): Promise<void> {
    this.writes++;
    if (this.gate !== null) await this.gate;
    if (this.crashNextWrite) {
      this.crashNextWrite = false;
      this.files.set(name, text.slice(0, Math.floor(text.length / 2)));
      throw new Error('killed while writing');
    }
    this.files.set(name, text);
  }
  async rename(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`no ${from}`);
    this.files.set(to, text);
    this.files.delete(from);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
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
}

export class FakePermissions implements MeshPermissions {
  answers: PermissionAnswer[] = ['granted', 'granted', 'granted', 'granted', 'granted'];
  notificationAsked = 0;
  async requestRadioPermissions(): Promise<readonly PermissionAnswer[]> {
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
  readonly files: MemoryFiles;
  readonly hub: FakeLocationHub;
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
  /** A new GroupMesh on the same stores, as after a restart of the app. */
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
      files: new MemoryFiles(),
      hub: new FakeLocationHub(),
      geolocation: new FakeGeolocation(),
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
        return (phone.mesh = build());
      },
    };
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
