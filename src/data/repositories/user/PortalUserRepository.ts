import type { PortalApiConfig } from '../../../api/ApiConfig';
import type { DatabaseManager } from '../../../db/DatabaseManager';
import type { DatabaseSpec } from '../../../db/sqlite/openDatabase';
import { PortalUserContext } from '../../../models/user/UserContext';
import { log } from '../../../utils/log';
import type { TokenEntity } from '../../entities/token/TokenEntity';
import type { PortalUserEntity } from '../../entities/user/userEntities';
import { PortalUserDataProviderApi } from '../../providers/user/UserDataProviderApi';
import type { PortalUserDataProviderSecureStorage } from '../../providers/user/UserDataProviderSecureStorage';
import type { AuthenticationRepository } from '../auth/AuthenticationRepository';
import { UserRepository } from './UserRepository';

/**
 * The portal database's name: a 30-bit one-at-a-time hash of the login's UTF-16 code units, in
 * decimal (0 becomes 1). Stored files are found by it, so it must never change.
 */
export function portalDatabaseName(login: string): string {
  let h = 0;
  for (let i = 0; i < login.length; i++) {
    h = (h + login.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return String(h === 0 ? 1 : h);
}

export class PortalUserRepository extends UserRepository<PortalUserContext, PortalUserEntity> {
  protected readonly logName = 'PortalUserRepository';

  constructor(
    override readonly config: PortalApiConfig,
    authenticationRepository: AuthenticationRepository<PortalUserContext>,
    readonly userStore: PortalUserDataProviderSecureStorage,
    private readonly databases: DatabaseManager,
    /** The schema of the portal account's own database. */
    private readonly databaseSpec: DatabaseSpec,
  ) {
    super(config, authenticationRepository);
  }

  protected newContext(): PortalUserContext {
    return this.makeContext((api) => new PortalUserContext(api));
  }

  protected exchangeCode(code: string): Promise<TokenEntity> {
    return this.authenticationRepository.tokenApi.getToken(code);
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
      return null;
    }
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

  async initializeUserContext(context: PortalUserContext): Promise<void> {
    const name = portalDatabaseName(context.login);
    context.database = await this.databases.open(name, this.databaseSpec);
    log(this.logName, 'database opened');
  }

  async serializeUserContext(context: PortalUserContext): Promise<void> {
    await this.authenticationRepository.insertTokenDataForLogin(context.login, context.tokens);
    const entity = context.entity;
    if (entity) await this.userStore.insertUser(entity.email, entity.id);
  }

  async removeDataByUserContext(context: PortalUserContext): Promise<void> {
    await this.authenticationRepository.deleteTokenDataForLogin(context.login);
    await this.userStore.deleteUser();
    if (context.database) {
      await this.databases.delete(portalDatabaseName(context.login));
      context.database = undefined;
    }
  }

  async removeAllData(): Promise<void> {
    await this.userStore.deleteUser();
    await this.authenticationRepository.deleteAllTokenData();
  }
}
