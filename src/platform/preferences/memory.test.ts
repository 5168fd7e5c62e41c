/*
 * Checks the typed preferences over the in-memory text store: the round trip of each type, the
 * answers for absent or mismatched values, and removal. Each test builds its own store, so no keys
 * carry over.
 */
import { memoryPreferences } from './memory';

describe('preferences', () => {
  it('stores typed values as text and reads them back by type', async () => {
    const prefs = memoryPreferences();
    await prefs.setBool('first_run', false);
    await prefs.setInt('appVersionBlockadeCheckTimestamp', 1714557600000);
    await prefs.setString('videoSessionBackup', '{"id":1}');
    expect(await prefs.getBool('first_run')).toBe(false);
    expect(await prefs.getInt('appVersionBlockadeCheckTimestamp')).toBe(1714557600000);
    expect(await prefs.getString('videoSessionBackup')).toBe('{"id":1}');
    // Looks beneath the typed layer: the value is kept as the word, not as a boolean.
    expect(prefs.store.texts.get('first_run')).toBe('false');
    // Sorted first, so the test does not depend on the store's key order.
    expect((await prefs.getAllKeys()).sort()).toEqual([
      'appVersionBlockadeCheckTimestamp',
      'first_run',
      'videoSessionBackup',
    ]);
  });

  it('answers absent for a missing key or a value of another type', async () => {
    const prefs = memoryPreferences();
    await prefs.setString('app_version_databases', '1.2');
    // "1.2" is not all digits, so it reads as absent rather than being cut to 1.
    expect(await prefs.getInt('app_version_databases')).toBeNull();
    expect(await prefs.getBool('app_version_databases')).toBeNull();
    expect(await prefs.getInt('missing')).toBeNull();
    // `setInt` is async, so its RangeError arrives as a rejection, before anything is written.
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow(RangeError);
  });

  it('removes one key or all of them', async () => {
    const prefs = memoryPreferences();
    await prefs.setBool('a', true);
    await prefs.setBool('b', true);
    await prefs.remove('a');
    expect(await prefs.getAllKeys()).toEqual(['b']);
    await prefs.clear();
    expect(await prefs.getAllKeys()).toEqual([]);
  });
});
