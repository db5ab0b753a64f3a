// The one place that decides which variant of each device facility the app runs on: the
// Capacitor plugins inside the Android app (`native.ts`, loaded only there), the browser's own APIs
// everywhere else. Screens and services receive the chosen facilities and never ask which platform
// they are on.
import type { AlarmAudioApi } from './alarmAudio/types';
import { createWebAlarmAudio } from './alarmAudio/web';
import type { AppEventsApi } from './appEvents/types';
import { createWebAppEvents } from './appEvents/web';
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
import type { GeolocationApi } from './geolocation/types';
import { WebGeolocation } from './geolocation/web';
import type { HapticsApi } from './haptics/types';
import { webHaptics } from './haptics/web';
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
import type { SystemBarsApi } from './systemBars/types';
import { webSystemBars } from './systemBars/web';
import { createWebLinks } from './links/web';
import type { NotificationsApi } from './notifications/types';
import { createWebNotifications } from './notifications/web';
import type { PreferencesApi } from './preferences/types';
import { WebPreferences } from './preferences/web';
import type { ShareApi } from './share/types';
import { webShare } from './share/web';
import type { SecureStorageApi } from './secureStorage/types';
import { WebSecureStorage } from './secureStorage/web';
import type { TileCacheApi } from './tiles/types';
import { createWebTileCache } from './tiles/web';
import type { WebViewApi } from './webview/types';
import { createFrameWebView } from './webview/web';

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
  readonly webView: WebViewApi;
  /** Null on a device without a compass. */
  readonly compass: CompassApi | null;
}

/**
 * The browser's secure store, its database opening as this module is evaluated: the entry loads
 * the platform before React and the screens, whose code takes a while to evaluate, and the
 * session's restore reads this store first (on a fresh phone, creating the database is the longest
 * wait before the first screen). Inside the Android app the Capacitor store serves instead.
 */
const earlySecureStorage =
  typeof indexedDB === 'undefined' || insideNativeShell() ? null : new WebSecureStorage().prepare();

/**
 * Picks every facility once, at start-up. `origin` is the compiled-in service origin: in a browser
 * the group's radio is the relay that the service's local stand-in hosts there. Inside the Android
 * app the Capacitor variants load first, so a browser never evaluates the plugins.
 */
export async function createPlatform(origin: string): Promise<Platform> {
  if (insideNativeShell()) return (await import('./native')).createNativePlatform();
  return createWebPlatform(origin);
}

/**
 * Whether the page runs in Capacitor's Android WebView, whose bridge puts its `Capacitor` object on
 * the window before any of the page's scripts run (what the core's own check reads there).
 */
function insideNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

function createWebPlatform(origin: string): Platform {
  const clock = systemClock;
  return {
    native: false,
    clock,
    http: createWebHttpClient({ clock }),
    preferences: new WebPreferences(),
    secureStorage: earlySecureStorage ?? new WebSecureStorage(),
    geolocation: new WebGeolocation(),
    links: createWebLinks(),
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
    webView: createFrameWebView(),
    compass: createWebCompass(),
  };
}
