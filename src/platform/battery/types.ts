/** The phone's battery. */
export interface BatteryApi {
  /** Charge in percent (0 to 100), or null when the platform does not tell. */
  level(): Promise<number | null>;
}
