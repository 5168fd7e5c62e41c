import type { DataProvider } from '../../../db/helpers/DataProvider';

/** What every calendar table's DAO offers besides its own look-ups. */
export interface CalendarTableDao<R> {
  insertModel(row: R): Promise<void>;
  insertModels(rows: readonly R[]): Promise<unknown>;
  updateModel(row: R): Promise<void>;
  deleteModel(row: R): Promise<void>;
  deleteAll(): Promise<void>;
}

/** The table's own names of the three look-ups by register id. */
export interface CalendarTableLookups<R> {
  byId(id: string): Promise<R | null>;
  byIds(ids: readonly string[]): Promise<R[]>;
  all(): Promise<R[]>;
}

/**
 * The database provider of one calendar table: every operation forwards to the table's DAO. Insert
 * and update replace a stored row with the same register id.
 */
export abstract class CalendarDataProviderDatabase<R> implements DataProvider<R> {
  constructor(
    readonly dao: CalendarTableDao<R>,
    private readonly _lookups: CalendarTableLookups<R>,
  ) {}

  getDataById(id: string): Promise<R | null> {
    return this._lookups.byId(id);
  }

  getDataByIds(ids: readonly string[]): Promise<R[]> {
    return this._lookups.byIds(ids);
  }

  getAllData(): Promise<R[]> {
    return this._lookups.all();
  }

  /** The same row, once stored. */
  async insert(row: R): Promise<R> {
    await this.dao.insertModel(row);
    return row;
  }

  /** One batch. */
  insertMultiple(rows: readonly R[]): Promise<unknown> {
    return this.dao.insertModels(rows);
  }

  update(row: R): Promise<void> {
    return this.dao.updateModel(row);
  }

  delete(row: R): Promise<void> {
    return this.dao.deleteModel(row);
  }

  deleteAll(): Promise<void> {
    return this.dao.deleteAll();
  }
}
