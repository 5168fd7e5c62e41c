import { sha256 } from '@noble/hashes/sha256';

import { base64UrlEncode, secureRandomBytes } from '../../../utils/RandomString';

/** A PKCE code verifier and its S256 challenge. */
export interface PkcePair {
  readonly codeVerifier: string;
  readonly codeChallenge: string;
}

function unpadded(bytes: Uint8Array): string {
  return base64UrlEncode(bytes).replace(/=+$/, '');
}

/** The S256 challenge of a verifier: Base64url of the SHA-256 of its ASCII bytes, unpadded. */
export function codeChallengeFor(codeVerifier: string): string {
  const bytes = new Uint8Array(codeVerifier.length);
  for (let i = 0; i < codeVerifier.length; i++) bytes[i] = codeVerifier.charCodeAt(i) & 0x7f;
  return unpadded(sha256(bytes));
}

/** A verifier from 32 secure random bytes (43 characters) and its challenge. */
export function generatePkcePair(randomBytes: (length: number) => Uint8Array = secureRandomBytes): PkcePair {
  const codeVerifier = unpadded(randomBytes(32));
  return { codeVerifier, codeChallenge: codeChallengeFor(codeVerifier) };
}
