/*
 * Checks the verifier and challenge functions against the known RFC example, then with the default
 * random source, where only the form and the difference between two calls can be tested.
 */
import { codeChallengeFor, generatePkcePair } from './pkce';

// RFC 7636, appendix B.
const RFC_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const RFC_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';
const RFC_OCTETS = [
  116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105, 214, 191,
  240, 91, 88, 5, 88, 83, 132, 141, 121,
];

describe('PKCE pair', () => {
  it('the example verifier of RFC 7636 has the example challenge', () => {
    expect(codeChallengeFor(RFC_VERIFIER)).toBe(RFC_CHALLENGE);
  });

  it('a pair is made from 32 random bytes: Base64url without padding, 43 characters each', () => {
    // The injected source ignores the requested length; its 32 octets encode to 44 characters, and
    // dropping the one "=" leaves 43.
    const pair = generatePkcePair(() => Uint8Array.from(RFC_OCTETS));
    expect(pair).toEqual({ codeVerifier: RFC_VERIFIER, codeChallenge: RFC_CHALLENGE });
    const random = generatePkcePair();
    expect(random.codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(random.codeChallenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(generatePkcePair().codeVerifier).not.toBe(random.codeVerifier);
  });
});
