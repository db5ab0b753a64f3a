/*
 * Records channels and requests in arrays and keeps the handler given to `initialize`, through
 * which `tap` later delivers a payload.
 */
import type { NotificationChannel, NotificationRequest, NotificationsApi } from './types';

/** Notifications in memory; any step can be made to fail. */
export class FakeNotifications implements NotificationsApi {
  supportsChannels = true;
  readonly channels: NotificationChannel[] = [];
  readonly shown: NotificationRequest[] = [];
  initializeCalls = 0;
  failInitialize = false;
  failShow = false;
  private onTap: ((payload: string) => void) | null = null;

  async initialize(_smallIcon: string, onTap: (payload: string) => void) {
    this.initializeCalls++;
    // The attempt is already counted here, but a failing one installs no handler.
    if (this.failInitialize) throw new Error('no notifications');
    this.onTap = onTap;
  }
  permissionRequests = 0;
  async requestPermission() {
    this.permissionRequests++;
  }
  async createChannel(channel: NotificationChannel) {
    // The first channel with an id wins; a later one is ignored.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(request: NotificationRequest) {
    if (this.failShow) throw new Error('refused');
    this.shown.push(request);
  }
  /** The user taps the notification shown with `id`. */
  tap(id: number) {
    const n = this.shown.find((s) => s.id === id);
    // An id that was never shown delivers ''; before a successful `initialize` nothing is called.
    this.onTap?.(n?.payload ?? '');
  }
}
