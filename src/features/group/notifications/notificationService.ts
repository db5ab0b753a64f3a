// The one owner of local notifications, the siren and the vibration burst. The group mesh tells
// the hiker about chat, calls and SOS alarms through it; start-up gives it the language and the
// tap hook. Everything here is best-effort: a platform failure is swallowed and the caller goes on.
import type { AlarmAudioApi } from '../../../platform/alarmAudio/types';
import type { LifecycleState } from '../../../platform/appEvents/types';
import type { Clock } from '../../../platform/clock/types';
import type { HapticsApi } from '../../../platform/haptics/types';
import type { NotificationChannel, NotificationsApi } from '../../../platform/notifications/types';
import type { TextKey } from '../../../core/text';

export type ChannelId = 'group' | 'sos';

const SIREN_ASSET = 'sounds/siren.wav';
const SMALL_ICON = '@mipmap/ic_launcher';
const FIRST_ID = 100;
const MAX_ID = 2_147_483_647;
const BURST_PULSES = 6;
const BURST_GAP_MS = 400;

export interface NotificationServiceDeps {
  notifications: NotificationsApi;
  siren: AlarmAudioApi;
  haptics: HapticsApi;
  clock: Clock;
  /** The application's lifecycle state now. */
  lifecycleState(): LifecycleState | null;
  /** Text lookup in a language. */
  translate(language: string, key: TextKey): string;
}

/**
 * Where the ids of this run start. Ids rise by one per notification; starting from the time (in
 * tenths of a second) keeps a new run from reusing the ids of the last one, so an unread SOS
 * notification from before a restart is not replaced by the next chat line.
 */
export function firstNotificationId(nowMs: number): number {
  return FIRST_ID + (Math.floor(nowMs / 100) % 2_000_000_000);
}

// C0 and C1 controls, the bidirectional embeddings, overrides, isolates and marks, and the
// line and paragraph separators: from another phone they could reorder or hide what the
// notification shade shows (a name that reads as something else, a fake second line).
// eslint-disable-next-line no-control-regex -- these characters are what is removed
const hiddenInTitles = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;
const hiddenInBodies =
  // eslint-disable-next-line no-control-regex -- these characters are what is removed
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/** A title as shown: without control or bidirectional-formatting characters. */
export function plainTitle(text: string): string {
  return text.replace(hiddenInTitles, '');
}

/** A body as shown: the same, but its line breaks kept (the chat input takes several lines). */
export function plainBody(text: string): string {
  return text.replace(hiddenInBodies, '');
}

export class NotificationService {
  language = 'id';
  onTap: ((payload: string) => void) | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private nextNotificationId: number;
  /** True while the siren plays in a loop for an SOS. */
  private sirenLooping = false;

  constructor(private readonly deps: NotificationServiceDeps) {
    this.nextNotificationId = firstNotificationId(deps.clock.now());
  }

  initNotifications(): Promise<void> {
    if (this.initialized) return this.initializing ?? Promise.resolve();
    this.initialized = true;
    this.initializing = this.initialize();
    return this.initializing;
  }

  private async initialize(): Promise<void> {
    const { notifications } = this.deps;
    try {
      await notifications.initialize(SMALL_ICON, (payload) => this.onTap?.(payload));
      if (notifications.supportsChannels) {
        await notifications.createChannel(this.channel('group'));
        await notifications.createChannel(this.channel('sos'));
      }
    } catch {
      // Not tried again in this run: without notifications the app still works.
    }
  }

  private channel(id: ChannelId): NotificationChannel {
    return id === 'sos'
      ? {
          id: 'sos',
          name: this.deps.translate(this.language, 'notif.ch.sos'),
          importance: 'max',
          sound: 'siren',
          vibrationPattern: [0, 800, 400, 800, 400, 800],
          alarmUsage: true,
          showBadge: true,
          lights: false,
        }
      : {
          id: 'group',
          name: this.deps.translate(this.language, 'notif.ch.group'),
          importance: 'high',
          alarmUsage: false,
          showBadge: true,
          lights: false,
        };
  }

  async showNotification(channelId: ChannelId, title: string, body: string, payload: string): Promise<void> {
    if (!this.initialized || this.initializing) await this.initNotifications();
    const id = this.nextNotificationId;
    this.nextNotificationId = id >= MAX_ID ? FIRST_ID : id + 1;
    const sos = channelId === 'sos';
    // Names and texts come from other phones.
    const shownBody = plainBody(body);
    try {
      await this.deps.notifications.show({
        id,
        title: plainTitle(title),
        body: shownBody,
        channelId,
        channelName: this.deps.translate(this.language, sos ? 'notif.ch.sos' : 'notif.ch.group'),
        importance: sos ? 'max' : 'high',
        category: sos ? 'alarm' : 'message',
        bigText: shownBody,
        payload,
      });
    } catch {
      // Best-effort: a refused permission only means nothing is shown.
    }
  }

  /** A chat notice, only while the app is not in the foreground. */
  async showGroupNotice(title: string, body: string): Promise<void> {
    if (this.deps.lifecycleState() === 'resumed') return;
    await this.showNotification('group', title, body, 'group');
  }

  /** A call: shown at all times, with the siren once. */
  async showGroupAlert(title: string, body: string): Promise<void> {
    await this.showNotification('group', title, body, 'group');
    await this.playSiren(false);
  }

  /** An SOS: shown at all times, with the siren in a loop. */
  async showSosAlert(title: string, body: string): Promise<void> {
    await this.showNotification('sos', title, body, 'sos');
    await this.playSiren(true);
  }

  async playSiren(loop: boolean): Promise<void> {
    // A call's single play must not cut short the looping siren of an SOS that is still on.
    if (!loop && this.sirenLooping) return;
    this.sirenLooping = loop;
    try {
      await this.deps.siren.play(SIREN_ASSET, loop);
    } catch {
      // Best-effort; a loop that never started must not keep later calls silent.
      if (loop) this.sirenLooping = false;
    }
  }

  async stopSiren(): Promise<void> {
    this.sirenLooping = false;
    try {
      await this.deps.siren.stop();
    } catch {
      // Stopping is best-effort too.
    }
  }

  /** Six plain vibrations 400 ms apart; resolves after the last pause. */
  async vibrateBurst(): Promise<void> {
    for (let i = 0; i < BURST_PULSES; i++) {
      this.deps.haptics.vibrate().catch(() => undefined);
      await new Promise<void>((done) => this.deps.clock.setTimeout(done, BURST_GAP_MS));
    }
  }
}
