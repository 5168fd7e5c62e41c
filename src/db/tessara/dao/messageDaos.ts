import type { SqlDatabase } from '../../sqlite/SqlDatabase';
import type {
  AnnouncementEntityDatabase,
  FeedEntityDatabaseColumns,
  MessageEntityDatabaseColumns,
  MessageLabelEntityDatabase,
} from '../rows/messageRows';
import { announcementMapper, feedMapper, messageLabelMapper, messageMapper } from '../tableMappers';
import { IdTableDao } from './calendarDaos';
import { idQueries, MappedDao } from './MappedDao';

export class MessageDao extends IdTableDao<MessageEntityDatabaseColumns> {
  constructor(db: SqlDatabase) {
    super(db, 'Message', messageMapper);
  }
  findMessageById = (id: string) => this.findById(id);
  findMultipleMessagesByIds = (ids: readonly string[]) => this.findByIds(ids);
  findAllMessages = () => this.findAll();
}

export class AnnouncementDao extends IdTableDao<AnnouncementEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'Announcement', announcementMapper);
  }
  findAnnouncementById = (id: string) => this.findById(id);
  findMultipleAnnouncementsByIds = (ids: readonly string[]) => this.findByIds(ids);
  findAllAnnouncements = () => this.findAll();
}

/** Labels are keyed by their register `id`, an integer. */
export class MessageLabelDao extends MappedDao<MessageLabelEntityDatabase> {
  private readonly _sql = idQueries('MessageLabel');

  constructor(db: SqlDatabase) {
    super(db, 'MessageLabel', ['id'], messageLabelMapper);
  }

  findLabelById(id: number): Promise<MessageLabelEntityDatabase | null> {
    return this.queryModel(this._sql.byId, [id]);
  }

  findMultipleLabelsByIds(ids: readonly number[]): Promise<MessageLabelEntityDatabase[]> {
    return this.byKeys(this._sql.byIdsHead, ids);
  }

  findAllLabels(): Promise<MessageLabelEntityDatabase[]> {
    return this.queryModels(this._sql.all);
  }

  deleteAll(): Promise<void> {
    return this.run(this._sql.deleteAll);
  }
}

/** Feed entries are only inserted and deleted; every insert is a new row. */
export class FeedDao extends MappedDao<FeedEntityDatabaseColumns> {
  constructor(db: SqlDatabase) {
    super(db, 'Feed', ['internalId'], feedMapper);
  }

  findAllFeedEntities(): Promise<FeedEntityDatabaseColumns[]> {
    return this.queryModels('SELECT * FROM Feed');
  }

  /** The `limit` rows written last: the end of the key's b-tree, without reading the table. */
  findLatestFeedEntities(limit: number): Promise<FeedEntityDatabaseColumns[]> {
    return this.queryModels('SELECT * FROM Feed ORDER BY internalId DESC LIMIT ?', [limit]);
  }

  /** The rows written for any of the change ids (a change reaches the feed once). */
  findFeedEntitiesByChangeIds(changeIds: readonly number[]): Promise<FeedEntityDatabaseColumns[]> {
    return this.byKeys('SELECT * FROM Feed WHERE changeId in (', changeIds);
  }
}
