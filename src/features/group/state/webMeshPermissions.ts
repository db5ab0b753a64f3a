// The radio permissions on the web build, where the radio is the loopback relay: there is no
// Bluetooth or nearby-devices permission to ask for, only location (the group shares positions)
// and notifications.
import type { GeolocationApi, LocationPermission } from '../../../platform/geolocation/types';
import type { MeshPermissions, PermissionAnswer } from './ports';

function locationAnswer(permission: LocationPermission): PermissionAnswer {
  if (permission === 'whileInUse' || permission === 'always') return 'granted';
  return permission === 'deniedForever' ? 'permanentlyDenied' : 'denied';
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
