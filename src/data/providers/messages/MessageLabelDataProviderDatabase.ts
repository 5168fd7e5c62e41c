/*
 * Reads and writes message labels through one DAO, turning the text ids its callers use into the
 * integer keys of the table. Reads build a MessageLabel from each row they find, while writes hand
 * the entities to the DAO as they are and return its promise. The DAO is the only state held, so
 * whether a call runs inside a transaction depends on the DAO given to the constructor.
 */
import type { DataProvider } from '../../../db/helpers/DataProvider';
import type { MessageLabelDao } from '../../../db/tessara/dao/messageDaos';
import { JsonFieldError } from '../../entities/jsonFields';
import { MessageLabel } from '../../entities/messages/MessageLabel';
import { parseDecimal } from '../../entities/messages/messageJson';

/** Label ids are texts above this layer and integers in the table. */
function labelKey(id: string): number {
  const key = parseDecimal(id);
  if (key === undefined) throw new JsonFieldError(`A label id is not a decimal integer: "${id}"`);
  return key;
}

/** Table `MessageLabel` of one set of DAOs (the open connection's or a transaction's). */
export class MessageLabelDataProviderDatabase implements DataProvider<MessageLabel> {
  constructor(private readonly _dao: MessageLabelDao) {}

  async getDataById(id: string): Promise<MessageLabel | null> {
    const row = await this._dao.findLabelById(labelKey(id));
    return row === null ? null : MessageLabel.of(row);
  }

  async getDataByIds(ids: readonly string[]): Promise<MessageLabel[]> {
    // The ids are all converted before the query starts, so one that is not a decimal integer
    // rejects the whole call. MessageLabel.of is passed as a bare function and must therefore work
    // without `this`.
    return (await this._dao.findMultipleLabelsByIds(ids.map(labelKey))).map(MessageLabel.of);
  }

  async getAllData(): Promise<MessageLabel[]> {
    return (await this._dao.findAllLabels()).map(MessageLabel.of);
  }

  insert(row: MessageLabel): Promise<void> {
    return this._dao.insertModel(row);
  }

  insertMultiple(rows: readonly MessageLabel[]): Promise<number[]> {
    return this._dao.insertModels(rows);
  }

  update(row: MessageLabel): Promise<void> {
    return this._dao.updateModel(row);
  }

  delete(row: MessageLabel): Promise<void> {
    return this._dao.deleteModel(row);
  }

  deleteAll(): Promise<void> {
    return this._dao.deleteAll();
  }
}
