/*
 * Runs the key codec and the store adapter against an in-memory map mocked in place of
 * expo-secure-store, so encoding, key index and index recovery are checked without a device. The
 * map outlives each store object, which lets a second instance act as the app after a restart; it
 * is emptied before each test.
 */
import { decodeKey, encodeKey } from './keyCodec';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables whose names
 * begin with "mock".
 */
const mockNative = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockNative.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    // A key written without encoding, such as one with "@", fails here.
    if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore');
    mockNative.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockNative.delete(key);
  },
}));

// eslint-disable-next-line import/first
import { ExpoSecureStoreSeam } from './index';

beforeEach(() => mockNative.clear());

describe('secure store key encoding', () => {
  it.each(['token_anna.kowalska@szkola.pl', 'RSA_PUBLIC_jan', '', 'zażółć gęślą/..\\:=', 'k.literal', '_5F'])(
    'round-trips %p through the device key alphabet',
    (key) => {
      const encoded = encodeKey(key);
      expect(encoded).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(decodeKey(encoded)).toBe(key);
    },
  );

  it('keeps distinct keys distinct', () => {
    expect(encodeKey('a_b')).not.toBe(encodeKey('a.b'));
    // The underscore is escaped too: these become "k.a_5F5F" and "k.a_5F_5F5F".
    expect(encodeKey('a_5F')).not.toBe(encodeKey('a__5F'));
  });

  // In turn: no prefix, no hexadecimal digits after "_", a raw space.
  it.each(['plain', 'k._G1', 'k.a b'])('rejects %p, which it never produced', (stored) => {
    expect(decodeKey(stored)).toBeNull();
  });
});

describe('ExpoSecureStoreSeam', () => {
  it('lists keys written through it, also after a restart, and forgets deleted ones', async () => {
    const store = new ExpoSecureStoreSeam();
    // Started together, so the chained index updates must keep all three keys.
    await Promise.all([
      store.setItem('token_anna@szkola.pl', 'a'),
      store.setItem('token_jan', 'b'),
      store.setItem('RSA_PUBLIC_jan', 'pem'),
    ]);
    await store.deleteItem('token_jan');
    expect(await store.getItem('token_anna@szkola.pl')).toBe('a');

    const restarted = new ExpoSecureStoreSeam();
    expect((await restarted.getAllKeys()).sort()).toEqual(['RSA_PUBLIC_jan', 'token_anna@szkola.pl']);
    expect(await restarted.getItem('token_jan')).toBeNull();
    expect([...mockNative.keys()].every((k) => /^[\w.-]+$/.test(k))).toBe(true);
  });

  it('starts a new index when the stored one is damaged, and keeps working', async () => {
    mockNative.set('secure_store_key_index', '{not json');
    const store = new ExpoSecureStoreSeam();
    await store.setItem('token_anna', 'a');
    expect(await store.getAllKeys()).toEqual(['token_anna']);
  });
});
