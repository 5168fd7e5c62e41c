/*
 * Keeps preference texts in a map and puts the same typed layer over it that the real storage
 * uses, so tests exercise the real conversions.
 */
import { textPreferences, type TextStore } from './textPreferences';
import type { PreferencesSeam } from './types';

/** Preferences in a map, for tests; `texts` shows what is stored. */
export class MemoryTextStore implements TextStore {
  readonly texts = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty text comes back as it is.
    return this.texts.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.texts.delete(key);
  }
  async clear(): Promise<void> {
    this.texts.clear();
  }
  async getAllKeys(): Promise<string[]> {
    return [...this.texts.keys()];
  }
}

export function memoryPreferences(
  store = new MemoryTextStore(),
): PreferencesSeam & { store: MemoryTextStore } {
  const prefs: PreferencesSeam = textPreferences(store);
  // Spreading is possible because the preference functions close over `store` and do not use
  // `this`.
  return { ...prefs, store };
}
