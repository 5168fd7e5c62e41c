/*
 * Serves stored account rows as entities, one by login or the whole table, and hands writes to the
 * same DAO. Both reads go through one mapping function, so they give the same shape. No rows are
 * kept here, so each read asks the DAO again.
 */
import type { DataProvider } from '../../../db/helpers/DataProvider';
import type { TessaraUserDao, TessaraUserRow } from '../../../db/users/TessaraUserDao';
import { TessaraUserEntityDatabase } from '../../entities/user/userEntities';

/**
 * The constructor takes its ten values by position, so this order must follow its parameters; two
 * swapped values of the same type would still compile.
 */
function entityOf(row: TessaraUserRow): TessaraUserEntityDatabase {
  return new TessaraUserEntityDatabase(
    row.internalId,
    row.accountState,
    row.accountColor,
    row.accountColorId,
    row.accountLabel,
    row.firstName,
    row.lastName,
    row.login,
    row.accountId,
    row.accountGroup,
  );
}

/** The rows of the attached register accounts, by login. */
export class TessaraUserDataProviderDatabase implements DataProvider<TessaraUserEntityDatabase> {
  constructor(private readonly dao: TessaraUserDao) {}

  async getDataById(login: string): Promise<TessaraUserEntityDatabase | null> {
    const row = await this.dao.findUserByLogin(login);
    return row ? entityOf(row) : null;
  }

  async getAllData(): Promise<TessaraUserEntityDatabase[]> {
    return (await this.dao.findAllUsers()).map(entityOf);
  }

  insert(row: TessaraUserEntityDatabase): Promise<void> {
    return this.dao.insertModel(row);
  }

  update(row: TessaraUserEntityDatabase): Promise<void> {
    return this.dao.updateModel(row);
  }

  delete(row: TessaraUserEntityDatabase): Promise<void> {
    return this.dao.deleteModel(row);
  }

  deleteAll(): Promise<void> {
    return this.dao.deleteAll();
  }
}
