/**
 * The secure key-value store for secrets (the sign-in token, the device's group keys).
 * Every operation may fail; a failure rejects and leaves the stored value as it was.
 */
export interface SecureStorageApi {
  /**
   * True when values are protected by the platform keystore (Android). The web store encrypts
   * under a key that lives in the page's own storage: that keeps values out of plain text on
   * disk, but anyone who can run script on the origin can read them, so it is not hardware-backed.
   */
  readonly hardwareBacked: boolean;
  /** The value stored under `key`, or null when there is none. Rejects when it cannot be read back. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is not stored succeeds. */
  delete(key: string): Promise<void>;
}
