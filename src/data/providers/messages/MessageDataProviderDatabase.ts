/*
 * Reads and writes stored messages through a DAO, wrapping the column records it answers in row
 * objects. Writes hand the row objects to the DAO as they are, with no conversion back. No state
 * is kept besides the DAO, so each call reads afresh.
 */
import type { DataProvider } from '../../../db/helpers/DataProvider';
import type { MessageDao } from '../../../db/tessara/dao/messageDaos';
import type { MessageEntityDatabaseColumns } from '../../../db/tessara/rows/messageRows';
import { MessageEntityDatabase } from '../../entities/messages/MessageEntityDatabase';

/**
 * Passes null through, so an id without a stored message gives null and not an empty row object.
 */
function rowOf(columns: MessageEntityDatabaseColumns | null): MessageEntityDatabase | null {
  return columns === null ? null : new MessageEntityDatabase(columns);
}

/** Table `Message` of one set of DAOs (the open connection's or a transaction's). */
export class MessageDataProviderDatabase implements DataProvider<MessageEntityDatabase> {
  constructor(private readonly _dao: MessageDao) {}

  async getDataById(id: string): Promise<MessageEntityDatabase | null> {
    return rowOf(await this._dao.findMessageById(id));
  }

  async getDataByIds(ids: readonly string[]): Promise<MessageEntityDatabase[]> {
    // The records are wrapped in the order the DAO answers them and are not matched to `ids`
    // again, so don't pair results with ids by position.
    return (await this._dao.findMultipleMessagesByIds(ids)).map(
      (columns) => new MessageEntityDatabase(columns),
    );
  }

  /** Table order. */
  async getAllData(): Promise<MessageEntityDatabase[]> {
    const rows = await this._dao.findAllMessages();
    // Sized up front and filled by index; the loop bound equals the length, so every slot gets a
    // row.
    const result = new Array<MessageEntityDatabase>(rows.length);
    for (let i = 0; i < rows.length; i++) result[i] = new MessageEntityDatabase(rows[i]!);
    return result;
  }

  /** A row with a stored message id replaces that row. */
  insert(row: MessageEntityDatabase): Promise<void> {
    return this._dao.insertModel(row);
  }

  /** One batch. */
  insertMultiple(rows: readonly MessageEntityDatabase[]): Promise<number[]> {
    return this._dao.insertModels(rows);
  }

  update(row: MessageEntityDatabase): Promise<void> {
    return this._dao.updateModel(row);
  }

  delete(row: MessageEntityDatabase): Promise<void> {
    return this._dao.deleteModel(row);
  }

  deleteAll(): Promise<void> {
    return this._dao.deleteAll();
  }
}
