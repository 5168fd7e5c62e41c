/*
 * Builds the portal's authorization address and ties the later code exchange to it through PKCE.
 * The constructor makes one key pair per instance: `getUrl` sends its challenge, and the
 * repository wrapper handed to the base class sends its verifier along with the returned code.
 * Opening the tab, checking the link and emitting states stay in `AuthBloc`, which calls `getUrl`
 * from `openUrl` and the wrapper once a code arrives.
 */
import type { PortalApiConfig } from '../../api/ApiConfig';
import type { PortalClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import { generatePkcePair, type PkcePair } from '../../data/repositories/auth/pkce';
import type { PortalUserContext } from '../../models/user/UserContext';
import { AuthBloc, type AuthBlocOptions, type CodeExchangingRepository } from './AuthBloc';
import type { AuthState } from './AuthState';
import type { AuthUriLinkHandler } from './AuthUriLinkHandler';
import { queryOf } from './authLinks';

/** The portal's user repository as this flow uses it: the exchange proves the PKCE verifier. */
export interface PortalCodeExchangingRepository extends CodeExchangingRepository<PortalUserContext> {
  createUserContextWithCode(
    code: string,
    options?: { codeVerifier?: string; redirectUri?: string },
  ): Promise<PortalUserContext | null>;
}

export type PortalAction = 'login' | 'register';

/** The action of the route's payload text ("?action=login" or "?action=register"). */
export function portalActionOf(actionQuery: string): PortalAction | null {
  // Anchored at both ends, so "?action=register" gives "register", while "action=register" or
  // "?action=register&x=1" gives null.
  const match = /^\?action=(login|register)$/.exec(actionQuery);
  return match ? (match[1] as PortalAction) : null;
}

/** Signs the teacher in to the portal account, or lets the teacher register one. */
export class PortalAuthBloc extends AuthBloc<PortalUserContext> {
  private readonly _pkcePair: PkcePair;

  constructor(
    portalClientUtilsRepository: PortalClientUtilsRepository,
    initialState: AuthState,
    authUriLinkHandler: AuthUriLinkHandler,
    apiConfig: PortalApiConfig,
    portalUserRepository: PortalCodeExchangingRepository,
    /** "?action=login" or "?action=register". */
    readonly actionQuery: string,
    options: AuthBlocOptions,
  ) {
    // Held in a local first because `this` cannot be used before `super` returns, and the wrapper
    // below needs the verifier.
    const pkcePair = generatePkcePair();
    super(
      initialState,
      {
        // The base class passes only the code; the redirect address added here is the same one
        // `getUrl` sends.
        createUserContextWithCode: (code) =>
          portalUserRepository.createUserContextWithCode(code, {
            codeVerifier: pkcePair.codeVerifier,
            redirectUri: options.browser.redirectUri('login'),
          }),
      },
      [portalClientUtilsRepository],
      apiConfig,
      authUriLinkHandler,
      options,
    );
    this._pkcePair = pkcePair;
  }

  async getUrl(): Promise<string> {
    const config = this.apiConfig as PortalApiConfig;
    // An unrecognised query falls back to the login page instead of failing.
    const action = portalActionOf(this.actionQuery) ?? 'login';
    // `newFlowState` replaces the stored state, so a code link answering an earlier address is
    // then ignored.
    return (
      `${config.caUrl}?` +
      queryOf([
        ['action', action],
        ['state', this.newFlowState()],
        ['redirect_uri', this.options.browser.redirectUri('login')],
        ['code_challenge', this._pkcePair.codeChallenge],
        ['code_challenge_method', 'S256'],
      ])
    );
  }
}
