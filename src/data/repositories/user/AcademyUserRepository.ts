/*
 * Creates, restores, stores and refreshes the academy account by joining tokens from the
 * authentication repository with a user record from the academy's API or the user store. Contexts
 * come from `newContext`, which ties each one to a client that handles its tokens. Creating and
 * refreshing leave the stored record alone; `serializeUserContext` writes it. The stored record is
 * what makes an account restorable: without one, restoring clears leftover tokens and yields null.
 */
import { Api } from '../../../api/Api';
import type { AcademyApiConfig } from '../../../api/ApiConfig';
import { UnauthorisedException } from '../../../api/ApiException';
import { AcademyUserContext } from '../../../models/user/UserContext';
import { log } from '../../../utils/log';
import { AcademyUserEntity } from '../../../models/user/userEntities';
import { AcademyUserDataProviderApi } from '../../providers/user/UserDataProviderApi';
import type { AcademyUserDataProviderSecureStorage } from '../../providers/user/UserDataProviderSecureStorage';
import type { AcademyAuthenticationRepository } from '../auth/AuthenticationRepository';

const LOG_NAME = 'AcademyUserRepository';

/** The academy account, whose tokens come from the portal account. */
export class AcademyUserRepository {
  constructor(
    readonly config: AcademyApiConfig,
    readonly authenticationRepository: AcademyAuthenticationRepository,
    readonly userStore: AcademyUserDataProviderSecureStorage,
  ) {}

  /**
   * The callback receives the context itself, so the client works with the tokens of that one
   * context and not with state shared across the repository.
   */
  private newContext(): AcademyUserContext {
    return new AcademyUserContext(
      (context) =>
        new Api(this.config, this.authenticationRepository.createApiClientWithTokenHandling(context)),
    );
  }

  /**
   * Ends in one of three ways: a context holding tokens and record, null when no record could be
   * read, or an exception when there is no usable token.
   */
  async createUserContext(): Promise<AcademyUserContext | null> {
    const context = this.newContext();
    const tokens = await this.authenticationRepository.tryCreateTokenEntity();
    if (tokens.accessToken === '') {
      log(LOG_NAME, 'createUserContext failure: token validation error');
      throw new UnauthorisedException('');
    }
    // `getMe` sends its request through this context, so the tokens have to be set first.
    context.setTokens(tokens);
    const entity = await new AcademyUserDataProviderApi(context).getMe();
    context.entity = entity;
    if (entity === null) {
      log(LOG_NAME, `createUserContext (failure):${context.toString()}`);
      return null;
    }
    log(LOG_NAME, `createUserContext (success):${context.toString()}`);
    return context;
  }

  /** Stands in while the academy is unauthorized: no tokens, an "unknown" record. */
  createFallbackUserContext(): AcademyUserContext {
    const context = this.newContext();
    context.entity = new AcademyUserEntity('unknown', 'unknown', 'unknown', [], false);
    return context;
  }

  /**
   * A record without stored tokens does not end the account: a new token is requested through the
   * portal account, so restoring may need the network and may fail with its errors.
   */
  async tryRestoreUserContext(): Promise<AcademyUserContext | null> {
    const entity = await this.userStore.getUser();
    if (entity === null) {
      log(LOG_NAME, 'restoreUserContext: no user context found');
      await this.authenticationRepository.deleteTokensWithoutAccount([]);
      return null;
    }
    await this.authenticationRepository.deleteTokensWithoutAccount([entity.id]);
    const context = this.newContext();
    const tokens =
      (await this.authenticationRepository.getTokenEntityForLogin(entity.id)) ??
      (await this.authenticationRepository.tryCreateTokenEntity());
    context.entity = entity;
    context.setTokens(tokens);
    log(LOG_NAME, 'restoreUserContext: successful');
    return context;
  }

  /** Its tokens, then its record; nothing of a context whose account was removed meanwhile. */
  async serializeUserContext(context: AcademyUserContext): Promise<void> {
    if (!(await this.authenticationRepository.insertTokenDataForContext(context))) return;
    const entity = context.entity;
    if (!entity) return;
    // The list is stored as JSON text, so an account with no expiring entries is written as `[]`.
    await this.userStore.insertUser(
      entity.id,
      entity.email,
      entity.subscriptionState,
      JSON.stringify(entity.expiresSoon.map((item) => item.toJson())),
      entity.hasSchoolGroupAccess,
    );
  }

  /**
   * On null the context keeps its previous record. A new record is held in memory only, so the
   * caller has to serialize the context for it to survive a restart.
   */
  async refreshUserEntity(context: AcademyUserContext): Promise<boolean> {
    const entity = await new AcademyUserDataProviderApi(context).getMe();
    if (entity === null) return false;
    context.entity = entity;
    log(LOG_NAME, `createUserContext (success):${context.toString()}`);
    return true;
  }

  /**
   * The record and every academy token entry; a token deletion that the store refuses is tried
   * again on its own and fails it with its `SecureStorageError`.
   */
  async removeAllData(): Promise<void> {
    // The record goes first: if deleting the tokens then fails, the next restore finds no record
    // and clears the remaining entries.
    await this.userStore.deleteUser();
    await this.authenticationRepository.deleteAllTokenData();
  }
}
