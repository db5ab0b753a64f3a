/**
 * The preferences store: a small key-value store for the user's plain choices (never secrets).
 * Every operation may fail (storage switched off, quota, a broken platform store); a failure
 * rejects the returned promise and leaves the stored value as it was.
 */
export interface PreferencesApi {
  /** The text stored under `key`, or null when nothing is stored there. */
  getString(key: string): Promise<string | null>;
  /** The flag stored under `key`, or null when nothing is stored or the value is not a flag. */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

// Flags are stored as these texts, so both stores hold only strings.
export const TRUE_TEXT = 'true';
export const FALSE_TEXT = 'false';

export function flagFromText(text: string | null): boolean | null {
  if (text === TRUE_TEXT) return true;
  if (text === FALSE_TEXT) return false;
  return null;
}
