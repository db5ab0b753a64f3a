// The one place that decides which variant of each device facility the app runs on: the
// Capacitor plugins inside the Android app, the browser's own APIs everywhere else. Screens and
// services receive the chosen facilities and never ask which platform they are on.
import { Capacitor } from '@capacitor/core';
import type { AlarmAudioApi } from './alarmAudio/types';
import { createWebAlarmAudio } from './alarmAudio/web';
import { createCapacitorAppEvents } from './appEvents/capacitor';
import type { AppEventsApi } from './appEvents/types';
import { createWebAppEvents } from './appEvents/web';
import { capacitorBattery } from './battery/capacitor';
import type { BatteryApi } from './battery/types';
import { webBattery } from './battery/web';
import type { Clock } from './clock/types';
import { systemClock } from './clock/web';
import { capacitorGeolocation } from './geolocation/capacitor';
import type { GeolocationApi } from './geolocation/types';
import { WebGeolocation } from './geolocation/web';
import { capacitorHaptics } from './haptics/capacitor';
import type { HapticsApi } from './haptics/types';
import { webHaptics } from './haptics/web';
import { createCapacitorHttpClient } from './http/capacitor';
import type { HttpClient } from './http/types';
import { createWebHttpClient } from './http/web';
import type { LinksApi } from './links/types';
import { createWebLinks } from './links/web';
import { createCapacitorNotifications } from './notifications/capacitor';
import type { NotificationsApi } from './notifications/types';
import { createWebNotifications } from './notifications/web';
import { capacitorPreferences } from './preferences/capacitor';
import type { PreferencesApi } from './preferences/types';
import { WebPreferences } from './preferences/web';
import { capacitorSecureStorage } from './secureStorage/capacitor';
import type { SecureStorageApi } from './secureStorage/types';
import { WebSecureStorage } from './secureStorage/web';

export interface Platform {
  readonly native: boolean;
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly preferences: PreferencesApi;
  readonly secureStorage: SecureStorageApi;
  readonly geolocation: GeolocationApi;
  readonly links: LinksApi;
  readonly appEvents: AppEventsApi;
  readonly notifications: NotificationsApi;
  readonly alarmAudio: AlarmAudioApi;
  readonly battery: BatteryApi;
  readonly haptics: HapticsApi;
}

/** Picks every facility once, at start-up. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const clock = systemClock;
  // Capacitor's Android WebView hands `window.open` of an outside link to the system (browser,
  // dialler), so the web opener serves both.
  const links = createWebLinks();
  if (native) {
    return {
      native,
      clock,
      http: createCapacitorHttpClient(),
      preferences: capacitorPreferences,
      secureStorage: capacitorSecureStorage,
      geolocation: capacitorGeolocation,
      links,
      appEvents: createCapacitorAppEvents(),
      notifications: createCapacitorNotifications(),
      // No native audio plugin is packaged: the WebView plays the siren asset itself.
      alarmAudio: createWebAlarmAudio(),
      battery: capacitorBattery,
      haptics: capacitorHaptics,
    };
  }
  return {
    native,
    clock,
    http: createWebHttpClient({ clock }),
    preferences: new WebPreferences(),
    secureStorage: new WebSecureStorage(),
    geolocation: new WebGeolocation(),
    links,
    appEvents: createWebAppEvents(),
    notifications: createWebNotifications(),
    alarmAudio: createWebAlarmAudio(),
    battery: webBattery,
    haptics: webHaptics,
  };
}
