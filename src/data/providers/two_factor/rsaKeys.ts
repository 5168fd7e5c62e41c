import forge from 'node-forge';

export type RSAPublicKey = forge.pki.rsa.PublicKey;
export type RSAPrivateKey = forge.pki.rsa.PrivateKey;

export interface RSAKeyPair {
  publicKey: RSAPublicKey;
  privateKey: RSAPrivateKey;
}

const PUBLIC_LABEL = 'RSA PUBLIC KEY';
const PRIVATE_LABEL = 'RSA PRIVATE KEY';

/** PKCS#1 PEM as the register reads it: the Base64 body on one line, CR LF, no final line break. */
function pem(label: string, asn1: forge.asn1.Asn1): string {
  const der = forge.asn1.toDer(asn1).getBytes();
  return `-----BEGIN ${label}-----\r\n${forge.util.encode64(der)}\r\n-----END ${label}-----`;
}

/** The DER bytes of a PEM text of `label`; line breaks and spaces anywhere are ignored. */
function derOf(label: string, text: string): forge.util.ByteStringBuffer {
  const begin = `-----BEGIN ${label}-----`;
  const end = `-----END ${label}-----`;
  const start = text.indexOf(begin);
  const stop = text.indexOf(end, start + begin.length);
  if (start < 0 || stop < 0) throw new Error(`Not a PEM text of ${label}`);
  const body = text.slice(start + begin.length, stop).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body)) throw new Error(`Not a PEM text of ${label}`);
  return forge.util.createBuffer(forge.util.decode64(body));
}

export function publicKeyToPem(key: RSAPublicKey): string {
  return pem(PUBLIC_LABEL, forge.pki.publicKeyToRSAPublicKey(key));
}

export function privateKeyToPem(key: RSAPrivateKey): string {
  return pem(PRIVATE_LABEL, forge.pki.privateKeyToAsn1(key));
}

export function publicKeyFromPem(text: string): RSAPublicKey {
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(derOf(PUBLIC_LABEL, text)));
}

/**
 * A stored private key. Only the modulus, the private exponent and the two primes are taken from
 * the structure; the CRT values are computed from them, so stale ones in the text do no harm.
 */
export function privateKeyFromPem(text: string): RSAPrivateKey {
  const parsed = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(derOf(PRIVATE_LABEL, text)));
  const { n, e, d, p, q } = parsed;
  const one = forge.jsbn.BigInteger.ONE;
  return forge.pki.setRsaPrivateKey(
    n,
    e,
    d,
    p,
    q,
    d.mod(p.subtract(one)),
    d.mod(q.subtract(one)),
    q.modInverse(p),
  );
}

/** RSA-SHA256 PKCS#1 v1.5 over the UTF-8 bytes of `text`, as standard Base64 with padding. */
export function signText(key: RSAPrivateKey, text: string): string {
  const digest = forge.md.sha256.create();
  digest.update(text, 'utf8');
  return forge.util.encode64(key.sign(digest));
}
