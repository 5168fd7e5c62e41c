import { Subject } from 'rxjs';

import { BadRequestException, UnauthorisedException } from '../../../api/ApiException';
import { AuthenticatedHttpClient } from '../../../api/AuthenticatedHttpClient';
import { ExpiredTokenRetryPolicy } from '../../../api/ExpiredTokenRetryPolicy';
import type { HttpClient } from '../../../api/HttpClient';
import { TokenInjectInterceptor } from '../../../api/TokenInjectInterceptor';
import type { AcademyUserContext, PortalUserContext, UserContext } from '../../../models/user/UserContext';
import { errorName, log } from '../../../utils/log';
import type { TokenEntity } from '../../entities/token/TokenEntity';
import type {
  AcademyTokenDataProviderApi,
  TokenDataProviderApi,
} from '../../providers/token/TokenDataProviderApi';
import type { TokenDataProviderSecureStorage } from '../../providers/token/TokenDataProviderSecureStorage';

/**
 * Only an answer of the token endpoint that refuses the tokens breaks the account. A transport
 * failure, a server error or an unreadable answer fails the waiting requests and leaves the account
 * (and its stored tokens) as it is: the next request tries again.
 */
export function isRefusedRefresh(error: unknown): boolean {
  return error instanceof BadRequestException || error instanceof UnauthorisedException;
}

/** Token storage and token endpoint for one kind of account; builds each context's authenticated client. */
export class AuthenticationRepository<C extends UserContext = UserContext> {
  protected readonly logName: string = 'AuthenticationRepository';

  /** The contexts whose refresh the token endpoint refused; the account's state holder listens. */
  readonly refreshRefused = new Subject<C>();

  constructor(
    readonly tokenStorage: TokenDataProviderSecureStorage,
    readonly tokenApi: TokenDataProviderApi,
    /** The transport under every authenticated client (tests put a fake fetch here). */
    protected readonly transport?: HttpClient,
  ) {}

  getTokenEntityForLogin(login: string): Promise<TokenEntity | null> {
    return this.tokenStorage.getTokenForLogin(login);
  }

  insertTokenDataForLogin(login: string, tokens: TokenEntity): Promise<void> {
    return this.tokenStorage.insertTokenForLogin(tokens, login);
  }

  deleteTokenDataForLogin(login: string): Promise<void> {
    return this.tokenStorage.deleteTokenForLogin(login);
  }

  deleteAllTokenData(): Promise<void> {
    return this.tokenStorage.deleteAllData();
  }

  createApiClientWithTokenHandling(context: C): AuthenticatedHttpClient<C> {
    return new AuthenticatedHttpClient(
      new TokenInjectInterceptor(context),
      new ExpiredTokenRetryPolicy(context, (target: C) => this.refreshTokens(target), 1),
      this.transport,
    );
  }

  /** The refresh step of a context's retry policy. */
  protected async refreshTokens(context: C): Promise<boolean> {
    try {
      const tokens = await this.tokenApi.refreshToken(context.tokens);
      await this.insertTokenDataForLogin(context.login, tokens);
      context.setTokens(tokens);
    } catch (error) {
      log(this.logName, `Refresh error: ${errorName(error)}`);
      if (!isRefusedRefresh(error)) throw error;
      this.refreshRefused.next(context);
      return false;
    }
    await context.tokensRenewed();
    return true;
  }
}

/**
 * The repository of the accounts that sign in with PKCE. The pair itself belongs to one sign-in
 * flow: its holder makes it and hands the verifier to the code exchange.
 */
export class AuthenticationPKCERepository<
  C extends UserContext = UserContext,
> extends AuthenticationRepository<C> {
  protected override readonly logName: string = 'AuthenticationPKCERepository';
}

/** The academy's tokens come from the portal account; an expired one is obtained anew the same way. */
export class AcademyAuthenticationRepository extends AuthenticationRepository<AcademyUserContext> {
  protected override readonly logName: string = 'AcademyAuthenticationRepository';

  constructor(
    tokenStorage: TokenDataProviderSecureStorage,
    readonly academyTokenApi: AcademyTokenDataProviderApi,
    readonly portalUserContext: PortalUserContext,
    readonly onRefreshFailed: (context: AcademyUserContext) => void,
    readonly onRefreshSucceeded: (context: AcademyUserContext) => void,
    transport?: HttpClient,
  ) {
    super(tokenStorage, academyTokenApi, transport);
  }

  tryCreateTokenEntity(): Promise<TokenEntity> {
    return this.academyTokenApi.obtainTokenForPortalUser(this.portalUserContext);
  }

  protected override async refreshTokens(context: AcademyUserContext): Promise<boolean> {
    try {
      const tokens = await this.tryCreateTokenEntity();
      await this.insertTokenDataForLogin(context.login, tokens);
      context.setTokens(tokens);
    } catch (error) {
      log(this.logName, `Refresh error: ${errorName(error)}`);
      if (!isRefusedRefresh(error)) throw error;
      this.onRefreshFailed(context);
      return false;
    }
    this.onRefreshSucceeded(context);
    return true;
  }
}
