import { AppAnalytics } from '../../analytics/AppAnalytics';
import { AppAnalyticsEvent } from '../../analytics/AppAnalyticsEvent';
import { REGISTER_SCOPES, type TessaraApiConfig } from '../../api/ApiConfig';
import type { ClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import type { TessaraUserContext } from '../../models/user/UserContext';
import type { TessaraAuthViewExtra } from '../../navigation/payloads';
import { runDelayed } from '../../utils/runDelayed';
import { log } from '../../utils/log';
import { RandomString } from '../../utils/RandomString';
import { generatePkcePair, type PkcePair } from '../../data/repositories/auth/pkce';
import { AuthBloc, type AuthBlocOptions } from './AuthBloc';
import {
  AuthEvent2FAAutologin,
  AuthEventSendTessaraAccountSuccessfullyVerified,
  AuthEventWebError,
} from './AuthEvent';
import { AuthState2FAAutologinPerformed, type AuthState } from './AuthState';
import type { AuthUriLinkHandler } from './AuthUriLinkHandler';
import { queryOf, sameSecret, type ParsedLink } from './authLinks';

/** The phone's authenticator keys, as far as the sign-in needs them. */
export interface LocalTwoFactorKeys {
  /** Every login for which this phone holds a key pair. */
  getAllLogins(): Promise<string[]>;
  /** The Base64 signature of `text` with the login's private key; absent without a key. */
  signByPrivateKey(login: string, text: string): Promise<string | null | undefined>;
}

/** The register's user repository as this flow uses it: the code exchange carries the flow's verifier. */
export interface TessaraCodeExchangingRepository {
  createUserContextWithCode(
    code: string,
    options?: { codeVerifier?: string; redirectUri?: string },
  ): Promise<TessaraUserContext | null>;
}

export interface TessaraAuthBlocOptions extends AuthBlocOptions {
  keyProvider: LocalTwoFactorKeys;
  /** The pause before the automatic two-factor page opens. */
  autoLoginDelayMs?: number;
}

/** Signs one register account in: a new one to attach, or an attached one to verify again. */
export class TessaraAuthBloc extends AuthBloc<TessaraUserContext> {
  /** Made anew by every `getUrl`; the register echoes it on an automatic two-factor link. */
  private _localPVX2FAState: string | undefined;
  private readonly _keyProvider: LocalTwoFactorKeys;
  readonly suggestedLogin: string | undefined;
  private _twoFactorLinkTaken = false;
  // One pair per sign-in flow: the code comes back to the flow that asked for it.
  private readonly _pkcePair: PkcePair;

  constructor(
    clientUtilsRepositories: readonly ClientUtilsRepository[],
    initialState: AuthState,
    authUriLinkHandler: AuthUriLinkHandler,
    tessaraUserRepository: TessaraCodeExchangingRepository,
    apiConfig: TessaraApiConfig,
    extra: TessaraAuthViewExtra,
    protected override readonly options: TessaraAuthBlocOptions,
  ) {
    const pkcePair = generatePkcePair();
    super(
      initialState,
      {
        createUserContextWithCode: (code) =>
          tessaraUserRepository.createUserContextWithCode(code, {
            codeVerifier: pkcePair.codeVerifier,
            redirectUri: options.browser.redirectUri('login'),
          }),
      },
      clientUtilsRepositories,
      apiConfig,
      authUriLinkHandler,
      options,
    );
    void AppAnalytics.logAppEvent(
      extra.login === undefined
        ? AppAnalyticsEvent.AddTessaraAccount
        : AppAnalyticsEvent.VerifyTessaraAccount,
    );
    this._pkcePair = pkcePair;
    this._keyProvider = options.keyProvider;
    this.suggestedLogin = extra.login;
    this.on(AuthEvent2FAAutologin, (_event, emit) => emit(new AuthState2FAAutologinPerformed()));
    this.on(AuthEventSendTessaraAccountSuccessfullyVerified, () => {
      void AppAnalytics.logAppEvent(AppAnalyticsEvent.TessaraAccountSuccessfullyVerified);
    });
  }

  protected override returnUrls(): string[] {
    return [this.options.browser.redirectUri('login'), this.options.browser.redirectUri('2fasign')];
  }

  async getUrl(): Promise<string> {
    const config = this.apiConfig as TessaraApiConfig;
    const logins = await this._keyProvider.getAllLogins();
    this._localPVX2FAState = RandomString.randomString();
    this._twoFactorLinkTaken = false;
    const challenge = this._pkcePair.codeChallenge;
    const pairs: [string, string][] = [
      ['client_id', config.clientId],
      ['response_type', 'code'],
    ];
    const head = `${config.authorizationUrl}?${queryOf(pairs)}&scope=${REGISTER_SCOPES.map(encodeURIComponent).join('+')}`;
    const rest: [string, string][] = [
      ['redirect_uri', this.options.browser.redirectUri('login')],
      ['state', this.newFlowState()],
      ['code_challenge', challenge],
      ['code_challenge_method', 'S256'],
    ];
    if (logins.length > 0) {
      for (const login of logins) rest.push(['loginsSupportedByLocalPVX2FA[]', login]);
      rest.push(['localPVX2FAState', this._localPVX2FAState]);
    }
    if (this.suggestedLogin !== undefined) rest.push(['suggestedLogin', this.suggestedLogin]);
    return `${head}&${queryOf(rest)}`;
  }

  /** The register sent the user back to sign in with a login this phone confirms. */
  protected override async handleUnhandledLink(link: ParsedLink): Promise<void> {
    await this.handleAuto2FA(link);
  }

  async handleAuto2FA(link: ParsedLink): Promise<void> {
    const keyToSign = this._getQueryParam(link, 'keyToSign');
    const login = this._getQueryParam(link, 'login');
    const state = this._getQueryParam(link, 'localPVX2FAState');
    const stateMatches =
      state !== undefined &&
      this._localPVX2FAState !== undefined &&
      sameSecret(state, this._localPVX2FAState);
    let signature: string | null | undefined;
    if (keyToSign !== undefined && login !== undefined && stateMatches && !this._twoFactorLinkTaken) {
      this._twoFactorLinkTaken = true;
      this.addSafe(new AuthEvent2FAAutologin());
      signature = await this._keyProvider.signByPrivateKey(login, keyToSign);
    }
    if (!signature) {
      this.addSafe(new AuthEventWebError(new Error('')));
      return;
    }
    const config = this.apiConfig as TessaraApiConfig;
    const tail = queryOf([
      ['state', this.flowState ?? ''],
      ['redirect_uri', this.options.browser.redirectUri('login')],
    ]);
    // The register expects the full stop after its client id.
    const address = `${config.caAuto2FAUrl}.&signedKey=${encodeURIComponent(signature)}&${tail}`;
    log(this.logName, `opening the automatic two-factor sign-in: ${config.caAuto2FAUrl}`);
    void runDelayed(() => {
      if (this.isClosed) return;
      this.openInBrowser(address, [this.options.browser.redirectUri('login')]).catch((error: unknown) =>
        this.addSafe(new AuthEventWebError(error instanceof Error ? error : new Error(String(error)))),
      );
    }, this.options.autoLoginDelayMs ?? 500);
  }
}
