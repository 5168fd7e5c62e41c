import { secureRandomBytes } from '../../utils/RandomString';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes from here on are drawn again, so every character
// is equally likely.
const LIMIT = 248;

/** "zrk_" and 15 characters of [A-Za-z0-9], drawn uniformly from the secure random source. */
export function substituteToken(randomBytes: (length: number) => Uint8Array = secureRandomBytes): string {
  let token = 'zrk_';
  while (token.length < 19) {
    for (const byte of randomBytes(16)) {
      if (byte < LIMIT && token.length < 19) token += ALPHABET[byte % 62];
    }
  }
  return token;
}
