import { createPrivateKey, createPublicKey, verify } from 'node:crypto';

import { generateRSAKeyPair, HmacDrbg } from './keyGeneration';
import { privateKeyFromPem, privateKeyToPem, publicKeyFromPem, publicKeyToPem, signText } from './rsaKeys';

describe('RSA key pair format', () => {
  it('a generated pair is 2048-bit, e 65537, PKCS#1 PEM on one line with CR LF, and reads back', async () => {
    const pair = await generateRSAKeyPair();
    const publicPem = publicKeyToPem(pair.publicKey);
    const privatePem = privateKeyToPem(pair.privateKey);

    expect(publicPem).toMatch(
      /^-----BEGIN RSA PUBLIC KEY-----\r\n[A-Za-z0-9+/]+={0,2}\r\n-----END RSA PUBLIC KEY-----$/,
    );
    expect(privatePem).toMatch(
      /^-----BEGIN RSA PRIVATE KEY-----\r\n[A-Za-z0-9+/]+={0,2}\r\n-----END RSA PRIVATE KEY-----$/,
    );
    const der = (pem: string) => Buffer.from(pem.split('\r\n')[1]!, 'base64');
    const nodePublic = createPublicKey({ key: der(publicPem), format: 'der', type: 'pkcs1' });
    expect(nodePublic.asymmetricKeyDetails).toEqual({ modulusLength: 2048, publicExponent: 65537n });
    // The private structure is a full RSAPrivateKey that another implementation accepts.
    const nodePrivate = createPrivateKey({ key: der(privatePem), format: 'der', type: 'pkcs1' });
    expect(nodePrivate.asymmetricKeyDetails?.modulusLength).toBe(2048);

    expect(publicKeyToPem(publicKeyFromPem(publicPem))).toBe(publicPem);
    expect(privateKeyToPem(privateKeyFromPem(privatePem))).toBe(privatePem);

    const signature = signText(privateKeyFromPem(privatePem), 'zażółć gęślą jaźń');
    expect(
      verify(
        'sha256',
        Buffer.from('zażółć gęślą jaźń', 'utf8'),
        nodePublic,
        Buffer.from(signature, 'base64'),
      ),
    ).toBe(true);
  }, 60_000);

  it('reads a private key leniently: wrapped lines and spaces are ignored', async () => {
    const { privateKey, publicKey } = await generateRSAKeyPair();
    const pem = privateKeyToPem(privateKey);
    const [header, body, footer] = pem.split('\r\n');
    const wrapped = `${header}\n${body!.match(/.{1,64}/g)!.join('\n  ')}\n${footer}\n`;
    const signature = signText(privateKeyFromPem(wrapped), 'login');
    const nodePublic = createPublicKey({
      key: publicKeyToPem(publicKey).replace(/\r\n/g, '\n'),
      format: 'pem',
      type: 'pkcs1',
    });
    expect(verify('sha256', Buffer.from('login'), nodePublic, Buffer.from(signature, 'base64'))).toBe(true);
    expect(() => privateKeyFromPem('not a key')).toThrow();
  }, 60_000);

  it('the seeded generator gives different bytes per draw and per seed, and refuses a short seed', () => {
    const seed = new Uint8Array(32).fill(7);
    const one = new HmacDrbg(seed);
    const first = one.bytes(48);
    expect(first).not.toEqual(one.bytes(48));
    expect(new HmacDrbg(seed).bytes(48)).toEqual(first);
    expect(new HmacDrbg(new Uint8Array(32).fill(8)).bytes(48)).not.toEqual(first);
    expect(() => new HmacDrbg(new Uint8Array(16))).toThrow();
  });
});
