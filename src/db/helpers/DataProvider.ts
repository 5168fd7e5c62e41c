/**
 * The operations of every API, database, secure-store and preference provider. A provider implements
 * the ones it needs; a consumer that relies on some states them with `DataProviderWith`.
 */
export interface DataProvider<T, Id = string> {
  getAllData?(): Promise<T[]>;
  getDataById?(id: Id): Promise<T | null>;
  getDataByIds?(ids: readonly Id[]): Promise<T[]>;
  /** Some providers answer the item they stored. */
  insert?(item: T): Promise<T | void>;
  insertMultiple?(items: readonly T[]): Promise<unknown>;
  update?(item: T): Promise<void>;
  delete?(item: T): Promise<void>;
  deleteMultiple?(items: readonly T[]): Promise<unknown>;
  deleteAll?(): Promise<void>;
}

/** A provider that certainly offers the operations `K`, e.g. `DataProviderWith<Row, string, 'insert' | 'deleteAll'>`. */
export type DataProviderWith<T, Id, K extends keyof DataProvider<T, Id>> = DataProvider<T, Id> &
  Required<Pick<DataProvider<T, Id>, K>>;
