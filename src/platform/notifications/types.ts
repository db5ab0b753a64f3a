/** Local notifications: channels, showing one notification, and the tap hook. */

export type NotificationImportance = 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: NotificationImportance;
  /** A raw sound resource name; absent for the platform's default sound. */
  sound?: string;
  /** Vibration pattern in ms (wait, vibrate, pause, vibrate, ...); absent for the default pattern. */
  vibrationPattern?: number[];
  /** Plays with the alarm audio use instead of the notification use. */
  alarmUsage: boolean;
  showBadge: boolean;
  lights: boolean;
}

export interface NotificationRequest {
  /** A 32-bit positive id; a new notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The channel's name, in the current language, for platforms that take it with each notification. */
  channelName: string;
  importance: NotificationImportance;
  category: 'alarm' | 'message';
  /** Shown in full (big-text style) when the notification is expanded. */
  bigText: string;
  payload: string;
}

export interface NotificationsApi {
  /**
   * Prepares the facility and installs the tap handler, which receives the tapped notification's
   * payload ('' when it has none). Asks for no permission. Throws when the platform offers no
   * notifications.
   */
  initialize(smallIcon: string, onTap: (payload: string) => void): Promise<void>;
  /** Asks for the permission to show notifications; the answer is the platform's business. */
  requestPermission(): Promise<void>;
  /** Whether channels exist on this platform (Android); elsewhere they are skipped. */
  readonly supportsChannels: boolean;
  /** Creates the channel unless it already exists (an existing one is left unchanged). */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
}
