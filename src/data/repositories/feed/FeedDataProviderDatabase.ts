import type { FeedDao } from '../../../db/tessara/dao/messageDaos';
import type { FeedEntityDatabaseColumns } from '../../../db/tessara/rows/messageRows';
import { FeedEntityDatabase } from '../../entities/feed/FeedEntityDatabase';

/** One account's `Feed` table. */
export class FeedDataProviderDatabase {
  constructor(readonly dao: FeedDao) {}

  /** Every row; a row whose view-model text is not a JSON object fails the read. */
  async getAllData(): Promise<FeedEntityDatabase[]> {
    const rows = await this.dao.findAllFeedEntities();
    return rows.map((row) => FeedEntityDatabase.fromColumns(row));
  }

  /** The raw rows, for a reader that deals with unreadable ones itself. */
  getAllColumns() {
    return this.dao.findAllFeedEntities();
  }

  /** The raw rows written last, at most `limit`. */
  getLatestColumns(limit: number) {
    return this.dao.findLatestFeedEntities(limit);
  }

  /** One batch; answers the new row keys in order. */
  insertMultiple(rows: readonly FeedEntityDatabase[]): Promise<number[]> {
    return this.dao.insertModels(rows.map((row) => row.toColumns()));
  }

  /** One batch of rows given as their columns; answers the new row keys in order. */
  insertColumns(rows: readonly FeedEntityDatabaseColumns[]): Promise<number[]> {
    return this.dao.insertModels(rows);
  }

  deleteMultiple(rows: readonly FeedEntityDatabase[]): Promise<number> {
    return this.dao.deleteModels(rows.map((row) => row.toColumns()));
  }
}
