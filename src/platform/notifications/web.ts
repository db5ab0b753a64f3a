import type { NotificationRequest, NotificationsApi } from './types';

/**
 * Notifications through the browser's Notification API. There are no channels on the web; the
 * page must have the permission, which `requestPermission` asks for when the group first needs it.
 */
export function createWebNotifications(): NotificationsApi {
  let onTap: (payload: string) => void = () => undefined;
  const api = {
    supportsChannels: false,
    async initialize(_smallIcon: string, tap: (payload: string) => void) {
      if (typeof Notification === 'undefined') throw new Error('notifications are not available');
      onTap = tap;
    },
    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
    async createChannel() {},
    async show(request: NotificationRequest) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
        throw new Error('notifications are not allowed');
      }
      const shown = new Notification(request.title, {
        body: request.bigText,
        tag: String(request.id),
        data: request.payload,
        requireInteraction: request.category === 'alarm',
      });
      shown.onclick = () => {
        window.focus();
        onTap(typeof shown.data === 'string' ? shown.data : '');
        shown.close();
      };
    },
  } satisfies NotificationsApi;
  return api;
}
