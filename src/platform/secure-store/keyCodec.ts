/**
 * The device store accepts only keys of [A-Za-z0-9._-]. Keys are stored with a "k." prefix (so that
 * no stored key is empty or collides with the key index); letters, digits, "." and "-" stay as they
 * are, and every other UTF-8 byte, "_" included, becomes "_" and two hexadecimal digits.
 */
const PREFIX = 'k.';

export function encodeKey(key: string): string {
  let encoded = PREFIX;
  for (const byte of new TextEncoder().encode(key)) {
    const char = String.fromCharCode(byte);
    encoded += /[A-Za-z0-9.-]/.test(char) ? char : `_${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The original key, or null when `stored` is no key produced by `encodeKey`. */
export function decodeKey(stored: string): string | null {
  if (!stored.startsWith(PREFIX)) return null;
  const bytes: number[] = [];
  const body = stored.slice(PREFIX.length);
  for (let i = 0; i < body.length; i++) {
    const char = body[i]!;
    if (char === '_') {
      const hex = body.slice(i + 1, i + 3);
      if (!/^[0-9A-F]{2}$/.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (/[A-Za-z0-9.-]/.test(char)) {
      bytes.push(char.charCodeAt(0));
    } else {
      return null;
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return null;
  }
}
