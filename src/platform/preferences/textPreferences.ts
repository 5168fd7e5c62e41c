import type { PreferencesSeam } from './types';

/** The texts underneath the preferences: AsyncStorage on the device and web, a map in tests. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** Typed preferences over a text store; integers are stored as decimal text, truth values as "true"/"false". */
export function textPreferences(store: TextStore): PreferencesSeam {
  return {
    getString: (key) => store.getItem(key),
    setString: (key, value) => store.setItem(key, value),
    async getInt(key) {
      const text = await store.getItem(key);
      return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`setInt(${key}) needs an integer`);
      await store.setItem(key, String(value));
    },
    async getBool(key) {
      const text = await store.getItem(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key, value) => store.setItem(key, value ? 'true' : 'false'),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
    getAllKeys: async () => [...(await store.getAllKeys())],
  };
}
