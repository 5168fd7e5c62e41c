import { SecureStorage } from '../../../utils/SecureStorage';
import type { RSAKeyPair, RSAPrivateKey, RSAPublicKey } from './rsaKeys';

const RSA_PUBLIC = 'RSA_PUBLIC';
const RSA_PRIVATE = 'RSA_PRIVATE';

// node-forge is large and a start never needs it: it is loaded when a key is first made or read.
type RsaKeys = typeof import('./rsaKeyWork');
let rsaKeys: RsaKeys | undefined;
async function loadRsaKeys(): Promise<RsaKeys> {
  rsaKeys ??= await import('./rsaKeyWork');
  return rsaKeys;
}
/** The key functions, for a key that exists: making or reading it has loaded them. */
function loadedRsaKeys(): RsaKeys {
  if (!rsaKeys) throw new Error('An RSA key used before any key was made or read');
  return rsaKeys;
}
const generateRSAKeyPair = async () => (await loadRsaKeys()).generateRSAKeyPair();

/** The key pairs of the logins this phone serves, in the encrypted store, and signing with them. */
export class RSAKeyProvider {
  constructor(
    private readonly storage: SecureStorage = new SecureStorage(),
    private readonly generate: () => Promise<RSAKeyPair> = () => generateRSAKeyPair(),
  ) {}

  async generateKeyPair(): Promise<RSAKeyPair> {
    const [pair] = await Promise.all([this.generate(), loadRsaKeys()]);
    return pair;
  }

  getStringPublicKey(publicKey: RSAPublicKey): string {
    return loadedRsaKeys().publicKeyToPem(publicKey);
  }

  async saveKeyPairForLogin(login: string, pair: RSAKeyPair): Promise<void> {
    await this.saveRSAPublicKeyForLogin(login, pair.publicKey);
    await this.saveRSAPrivateKeyForLogin(login, pair.privateKey);
  }

  async saveRSAPublicKeyForLogin(login: string, key: RSAPublicKey): Promise<string> {
    const text = (await loadRsaKeys()).publicKeyToPem(key);
    await this.storage.write(`${RSA_PUBLIC}_${login}`, text);
    return text;
  }

  async saveRSAPrivateKeyForLogin(login: string, key: RSAPrivateKey): Promise<string> {
    const text = (await loadRsaKeys()).privateKeyToPem(key);
    await this.storage.write(`${RSA_PRIVATE}_${login}`, text);
    return text;
  }

  /** Absent when nothing is stored for the login; an unreadable stored text throws. */
  async getRSAPrivateKeyForLogin(login: string): Promise<RSAPrivateKey | null> {
    const text = await this.storage.read(`${RSA_PRIVATE}_${login}`);
    return text === null ? null : (await loadRsaKeys()).privateKeyFromPem(text);
  }

  /** The Base64 signature of `text` with the login's private key; absent without one. */
  async signByPrivateKey(login: string, text: string): Promise<string | null> {
    const key = await this.getRSAPrivateKeyForLogin(login);
    return key === null ? null : loadedRsaKeys().signText(key, text);
  }

  /** The logins of the stored public keys: every key that starts with the prefix and "_", the rest of it. */
  async getAllLogins(): Promise<string[]> {
    const start = `${RSA_PUBLIC}_`;
    const entries = await this.storage.readAll();
    return [...entries.keys()]
      .filter((name) => name.startsWith(start))
      .map((name) => name.slice(start.length));
  }

  async deleteKeyPairForLogin(login: string): Promise<void> {
    await this.deleteRSAPublicKeyForLogin(login);
    await this.deleteRSAPrivateKeyForLogin(login);
  }

  async deleteRSAPublicKeyForLogin(login: string): Promise<void> {
    await this.storage.delete(`${RSA_PUBLIC}_${login}`);
  }

  async deleteRSAPrivateKeyForLogin(login: string): Promise<void> {
    await this.storage.delete(`${RSA_PRIVATE}_${login}`);
  }
}
