/*
 * Maps rows of table `User` to typed objects and back, and adds the queries that go by login or
 * cover the whole table. The base class takes the table name, column list, key and the two
 * mappings from here. The hand-written queries pass it only SQL and parameters. A new column has
 * to be added to `USER_COLUMNS`, the row type and both mappings, as well as to the create
 * statement.
 */
import { AbstractDao } from '../helpers/AbstractDao';
import { readInteger, readOptionalInteger, readOptionalText, readText } from '../helpers/columns';
import type { SqlColumnValues, SqlRow } from '../sqlite/SqlDatabase';

export const USER_TABLE = 'User';

/** The columns of table `User` in their stored order. */
export const USER_COLUMNS = [
  'internalId',
  'accountState',
  'accountColor',
  'accountColorId',
  'accountLabel',
  'firstName',
  'lastName',
  'login',
  'accountId',
  'accountGroup',
] as const;

/** A row of table `User`: the register record plus the account's local state. */
export interface TessaraUserRow {
  /**
   * Null in a row that was not stored yet; SQLite then assigns the id on insert.
   */
  readonly internalId: number | null;
  /** The index of the account's state. */
  readonly accountState: number;
  /** ARGB. */
  readonly accountColor: number | null;
  readonly accountColorId: number | null;
  readonly accountLabel: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  /**
   * Unique in the table through `index_User_login`.
   */
  readonly login: string;
  readonly accountId: string;
  readonly accountGroup: number;
}

/** The attached register accounts, one row per login. */
export class TessaraUserDao extends AbstractDao<TessaraUserRow> {
  protected readonly tableName = USER_TABLE;
  protected readonly columns = USER_COLUMNS;
  /**
   * The key is the generated id, not the login, so updates and deletes need a row that carries its
   * stored id.
   */
  protected readonly keyColumns = ['internalId'];

  protected toRow(row: TessaraUserRow): SqlColumnValues {
    return {
      internalId: row.internalId,
      accountState: row.accountState,
      accountColor: row.accountColor,
      accountColorId: row.accountColorId,
      accountLabel: row.accountLabel,
      firstName: row.firstName,
      lastName: row.lastName,
      login: row.login,
      accountId: row.accountId,
      accountGroup: row.accountGroup,
    };
  }

  /**
   * Columns declared NOT NULL go through the strict readers, nullable ones through the optional
   * readers.
   */
  protected fromRow(row: SqlRow): TessaraUserRow {
    return {
      internalId: readOptionalInteger(row, 'internalId'),
      accountState: readInteger(row, 'accountState'),
      accountColor: readOptionalInteger(row, 'accountColor'),
      accountColorId: readOptionalInteger(row, 'accountColorId'),
      accountLabel: readOptionalText(row, 'accountLabel'),
      firstName: readOptionalText(row, 'firstName'),
      lastName: readOptionalText(row, 'lastName'),
      login: readText(row, 'login'),
      accountId: readText(row, 'accountId'),
      accountGroup: readInteger(row, 'accountGroup'),
    };
  }

  findAllUsers(): Promise<TessaraUserRow[]> {
    return this.queryModels('SELECT * FROM User');
  }

  /**
   * The unique index allows one match at most. The comparison is case-sensitive, so 'Jan' does not
   * find 'jan'.
   */
  findUserByLogin(login: string): Promise<TessaraUserRow | null> {
    return this.queryModel('SELECT * FROM User WHERE login = ?1', [login]);
  }

  /**
   * Removes the rows but not the id counter that AUTOINCREMENT keeps, so later rows still get
   * higher ids.
   */
  async deleteAll(): Promise<void> {
    await this.db.run('DELETE FROM User');
  }
}
