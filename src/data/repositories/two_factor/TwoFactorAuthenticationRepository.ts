import type { TessaraApiConfig } from '../../../api/ApiConfig';
import { ApiException } from '../../../api/ApiException';
import type { HttpClient } from '../../../api/HttpClient';
import { errorName, log } from '../../../utils/log';
import { SecureStorage } from '../../../utils/SecureStorage';
import type { PendingAuthorization } from '../../entities/two_factor/PendingAuthorization';
import { RSAKeyProvider } from '../../providers/two_factor/RSAKeyProvider';
import { TwoFactorAuthenticationDataProviderApi } from '../../providers/two_factor/TwoFactorAuthenticationDataProviderApi';

const LOG_NAME = 'TwoFactorAuthenticationRepository';

/** The key pair could not be kept on the phone, or a login has no private key to sign with. */
export class TwoFactorKeyException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TwoFactorKeyException';
  }
}

export interface TwoFactorAuthenticationRepositoryOptions {
  storage?: SecureStorage;
  keyProvider?: RSAKeyProvider;
  client?: HttpClient;
}

/** The phone authenticator: registration by QR code, pending sign-ins, approval and decline. */
export class TwoFactorAuthenticationRepository {
  readonly keyProvider: RSAKeyProvider;
  readonly api: TwoFactorAuthenticationDataProviderApi;

  constructor(config: TessaraApiConfig, options: TwoFactorAuthenticationRepositoryOptions = {}) {
    this.keyProvider = options.keyProvider ?? new RSAKeyProvider(options.storage ?? new SecureStorage());
    this.api = new TwoFactorAuthenticationDataProviderApi(config, options.client);
  }

  /**
   * Step one with the QR text "login:token": a new key pair, its public key sent to the register.
   * {"login", "randomKey"} once the pair is stored and its private key reads back; an empty map
   * when the register gives no random key (nothing is stored then).
   */
  async registerStepOne(qrText: string): Promise<Record<string, string>> {
    const pieces = qrText.split(':');
    const login = pieces[0]!;
    const token = pieces[pieces.length - 1]!;
    const pair = await this.keyProvider.generateKeyPair();
    const randomKey = await this.api.registerStepOne(
      this.keyProvider.getStringPublicKey(pair.publicKey),
      token,
      login,
    );
    if (randomKey === null) return {};
    await this.keyProvider.saveKeyPairForLogin(login, pair);
    // The encrypted store reports no failures: only a read-back proves the key can sign later.
    const stored = await this.readPrivateKey(login);
    if (stored === null || !stored.n.equals(pair.privateKey.n)) {
      await this.keyProvider.deleteKeyPairForLogin(login);
      throw new TwoFactorKeyException('The private key could not be stored');
    }
    return { login, randomKey };
  }

  async registerStepTwo(login: string, randomKey: string): Promise<void> {
    const signature = await this.sign(login, randomKey);
    await this.api.registerStepTwo(signature, login);
  }

  /** Login -> waiting sign-in, for every registered login that has one. */
  async hasPendingAuthorizationRequest(): Promise<Map<string, PendingAuthorization>> {
    const found = new Map<string, PendingAuthorization>();
    for (const login of await this.keyProvider.getAllLogins()) {
      try {
        const signature = await this.sign(login, login);
        const pending = await this.api.hasPendingAuthorizationRequestForLogin(login, signature);
        if (pending !== null && !found.has(login)) found.set(login, pending);
      } catch (error) {
        log(LOG_NAME, `pending sign-in lookup of a login failed: ${errorName(error)}`);
        if (error instanceof ApiException) {
          // The register refuses this key: the phone no longer serves the login.
          void this.unregister(login).catch((deletion: unknown) =>
            log(LOG_NAME, `unregister failed: ${errorName(deletion)}`),
          );
        }
      }
    }
    return found;
  }

  get configuredAccount(): Promise<string[]> {
    return this.keyProvider.getAllLogins();
  }

  async authorize(login: string, code: string, pending: PendingAuthorization): Promise<void> {
    const signature = await this.sign(login, pending.keyToSign);
    await this.api.authorize(login, code, signature, pending.requestId);
  }

  async declineAuthorization(login: string, pending: PendingAuthorization): Promise<void> {
    const signature = await this.sign(login, pending.keyToSign);
    await this.api.declineAuthorization(login, signature, pending.requestId);
  }

  /** Deletes the login's key pair from the phone; the register is not told. */
  unregister(login: string): Promise<void> {
    return this.keyProvider.deleteKeyPairForLogin(login);
  }

  private async readPrivateKey(login: string) {
    try {
      return await this.keyProvider.getRSAPrivateKeyForLogin(login);
    } catch {
      return null;
    }
  }

  private async sign(login: string, text: string): Promise<string> {
    const signature = await this.keyProvider.signByPrivateKey(login, text);
    if (signature === null) throw new TwoFactorKeyException('The login has no private key');
    return signature;
  }
}
