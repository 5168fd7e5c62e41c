import type { UserDatabase } from '../../db/tessara/databaseBuilder';
import type { UserContext } from '../../models/user/UserContext';

export class ClosedAccountScopeError extends Error {
  constructor(login: string) {
    super(`The account scope of ${login} is closed`);
    this.name = 'ClosedAccountScopeError';
  }
}

/**
 * Everything that belongs to one signed-in account while it is attached: its context (and `Api`),
 * its open database and the repositories and caches built over them, each made once on first use.
 * Closing the scope closes the database and drops what was built; a closed scope refuses work.
 */
export abstract class AccountScope<C extends UserContext, D extends UserDatabase> {
  private readonly _built = new Map<string, unknown>();
  private _closed = false;

  constructor(
    readonly context: C,
    private readonly _database: D,
  ) {}

  get login(): string {
    return this.context.login;
  }

  get isClosed(): boolean {
    return this._closed || this._database.database.isClosed;
  }

  protected ensureOpen(): void {
    if (this.isClosed) throw new ClosedAccountScopeError(this.login);
  }

  get database(): D {
    this.ensureOpen();
    return this._database;
  }

  /** The object kept under `key`, made by `make` the first time; gone when the scope closes. */
  lazily<T>(key: string, make: () => T): T {
    this.ensureOpen();
    if (this._built.has(key)) return this._built.get(key) as T;
    const value = make();
    this._built.set(key, value);
    return value;
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this.detach();
    await this._database.close();
  }

  /** Ends the scope but leaves its database open: a newer scope of the same account took it over. */
  detach(): void {
    this._closed = true;
    this._built.clear();
  }

  /** Whether both scopes work on one open connection. */
  sharesDatabaseWith(other: AccountScope<UserContext, UserDatabase>): boolean {
    return this._database.database === other._database.database;
  }

  /** Closes the scope and removes its database file with the engine's side files. */
  async deleteDatabase(): Promise<void> {
    this._closed = true;
    this._built.clear();
    await this._database.deleteDatabase();
  }

  toString(): string {
    return `${this.constructor.name}: { login:${this.login}${this._closed ? ', closed' : ''} }`;
  }
}

/** The open scopes of one kind of account, by login. */
export class AccountScopes<S extends AccountScope<UserContext, UserDatabase>> {
  private readonly _scopes = new Map<string, S>();

  get(login: string): S | undefined {
    const scope = this._scopes.get(login);
    return scope && !scope.isClosed ? scope : undefined;
  }

  require(login: string): S {
    const scope = this.get(login);
    if (!scope) throw new ClosedAccountScopeError(login);
    return scope;
  }

  get all(): S[] {
    return [...this._scopes.values()].filter((scope) => !scope.isClosed);
  }

  /**
   * Registers `scope`. One that an earlier initialization left for the same login ends: detached
   * when both work on the same open connection, closed otherwise.
   */
  async add(scope: S): Promise<S> {
    const previous = this._scopes.get(scope.login);
    this._scopes.set(scope.login, scope);
    if (previous && previous !== scope) {
      if (previous.sharesDatabaseWith(scope)) previous.detach();
      else await previous.close();
    }
    return scope;
  }

  /** Takes the scope of `login` out (still open); the caller closes or deletes it. */
  take(login: string): S | undefined {
    const scope = this._scopes.get(login);
    this._scopes.delete(login);
    return scope;
  }
}
