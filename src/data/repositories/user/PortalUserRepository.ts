import type { PortalApiConfig } from '../../../api/ApiConfig';
import type { DatabaseManager } from '../../../db/DatabaseManager';
import {
  portalDatabaseName,
  PortalUserDatabase,
  PortalUserDatabaseMigrations,
} from '../../../db/portal/PortalUserDatabase';
import { PortalUserContext } from '../../../models/user/UserContext';
import { log } from '../../../utils/log';
import type { TokenEntity } from '../../../models/token/TokenEntity';
import type { PortalUserEntity } from '../../../models/user/userEntities';
import { PortalUserDataProviderApi } from '../../providers/user/UserDataProviderApi';
import type { PortalUserDataProviderSecureStorage } from '../../providers/user/UserDataProviderSecureStorage';
import type { AuthenticationRepository } from '../auth/AuthenticationRepository';
import { AccountScopes } from '../../scope/AccountScope';
import { PortalAccountScope } from '../../scope/PortalAccountScope';
import { settled, UserRepository, type ExchangeOptions } from './UserRepository';

export { portalDatabaseName };

export class PortalUserRepository extends UserRepository<PortalUserContext, PortalUserEntity> {
  /** The scope of the signed-in account while it is initialized. */
  readonly scopes = new AccountScopes<PortalAccountScope>();

  protected readonly logName = 'PortalUserRepository';

  constructor(
    override readonly config: PortalApiConfig,
    authenticationRepository: AuthenticationRepository<PortalUserContext>,
    readonly userStore: PortalUserDataProviderSecureStorage,
    private readonly databases: DatabaseManager,
  ) {
    super(config, authenticationRepository);
  }

  protected newContext(): PortalUserContext {
    return new PortalUserContext(this.apiFor);
  }

  protected exchangeCode(code: string, options: ExchangeOptions): Promise<TokenEntity> {
    return this.authenticationRepository.tokenApi.getToken(code, options);
  }

  protected isAcceptedTokenSet(tokens: TokenEntity): boolean {
    return tokens.accessToken !== '' && tokens.refreshToken !== '';
  }

  protected readUserEntity(context: PortalUserContext): Promise<PortalUserEntity | null> {
    return new PortalUserDataProviderApi(context).getMe();
  }

  /** The stored account with its stored tokens (no request); none when either is missing. */
  async tryRestoreUserContext(): Promise<PortalUserContext | null> {
    const entity = await this.userStore.getUser();
    if (entity === null) {
      log(this.logName, 'restoreUserContext: no user context found');
      await this.authenticationRepository.deleteTokensWithoutAccount([]);
      return null;
    }
    await this.authenticationRepository.deleteTokensWithoutAccount([String(entity.id)]);
    const context = this.newContext();
    const tokens = await this.authenticationRepository.getTokenEntityForLogin(String(entity.id));
    if (tokens === null) {
      log(this.logName, 'restoreUserContext: no user tokens found. Deleting user...');
      await this.userStore.deleteUser();
      return null;
    }
    context.entity = entity;
    context.setTokens(tokens);
    log(this.logName, 'restoreUserContext: successful');
    return context;
  }

  /** Opens the account's database and its scope; the scope of an already initialized context is kept. */
  async initializeUserContext(context: PortalUserContext): Promise<PortalAccountScope> {
    const existing = this.scopes.get(context.login);
    if (existing && existing.context === context) return existing;
    const database = await PortalUserDatabase.databaseBuilder(portalDatabaseName(context.login))
      .withManager(this.databases)
      .addMigrations(PortalUserDatabaseMigrations.migrations)
      .build();
    log(this.logName, 'database opened');
    return this.scopes.add(new PortalAccountScope(context, database));
  }

  /** Its tokens, then its record; nothing of a context whose account was removed meanwhile. */
  async serializeUserContext(context: PortalUserContext): Promise<void> {
    if (!(await this.authenticationRepository.insertTokenDataForContext(context))) return;
    const entity = context.entity;
    if (entity) await this.userStore.insertUser(entity.email, entity.id);
  }

  /**
   * Its tokens, record and database. A token deletion that the store refuses does not hold the
   * rest back: it is tried again on its own, and the removal then fails with its `SecureStorageError`.
   */
  async removeDataByUserContext(context: PortalUserContext): Promise<void> {
    const tokens = await settled(this.authenticationRepository.deleteTokenDataForLogin(context.login));
    await this.userStore.deleteUser();
    await this.scopes.take(context.login)?.deleteDatabase();
    tokens.rethrow();
  }

  /** As `removeDataByUserContext`, for the record and every portal token entry. */
  async removeAllData(): Promise<void> {
    await this.userStore.deleteUser();
    await this.authenticationRepository.deleteAllTokenData();
  }
}
