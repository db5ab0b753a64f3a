// The one platform position stream, shared. Owners request a mode; the stream runs with the
// settings of the strongest request and every fix goes to all listeners of `positions`. In the
// group and record modes an Android foreground notification keeps the stream alive; its texts
// are looked up when the stream starts and stay until it restarts.
import type {
  GeolocationApi,
  LocationSettings,
  PositionFix,
  PositionWatch,
} from '../../platform/geolocation/types';
import { Notifier } from '../notifier';
import { Broadcast, type BroadcastStream } from './broadcast';
import { LocNeed, strongestNeed } from './locNeed';
import type { TextKey } from '../text';

/** Looks up a text of the bilingual table in a language. */
export type TextLookup = (language: string, key: TextKey) => string;

const CHANNEL_NAME = 'Background Location';
const ICON = { name: 'ic_launcher', type: 'mipmap' } as const;

export class LocationHub extends Notifier {
  /** The current requests, by owner (compared by identity). */
  private readonly owners = new Map<object, LocNeed>();
  private readonly stream = new Broadcast<PositionFix>();
  private subscription: PositionWatch | null = null;
  private current: LocNeed | null = null;
  /** Language of the notification texts. */
  language = 'id';
  /** Name of the offline group, shown in the group notification. */
  groupName = '';

  constructor(
    private readonly geolocation: GeolocationApi,
    private readonly translate: TextLookup,
  ) {
    super();
  }

  /** Every fix of the platform stream from the moment of listening; platform failures as errors. */
  get positions(): BroadcastStream<PositionFix> {
    return this.stream;
  }

  /** The mode the platform stream was started with; null while no stream runs. */
  get mode(): LocNeed | null {
    return this.current;
  }

  /** Records or replaces `owner`'s request, then applies the strongest one. */
  requestMode(owner: object, need: LocNeed): void {
    this.owners.set(owner, need);
    this.reconfigure();
  }

  /** Forgets `owner`'s request. */
  releaseMode(owner: object): void {
    if (this.owners.delete(owner)) this.reconfigure();
  }

  /** Forgets every request and ends the platform stream (the app is stopping). */
  stop(): void {
    this.owners.clear();
    this.reconfigure();
  }

  /** Restarts the stream so that the notification texts follow `language`. */
  languageChanged(): void {
    if (this.current === null) return;
    this.current = null;
    this.reconfigure();
  }

  reconfigure(): void {
    const wanted = strongestNeed(this.owners.values());
    if (wanted === this.current) return;
    this.subscription?.cancel();
    this.subscription = null;
    this.current = wanted;
    if (wanted !== null) {
      this.subscription = this.geolocation.watchPositions(
        this.settingsFor(wanted),
        (fix) => this.stream.add(fix),
        (error) => this.stream.addError(error),
      );
    }
    this.notify();
  }

  /** The platform settings of `mode`, with its notification texts in `language` now. */
  settingsFor(mode: LocNeed): LocationSettings {
    const common = { useLocationManager: true, altitudeMsl: false };
    const notification = (title: string, text: string, wakeLock: boolean) => ({
      title,
      text,
      channelName: CHANNEL_NAME,
      icon: { ...ICON },
      wakeLock,
      wifiLock: false,
      ongoing: true,
    });
    const text = (key: TextKey) => this.translate(this.language, key);
    switch (mode) {
      case LocNeed.preview:
        return { ...common, accuracy: 'high', distanceFilterM: 10, intervalMs: 5_000, foreground: null };
      case LocNeed.group: {
        // A function replacement, so a group name holding "$&" or "$1" is shown as typed.
        const title = text('notif.group.title').replaceAll('{name}', () => this.groupName);
        return {
          ...common,
          accuracy: 'high',
          distanceFilterM: 10,
          intervalMs: 10_000,
          foreground: notification(title, text('notif.group'), false),
        };
      }
      case LocNeed.record: {
        const withGroup = [...this.owners.values()].includes(LocNeed.group);
        return {
          ...common,
          accuracy: 'best',
          distanceFilterM: 5,
          intervalMs: 3_000,
          foreground: notification(
            text('record.title'),
            text(withGroup ? 'notif.record.group' : 'notif.record'),
            true,
          ),
        };
      }
    }
  }
}
