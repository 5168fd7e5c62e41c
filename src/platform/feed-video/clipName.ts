import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

/**
 * The cache file of a clip: a hash of its address (no part of the address reaches the path) and
 * the address's extension when it is a plain one.
 */
export function clipFileName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase();
  const name = bytesToHex(sha256(utf8ToBytes(url)));
  return extension ? `${name}.${extension}` : name;
}
