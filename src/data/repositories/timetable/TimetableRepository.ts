import { TechnicalBreakException } from '../../../api/ApiException';
import type { DirtyEntity } from '../../../db/tessara/rows/messageRows';
import type { TimetableEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';
import { DEFAULT_TIMETABLE_EVENT_COLOR } from '../../../models/timetable/eventColors';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { log } from '../../../utils/log';
import {
  formatRegisterDate,
  isTimeOfDayOrAbsent,
  localDaysOf,
  type DateWindow,
  type TimetableEntity,
} from '../../entities/timetable/TimetableEntity';
import type { TimetableDataProviderApi } from '../../providers/timetable/TimetableDataProviderApi';
import type { TimetableDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { AbstractChangesResourceRepository } from '../changes/AbstractChangesResourceRepository';
import { DirtyRepository } from '../dirty/DirtyRepository';
import type { LoadGroup } from '../LoadGroup';

/** The database provider of a timetable table over one set of DAOs (the connection's or a transaction's). */
export type TimetableDatabaseProviderFactory<R extends TimetableEntityDatabase> = (
  daos: TessaraDaos,
) => TimetableDataProviderDatabase<R, string | number>;

/** Look-ups that rows of a fetch need (names of teachers, subjects, ...), by the hook's own keys. */
export type TimetableResources = ReadonlyMap<string, unknown>;

/** Stored instants of a window's local days, both ends included. */
export interface StoredDays {
  from: Date;
  to: Date;
}

/**
 * The rows a table keeps of `rows`: each table holds one row per id and an insert replaces the row
 * of its id, so only the last row of each id is written (in the order of those last rows).
 */
export function lastRowPerId<R extends { id: string }>(rows: readonly R[]): R[] {
  const last = new Map<string, R>();
  for (const row of rows) {
    last.delete(row.id);
    last.set(row.id, row);
  }
  return [...last.values()];
}

/**
 * The dirty rule (`DirtyRepository.isDirty` with the stamp) without writing: a table without a flag
 * is stale, and its flag is first written together with its rows, which spares a first load one
 * commit per table. Should the fetch fail, the table still has no flag and so is still stale.
 */
function isStale(flag: DirtyEntity | null, stamp: number): boolean {
  return flag === null || flag.isDirty || flag.lastChangeTimestamp < 0 || stamp > flag.lastChangeTimestamp;
}

/** `promise` itself, with its failure marked as handled: it is awaited later, or not at all. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * Base of the repository of every timetable resource of one register account (regular lessons,
 * break-time duties, the common-room resources, the learning plans, other activities). It is a
 * change repository (the change synchronization applies register changes through it) and adds the
 * timetable screens' read path, `getAllEvents`.
 *
 * A subclass passes its API provider (a `TimetableDataProviderApi` at its place: register API,
 * gateway or web host) and a factory of its database provider, and implements `tableName`,
 * `fetchRequiredResources`, `createDatabaseEntityFromApiEntity`,
 * `createTimetableEventsFromDatabaseEntity` and `updateDBEntity`; `prepareDBEntities` and
 * `prepareViewModel` have base bodies. A resource whose stored rows cannot serve a failed fetch
 * well (the lessons, one row per timetable entry) overrides `afterFetchSaved` and
 * `rowsAfterFailedFetch`.
 *
 * Read path: the resource's change stamp and the table's dirty flag decide whether the stored rows
 * (of the window's local days, or all) are served. Otherwise the register is asked first; on
 * success the window's rows (all rows without a window) are replaced by the fetched ones and the
 * flag cleared with the stamp, in one transaction and one batch (a first load asks the list with
 * the stamp, and then leaves the flag set unless the stamp came before the list went out: a stamp
 * stored with rows never counts edits they miss); on failure the stored rows are
 * served, the flag stays as it was, and a `TechnicalBreakException` still reaches the caller.
 * Events carry the account's colour, 0xFFF0F0F0 without one, and equal events appear once.
 */
export abstract class TimetableRepository<
  E extends TimetableEntity,
  R extends TimetableEntityDatabase,
> extends AbstractChangesResourceRepository<E, R, TimetableEvent> {
  protected readonly timetableDatabaseProvider: TimetableDataProviderDatabase<R, string | number>;

  constructor(
    scope: TessaraAccountScope,
    protected readonly timetableApiProvider: TimetableDataProviderApi<E>,
    protected readonly timetableDatabaseProviderFor: TimetableDatabaseProviderFactory<R>,
  ) {
    super(scope, timetableApiProvider, timetableDatabaseProviderFor);
    this.timetableDatabaseProvider = timetableDatabaseProviderFor(scope.daos);
  }

  /** Look-ups the rows of `entities` need; an empty map where none are needed. */
  abstract fetchRequiredResources(entities: readonly E[]): Promise<Map<string, unknown>>;

  /** The row to store for one fetched entity. */
  abstract createDatabaseEntityFromApiEntity(entity: E, resources: TimetableResources): R;

  /** The events of one row (none, one, or several: a lesson with its substitutions). */
  abstract createTimetableEventsFromDatabaseEntity(
    row: R,
    ownerColorHex: number,
    accountLogin: string,
  ): TimetableEvent[];

  /** The account colour's ARGB value, or the timetable's grey for an account without one. */
  protected get ownerColorHex(): number {
    return this.scope.context.accountColor?.value ?? DEFAULT_TIMETABLE_EVENT_COLOR;
  }

  protected get accountLogin(): string {
    return this.scope.context.login;
  }

  /** Rows keyed by id; a later entity of the same id replaces the earlier row. */
  protected async prepareDBEntities(entities: readonly E[]): Promise<Map<string, R>> {
    const resources = await this.fetchRequiredResources(entities);
    const rows = new Map<string, R>();
    for (const entity of entities)
      rows.set(entity.id, this.createDatabaseEntityFromApiEntity(entity, resources));
    return rows;
  }

  /** The first event of the row, which the feed shows for a change of it. */
  protected async prepareViewModel(row: R): Promise<TimetableEvent | null> {
    return (
      this.createTimetableEventsFromDatabaseEntity(row, this.ownerColorHex, this.accountLogin)[0] ?? null
    );
  }

  /**
   * The events of the resource for this account: of the window's local days when a window is given,
   * else of all rows. Fails only with `TechnicalBreakException`; any other failure leaves a log line
   * and gives the stored rows' events (none when even those cannot be read).
   */
  getAllEvents(window?: DateWindow): Promise<TimetableEvent[]> {
    const group = this.loadGroup;
    return group === undefined ? this.readEvents(window) : group.during(() => this.readEvents(window));
  }

  /**
   * The loads that this resource's loads run among, so that they share what they looked up and
   * write in one transaction (the gateway resources); none by default.
   */
  protected get loadGroup(): LoadGroup | undefined {
    return undefined;
  }

  private async readEvents(window: DateWindow | undefined): Promise<TimetableEvent[]> {
    const days = window === undefined ? undefined : localDaysOf(window);
    let stored: R[] = [];
    try {
      // The flag and the rows are read while the stamp is on its way. With no rows stored the
      // register is asked whatever the stamp says, so the list goes out at once too: a first load
      // waits for one round trip, not two.
      let stampAnswered = false;
      const stampRequest = handled(
        this.timetableApiProvider.getLastChangeTimestampUnix().finally(() => (stampAnswered = true)),
      );
      const flag = await this.scope.daos.dirtyDao.findDirtyByTableName(this.tableName);
      stored = await this.readStoredRows(days);
      const listRequest = stored.length === 0 ? handled(this.fetchEntities(window)) : undefined;
      // A stamp read while the list was being read may already count edits the list does not
      // hold, whichever of the two was answered first; stored with those rows it would keep them
      // fresh for ever. Only a stamp answered before the list was asked is stored with the rows.
      const stampPrecedesList = listRequest === undefined || stampAnswered;
      const stamp = await stampRequest;
      if (!isStale(flag, stamp) && stored.length > 0) return this.buildViewModelList(stored);
      return await this.fetchAndSaveData(window, days, stampPrecedesList ? stamp : undefined, listRequest);
    } catch (error) {
      log(this.logName, `getAllEvents failed: ${String(error)}`);
      if (error instanceof TechnicalBreakException) throw error;
      try {
        return this.buildViewModelList(await this.rowsAfterFailedFetch(days, stored));
      } catch (fallbackError) {
        log(this.logName, `stored rows could not be served: ${String(fallbackError)}`);
        return [];
      }
    }
  }

  /** The stored rows of the days, or all rows. */
  protected readStoredRows(days: StoredDays | undefined): Promise<R[]> {
    return days === undefined
      ? this.timetableDatabaseProvider.getAllData()
      : this.timetableDatabaseProvider.getAllDataInDate(days.from, days.to);
  }

  /**
   * Asks the register for the window, builds the rows (a row with a time that cannot be laid out
   * is left out with a log line) and replaces the window's rows with them together with clearing
   * the flag with `stamp`. Without a stamp that is known to be no newer than the rows, the flag is
   * set instead: the rows are served now, and the next read asks the stamp first and fetches again.
   * The events come from the fetched rows, not from the table read back: several items of one id
   * all give events while the table keeps the last.
   */
  protected async fetchAndSaveData(
    window: DateWindow | undefined,
    days: StoredDays | undefined,
    stamp: number | undefined,
    listRequest: Promise<E[]> = this.fetchEntities(window),
  ): Promise<TimetableEvent[]> {
    const entities = await listRequest;
    const resources = await this.fetchRequiredResources(entities);
    const rows: R[] = [];
    for (const entity of entities) {
      const row = this.createDatabaseEntityFromApiEntity(entity, resources);
      if (this.hasLayableTimes(row)) rows.push(row);
    }
    const write = async (tx: TessaraDaos) => {
      const provider = this.timetableDatabaseProviderFor(tx);
      if (days === undefined) await provider.deleteAll();
      else await provider.deleteMultiple(await provider.getAllDataInDate(days.from, days.to));
      await provider.insertMultiple(lastRowPerId(rows));
      const dirty = new DirtyRepository(tx);
      if (stamp === undefined) await dirty.setDirty(this.tableName, true);
      else await dirty.setDirty(this.tableName, false, { newTimestamp: stamp });
    };
    // With the other resources of its group in one transaction; alone in one of its own otherwise.
    const group = this.loadGroup;
    await (group === undefined ? this.scope.transaction(write) : group.write(write));
    await this.afterFetchSaved(entities, rows, days);
    return this.buildViewModelList(rows);
  }

  /** The register's entities of the window, or all of them. */
  private fetchEntities(window: DateWindow | undefined): Promise<E[]> {
    return this.timetableApiProvider.getAllData({
      dateFrom: window && formatRegisterDate(window.dateFrom),
      dateTo: window && formatRegisterDate(window.dateTo),
    });
  }

  /** Work after a fetch was stored (the lessons keep the window's dated lessons aside). */
  protected async afterFetchSaved(
    _entities: readonly E[],
    _rows: readonly R[],
    _days: StoredDays | undefined,
  ): Promise<void> {}

  /** The rows to show when the fetch failed: the stored rows read before it. */
  protected async rowsAfterFailedFetch(_days: StoredDays | undefined, stored: R[]): Promise<R[]> {
    return stored;
  }

  /** False, with a log line, for a row whose time is not "HH:mm": no event could be laid out. */
  protected hasLayableTimes(row: TimetableEntityDatabase): boolean {
    if (isTimeOfDayOrAbsent(row.startTime) && isTimeOfDayOrAbsent(row.endTime)) return true;
    log(
      this.logName,
      `${this.tableName}: row ${row.id} skipped, malformed time ${JSON.stringify(row.startTime)}-${JSON.stringify(row.endTime)}`,
    );
    return false;
  }

  /**
   * The events of the rows in order, each distinct event once, in the place of its first. Equal
   * events share their id, start and end, so only events that share those are compared in full: a
   * window holds thousands of events and nearly all differ.
   */
  protected buildViewModelList(rows: readonly R[]): TimetableEvent[] {
    const colour = this.ownerColorHex;
    const login = this.accountLogin;
    const events: TimetableEvent[] = [];
    const buckets = new Map<string, TimetableEvent[]>();
    for (const row of rows) {
      if (!this.hasLayableTimes(row)) continue;
      for (const event of this.createTimetableEventsFromDatabaseEntity(row, colour, login)) {
        const bucketKey = `${event.id}\u0000${event.start.millisecondsSinceEpoch}\u0000${event.end.millisecondsSinceEpoch}`;
        const bucket = buckets.get(bucketKey);
        if (bucket === undefined) buckets.set(bucketKey, [event]);
        else if (bucket.some((seen) => seen.equals(event))) continue;
        else bucket.push(event);
        events.push(event);
      }
    }
    return events;
  }
}
