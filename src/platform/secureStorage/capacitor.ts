// Secure storage on Android: capacitor-secure-storage-plugin, which seals values with a key held
// in the Android keystore.
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorageApi } from './types';

// The plugin reports a missing key only through this rejection text.
const MISSING = 'Item with given key does not exist';

function isMissing(error: unknown): boolean {
  const message = typeof error === 'string' ? error : error instanceof Error ? error.message : '';
  return message === MISSING;
}

export const capacitorSecureStorage = {
  hardwareBacked: true,
  async read(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  async write(key: string, value: string): Promise<void> {
    const { value: done } = await SecureStoragePlugin.set({ key, value });
    if (!done) throw new Error('secure value was not stored');
  },
  async delete(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
} satisfies SecureStorageApi;
