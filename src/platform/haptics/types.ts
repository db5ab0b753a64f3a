/** Haptic feedback. */
export interface HapticsApi {
  /** One plain vibration (about half a second). */
  vibrate(): Promise<void>;
  /** One heavy impact, as when the hiker leaves the trail. */
  heavyImpact(): Promise<void>;
}
