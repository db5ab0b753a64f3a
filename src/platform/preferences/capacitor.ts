// Preferences on Android: @capacitor/preferences (the platform's shared preferences).
import { Preferences } from '@capacitor/preferences';
import { FALSE_TEXT, flagFromText, TRUE_TEXT, type PreferencesApi } from './types';

/**
 * Flags and texts share one set of keys: setBool stores "true" or "false", so getString on a flag
 * returns that text, while getBool on a stored "yes" gives null. A rejection from the plugin
 * passes through unchanged.
 */
export const capacitorPreferences = {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async getBool(key: string): Promise<boolean | null> {
    return flagFromText((await Preferences.get({ key })).value);
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? TRUE_TEXT : FALSE_TEXT });
  },
} satisfies PreferencesApi;
