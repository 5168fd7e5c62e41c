/** Fills the array with cryptographically secure random bytes. */
export type SecureRandomSource = (bytes: Uint8Array) => void;

const URL_SAFE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 with padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    out += URL_SAFE_ALPHABET[b0 >> 2];
    out += URL_SAFE_ALPHABET[((b0 & 3) << 4) | ((b1 ?? 0) >> 4)];
    out += b1 === undefined ? '=' : URL_SAFE_ALPHABET[((b1 & 15) << 2) | ((b2 ?? 0) >> 6)];
    out += b2 === undefined ? '=' : URL_SAFE_ALPHABET[b2 & 63];
  }
  return out;
}

function platformSource(): SecureRandomSource {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  const getRandomValues = crypto?.getRandomValues;
  if (typeof getRandomValues !== 'function') {
    // Never fall back to Math.random: the value is a sign-in state and must not be guessable.
    throw new Error('No secure random generator: globalThis.crypto.getRandomValues is missing');
  }
  return (bytes) => {
    getRandomValues.call(crypto, bytes);
  };
}

let source: SecureRandomSource | null = null;

/** `length` bytes from the secure random generator. */
export function secureRandomBytes(length: number): Uint8Array {
  source ??= platformSource();
  const bytes = new Uint8Array(length);
  source(bytes);
  return bytes;
}

export const RandomString = {
  /** 32 secure random bytes as URL-safe Base64 with padding: 44 characters ending in "=". */
  randomString(): string {
    return base64UrlEncode(secureRandomBytes(32));
  },

  /** Replaces the random generator (a platform polyfill at start-up); null returns to the platform's. */
  setSource(next: SecureRandomSource | null): void {
    source = next;
  },
};
