// A platform made of in-memory fakes, for tests of any layer that need the whole bundle.
import { FakeDocuments } from '../documents/fake';
import { FakeFilePicker } from '../files/fake';
import { unavailableNearby } from '../nearby/unavailable';
import { webSystemBars } from '../systemBars/web';
import { FakeAlarmAudio } from '../alarmAudio/fake';
import { FakeAppEvents } from '../appEvents/fake';
import { FakeBattery } from '../battery/fake';
import { FakeQrCamera } from '../camera/fake';
import { FakeClipboard } from '../clipboard/fake';
import { FakeClock } from '../clock/fake';
import { FakeGeolocation } from '../geolocation/fake';
import { FakeHaptics } from '../haptics/fake';
import { FakeHttpClient } from '../http/fake';
import type { Platform } from '..';
import { FakeLinks } from '../links/fake';
import { FakeNotifications } from '../notifications/fake';
import { FakePreferences } from '../preferences/fake';
import { FakeSecureStorage } from '../secureStorage/fake';
import { FakeShare } from '../share/fake';
import { FakeTileCache } from '../tiles/fake';
import { FakeCompass } from '../compass/fake';
import { FakeWebView } from '../webview/fake';

/**
 * Builds a new set of fakes on each call, so what one test records or switches to failing does not
 * leak into the next. The intersection narrows the listed members to their fake classes, which
 * lets a test reach their controls without a cast; the remaining members, such as `battery`, are
 * typed as `Platform` declares them.
 */
export function createFakePlatform(): Platform & {
  clock: FakeClock;
  appEvents: FakeAppEvents;
  links: FakeLinks;
  haptics: FakeHaptics;
  clipboard: FakeClipboard;
  /**
   * Set `failWith` on it to make shares reject; it stays in force until set back to null.
   */
  share: FakeShare;
  qrCamera: FakeQrCamera;
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  /**
   * Its `tiles` map can be filled or inspected directly, without going through `read` and `write`.
   */
  tiles: FakeTileCache;
  compass: FakeCompass;
  files: FakeFilePicker;
  webView: FakeWebView;
} {
  // Made first because the HTTP client and the haptics take their time from it: they must share
  // the instance returned as `clock`, or a test moving that clock would leave them behind.
  const clock = new FakeClock();
  return {
    native: false,
    clock,
    http: new FakeHttpClient(clock),
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    geolocation: new FakeGeolocation(),
    links: new FakeLinks(),
    appEvents: new FakeAppEvents(),
    notifications: new FakeNotifications(),
    alarmAudio: new FakeAlarmAudio(),
    battery: new FakeBattery(),
    haptics: new FakeHaptics(() => clock.now()),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    qrCamera: new FakeQrCamera(),
    documents: new FakeDocuments(),
    files: new FakeFilePicker(),
    nearby: unavailableNearby(),
    systemBars: webSystemBars,
    tiles: new FakeTileCache(),
    compass: new FakeCompass(),
    webView: new FakeWebView(),
  };
}
