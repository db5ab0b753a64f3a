// The radio permissions: on the web build, where the radio is the loopback relay, there is no
// Bluetooth or nearby-devices permission to ask for, only location (the group shares positions)
// and notifications; on a device without a facility to ask for them, they count as refused.
import type { GeolocationApi, LocationPermission } from '../../../platform/geolocation/types';
import type { MeshPermissions, PermissionAnswer } from './ports';

function locationAnswer(permission: LocationPermission): PermissionAnswer {
  if (permission === 'whileInUse' || permission === 'always') return 'granted';
  return permission === 'deniedForever' ? 'permanentlyDenied' : 'denied';
}

/**
 * The radio permissions where no facility can ask for the Bluetooth and nearby-devices ones (the
 * Android build packages no plugin for them): location is asked, and the four radio permissions
 * are answered denied, never granted without asking.
 */
export class UnaskableRadioPermissions implements MeshPermissions {
  constructor(
    private readonly geolocation: Pick<GeolocationApi, 'requestPermission'>,
    private readonly notificationRequest: () => Promise<unknown>,
  ) {}

  async requestRadioPermissions(): Promise<readonly PermissionAnswer[]> {
    let location: PermissionAnswer = 'denied';
    try {
      location = locationAnswer(await this.geolocation.requestPermission());
    } catch {
      location = 'denied';
    }
    return [location, 'denied', 'denied', 'denied', 'denied'];
  }

  async requestNotificationPermission(): Promise<void> {
    await this.notificationRequest();
  }
}

export class WebMeshPermissions implements MeshPermissions {
  constructor(
    private readonly geolocation: Pick<GeolocationApi, 'requestPermission'>,
    private readonly notificationRequest: () => Promise<unknown> = async () => {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
  ) {}

  async requestRadioPermissions(): Promise<readonly PermissionAnswer[]> {
    let location: PermissionAnswer = 'denied';
    try {
      location = locationAnswer(await this.geolocation.requestPermission());
    } catch {
      location = 'denied';
    }
    return [location, 'granted', 'granted', 'granted', 'granted'];
  }

  async requestNotificationPermission(): Promise<void> {
    await this.notificationRequest();
  }
}
