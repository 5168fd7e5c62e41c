import * as ExpoSecureStore from 'expo-secure-store';

import { log } from '../../utils/log';
import { decodeKey, encodeKey } from './keyCodec';
import type { SecureStoreSeam } from './types';

/**
 * The device's encrypted store (Android keystore-backed) through expo-secure-store.
 *
 * expo-secure-store cannot list its keys, so this adapter keeps its own index of the stored keys as
 * one more entry of the store. The index is written before a value and trimmed after a delete, so a
 * failure leaves at most a listed key without value, which listing skips. Index updates are chained
 * so that concurrent writes cannot lose each other's keys. Values beyond about 2 KB may be refused by
 * some keychains; the entries here (tokens, user records, key pairs, the index of a few dozen keys)
 * stay well below that.
 */
const INDEX_KEY = 'secure_store_key_index';

export interface ExpoSecureStoreModule {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

export class ExpoSecureStoreSeam implements SecureStoreSeam {
  private index: Set<string> | null = null;
  private indexUpdates: Promise<unknown> = Promise.resolve();

  constructor(private readonly native: ExpoSecureStoreModule = ExpoSecureStore) {}

  async getItem(key: string): Promise<string | null> {
    return (await this.native.getItemAsync(encodeKey(key))) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.updateIndex((keys) => keys.add(key));
    await this.native.setItemAsync(encodeKey(key), value);
  }

  async deleteItem(key: string): Promise<void> {
    await this.native.deleteItemAsync(encodeKey(key));
    await this.updateIndex((keys) => keys.delete(key));
  }

  async getAllKeys(): Promise<string[]> {
    await this.indexUpdates.catch(() => undefined);
    return [...(await this.loadIndex())];
  }

  private async loadIndex(): Promise<Set<string>> {
    if (this.index) return this.index;
    const stored = await this.native.getItemAsync(INDEX_KEY);
    const keys = new Set<string>();
    if (stored) {
      const parsed = parseIndex(stored);
      // A damaged index must not block every later write: start a new one (the entries stay readable by key).
      if (!parsed) log('ExpoSecureStoreSeam', 'key index malformed, starting a new one');
      for (const encoded of parsed ?? []) {
        const key = typeof encoded === 'string' ? decodeKey(encoded) : null;
        if (key !== null) keys.add(key);
      }
    }
    this.index = keys;
    return keys;
  }

  private updateIndex(change: (keys: Set<string>) => void): Promise<void> {
    const run = this.indexUpdates
      .catch(() => undefined)
      .then(async () => {
        const keys = new Set(await this.loadIndex());
        const before = keys.size;
        change(keys);
        if (keys.size === before) return;
        await this.native.setItemAsync(INDEX_KEY, JSON.stringify([...keys].map(encodeKey)));
        this.index = keys;
      });
    this.indexUpdates = run;
    return run;
  }
}

function parseIndex(stored: string): unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export const secureStore = new ExpoSecureStoreSeam() satisfies SecureStoreSeam;
