import type { TessaraApiConfig } from '../../../api/ApiConfig';
import type { DatabaseManager } from '../../../db/DatabaseManager';
import { registerDatabaseKey, TessaraUserDatabase } from '../../../db/tessara/TessaraUserDatabase';
import { TessaraUserDatabaseMigrations } from '../../../db/tessara/TessaraUserDatabaseMigrations';
import { AccountColor } from '../../../models/AccountColor';
import { TessaraAccountState, tessaraAccountStateAt } from '../../../models/user/TessaraAccountState';
import { TessaraUserContext } from '../../../models/user/UserContext';
import { errorName, log } from '../../../utils/log';
import type { TokenEntity } from '../../../models/token/TokenEntity';
import { TessaraUserEntity } from '../../../models/user/userEntities';
import { TessaraUserEntityDatabase } from '../../entities/user/userEntities';
import type { TessaraUserDataProviderDatabase } from '../../providers/user/TessaraUserDataProviderDatabase';
import { TessaraUserDataProviderApi } from '../../providers/user/UserDataProviderApi';
import type { AuthenticationPKCERepository } from '../auth/AuthenticationRepository';
import { AccountScopes } from '../../scope/AccountScope';
import { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { settled, UserRepository, type ExchangeOptions } from './UserRepository';

/** The register account groups of school employees; only these may be attached. */
export const SCHOOL_EMPLOYEE_ACCOUNT_GROUPS: readonly number[] = [2, 3, 4, 10, 11, 12, 7];

/** What the portal lists of a joined register account (the fields this repository needs). */
export interface JoinedAccountRecord {
  readonly id: number;
  readonly login: string;
  readonly schoolName: string;
  /** "#RRGGBB" */
  readonly color: string;
}

export class TessaraUserRepository extends UserRepository<TessaraUserContext, TessaraUserEntity> {
  protected readonly logName = 'TessaraUserRepository';
  /** The scope of every initialized account, by login. */
  readonly scopes = new AccountScopes<TessaraAccountScope>();

  constructor(
    override readonly config: TessaraApiConfig,
    override readonly authenticationRepository: AuthenticationPKCERepository<TessaraUserContext>,
    readonly rows: TessaraUserDataProviderDatabase,
    private readonly databases: DatabaseManager,
  ) {
    super(config, authenticationRepository);
  }

  protected newContext(): TessaraUserContext {
    return new TessaraUserContext(this.apiFor);
  }

  protected exchangeCode(code: string, options: ExchangeOptions): Promise<TokenEntity> {
    return this.authenticationRepository.tokenApi.getToken(code, options);
  }

  protected isAcceptedTokenSet(tokens: TokenEntity): boolean {
    return (
      tokens.accessToken !== '' &&
      tokens.accountGroup !== undefined &&
      SCHOOL_EMPLOYEE_ACCOUNT_GROUPS.includes(tokens.accountGroup)
    );
  }

  protected readUserEntity(context: TessaraUserContext): Promise<TessaraUserEntity | null> {
    return new TessaraUserDataProviderApi(context).getMe();
  }

  private contextFromRow(row: TessaraUserEntityDatabase): TessaraUserContext {
    const context = this.newContext();
    context.entity = row;
    context.accountLabel = row.accountLabel ?? undefined;
    context.accountColor =
      row.accountColor !== null && row.accountColorId !== null
        ? new AccountColor(row.accountColorId, row.accountColor, true)
        : undefined;
    context.state = tessaraAccountStateAt(row.accountState);
    return context;
  }

  private async deleteDatabaseFile(login: string): Promise<void> {
    if (login === '') return;
    const key = registerDatabaseKey(login);
    if (await this.databases.exists(key)) await this.databases.delete(key);
  }

  /** Every stored account; unfinished ones (still `requiresSetup`) are removed on the way. */
  async getAllUserContexts(): Promise<TessaraUserContext[]> {
    const contexts: TessaraUserContext[] = [];
    const rows = await this.rows.getAllData();
    for (const row of rows) {
      const context = this.contextFromRow(row);
      if (context.state === TessaraAccountState.requiresSetup) {
        log(this.logName, `restoreUserContext: unfinished account deleted: ${context.toString()}`);
        // A refused token deletion is tried again on its own; the account goes all the same.
        await this.authenticationRepository.deleteTokenDataForLogin(context.login).catch(() => undefined);
        await this.deleteDatabaseFile(context.login);
        await this.rows.delete(row);
        continue;
      }
      contexts.push(context);
    }
    await this.authenticationRepository.deleteTokensWithoutAccount(contexts.map((context) => context.login));
    log(this.logName, `restoreUserContext: cached users from database: ${contexts.length}`);
    return contexts;
  }

  /** Puts the stored tokens on the context; without them the account becomes unauthorized (not written). */
  async tryRestoreUserContext(context: TessaraUserContext): Promise<boolean> {
    let tokens: TokenEntity | null;
    try {
      tokens = await this.authenticationRepository.getTokenEntityForLogin(context.login);
    } catch (error) {
      // An unreadable store: the account waits for a new sign-in in this run; nothing is removed.
      log(this.logName, `restoreUserContext: the tokens could not be read: ${errorName(error)}`);
      context.state = TessaraAccountState.unauthorized;
      return false;
    }
    if (tokens === null) {
      log(this.logName, 'restoreUserContext: no user tokens found. User flagged as broken...');
      context.state = TessaraAccountState.unauthorized;
      return false;
    }
    context.setTokens(tokens);
    log(this.logName, 'restoreUserContext: successful');
    return true;
  }

  /** Opens the account's database and its scope; the scope of an already initialized context is kept. */
  async initializeUserContext(context: TessaraUserContext): Promise<TessaraAccountScope> {
    const existing = this.scopes.get(context.login);
    if (existing && existing.context === context) return existing;
    const database = await TessaraUserDatabase.databaseBuilder(context.login)
      .withManager(this.databases)
      .addMigrations(TessaraUserDatabaseMigrations.migrations)
      .build();
    log(this.logName, 'database opened');
    return this.scopes.add(new TessaraAccountScope(context, database));
  }

  async deInitializeUserContext(context: TessaraUserContext): Promise<void> {
    await this.scopes.take(context.login)?.close();
  }

  /** Its row, then its tokens; nothing of a context whose account was removed meanwhile. */
  async serializeUserContext(context: TessaraUserContext): Promise<void> {
    if (this.authenticationRepository.isRemoved(context)) {
      log(this.logName, `serializeUserContext: removed account not stored: ${context.toString()}`);
      return;
    }
    await this._updateOrInsertUserEntityInLocalStorage(context);
    await this.authenticationRepository.insertTokenDataForContext(context);
  }

  async updateAccountSettings(
    context: TessaraUserContext,
    label: string | undefined,
    color: AccountColor | undefined,
    state: TessaraAccountState,
  ): Promise<void> {
    context.accountLabel = label;
    context.accountColor = color;
    context.state = state;
    await this._updateOrInsertUserEntityInLocalStorage(context);
  }

  async _updateOrInsertUserEntityInLocalStorage(context: TessaraUserContext): Promise<void> {
    const entity = context.entity;
    if (!entity) throw new Error('A register account without a user record cannot be stored');
    const found = await this.rows.getDataById(context.login);
    const row = new TessaraUserEntityDatabase(
      found?.internalId ?? null,
      context.state,
      context.accountColor?.value ?? null,
      context.accountColor?.id ?? null,
      context.accountLabel ?? null,
      entity.firstName,
      entity.lastName,
      entity.login,
      entity.accountId,
      entity.accountGroup,
    );
    if (found) await this.rows.update(row);
    else await this.rows.insert(row);
  }

  /**
   * Its tokens, database and row. A token deletion that the store refuses does not hold the rest
   * back: it is tried again on its own, and the removal then fails with its `SecureStorageError`.
   */
  async removeDataByUserContext(context: TessaraUserContext): Promise<void> {
    const tokens = await settled(this.authenticationRepository.deleteTokenDataForLogin(context.login));
    await this.scopes.take(context.login)?.deleteDatabase();
    const row = await this.rows.getDataById(context.login);
    if (row) await this.rows.delete(row);
    tokens.rethrow();
  }

  /**
   * Tokens and rows of every account; the account databases are left to the accounts' holder.
   * Refused token deletions fail it as in `removeDataByUserContext`, after everything else.
   */
  async removeAllData(): Promise<void> {
    const deletions = [];
    for (const context of await this.getAllUserContexts()) {
      deletions.push(await settled(this.authenticationRepository.deleteTokenDataForLogin(context.login)));
    }
    await this.rows.deleteAll();
    for (const deletion of deletions) deletion.rethrow();
  }

  /** An account the portal lists but the phone lacks: unauthorized until signed in; nothing stored. */
  createMissingUserContext(record: JoinedAccountRecord): TessaraUserContext {
    const context = this.newContext();
    context.state = TessaraAccountState.unauthorized;
    context.accountLabel = record.schoolName;
    context.accountColor = AccountColor.fromAccountSettings(record);
    context.entity = new TessaraUserEntity('', '', record.login, '', 0);
    return context;
  }
}
