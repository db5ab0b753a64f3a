// Preferences on the web: the page's localStorage, under a prefix of our own so that nothing
// else on the origin collides with the app's keys.
import { FALSE_TEXT, flagFromText, TRUE_TEXT, type PreferencesApi } from './types';

const PREFIX = 'varendelo.';

export class WebPreferences implements PreferencesApi {
  // `storage` is taken lazily: merely touching `localStorage` throws where storage is blocked,
  // and that must surface as a failed read, not as a crash at start-up.
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage().getItem(PREFIX + key);
  }

  async getBool(key: string): Promise<boolean | null> {
    return flagFromText(await this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(PREFIX + key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? TRUE_TEXT : FALSE_TEXT);
  }
}
