import type { SecureStoreSeam } from './types';

/**
 * DEVELOPMENT STORE, NOT ENCRYPTED. The web build exists for tests and demos only: entries sit in the
 * browser's localStorage under a prefix, readable by anything on the page's origin.
 */
const PREFIX = 'dev-secure-store:';
let warned = false;

function storage(): Storage {
  if (!warned) {
    warned = true;
    console.warn('SecureStorage on the web is a development store in localStorage and is NOT encrypted.');
  }
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return storage().getItem(PREFIX + key);
  },
  async setItem(key: string, value: string): Promise<void> {
    storage().setItem(PREFIX + key, value);
  },
  async deleteItem(key: string): Promise<void> {
    storage().removeItem(PREFIX + key);
  },
  async getAllKeys(): Promise<string[]> {
    const store = storage();
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  },
} satisfies SecureStoreSeam;
