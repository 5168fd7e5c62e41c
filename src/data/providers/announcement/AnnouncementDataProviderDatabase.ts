/*
 * Puts the announcement DAO behind the `DataProvider` interface. Each method passes its arguments
 * to one DAO call and returns that call's promise, so results and failures reach the caller
 * unchanged. The class keeps nothing but the DAO, which therefore decides the connection or
 * transaction the work runs in.
 */
import type { DataProvider } from '../../../db/helpers/DataProvider';
import type { AnnouncementDao } from '../../../db/tessara/dao/messageDaos';
import type { AnnouncementEntityDatabase } from '../../../db/tessara/rows/messageRows';

/** Table `Announcement` of one set of DAOs (the open connection's or a transaction's). */
export class AnnouncementDataProviderDatabase implements DataProvider<AnnouncementEntityDatabase> {
  constructor(private readonly _dao: AnnouncementDao) {}

  /**
   * Resolves to null as well as to a row, so callers must handle both.
   */
  getDataById(id: string): Promise<AnnouncementEntityDatabase | null> {
    return this._dao.findAnnouncementById(id);
  }

  getDataByIds(ids: readonly string[]): Promise<AnnouncementEntityDatabase[]> {
    return this._dao.findMultipleAnnouncementsByIds(ids);
  }

  getAllData(): Promise<AnnouncementEntityDatabase[]> {
    return this._dao.findAllAnnouncements();
  }

  insert(row: AnnouncementEntityDatabase): Promise<void> {
    return this._dao.insertModel(row);
  }

  insertMultiple(rows: readonly AnnouncementEntityDatabase[]): Promise<number[]> {
    return this._dao.insertModels(rows);
  }

  update(row: AnnouncementEntityDatabase): Promise<void> {
    return this._dao.updateModel(row);
  }

  delete(row: AnnouncementEntityDatabase): Promise<void> {
    return this._dao.deleteModel(row);
  }

  deleteMultiple(rows: readonly AnnouncementEntityDatabase[]): Promise<number> {
    return this._dao.deleteModels(rows);
  }

  /**
   * Takes no filter; await it before inserting replacements, as nothing here orders the two calls.
   */
  deleteAll(): Promise<void> {
    return this._dao.deleteAll();
  }
}
