import { Subject } from 'rxjs';

import { log } from '../../utils/log';
import type { AccountSideFile, DatabaseManager } from '../DatabaseManager';
import type { DatabaseSpec, Migration } from '../sqlite/openDatabase';
import type { SqlDatabase } from '../sqlite/SqlDatabase';

export type { Migration };

/** Optional routines run while a database opens; `description` is "<connection number> <path>". */
export interface DatabaseCallbacks {
  onCreate?(db: SqlDatabase, description: string, version: number): void | Promise<void>;
  onOpen?(db: SqlDatabase, description: string): void | Promise<void>;
  onUpgrade?(
    db: SqlDatabase,
    description: string,
    startVersion: number,
    endVersion: number,
  ): void | Promise<void>;
}

export const CallBacksDatabase = {
  /** Callbacks that only log, each line under `type`'s name. */
  getCallbacksForDatabases(type: { readonly name: string } | string): DatabaseCallbacks {
    const name = typeof type === 'string' ? type : type.name;
    return {
      onCreate: (_db, description) => log(name, `onCreate: ${description}`),
      onOpen: (_db, description) => log(name, `onOpen: ${description}`),
      onUpgrade: (_db, description) => log(name, `onUpgrade: ${description}`),
    };
  },
};

let defaultManager: DatabaseManager | undefined;

/** The manager that owns the database directory; start-up sets it before any database opens. */
export function setDatabaseManager(manager: DatabaseManager | undefined): void {
  defaultManager = manager;
}

export function getDatabaseManager(): DatabaseManager {
  if (!defaultManager) throw new Error('No database manager is configured');
  return defaultManager;
}

let connectionCounter = 0;

/** What a database kind gives its builder: version, how a new file is made, and the object. */
export interface DatabaseDefinition<D> {
  readonly version: number;
  readonly createStatements: readonly string[];
  create(handle: OpenedDatabase): D;
}

/** The open connection and what the database object needs to close or delete it. */
export interface OpenedDatabase {
  readonly db: SqlDatabase;
  readonly key: string;
  readonly manager: DatabaseManager;
  readonly description: string;
}

export class DatabaseBuilder<D> {
  private readonly _migrations: Migration[] = [];
  private _callbacks: DatabaseCallbacks = {};
  private _manager?: DatabaseManager;

  constructor(
    readonly name: string,
    private readonly _definition: DatabaseDefinition<D>,
  ) {}

  addMigrations(migrations: readonly Migration[]): this {
    this._migrations.push(...migrations);
    return this;
  }

  addCallback(callbacks: DatabaseCallbacks): this {
    this._callbacks = callbacks;
    return this;
  }

  /** The manager to open through; the configured one when not given. */
  withManager(manager: DatabaseManager): this {
    this._manager = manager;
    return this;
  }

  /**
   * Opens (creating or migrating) the file. Creation and every migration step run in one
   * transaction with the version bump, so a failure leaves the file at its old version.
   */
  async build(): Promise<D> {
    const manager = this._manager ?? getDatabaseManager();
    const callbacks = this._callbacks;
    const number = ++connectionCounter;
    const describe = (db: SqlDatabase) => `${number} ${db.path}`;
    const { version, createStatements } = this._definition;
    const db = await manager.open(this.name, {
      version,
      migrations: [...this._migrations],
      onCreate: async (tx) => {
        for (const statement of createStatements) await tx.execute(statement);
        await callbacks.onCreate?.(tx, describe(tx), version);
      },
      onUpgrade: async (tx, from, to) => {
        await callbacks.onUpgrade?.(tx, describe(tx), from, to);
      },
      onOpen: async (opened) => {
        await callbacks.onOpen?.(opened, describe(opened));
      },
    });
    return this._definition.create({ db, key: this.name, manager, description: describe(db) });
  }
}

/** What the register-account and portal database objects share: the connection, closing, deleting. */
export abstract class UserDatabase {
  /** Fed by nothing today; kept so that watchers have one place to listen. */
  readonly changeListener = new Subject<string>();

  constructor(protected readonly opened: OpenedDatabase) {}

  get database(): SqlDatabase {
    return this.opened.db;
  }

  get description(): string {
    return this.opened.description;
  }

  protected abstract readonly typeName: string;

  /** A side file of this account's database (see `ACCOUNT_SIDE_FILES`); closed and deleted with it. */
  openSideFile(side: AccountSideFile, spec: DatabaseSpec): Promise<SqlDatabase> {
    return this.opened.manager.openSideFile(this.opened.key, side, spec);
  }

  async close(): Promise<void> {
    this.changeListener.complete();
    if (!this.opened.db.isClosed) await this.opened.manager.close(this.opened.key);
    // A handle the manager no longer tracks (already replaced) is closed directly; one whose close
    // another caller started is waited for, so that the file is closed when this resolves.
    await this.opened.db.close();
  }

  /** Closes the database and removes its file with the engine's side files. */
  async deleteDatabase(): Promise<void> {
    await this.close();
    await this.opened.manager.delete(this.opened.key);
    const exists = await this.opened.manager.exists(this.opened.key);
    log(this.typeName, `onDestroyDatabase: (exists: ${exists}) ${this.description}`);
  }
}
