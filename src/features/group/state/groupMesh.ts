// GroupMesh: the phone's offline group. It holds the current group, this phone's identity, the
// radios, the other members with their positions, the chat list, the pinned note and the SOS
// alarms; it sends every kind of group message and turns each received one into state, list
// entries and alerts. One instance per run; screens read its fields and rebuild on `subscribe`.
import { Notifier, type Observable } from '../../../core/notifier';
import type { BatteryApi } from '../../../platform/battery/types';
import type { Clock } from '../../../platform/clock/types';
import type { GeolocationApi, PositionFix } from '../../../platform/geolocation/types';
import type { NearbyConnectionsApi } from '../../../platform/nearby/types';
import type { SecureStorageApi } from '../../../platform/secureStorage/types';
import { base64ToBytes, bytesToBase64 } from '../mesh/bytes';
import { MeshEnvelopeCodec } from '../mesh/envelope';
import {
  defaultGroupName,
  deriveGroupKey,
  newGroupCode,
  normalizeGroupCode,
  type GroupKey,
} from '../mesh/groupKey';
import { identityFromSeed, newDeviceSeed, type MeshIdentity } from '../mesh/identity';
import type { JsonObject, JsonValue, MeshMessage, MeshType } from '../mesh/message';
import { secureRandom, type RandomSource } from '../mesh/random';
import { MeshRouter } from '../mesh/router';
import { NearbyTransport } from '../mesh/transport';
import { ColourSlots } from './colours';
import { haversineMeters } from '../../../core/geo/greatCircle';
import {
  decodeHistory,
  DurableWriter,
  groupHistoryFile,
  HistoryWriter,
  maxHistoryMessages,
  type HistoryFiles,
} from './history';
import { applyMemberPosition, newMember, seenIn, type GroupMember } from './member';
import { decodeSosState, encodeSosState, groupSosFile, withLastSos, type LastSos } from './sosState';
import { clockWindowMs } from '../mesh/envelope';
import { sharedGeometryIsSound } from './places';
import {
  groupRecordText,
  meshGroupKey,
  meshSeedKey,
  meshSosTimeKey,
  type MeshAlerts,
  type MeshLocationHub,
  type MeshPermissions,
} from './ports';
import type { TextKey } from '../../../core/text';

export const defaultDisplayName = 'Pendaki';
export const maxChatLength = 500;
export const maxCallLength = 120;
export const maxNoteLength = 200;
export const maxTrackTitleLength = 80;
export const maxTrackPairs = 120;
/** A received chat or call older than this is listed without a notification. */
export const recentMs = 10 * 60 * 1000;
export const callAlertGapMs = 30_000;
export const positionMaxAccuracyM = 50;
export const positionMinMoveM = 25;
export const positionMinGapMs = 30_000;
export const positionMaxGapMs = 180_000;
/**
 * How long the radios stay on after the own SOS was ended on leaving or switching: a payload
 * still on its way is lost when the connections close.
 */
export const sosEndGraceMs = 1500;
/**
 * How far ahead of the clock an own SOS may be stamped to keep its times rising after the clock
 * was set back: any further and the others would refuse it as from the future.
 */
export const sosMaxLeadMs = clockWindowMs - 60 * 60 * 1000;

/**
 * The sending time of the next own SOS: now, or just after the last one when the clock has been
 * set back since, because the others ignore an SOS older than the last they took from a member.
 */
export function nextSosTime(now: number, lastSent: number): number {
  const time = Math.floor(now);
  return Math.min(Math.max(time, Math.floor(lastSent) + 1), time + sosMaxLeadMs);
}

export type MeshErrorKey = 'grp.permission' | 'grp.radio';

export interface GroupMeshDeps {
  secureStorage: SecureStorageApi;
  /** The documents folder, for the history files (at its top level). */
  files: HistoryFiles;
  /** The nearby-connections facility; a new transport is built on it at every radio start. */
  nearby: NearbyConnectionsApi;
  locationHub: MeshLocationHub;
  geolocation: Pick<GeolocationApi, 'lastKnownPosition'>;
  battery: BatteryApi;
  alerts: MeshAlerts;
  permissions: MeshPermissions;
  clock: Clock;
  translate(language: string, key: TextKey, params?: Readonly<Record<string, unknown>>): string;
  random?: RandomSource;
}

/** A place on the map with the accuracy of the fix that gave it. */
interface KnownPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyM: number;
}

/** Rounds halves away from zero (so -7.000005 and 7.000005 round alike). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function round5(value: number): number {
  return roundHalfAway(value * 100_000) / 100_000;
}

function bodyText(body: JsonObject): string {
  const text = body.text;
  return typeof text === 'string' ? text : '';
}

/** The group as screens read it; replaced on every notification. */
export interface GroupSnapshot {
  readonly displayName: string;
  /** This phone's peer id, once the identity is loaded. */
  readonly peerId: string | null;
  /** The group's code and name, or null while the phone is in no group. */
  readonly group: { readonly code: string; readonly name: string } | null;
  readonly loaded: boolean;
  readonly running: boolean;
  readonly starting: boolean;
  readonly error: MeshErrorKey | null;
  readonly members: ReadonlyMap<string, GroupMember>;
  readonly messages: readonly MeshMessage[];
  readonly peerCount: number;
  readonly activeSos: ReadonlyMap<string, MeshMessage>;
  readonly mySosActive: boolean;
  readonly pinnedNote: MeshMessage | null;
  readonly myPosition: PositionFix | null;
}

export class GroupMesh extends Notifier implements Observable<GroupSnapshot> {
  displayName = defaultDisplayName;
  group: GroupKey | null = null;
  identity: MeshIdentity | null = null;
  router: MeshRouter | null = null;
  loaded = false;
  running = false;
  starting = false;
  error: MeshErrorKey | null = null;
  /** Other members by peer id, in order of first sight. Replaced, never changed in place. */
  members: ReadonlyMap<string, GroupMember> = new Map();
  /** Chat and call messages, oldest first, at most 200. Replaced, never changed in place. */
  messages: readonly MeshMessage[] = [];
  peerCount = 0;
  /** Each member's latest active SOS message, in order of first alarm. Replaced on change. */
  activeSos: ReadonlyMap<string, MeshMessage> = new Map();
  mySosActive = false;
  pinnedNote: MeshMessage | null = null;
  readonly lastCallAlertAt = new Map<string, number>();
  readonly colourSlots = new ColourSlots();
  myPosition: PositionFix | null = null;
  lastPositionSent: PositionFix | null = null;
  lastPositionSentAt = 0;

  private readonly deps: GroupMeshDeps;
  private readonly random: RandomSource;
  private loading = false;
  /** Raised by every stop, so a start that was overtaken by one gives up after its next wait. */
  private radioGeneration = 0;
  private startingRouter: MeshRouter | null = null;
  private unsubscribeIncoming: (() => void) | null = null;
  private unsubscribePeers: (() => void) | null = null;
  private unsubscribeFixes: (() => void) | null = null;
  private readonly writers = new Map<string, HistoryWriter>();
  private readonly sosWriters = new Map<string, DurableWriter<ReadonlyMap<string, LastSos>>>();
  /** The latest SOS message taken in from each member of this group; kept on storage. */
  private lastSos: ReadonlyMap<string, LastSos> = new Map();
  /** The sending time of this phone's latest SOS; kept on storage. */
  private lastOwnSosTime = 0;
  /**
   * The time each listed message is ordered and trimmed by: its sending time, or the time it was
   * listed when it claims to be from later than that.
   */
  private readonly listedAt = new Map<string, number>();
  /** Sending time of the latest pin accepted in this group, also when it cleared the note. */
  private lastPinTime: number | null = null;

  private current: GroupSnapshot;

  constructor(deps: GroupMeshDeps) {
    super();
    this.deps = deps;
    this.random = deps.random ?? secureRandom;
    this.current = this.takeSnapshot();
  }

  /** The fields as of the latest notification. */
  get snapshot(): GroupSnapshot {
    return this.current;
  }

  protected override notify(): void {
    this.current = this.takeSnapshot();
    super.notify();
  }

  private takeSnapshot(): GroupSnapshot {
    const group =
      this.group === null ? null : Object.freeze({ code: this.group.code, name: this.group.name });
    return Object.freeze({
      displayName: this.displayName,
      peerId: this.identity?.peerId ?? null,
      group,
      loaded: this.loaded,
      running: this.running,
      starting: this.starting,
      error: this.error,
      members: this.members,
      messages: this.messages,
      peerCount: this.peerCount,
      activeSos: this.activeSos,
      mySosActive: this.mySosActive,
      pinnedNote: this.pinnedNote,
      myPosition: this.myPosition,
    });
  }

  // Load and radios.

  /** Loads the identity and the stored group, once per run; starts the radios if they were on. */
  async loadGroupMesh(name: string): Promise<void> {
    if (this.loaded || this.loading) return;
    this.loading = true;
    this.displayName = name;
    let radiosWereOn = false;
    try {
      this.identity = await this.loadIdentity();
      this.lastOwnSosTime = await this.loadLastOwnSosTime();
      const stored = await this.deps.secureStorage.read(meshGroupKey);
      if (stored !== null) {
        const record = JSON.parse(stored) as JsonValue;
        if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Error('record');
        const { code, name: groupName, on } = record;
        if (typeof code !== 'string' || typeof groupName !== 'string') throw new Error('record');
        this.group = await deriveGroupKey(code, groupName);
        await this.loadGroupHistory();
        radiosWereOn = on === true;
      }
    } catch {
      // Whatever was set stays: an identity without a group, or neither. The record is kept.
    }
    this.loaded = true;
    this.loading = false;
    this.notify();
    if (radiosWereOn) await this.startRadios();
  }

  private async loadIdentity(): Promise<MeshIdentity> {
    const storage = this.deps.secureStorage;
    let seedText = await storage.read(meshSeedKey);
    if (seedText === null) {
      seedText = bytesToBase64(newDeviceSeed(this.random));
      await storage.write(meshSeedKey, seedText);
    }
    const seed = base64ToBytes(seedText);
    if (seed === undefined) throw new Error('Stored seed is not Base64');
    return identityFromSeed(seed);
  }

  private async loadLastOwnSosTime(): Promise<number> {
    try {
      const text = await this.deps.secureStorage.read(meshSosTimeKey);
      const time = text === null ? 0 : Number(text);
      return Number.isFinite(time) ? time : 0;
    } catch {
      return 0;
    }
  }

  setMeshDisplayName(name: string): void {
    this.displayName = name;
    if (this.router !== null) this.router.displayName = name;
    this.notify();
  }

  /** The shell's hook: a signed-in user's name becomes the display name. */
  syncMeshDisplayName(userName: string | null): void {
    if (userName !== null) this.setMeshDisplayName(userName);
  }

  async startRadios(): Promise<void> {
    const { group, identity } = this;
    if (group === null || identity === null || this.running || this.starting) return;
    const generation = ++this.radioGeneration;
    const current = () => generation === this.radioGeneration;
    this.starting = true;
    this.error = null;
    this.notify();

    // No radio to start (the Android build packages no nearby plugin yet): say so, and ask for
    // no permission that nothing would use.
    if (this.deps.nearby.available === false) {
      this.error = 'grp.radio';
      this.starting = false;
      this.notify();
      return;
    }
    const granted = await this.requestMeshPermissions();
    if (!current()) return;
    if (!granted) {
      this.error = 'grp.permission';
      this.starting = false;
      this.notify();
      return;
    }
    const { clock, nearby } = this.deps;
    try {
      const transport = new NearbyTransport(nearby, clock);
      const codec = await MeshEnvelopeCodec.create(group, identity, { clock, random: this.random });
      if (!current()) return;
      const router = new MeshRouter({
        codec,
        transport,
        displayName: this.displayName,
        clock,
        random: this.random,
      });
      this.unsubscribeIncoming = router.incoming.listen((message) => this.onMeshMessage(message));
      this.unsubscribePeers = transport.peerEvents.listen(() => {
        this.peerCount = transport.connected.length;
        this.notify();
      });
      this.startingRouter = router;
      await router.startRouter();
      if (!current()) return;
      this.startingRouter = null;
      this.router = router;
      this.running = true;
      await this.saveGroupSetting(true);
      await router.sendPacket('hello', {});
      if (!current()) return;
      this.startLocationFeed();
    } catch {
      if (!current()) return;
      this.error = 'grp.radio';
      await this.stopRadioParts();
    }
    if (!current()) return;
    this.starting = false;
    this.notify();
  }

  private async requestMeshPermissions(): Promise<boolean> {
    const { permissions } = this.deps;
    let answers: readonly string[] = [];
    try {
      answers = await permissions.requestRadioPermissions();
    } catch {
      answers = [];
    }
    try {
      await permissions.requestNotificationPermission();
    } catch {
      // Only asked; notifications are best-effort.
    }
    // The nearby service needs every one of them on the Android versions that know it.
    return (
      answers.length > 0 && answers.every((a) => a === 'granted' || a === 'limited' || a === 'restricted')
    );
  }

  async stopRadios(): Promise<void> {
    this.radioGeneration++;
    await this.stopRadioParts();
    this.starting = false;
    if (this.group !== null) {
      try {
        await this.saveGroupSetting(false);
      } catch {
        // The radios are off either way; the next start stores the record again.
      }
    }
    this.notify();
  }

  /** Stops the radios as the app stops: unlike `stopRadios`, the stored setting stays as it is. */
  async shutDown(): Promise<void> {
    this.radioGeneration++;
    await this.stopRadioParts();
    this.starting = false;
    this.notify();
  }

  /** Location feed, subscriptions and router, in that order; nothing is stored. */
  private async stopRadioParts(): Promise<void> {
    this.unsubscribeFixes?.();
    this.unsubscribeFixes = null;
    this.deps.locationHub.releaseMode(this);
    this.unsubscribeIncoming?.();
    this.unsubscribeIncoming = null;
    this.unsubscribePeers?.();
    this.unsubscribePeers = null;
    const router = this.router ?? this.startingRouter;
    this.router = null;
    this.startingRouter = null;
    this.running = false;
    this.peerCount = 0;
    if (router !== null) {
      try {
        await router.stopRouter();
      } catch {
        // The transport stops each part on its own; nothing more to do here.
      }
    }
  }

  private async saveGroupSetting(on: boolean): Promise<void> {
    const group = this.group;
    if (group === null) return;
    await this.deps.secureStorage.write(meshGroupKey, groupRecordText(group.code, group.name, on));
  }

  // Groups.

  async createGroup(name: string): Promise<string> {
    const code = newGroupCode(this.random);
    await this.switchGroup(code, name.trim() || defaultGroupName);
    return code;
  }

  async joinGroup(codeText: string, name: string): Promise<boolean> {
    const code = normalizeGroupCode(codeText);
    if (code === undefined) return false;
    await this.switchGroup(code, name.trim() || defaultGroupName);
    return true;
  }

  async switchGroup(code: string, name: string): Promise<void> {
    await this.endOwnSos();
    await this.stopRadios();
    this.group = await deriveGroupKey(code, name);
    const hadAlarms = this.activeSos.size > 0;
    this.clearGroupState();
    // The alarms went with the old group; a looping siren would have no banner left to mute it.
    if (hadAlarms) void this.deps.alerts.stopSiren().catch(() => undefined);
    await this.loadGroupHistory();
    try {
      await this.saveGroupSetting(false);
    } catch {
      // The start below writes the record again.
    }
    this.notify();
    await this.startRadios();
  }

  /** Leaves the group; never rejects (logging out calls it too). */
  async leaveGroup(): Promise<void> {
    await this.endOwnSos();
    await this.stopRadios();
    const old = this.group;
    this.group = null;
    this.clearGroupState();
    await this.deps.alerts.stopSiren().catch(() => undefined);
    try {
      await this.deps.secureStorage.delete(meshGroupKey);
    } catch {
      // A record left behind brings the group back at the next start; nothing better to do.
    }
    if (old !== null) await this.deleteHistory(old.tag);
    this.notify();
  }

  /** The others would keep an alarm for ever: tell them it has ended while the radios still run. */
  private async endOwnSos(): Promise<void> {
    if (!this.mySosActive || this.router === null) return;
    if (await this.setSos(false)) {
      await new Promise<void>((done) => this.deps.clock.setTimeout(done, sosEndGraceMs));
    }
  }

  private clearGroupState(): void {
    this.members = new Map();
    this.messages = [];
    this.listedAt.clear();
    this.lastSos = new Map();
    this.activeSos = new Map();
    this.pinnedNote = null;
    this.lastPinTime = null;
    this.mySosActive = false;
  }

  // History.

  private writerFor(tag: string): HistoryWriter {
    let writer = this.writers.get(tag);
    if (writer === undefined) {
      writer = new HistoryWriter(this.deps.files, tag);
      this.writers.set(tag, writer);
    }
    return writer;
  }

  private sosWriterFor(tag: string): DurableWriter<ReadonlyMap<string, LastSos>> {
    let writer = this.sosWriters.get(tag);
    if (writer === undefined) {
      writer = new DurableWriter(this.deps.files, groupSosFile(tag), encodeSosState);
      this.sosWriters.set(tag, writer);
    }
    return writer;
  }

  private async loadGroupHistory(): Promise<void> {
    const group = this.group;
    if (group === null) return;
    // A write still running for this group must land before the file is read.
    await this.writers.get(group.tag)?.idle();
    await this.sosWriters.get(group.tag)?.idle();
    try {
      // A missing file ("notFound") is no history, as is any other failure to read it.
      const text = await this.deps.files.readText(groupHistoryFile(group.tag));
      if (this.group !== group) return;
      const now = this.deps.clock.now();
      const loaded = decodeHistory(text);
      for (const message of loaded) this.listedAt.set(message.id, Math.min(message.time, now));
      this.messages = [...this.messages, ...loaded];
    } catch {
      // An unreadable history leaves the list as it was.
    }
    try {
      const text = await this.deps.files.readText(groupSosFile(group.tag));
      if (this.group === group) this.lastSos = decodeSosState(text);
    } catch {
      // Without the file every member's next SOS is taken as new, as on a first run.
    }
  }

  private saveGroupHistory(): void {
    const group = this.group;
    if (group !== null) this.writerFor(group.tag).save(this.messages);
  }

  private rememberSos(peerId: string, last: LastSos): void {
    this.lastSos = withLastSos(this.lastSos, peerId, last);
    const group = this.group;
    if (group !== null) this.sosWriterFor(group.tag).save(this.lastSos);
  }

  /** Waits for writes in flight, then removes the history, the SOS state and half-written copies. */
  private async deleteHistory(tag: string): Promise<void> {
    const writer = this.writers.get(tag);
    this.writers.delete(tag);
    await writer?.close();
    const sosWriter = this.sosWriters.get(tag);
    this.sosWriters.delete(tag);
    await sosWriter?.close();
    const history = groupHistoryFile(tag);
    const sos = groupSosFile(tag);
    for (const name of [history, `${history}.tmp`, sos, `${sos}.tmp`]) {
      try {
        await this.deps.files.remove(name);
      } catch {
        // Best-effort, as every history operation.
      }
    }
  }

  /**
   * Lists a chat or call message; false when one with its id is already listed. A message
   * stamped later than now is ordered and trimmed as if sent now: otherwise one phone with a
   * clock far ahead (or a member who means harm) could push every real message out of the list.
   */
  private addGroupMessage(message: MeshMessage): boolean {
    if (this.messages.some((m) => m.id === message.id)) return false;
    this.listedAt.set(message.id, Math.min(message.time, this.deps.clock.now()));
    const rank = (m: MeshMessage) => this.listedAt.get(m.id) ?? m.time;
    const list = [...this.messages, message].sort((a, b) => rank(a) - rank(b));
    if (list.length > maxHistoryMessages) {
      for (const gone of list.splice(0, list.length - maxHistoryMessages)) this.listedAt.delete(gone.id);
    }
    this.messages = list;
    this.saveGroupHistory();
    return true;
  }

  // Location feed.

  private startLocationFeed(): void {
    const hub = this.deps.locationHub;
    this.unsubscribeFixes?.();
    hub.groupName = this.group?.name ?? '';
    hub.requestMode(this, 'group');
    this.unsubscribeFixes = hub.positions.listen(
      (fix) => this.onLocationFix(fix),
      () => {
        // A failing position stream only means no positions are shared; the radios stay on.
      },
    );
  }

  private onLocationFix(fix: PositionFix): void {
    this.myPosition = fix;
    this.notify();
    const now = this.deps.clock.now();
    const last = this.lastPositionSent;
    const moved =
      last === null ? Infinity : haversineMeters(last.latitude, last.longitude, fix.latitude, fix.longitude);
    const elapsed = now - this.lastPositionSentAt;
    const due = (moved >= positionMinMoveM && elapsed >= positionMinGapMs) || elapsed >= positionMaxGapMs;
    if (!(fix.accuracyM <= positionMaxAccuracyM) || !due) return;
    this.lastPositionSent = fix;
    this.lastPositionSentAt = now;
    void this.sendPosition(fix);
  }

  private async sendPosition(fix: PositionFix): Promise<void> {
    let battery: number | null = null;
    try {
      const level = await this.deps.battery.level();
      battery = level !== null && Number.isFinite(level) ? Math.round(level) : null;
    } catch {
      battery = null;
    }
    const body: JsonObject = { lat: fix.latitude, lng: fix.longitude, acc: fix.accuracyM };
    if (battery !== null) body.bat = battery;
    if (fix.speedMps > 0.5 && fix.headingDeg >= 0) body.hdg = Math.round(fix.headingDeg);
    await this.send('pos', body);
  }

  // Sends. Each gives whether a message went out: false with the radios off, or when the packet
  // could not be made (too large for the others to accept), so screens can keep what was typed.

  /** Sends on the radios now on, stamped `at` (now by default); the message as sent, or null. */
  private async send(type: MeshType, body: JsonObject, at?: number): Promise<MeshMessage | null> {
    const router = this.router;
    if (router === null) return null;
    try {
      return await router.sendPacket(type, body, at);
    } catch {
      return null;
    }
  }

  /** Sends and lists a chat or call message, unless the group changed while it went out. */
  private async sendListed(type: 'chat' | 'ping', body: JsonObject): Promise<boolean> {
    const group = this.group;
    const message = await this.send(type, body);
    if (message === null) return false;
    if (this.group === group) {
      this.addGroupMessage(message);
      this.notify();
    }
    return true;
  }

  async sendGroupText(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    return this.sendListed('chat', { text: trimmed.slice(0, maxChatLength) });
  }

  async callGroup(text: string): Promise<boolean> {
    return this.sendListed('ping', { text: text.trim().slice(0, maxCallLength) });
  }

  async setPinnedNote(text: string): Promise<boolean> {
    const note = text.trim().slice(0, maxNoteLength);
    const group = this.group;
    const message = await this.send('pin', { text: note });
    if (message === null) return false;
    if (this.group === group) {
      this.pinnedNote = note === '' ? null : message;
      this.lastPinTime = message.time;
      this.notify();
    }
    return true;
  }

  /** Sends a track thinned to at most 121 pairs of 5 decimals, always with its last point. */
  async shareTrack(title: string, points: readonly (readonly number[])[]): Promise<boolean> {
    if (points.length < 2) return false;
    const n = points.length;
    const step = Math.min(1_048_576, Math.max(1, Math.ceil(n / maxTrackPairs)));
    const pair = (point: readonly number[]): [number, number] => [round5(point[0]!), round5(point[1]!)];
    const pairs: [number, number][] = [];
    for (let i = 0; i < n; i += step) pairs.push(pair(points[i]!));
    const last = pair(points[n - 1]!);
    const taken = pairs[pairs.length - 1]!;
    if (taken[0] !== last[0] || taken[1] !== last[1]) pairs.push(last);
    return this.sendListed('chat', { text: title.slice(0, maxTrackTitleLength), track: pairs });
  }

  async sharePlace(label: string, kind: string, lat: number, lng: number): Promise<boolean> {
    return this.sendListed('chat', { text: label, lat, lng, kind });
  }

  async sendMark(kind: string, label: string): Promise<boolean> {
    if (this.router === null) return false;
    const position = await this.currentPosition();
    if (position === null) return false;
    return this.sharePlace(label, kind, position.latitude, position.longitude);
  }

  async sendMyLocation(): Promise<boolean> {
    if (this.router === null) return false;
    const position = await this.currentPosition();
    if (position === null) return false;
    return this.sendListed('chat', {
      text: '',
      lat: position.latitude,
      lng: position.longitude,
      acc: position.accuracyM,
    });
  }

  /**
   * Sends one SOS message with the position when one is known; `mySosActive` follows a sent one.
   * Its time is kept on storage before it goes, so the next one rises above it across restarts.
   */
  async setSos(active: boolean): Promise<boolean> {
    if (this.router === null) return false;
    const position = await this.currentPosition();
    const body: JsonObject = { active };
    if (position !== null) {
      body.lat = position.latitude;
      body.lng = position.longitude;
      body.acc = position.accuracyM;
    }
    if (this.router === null) return false;
    const at = nextSosTime(this.deps.clock.now(), this.lastOwnSosTime);
    this.lastOwnSosTime = at;
    try {
      await this.deps.secureStorage.write(meshSosTimeKey, String(at));
    } catch {
      // The alarm goes out regardless; only a later one after a restart could be stamped lower.
    }
    const message = await this.send('sos', body, at);
    if (message === null) return false;
    this.mySosActive = active;
    this.notify();
    return true;
  }

  private async currentPosition(): Promise<KnownPosition | null> {
    return this.myPosition ?? (await this.lastKnownPosition());
  }

  // Receiving.

  private onMeshMessage(message: MeshMessage): void {
    const { alerts, clock, translate } = this.deps;
    const before = this.members.get(message.from) ?? newMember(message.from, message.name);
    let member = seenIn(before, message);
    const text = bodyText(message.body);
    const recent = clock.now() - message.time < recentMs;
    const language = alerts.language;

    switch (message.type) {
      case 'hello':
        break;
      case 'chat': {
        // A place or track that no map can show (1e400 reads as Infinity) is not listed.
        if (!sharedGeometryIsSound(message.body)) break;
        const listed = this.addGroupMessage(message);
        // A message already listed (a replay after a radio restart) was notified the first time.
        if (listed && recent) {
          const title = `${message.name} · ${this.group?.name ?? ''}`;
          const body = text === '' ? translate(language, 'grp.loc.msg') : text;
          void alerts.showGroupNotice(title, body).catch(() => undefined);
        }
        break;
      }
      case 'pos':
        member = applyMemberPosition(member, message);
        break;
      case 'sos': {
        const last = this.lastSos.get(message.from);
        // An older message (a replay, a slower path) must not revive or cancel a newer state, and
        // the same one again (resent to a restarted router or app) must not revive an alarm that
        // was dismissed or had ended; an alarm that was showing comes back with it.
        if (last !== undefined && (message.time < last.time || (message.id === last.id && !last.shown))) {
          break;
        }
        this.rememberSos(message.from, {
          id: message.id,
          time: message.time,
          shown: message.body.active === true,
        });
        member = applyMemberPosition(member, message);
        const alarms = new Map(this.activeSos);
        if (message.body.active === true) {
          const isNew = !alarms.has(message.from);
          alarms.set(message.from, message);
          this.activeSos = alarms;
          if (isNew) {
            void alerts.vibrateBurst().catch(() => undefined);
            const title = translate(language, 'grp.sos.in', { name: message.name, d: '' });
            void alerts
              .showSosAlert(title, translate(language, 'notif.sos.body'))
              // The alarm may have ended, been dismissed or left while the notification was being
              // shown (a replayed start and end arrive back to back): the loop must not outlive it.
              .then(() => (this.activeSos.size === 0 ? alerts.stopSiren() : undefined))
              .catch(() => undefined);
          }
        } else {
          alarms.delete(message.from);
          this.activeSos = alarms;
          if (alarms.size === 0) void alerts.stopSiren().catch(() => undefined);
        }
        break;
      }
      case 'ping': {
        const listed = this.addGroupMessage(message);
        if (!listed || !recent) break;
        const now = clock.now();
        const lastAlert = this.lastCallAlertAt.get(message.from);
        if (lastAlert !== undefined && now - lastAlert <= callAlertGapMs) break;
        this.lastCallAlertAt.set(message.from, now);
        void alerts.vibrateBurst().catch(() => undefined);
        const title = translate(language, 'grp.ping.in', { name: message.name });
        void alerts.showGroupAlert(title, text).catch(() => undefined);
        break;
      }
      case 'pin': {
        // Older than the note held, or than the pin that cleared it: a replay, ignored. A pin from
        // later than now counts as now, so a clock far ahead cannot hold the note for a day.
        const pinTime = Math.min(message.time, clock.now());
        if (this.lastPinTime !== null && pinTime < this.lastPinTime) break;
        this.lastPinTime = pinTime;
        this.pinnedNote = text === '' ? null : message;
        break;
      }
    }
    this.members = new Map(this.members).set(message.from, member);
    this.notify();
  }

  // Other.

  /** Forgets one member's alarm on this phone only. */
  dismissSos(peerId: string): void {
    const last = this.lastSos.get(peerId);
    if (last?.shown === true) this.rememberSos(peerId, { ...last, shown: false });
    const alarms = new Map(this.activeSos);
    alarms.delete(peerId);
    this.activeSos = alarms;
    if (alarms.size === 0) void this.deps.alerts.stopSiren().catch(() => undefined);
    this.notify();
  }

  /** Silences the siren; every alarm stays active. */
  async stopSiren(): Promise<void> {
    try {
      await this.deps.alerts.stopSiren();
    } catch {
      // Best effort, like every alert.
    }
  }

  memberColour(key: string): string {
    return this.colourSlots.colourOf(key);
  }

  distanceToMember(member: GroupMember): number | null {
    const me = this.myPosition;
    if (me === null || member.lat === null || member.lng === null) return null;
    return haversineMeters(me.latitude, me.longitude, member.lat, member.lng);
  }

  /** The platform's last known position; null when there is none or asking fails. */
  async lastKnownPosition(): Promise<PositionFix | null> {
    try {
      return await this.deps.geolocation.lastKnownPosition();
    } catch {
      return null;
    }
  }
}
