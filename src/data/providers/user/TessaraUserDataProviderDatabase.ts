import type { DataProvider } from '../../../db/helpers/DataProvider';
import type { TessaraUserDao } from '../../../db/users/TessaraUserDao';
import type { TessaraUserEntityDatabase } from '../../entities/user/userEntities';

/** The rows of the attached register accounts, by login. */
export class TessaraUserDataProviderDatabase implements DataProvider<TessaraUserEntityDatabase> {
  constructor(private readonly dao: TessaraUserDao) {}

  getDataById(login: string): Promise<TessaraUserEntityDatabase | null> {
    return this.dao.findUserByLogin(login);
  }

  getAllData(): Promise<TessaraUserEntityDatabase[]> {
    return this.dao.findAllUsers();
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
