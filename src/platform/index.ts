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
import { capacitorClipboard } from './clipboard/capacitor';
import type { ClipboardApi } from './clipboard/types';
import { webClipboard } from './clipboard/web';
import type { BatteryApi } from './battery/types';
import { webBattery } from './battery/web';
import type { QrCameraApi } from './camera/types';
import { createWebQrCamera } from './camera/web';
import type { Clock } from './clock/types';
import type { CompassApi } from './compass/types';
import { createWebCompass } from './compass/web';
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
import type { DocumentsApi } from './documents/types';
import type { FilePickerApi } from './files/types';
import { createWebFilePicker } from './files/web';
import { createWebDocuments } from './documents/web';
import type { LinksApi } from './links/types';
import { lazyNearby } from './nearby/lazy';
import { openLoopbackNearby } from './nearby/loopback';
import type { NearbyConnectionsApi } from './nearby/types';
import { unavailableNearby } from './nearby/unavailable';
import { capacitorSystemBars } from './systemBars/capacitor';
import type { SystemBarsApi } from './systemBars/types';
import { webSystemBars } from './systemBars/web';
import { createWebLinks } from './links/web';
import { createCapacitorNotifications } from './notifications/capacitor';
import type { NotificationsApi } from './notifications/types';
import { createWebNotifications } from './notifications/web';
import { capacitorPreferences } from './preferences/capacitor';
import type { PreferencesApi } from './preferences/types';
import { WebPreferences } from './preferences/web';
import { capacitorShare } from './share/capacitor';
import type { ShareApi } from './share/types';
import { webShare } from './share/web';
import { capacitorSecureStorage } from './secureStorage/capacitor';
import type { SecureStorageApi } from './secureStorage/types';
import { WebSecureStorage } from './secureStorage/web';
import { createCapacitorTileCache } from './tiles/capacitor';
import type { TileCacheApi } from './tiles/types';
import { createWebTileCache } from './tiles/web';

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
  readonly clipboard: ClipboardApi;
  readonly share: ShareApi;
  readonly qrCamera: QrCameraApi;
  readonly documents: DocumentsApi;
  readonly files: FilePickerApi;
  readonly nearby: NearbyConnectionsApi;
  readonly systemBars: SystemBarsApi;
  readonly tiles: TileCacheApi;
  /** Null on a device without a compass. */
  readonly compass: CompassApi | null;
}

/**
 * Picks every facility once, at start-up. `origin` is the compiled-in service origin: in a browser
 * the group's radio is the relay that the service's local stand-in hosts there.
 */
export function createPlatform(origin: string): Platform {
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
      clipboard: capacitorClipboard,
      share: capacitorShare,
      // No barcode-scanner plugin is packaged: the WebView's camera (the bridge asks for the
      // camera permission) is read by the same decoder as in a browser.
      qrCamera: createWebQrCamera(),
      // The WebView's private file system: writes are flushed before the rename that makes them
      // current, which the filesystem plugin cannot promise, so drafts stay crash-safe.
      documents: createWebDocuments(),
      // The WebView hands the file input to the system's file picker, so no picker plugin is needed.
      files: createWebFilePicker(),
      // No native nearby-connections plugin is packaged: the radios report that they cannot start.
      nearby: unavailableNearby(),
      systemBars: capacitorSystemBars,
      tiles: createCapacitorTileCache(),
      // The WebView's absolute orientation events: the motion plugin only relays the relative
      // ones, whose zero is wherever the phone pointed when they started, not north.
      compass: createWebCompass(),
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
    clipboard: webClipboard,
    share: webShare,
    qrCamera: createWebQrCamera(),
    documents: createWebDocuments(),
    files: createWebFilePicker(),
    // Each window is one phone in the relay's air; it connects when the radios first start.
    nearby: lazyNearby(() =>
      openLoopbackNearby({ relay: origin, air: 'varendelo', phone: crypto.randomUUID().slice(0, 8) }),
    ),
    systemBars: webSystemBars,
    tiles: createWebTileCache(),
    compass: createWebCompass(),
  };
}
