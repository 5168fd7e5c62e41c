import { Api } from '../../../api/Api';
import type { TessaraApiConfig } from '../../../api/ApiConfig';
import { ApiException } from '../../../api/ApiException';
import type { HttpClient } from '../../../api/HttpClient';
import { PendingAuthorization } from '../../entities/two_factor/PendingAuthorization';

const REGISTRATION_PREFIX = '/AccountManagement/2FA/PVX';
const AUTHORIZATION_PREFIX = '/OAuth';
const SHORT_CODES_PATH = '/TwoFA/ShortCodesAuthentication';

const JSON_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' };

/** Answers that mean the register no longer accepts this phone's key for the login. */
const REJECTED_KEY_MESSAGES = new Set(['No valid public key', 'Invalid login signature']);

function rejectsKey(error: ApiException): boolean {
  try {
    return REJECTED_KEY_MESSAGES.has(error.message as string);
  } catch {
    return false;
  }
}

/**
 * The register's two-factor endpoints. They authenticate the phone by signatures, so the `Api`
 * runs on a plain client: no access token, no refresh.
 */
export class TwoFactorAuthenticationDataProviderApi {
  private readonly _api: Api;

  constructor(config: TessaraApiConfig, client?: HttpClient) {
    this._api = new Api(config, client);
  }

  /** The register's "randomKey", or null when the answer has none. */
  async registerStepOne(publicKey: string, token: string, login: string): Promise<string | null> {
    const response = await this._api.post(
      '/register/1',
      { publicKey, token, login },
      { apiUrl: REGISTRATION_PREFIX, headers: JSON_HEADERS },
    );
    const data = response.dataOrThrow() as Record<string, unknown> | undefined;
    const randomKey = data?.randomKey;
    return typeof randomKey === 'string' ? randomKey : null;
  }

  async registerStepTwo(signedRandomKey: string, login: string): Promise<void> {
    const response = await this._api.post(
      '/register/2',
      { login, signedRandomKey },
      { apiUrl: REGISTRATION_PREFIX, headers: JSON_HEADERS },
    );
    response.dataOrThrow();
  }

  /**
   * The sign-in waiting for the login, or null. Only an answer saying that the key or the login
   * signature is refused throws (its `ApiException`); other error answers mean nothing waits.
   */
  async hasPendingAuthorizationRequestForLogin(
    login: string,
    loginSignature: string,
  ): Promise<PendingAuthorization | null> {
    const response = await this._api.get(SHORT_CODES_PATH, {
      apiUrl: AUTHORIZATION_PREFIX,
      query: { login, loginSignature },
    });
    if (!response.isOk) {
      const error = response.data;
      if (rejectsKey(error)) throw error;
      return null;
    }
    const data = response.data;
    if (typeof data !== 'object' || data === null || Object.keys(data).length === 0) return null;
    return PendingAuthorization.fromJson(data);
  }

  async authorize(login: string, code: string, signedKey: string, requestId: number): Promise<void> {
    const response = await this._api.post(
      SHORT_CODES_PATH,
      { login, code, signedKey, requestId: String(requestId) },
      { apiUrl: AUTHORIZATION_PREFIX, headers: JSON_HEADERS },
    );
    response.dataOrThrow();
  }

  /** The answer is not examined: the sign-in is dropped on the phone either way. */
  async declineAuthorization(login: string, signedKey: string, requestId: number): Promise<void> {
    await this._api.delete(SHORT_CODES_PATH, {
      apiUrl: AUTHORIZATION_PREFIX,
      body: { login, signedKey, requestId: String(requestId) },
    });
  }
}
