/*
 * Runs WebPreferences over a map-backed storage passed in through its constructor, so no browser
 * page is needed. The cases cover round trips under the key prefix, how stored texts read as
 * flags, and a storage getter that throws.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './web';

/** A localStorage stand-in over a map. */
function memoryStorage(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // A Map gives undefined for a missing key, while Storage promises null, which the "missing"
    // check relies on.
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  };
}

describe('WebPreferences', () => {
  it('keeps texts and flags under its own prefix and reads them back', async () => {
    const storage = memoryStorage();
    const prefs = new WebPreferences(() => storage);
    await prefs.setString('lang', 'en');
    await prefs.setBool('onboarded', true);
    expect(await prefs.getString('lang')).toBe('en');
    expect(await prefs.getBool('onboarded')).toBe(true);
    expect(await prefs.getString('missing')).toBeNull();
    expect([...storage.map.keys()].every((key) => key.startsWith('varendelo.'))).toBe(true);
  });

  it.each([
    ['absent', null, null],
    ['"false"', 'false', false],
    ['a text that is no flag', 'yes', null],
  ])('reads a flag stored as %s as %s', async (_name, stored, expected) => {
    const storage = memoryStorage();
    // Writes the full prefixed key directly, bypassing setBool, so a text that is no flag can be
    // stored; null leaves the key absent.
    if (stored !== null) storage.setItem('varendelo.onboarded', stored);
    expect(await new WebPreferences(() => storage).getBool('onboarded')).toBe(expected);
  });

  it('turns blocked storage into rejected promises, not thrown errors', async () => {
    const prefs = new WebPreferences(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // Called outside expect, so a synchronous throw would fail the test right here.
    const reading = prefs.getString('lang');
    await expect(reading).rejects.toThrow('blocked');
    await expect(prefs.setBool('onboarded', true)).rejects.toThrow('blocked');
  });
});
