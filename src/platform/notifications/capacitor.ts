import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationChannel, NotificationRequest, NotificationsApi } from './types';

/** Android notifications with channels, through @capacitor/local-notifications. */
export function createCapacitorNotifications(): NotificationsApi {
  const api = {
    supportsChannels: true,
    async initialize(_smallIcon: string, onTap: (payload: string) => void) {
      // The plugin takes the small icon from the app's Capacitor configuration only
      // (plugins.LocalNotifications.smallIcon, a drawable). The permission is not asked here, at
      // start-up, but by the group when its radios first start (`requestPermission`).
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = action.notification.extra?.payload;
        onTap(typeof payload === 'string' ? payload : '');
      });
    },
    async requestPermission() {
      await LocalNotifications.requestPermissions();
    },
    async createChannel(channel: NotificationChannel) {
      const { channels } = await LocalNotifications.listChannels();
      if (channels.some((c) => c.id === channel.id)) return;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        importance: channel.importance === 'max' ? 5 : 4,
        sound: channel.sound ? `${channel.sound}.wav` : undefined,
        vibration: true,
        lights: channel.lights,
        visibility: 1,
      });
    },
    async show(request: NotificationRequest) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: request.id,
            title: request.title,
            body: request.body,
            largeBody: request.bigText,
            channelId: request.channelId,
            extra: { payload: request.payload },
            ongoing: false,
            autoCancel: true,
          },
        ],
      });
    },
  } satisfies NotificationsApi;
  return api;
}
