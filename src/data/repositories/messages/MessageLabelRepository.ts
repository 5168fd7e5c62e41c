import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';
import { errorName, log } from '../../../utils/log';
import { MessageLabel } from '../../entities/messages/MessageLabel';
import { MessageLabelDataProviderApi } from '../../providers/messages/MessageLabelDataProviderApi';
import { MessageLabelDataProviderDatabase } from '../../providers/messages/MessageLabelDataProviderDatabase';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { AbstractChangesResourceRepository } from '../changes/AbstractChangesResourceRepository';
import { DirtyRepository } from '../dirty/DirtyRepository';

export const MESSAGE_LABEL_TABLE = 'MessageLabel';

export interface MessageLabelRepositoryOptions {
  apiProvider?: MessageLabelDataProviderApi;
}

/**
 * One register account's message labels, kept in table `MessageLabel`. The table and its dirty
 * flag change only after a fetch succeeded, so an unreachable register never takes labels away.
 * Label changes of the change list are applied here and make no feed entry.
 */
export class MessageLabelRepository extends AbstractChangesResourceRepository<
  MessageLabel,
  MessageLabel,
  MessageLabel
> {
  private readonly _api: MessageLabelDataProviderApi;
  private readonly _db: MessageLabelDataProviderDatabase;
  private _getAllMessageLabelsFuture: Promise<MessageLabel[]> | null = null;

  constructor(scope: TessaraAccountScope, options: MessageLabelRepositoryOptions = {}) {
    const api = options.apiProvider ?? new MessageLabelDataProviderApi(scope.api);
    const databaseFor = (daos: TessaraDaos) => new MessageLabelDataProviderDatabase(daos.messageLabelDao);
    super(scope, api, databaseFor);
    this._api = api;
    this._db = databaseFor(scope.daos);
  }

  get tableName(): string {
    return MESSAGE_LABEL_TABLE;
  }

  /** Every label: the stored ones while the table is clean, else fetched and stored. One load at a time. */
  getAllLabels(): Promise<MessageLabel[]> {
    if (this._getAllMessageLabelsFuture) return this._getAllMessageLabelsFuture;
    const load = this._getAllLabels().finally(() => {
      this._getAllMessageLabelsFuture = null;
    });
    this._getAllMessageLabelsFuture = load;
    return load;
  }

  private async _getAllLabels(): Promise<MessageLabel[]> {
    const dirty = await this.dirtyRepository.isDirty(this.tableName);
    const stored = await this._db.getAllData();
    if (!dirty && stored.length > 0) return stored;
    let fetched: MessageLabel[];
    try {
      fetched = await this._api.getAllData();
    } catch (error) {
      log(this.logName, `Fetch labels error: ${errorName(error)}`);
      return stored;
    }
    const rows = [...(await this.prepareDBEntities(fetched)).values()];
    await this.scope.transaction(async (tx) => {
      const provider = this.databaseProviderFor(tx);
      await provider.deleteAll();
      await provider.insertMultiple(rows);
      await new DirtyRepository(tx).setDirty(this.tableName, false);
    });
    return fetched;
  }

  /**
   * The labels of the ids, by id. Labels missing from the table are fetched and stored; while
   * the table is dirty all of them are fetched again, and the stored ones serve only when the
   * register cannot answer. Ids nobody knows are absent. A non-decimal id fails.
   */
  async getMultipleLabelsByIds(ids: readonly string[]): Promise<Map<string, MessageLabel>> {
    const result = new Map<string, MessageLabel>();
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return result;
    const dirty = await this.dirtyRepository.isDirty(this.tableName);
    const stored = await this._db.getDataByIds(wanted);
    if (!dirty) for (const label of stored) result.set(String(label.id), label);
    const missing = wanted.filter((id) => !result.has(id));
    if (missing.length === 0) return result;
    let fetched: MessageLabel[] = [];
    try {
      fetched = await this._api.getDataByIds(missing);
    } catch (error) {
      log(this.logName, `Fetch labels by ids error: ${errorName(error)}`);
    }
    if (fetched.length > 0) {
      try {
        await this._db.insertMultiple(fetched);
      } catch (error) {
        log(this.logName, `Storing labels failed: ${errorName(error)}`);
      }
    }
    for (const label of fetched) result.set(String(label.id), label);
    if (dirty)
      for (const label of stored) if (!result.has(String(label.id))) result.set(String(label.id), label);
    return result;
  }

  /** Rows by the id in decimal; the first label of an id wins. */
  async prepareDBEntities(labels: readonly MessageLabel[]): Promise<Map<string, MessageLabel>> {
    const rows = new Map<string, MessageLabel>();
    for (const label of labels) {
      const key = String(label.id);
      if (!rows.has(key)) rows.set(key, new MessageLabel(label.id, label.name, label.color));
    }
    return rows;
  }

  updateDBEntity(stored: MessageLabel, fetched: MessageLabel): MessageLabel {
    return new MessageLabel(stored.id, fetched.name, fetched.color);
  }

  /** Label changes make no feed entry. */
  async prepareViewModel(_row: MessageLabel): Promise<MessageLabel | null> {
    return null;
  }
}
