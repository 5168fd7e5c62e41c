import { Subject } from 'rxjs';

import { ApiException, BadRequestException, UnauthorisedException } from '../../../api/ApiException';
import { AuthenticatedHttpClient } from '../../../api/AuthenticatedHttpClient';
import { ExpiredTokenRetryPolicy } from '../../../api/ExpiredTokenRetryPolicy';
import { PlainHttpClient, type HttpClient } from '../../../api/HttpClient';
import { TokenInjectInterceptor } from '../../../api/TokenInjectInterceptor';
import type { AcademyUserContext, PortalUserContext, UserContext } from '../../../models/user/UserContext';
import type { AppStateSeam } from '../../../platform/app-state/types';
import { errorName, log } from '../../../utils/log';
import { platformTimers, type Timers } from '../../../utils/timers';
import type { TokenEntity } from '../../../models/token/TokenEntity';
import type {
  AcademyTokenDataProviderApi,
  TokenDataProviderApi,
} from '../../providers/token/TokenDataProviderApi';
import type { TokenDataProviderSecureStorage } from '../../providers/token/TokenDataProviderSecureStorage';

/** The OAuth error code ("error") of an error answer's JSON body, if it carries one. */
export function oauthErrorCode(error: ApiException): string | undefined {
  try {
    const parsed: unknown = JSON.parse(String(error.body));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const code = (parsed as Record<string, unknown>).error;
    return typeof code === 'string' ? code : undefined;
  } catch {
    return undefined;
  }
}

const sameTokens = (a: TokenEntity, b: TokenEntity) =>
  a.accessToken === b.accessToken &&
  a.refreshToken === b.refreshToken &&
  a.expiresIn === b.expiresIn &&
  a.accountGroup === b.accountGroup;

const isRefusal = (error: unknown): error is ApiException =>
  error instanceof BadRequestException || error instanceof UnauthorisedException;

/**
 * Only the token endpoint's OAuth refusal of the refresh token ("invalid_grant") breaks the
 * account. A bare 400 or 401, a server error, a transport failure or an unreadable answer fails the
 * waiting requests and leaves the account (and its stored tokens) as it is: the next request tries
 * again.
 */
export function isRefusedRefresh(error: unknown): boolean {
  return isRefusal(error) && oauthErrorCode(error) === 'invalid_grant';
}

/**
 * The academy's token endpoint speaks no OAuth: it refuses the borrowed portal token with a 401, or
 * with a 400 "INVALID_TOKEN" when the portal could not renew it either. Either ends the academy
 * account; a server error or a transport failure does not.
 */
export function isRefusedAcademyToken(error: unknown): boolean {
  return isRefusal(error);
}

/**
 * The pauses before the repeated writes of renewed tokens that the store refused, each longer than
 * the one before; after the last one they wait for the next request, the app leaving the
 * foreground, or the holders closing. Refused token deletions are tried again after the same
 * pauses, then when the app leaves the foreground, when the holders close and at the next start.
 */
export const UNSAVED_TOKENS_RETRY_DELAYS_MS: readonly number[] = [500, 1000, 2000, 4000, 8000];

export interface AuthenticationRepositoryOptions {
  /** The transport under every authenticated client (tests put a fake fetch here). */
  transport?: HttpClient;
  /** When the repeated writes of unsaved tokens run; the platform's timers when not given. */
  timers?: Timers;
  /** Unsaved tokens are written when the app leaves the foreground, where it may be ended unasked. */
  appState?: AppStateSeam;
}

/** The repeated writes of one login's unsaved tokens. */
interface SaveRetries {
  made: number;
  cancel?: () => void;
  reported: boolean;
}

/** Token storage and token endpoint for one kind of account; builds each context's authenticated client. */
export class AuthenticationRepository<C extends UserContext = UserContext> {
  protected readonly logName: string = 'AuthenticationRepository';

  /** The contexts whose refresh the token endpoint refused; the account's state holder listens. */
  readonly refreshRefused = new Subject<C>();
  /**
   * Renewed tokens in use that the store refused to write. The refresh token they replace is dead
   * on the server, so a start-up that finds only the old one loses the account.
   */
  private readonly _unsavedTokens = new Map<string, TokenEntity>();
  private readonly _retries = new Map<string, SaveRetries>();
  private readonly _deletionRetries: SaveRetries = { made: 0, reported: false };
  /**
   * Each context's mark of the moment it was made: once the tokens of its login are deleted after
   * that, the context belongs to a removed account, and no token set of it is stored again. A new
   * sign-in makes a new context.
   */
  private readonly _madeAt = new WeakMap<C, number>();
  protected readonly transport?: HttpClient;
  private readonly _timers: Timers;

  constructor(
    readonly tokenStorage: TokenDataProviderSecureStorage,
    readonly tokenApi: TokenDataProviderApi,
    options: AuthenticationRepositoryOptions = {},
  ) {
    this.transport = options.transport;
    this._timers = options.timers ?? platformTimers;
    options.appState?.onLeaveForeground(() => this.saveAllUnsavedTokens());
  }

  /** None while the login's deletion waits to be confirmed by the store. */
  getTokenEntityForLogin(login: string): Promise<TokenEntity | null> {
    return this.tokenStorage.getTokenForLogin(login);
  }

  /** Whether the context's account was removed after the context was made. */
  isRemoved(context: C): boolean {
    const mark = this._madeAt.get(context);
    return mark !== undefined && this.tokenStorage.deletedSince(context.login, mark);
  }

  /**
   * Stores the context's tokens under its login; false, storing nothing, when its account was
   * removed meanwhile.
   */
  async insertTokenDataForContext(context: C): Promise<boolean> {
    if (this.isRemoved(context)) {
      log(this.logName, 'Tokens of a removed account not stored');
      return false;
    }
    await this.insertTokenDataForLogin(context.login, context.tokens);
    return true;
  }

  /**
   * Stores `tokens` as the newest set of `login`: renewed tokens still waiting to be written for it
   * are older, and a later repeated write of theirs must not land over these.
   */
  async insertTokenDataForLogin(login: string, tokens: TokenEntity): Promise<void> {
    const waiting = this._unsavedTokens.get(login);
    if (waiting && !sameTokens(waiting, tokens)) this._forgetUnsaved(login);
    await this.tokenStorage.insertTokenForLogin(tokens, login);
    if (this._unsavedTokens.get(login) === waiting && waiting) this._forgetUnsaved(login);
  }

  /**
   * Also forgets tokens of `login` still waiting to be written: a removed account stays removed. A
   * deletion the store refuses throws `SecureStorageError`; it is tried again on its own.
   */
  deleteTokenDataForLogin(login: string): Promise<void> {
    this._forgetUnsaved(login);
    return this._untilDeleted(this.tokenStorage.deleteTokenForLogin(login));
  }

  /** As `deleteTokenDataForLogin`, for every account of the kind. */
  deleteAllTokenData(): Promise<void> {
    for (const login of [...this._unsavedTokens.keys()]) this._forgetUnsaved(login);
    return this._untilDeleted(this.tokenStorage.deleteAllData());
  }

  /**
   * Deletes token entries left behind by a removal whose deletion never got through: those of
   * logins that have no account (`accounts` holds the logins that have one). Never throws.
   */
  async deleteTokensWithoutAccount(accounts: Iterable<string>): Promise<void> {
    await this.tokenStorage.deleteEntriesWithoutAccount(new Set(accounts));
    if (this.tokenStorage.hasUnfinishedDeletions) this._scheduleDeletionRetry();
  }

  /** Tries refused token deletions once more; true when none is left. Never throws. */
  async finishTokenDeletions(): Promise<boolean> {
    if (!this.tokenStorage.hasUnfinishedDeletions) return true;
    const done = await this.tokenStorage.finishDeletions();
    if (done) {
      this._deletionRetries.cancel?.();
      this._deletionRetries.cancel = undefined;
      this._deletionRetries.made = 0;
      this._deletionRetries.reported = false;
    } else {
      this._scheduleDeletionRetry();
    }
    return done;
  }

  private async _untilDeleted(deletion: Promise<void>): Promise<void> {
    try {
      await deletion;
    } catch (error) {
      log(this.logName, `Deleting tokens failed: ${errorName(error)}; tried again later`);
      if (this.tokenStorage.hasUnfinishedDeletions) this._scheduleDeletionRetry();
      throw error;
    }
  }

  private _scheduleDeletionRetry(): void {
    this._scheduleAgain(
      this._deletionRetries,
      () => this.finishTokenDeletions().then(() => undefined),
      'Token deletions left unfinished after %d repeated tries; tried again when the app leaves the foreground, when it closes and at the next start',
    );
  }

  /**
   * Runs `again` after the next pause of `retries`; once the pauses are spent, logs `givenUp` (its
   * %d the number of tries) once and leaves the rest to the app's later moments.
   */
  private _scheduleAgain(retries: SaveRetries, again: () => Promise<void>, givenUp: string): void {
    if (retries.cancel) return;
    const delay = UNSAVED_TOKENS_RETRY_DELAYS_MS[retries.made];
    if (delay === undefined) {
      if (!retries.reported) {
        retries.reported = true;
        log(this.logName, givenUp.replace('%d', String(retries.made)));
      }
      return;
    }
    retries.cancel = this._timers.schedule(() => {
      retries.cancel = undefined;
      retries.made++;
      return again();
    }, delay);
  }

  createApiClientWithTokenHandling(context: C): AuthenticatedHttpClient<C> {
    this._madeAt.set(context, this.tokenStorage.deletionMark());
    const inner = this.transport ?? new PlainHttpClient();
    // Renewed tokens that the store refused are written before the context's next request.
    const saving: HttpClient = {
      send: async (request) => {
        await this.saveUnsavedTokens(context.login);
        return inner.send(request);
      },
    };
    return new AuthenticatedHttpClient(
      new TokenInjectInterceptor(context),
      new ExpiredTokenRetryPolicy(context, (target: C) => this.refreshTokens(target), 1),
      saving,
    );
  }

  /** Whether renewed tokens of `login` still wait to be written to the store. */
  hasUnsavedTokens(login: string): boolean {
    return this._unsavedTokens.has(login);
  }

  /**
   * Writes renewed tokens that the store refused earlier; a failure leaves them waiting (and
   * schedules the next repeated write while any are left). Never throws.
   */
  async saveUnsavedTokens(login: string): Promise<void> {
    const tokens = this._unsavedTokens.get(login);
    if (!tokens) return;
    try {
      await this.tokenStorage.insertTokenForLogin(tokens, login);
    } catch (error) {
      if (this._unsavedTokens.get(login) !== tokens) return;
      log(this.logName, `Storing renewed tokens failed: ${errorName(error)}`);
      this._scheduleRetry(login);
      return;
    }
    if (this._unsavedTokens.get(login) === tokens) this._forgetUnsaved(login);
  }

  /**
   * Writes the unsaved tokens of every account and tries refused deletions again: before the app
   * may be ended. Never throws.
   */
  async saveAllUnsavedTokens(): Promise<void> {
    await Promise.all([
      ...[...this._unsavedTokens.keys()].map((login) => this.saveUnsavedTokens(login)),
      this.finishTokenDeletions(),
    ]);
  }

  private _scheduleRetry(login: string): void {
    let retries = this._retries.get(login);
    if (!retries) this._retries.set(login, (retries = { made: 0, reported: false }));
    this._scheduleAgain(
      retries,
      () => this.saveUnsavedTokens(login),
      'Renewed tokens left unsaved after %d repeated writes; written again before the next request, when the app leaves the foreground and when it closes',
    );
  }

  private _forgetUnsaved(login: string): void {
    this._unsavedTokens.delete(login);
    this._retries.get(login)?.cancel?.();
    this._retries.delete(login);
  }

  /**
   * Renews the context's tokens with `obtain` and stores them; false when the account was removed,
   * before the renewal (none is asked for) or while it was out (nothing is stored or used).
   */
  protected async renewTokens(context: C, obtain: () => Promise<TokenEntity>): Promise<boolean> {
    if (this.isRemoved(context)) {
      log(this.logName, 'Tokens of a removed account not renewed');
      return false;
    }
    const tokens = await obtain();
    if (this.isRemoved(context)) {
      log(this.logName, 'Renewed tokens of a removed account dropped');
      return false;
    }
    await this.storeRenewedTokens(context, tokens);
    return true;
  }

  /**
   * Puts renewed tokens in place and stores them. The refresh token is rotated, so the old one is
   * dead: a store that refuses the write must not cost the account. The new tokens stay in use and
   * are written again on their own, before the next request, when the app leaves the foreground
   * and when the holders close.
   */
  private async storeRenewedTokens(context: C, tokens: TokenEntity): Promise<void> {
    context.setTokens(tokens);
    // Newer tokens start their repeated writes afresh.
    this._forgetUnsaved(context.login);
    this._unsavedTokens.set(context.login, tokens);
    await this.saveUnsavedTokens(context.login);
  }

  /** The refresh step of a context's retry policy. */
  protected async refreshTokens(context: C): Promise<boolean> {
    try {
      if (!(await this._renew(context, context.tokens))) return false;
    } catch (error) {
      log(this.logName, `Refresh error: ${errorName(error)}`);
      if (!this.isRefused(error)) throw error;
      // A removed account breaks no more: its holder has let it go.
      if (!this.isRemoved(context)) this.tellRefused(context);
      return false;
    }
    await this.tellRenewed(context);
    return true;
  }

  /**
   * Renews the tokens `sent` of the context. A renewal ends the refresh token it was made with, so
   * a refusal may mean that another context of the same account (one made by another start, say)
   * renewed the same tokens meanwhile: the login's newer set is then tried, once. A refusal with
   * nothing newer, or of the newer set too, is thrown as it came.
   */
  private async _renew(context: C, sent: TokenEntity): Promise<boolean> {
    try {
      return await this.renewTokens(context, () => this.obtainRenewal(sent));
    } catch (error) {
      if (!this.isRefused(error)) throw error;
      const newer = await this._newerTokensOf(context, sent);
      if (!newer) throw error;
      log(this.logName, `Refresh error: ${errorName(error)}; trying the newer stored tokens`);
      return this.renewWithNewer(context, newer);
    }
  }

  /**
   * The login's newest set, when it is not `sent`: renewed tokens still waiting to be written, or
   * else the stored set. None when it is the same set, when none is stored, or when the account was
   * removed (a removed account's tokens come back into no context). A store that cannot be read
   * throws: the request fails, and the account is not taken for broken on a guess.
   */
  private async _newerTokensOf(context: C, sent: TokenEntity): Promise<TokenEntity | null> {
    const newest =
      this._unsavedTokens.get(context.login) ?? (await this.getTokenEntityForLogin(context.login));
    if (!newest || this.isRemoved(context)) return null;
    const identity = this.tokenIdentity(newest);
    return identity !== '' && identity !== this.tokenIdentity(sent) ? newest : null;
  }

  /** Asks the token endpoint for the set that follows `sent`. */
  protected obtainRenewal(sent: TokenEntity): Promise<TokenEntity> {
    return this.tokenApi.refreshToken(sent);
  }

  /** Whether the service refused the renewal itself, which ends the account unless newer tokens serve. */
  protected isRefused(error: unknown): boolean {
    return isRefusedRefresh(error);
  }

  /** What tells a set from the one it followed: the refresh token, which every renewal replaces. */
  protected tokenIdentity(tokens: TokenEntity): string {
    return tokens.refreshToken;
  }

  /** Renews with the newer set's refresh token: its access token may have expired as well. */
  protected renewWithNewer(context: C, newer: TokenEntity): Promise<boolean> {
    return this.renewTokens(context, () => this.obtainRenewal(newer));
  }

  protected tellRefused(context: C): void {
    this.refreshRefused.next(context);
  }

  protected tellRenewed(context: C): Promise<void> {
    return context.tokensRenewed();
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
    options: AuthenticationRepositoryOptions = {},
  ) {
    super(tokenStorage, academyTokenApi, options);
  }

  tryCreateTokenEntity(): Promise<TokenEntity> {
    return this.academyTokenApi.obtainTokenForPortalUser(this.portalUserContext);
  }

  protected override obtainRenewal(): Promise<TokenEntity> {
    return this.tryCreateTokenEntity();
  }

  protected override isRefused(error: unknown): boolean {
    return isRefusedAcademyToken(error);
  }

  /** The academy's sets carry no refresh token. */
  protected override tokenIdentity(tokens: TokenEntity): string {
    return tokens.accessToken;
  }

  /**
   * Another context obtained the newer token; with no refresh token to renew it with, it is taken
   * as it is. Should the academy no longer take it, the repeated request ends in that 401, and the
   * next refusal finds nothing newer.
   */
  protected override async renewWithNewer(context: AcademyUserContext, newer: TokenEntity): Promise<boolean> {
    if (this.isRemoved(context)) return false;
    context.setTokens(newer);
    return true;
  }

  protected override tellRefused(context: AcademyUserContext): void {
    this.onRefreshFailed(context);
  }

  protected override async tellRenewed(context: AcademyUserContext): Promise<void> {
    this.onRefreshSucceeded(context);
  }
}
