// The device facilities inside the Android app: the Capacitor plugins where one is packaged, the
// WebView's own APIs elsewhere. Loaded only there, so a browser never evaluates the plugins.
import { capacitorBattery } from './battery/capacitor';
import { capacitorClipboard } from './clipboard/capacitor';
import { capacitorGeolocation } from './geolocation/capacitor';
import { capacitorHaptics } from './haptics/capacitor';
import { capacitorPreferences } from './preferences/capacitor';
import { capacitorSecureStorage } from './secureStorage/capacitor';
import { capacitorShare } from './share/capacitor';
import { capacitorSystemBars } from './systemBars/capacitor';
import { createCapacitorAppEvents } from './appEvents/capacitor';
import { createCapacitorHttpClient } from './http/capacitor';
import { createCapacitorNotifications } from './notifications/capacitor';
import { createCapacitorTileCache } from './tiles/capacitor';
import { createWebAlarmAudio } from './alarmAudio/web';
import { createWebCompass } from './compass/web';
import { createWebDocuments } from './documents/web';
import { createWebFilePicker } from './files/web';
import { createWebLinks } from './links/web';
import { createWebQrCamera } from './camera/web';
import { systemClock } from './clock/web';
import { unavailableNearby } from './nearby/unavailable';
import { createFrameWebView } from './webview/web';
import type { Platform } from './index';

/** Every facility of the Android app, picked once at start-up. */
export function createNativePlatform(): Platform {
  // Capacitor's Android WebView hands `window.open` of an outside link to the system (browser,
  // dialler), so the web opener serves both.
  const links = createWebLinks();
  return {
    native: true,
    clock: systemClock,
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
    // The app's WebView serves packaged pages from the app's own origin, as a browser does.
    webView: createFrameWebView(),
    // The WebView's absolute orientation events: the motion plugin only relays the relative
    // ones, whose zero is wherever the phone pointed when they started, not north.
    compass: createWebCompass(),
  };
}
