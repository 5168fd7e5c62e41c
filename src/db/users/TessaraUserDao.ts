import { TessaraUserEntityDatabase } from '../../data/entities/user/userEntities';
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

/** The attached register accounts, one row per login. */
export class TessaraUserDao extends AbstractDao<TessaraUserEntityDatabase> {
  protected readonly tableName = USER_TABLE;
  protected readonly columns = USER_COLUMNS;
  protected readonly keyColumns = ['internalId'];

  protected toRow(row: TessaraUserEntityDatabase): SqlColumnValues {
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

  protected fromRow(row: SqlRow): TessaraUserEntityDatabase {
    return new TessaraUserEntityDatabase(
      readOptionalInteger(row, 'internalId'),
      readInteger(row, 'accountState'),
      readOptionalInteger(row, 'accountColor'),
      readOptionalInteger(row, 'accountColorId'),
      readOptionalText(row, 'accountLabel'),
      readOptionalText(row, 'firstName'),
      readOptionalText(row, 'lastName'),
      readText(row, 'login'),
      readText(row, 'accountId'),
      readInteger(row, 'accountGroup'),
    );
  }

  findAllUsers(): Promise<TessaraUserEntityDatabase[]> {
    return this.queryModels('SELECT * FROM User');
  }

  findUserByLogin(login: string): Promise<TessaraUserEntityDatabase | null> {
    return this.queryModel('SELECT * FROM User WHERE login = ?1', [login]);
  }

  async deleteAll(): Promise<void> {
    await this.db.run('DELETE FROM User');
  }
}
