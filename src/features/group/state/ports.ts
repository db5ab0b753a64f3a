// What the group mesh needs of the rest of the app, as small interfaces: the location hub, the
// notification service, the radio permissions and the stored group record. The real services
// satisfy them; tests pass in-memory ones.
import type { NotificationService } from '../notifications/notificationService';
import type { PositionFix } from '../../../platform/geolocation/types';

/** The location hub as the group uses it: the `group` mode and its fixes. */
export interface MeshLocationHub {
  /** Shown in the hub's foreground notification. */
  groupName: string;
  requestMode(owner: object, need: 'group'): void;
  releaseMode(owner: object): void;
  /** The hub's fixes from the moment of listening; failures of the platform stream as errors. */
  readonly positions: {
    listen(onValue: (fix: PositionFix) => void, onError?: (error: unknown) => void): () => void;
  };
}

/** The notification service's alerts; the mesh starts them without waiting. */
export type MeshAlerts = Pick<
  NotificationService,
  'language' | 'showGroupNotice' | 'showGroupAlert' | 'showSosAlert' | 'stopSiren' | 'vibrateBurst'
>;

/** An answer to a runtime permission request. */
export type PermissionAnswer = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

export interface MeshPermissions {
  /**
   * Requests, together, location while in use, Bluetooth scan, advertise and connect, and nearby
   * Wi-Fi devices; answers each, in that order.
   */
  requestRadioPermissions(): Promise<readonly PermissionAnswer[]>;
  /** Requests the notification permission; the answer is not used. */
  requestNotificationPermission(): Promise<void>;
}

export const meshGroupKey = 'mesh_group';
export const meshSeedKey = 'mesh_seed';
/** The sending time (ms) of this phone's latest SOS, so that the next one is stamped later. */
export const meshSosTimeKey = 'mesh_sos_time';

/** The stored group record: members in this order. */
export function groupRecordText(code: string, name: string, on: boolean): string {
  return JSON.stringify({ code, name, on });
}
