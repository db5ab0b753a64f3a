/**
 * Geolocation: the location service and permission checks, the last known position, and one
 * position stream with the settings the location hub chooses per mode (accuracy, distance filter,
 * interval, and on Android the foreground-service notification that keeps it alive).
 */

/** The answer of a permission check or request. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** Whether the permission gives precise positions or only approximate ones. */
export type LocationAccuracyStatus = 'precise' | 'reduced';

/** `best` asks for the most precise fixes the device can give (GPS at full rate). */
export type LocationAccuracy = 'high' | 'best';

/** A notification icon as an Android resource, e.g. { name: 'ic_launcher', type: 'mipmap' }. */
export interface NotificationIcon {
  name: string;
  type: string;
}

/** The Android foreground-service notification that keeps the stream alive with the screen off. */
export interface ForegroundNotification {
  title: string;
  text: string;
  channelName: string;
  icon: NotificationIcon;
  /** Keep the processor awake while the stream runs. */
  wakeLock: boolean;
  /** Keep Wi-Fi awake while the stream runs. */
  wifiLock: boolean;
  /** The notification cannot be swiped away. */
  ongoing: boolean;
}

export interface LocationSettings {
  accuracy: LocationAccuracy;
  /** Minimum move in metres between two delivered fixes (0: every fix). */
  distanceFilterM: number;
  /** Minimum time in milliseconds between two delivered fixes. */
  intervalMs: number;
  /** Use the platform's own location manager rather than a fused provider (Android). */
  useLocationManager: boolean;
  /** Report altitude above mean sea level rather than above the ellipsoid. */
  altitudeMsl: boolean;
  /** A foreground-service notification, or null for a plain stream. */
  foreground: ForegroundNotification | null;
}

/** One position fix. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Time of the fix, UTC milliseconds since the epoch. */
  timeMs: number;
  /** Horizontal accuracy in metres. */
  accuracyM: number;
  /** Altitude in metres; exactly 0 when unknown. */
  altitudeM: number;
  /** Direction of travel in degrees from north; negative when unknown. */
  headingDeg: number;
  /** Speed in m/s; 0 when unknown. */
  speedMps: number;
}

export type LocationErrorKind = 'permissionDenied' | 'serviceDisabled' | 'unavailable' | 'timeout';

/** A failure of the position stream or of a one-off position request. */
export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** A running position stream; `cancel` stops it and no callback runs afterwards. */
export interface PositionWatch {
  cancel(): void;
}

export interface GeolocationApi {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the platform still may; answers with the permission then held. */
  requestPermission(): Promise<LocationPermission>;
  accuracyStatus(): Promise<LocationAccuracyStatus>;
  /** Opens the application's page of the system settings, where the platform has one. */
  openAppSettings(): Promise<void>;
  /** The most recent position the platform already has, without waiting for a new fix; null when none. */
  lastKnownPosition(): Promise<PositionFix | null>;
  /**
   * Starts a position stream. Fixes reach `onFix` with the settings' distance filter and interval
   * applied; failures reach `onError` (as a `LocationError` where the kind is known) and do not end
   * the stream. Never throws: a stream that cannot start reports that through `onError`.
   */
  watchPositions(
    settings: LocationSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): PositionWatch;
}
