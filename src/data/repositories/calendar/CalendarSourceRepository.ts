import { DEFAULT_CALENDAR_EVENT_COLOR } from '../../../models/timetable/eventColors';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { log } from '../../../utils/log';
import type { CalendarDataProviderDatabase } from '../../providers/calendar/CalendarDataProviderDatabase';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import {
  AbstractChangesResourceRepository,
  type ChangesApiProvider,
} from '../changes/AbstractChangesResourceRepository';
import { DirtyRepository } from '../dirty/DirtyRepository';
import { calendarLoadsOf } from '../LoadGroup';
import { SharedPersonLookup } from './SharedPersonLookup';
import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';

/** Look-ups that complete rows: an item under its id followed by its kind's name, persons by bare id. */
export type CalendarLookups = ReadonlyMap<string, unknown>;

/**
 * One calendar source of a register account (homework, conferences, school, class or teacher free
 * days): its table, filled from the register and completed with the names the register sends only
 * as ids, its events for the timetable and its change interface.
 *
 * The table is refreshed only once the register has answered and the rows are built: emptying it,
 * storing the new rows and clearing the dirty flag then happen in one transaction. A failed fetch
 * therefore leaves the stored rows and the set flag as they were, and `getStoredEvents` still
 * serves them.
 */
export abstract class CalendarSourceRepository<
  E extends { id: string },
  R extends { internalId?: number },
  V extends TimetableEvent,
> extends AbstractChangesResourceRepository<E, R, V> {
  protected readonly tableProvider: CalendarDataProviderDatabase<R>;

  constructor(
    scope: TessaraAccountScope,
    apiProvider: ChangesApiProvider<E>,
    private readonly _tableProviderFor: (daos: TessaraDaos) => CalendarDataProviderDatabase<R>,
  ) {
    super(scope, apiProvider, _tableProviderFor);
    this.tableProvider = this.databaseProvider as CalendarDataProviderDatabase<R>;
  }

  /** The names and hours that the rows of `entities` need. */
  protected abstract fetchRequiredResources(entities: readonly E[]): Promise<CalendarLookups>;

  /** The row of one entity, completed from the look-ups. */
  protected abstract createDatabaseEntityFromApiEntity(entity: E, lookups: CalendarLookups): R;

  /** The timetable event of one row. */
  protected abstract createTimetableEvent(row: R): V;

  /**
   * Whether an empty answer of the register needs no look-ups: the table is then emptied and the
   * flag left as it was, so the register is asked again on the next read.
   */
  protected get emptyAnswerKeepsFlag(): boolean {
    return false;
  }

  /** The account's colour, white for an account without one. */
  protected get ownerColorHex(): number {
    return this.scope.context.accountColor?.value ?? DEFAULT_CALENDAR_EVENT_COLOR;
  }

  /** The account's persons, shared by the sources that load together. */
  protected get personLookup(): SharedPersonLookup {
    return this.scope.lazily('SharedPersonLookup', () => new SharedPersonLookup(this.scope.personRepository));
  }

  protected get accountLogin(): string {
    return this.scope.context.login;
  }

  /** A row completed without a name or hours that the register did not give; it is still stored. */
  protected logMissing(entityId: string, what: string): void {
    log(this.logName, `${this.tableName} ${entityId}: ${what}`);
  }

  /**
   * Every event of the source: the stored rows while the flag is clear and the table holds rows,
   * else the register's answer, stored. Failures are the caller's to handle.
   */
  protected async readAllEvents(): Promise<V[]> {
    if (!(await this.isTableStale())) {
      const stored = await this.tableProvider.getAllData();
      if (stored.length > 0) return this.createTimetableEvents(stored);
    }
    const entities = await this.apiProvider.getAllData();
    if (entities.length === 0 && this.emptyAnswerKeepsFlag) {
      await this.replaceRows([], { clearFlag: false });
      return [];
    }
    const lookups = await this.fetchRequiredResources(entities);
    const rows = entities.map((entity) => this.createDatabaseEntityFromApiEntity(entity, lookups));
    await this.replaceRows(rows, { clearFlag: true });
    // Built from the answer rather than read back: two items of one id both show, the table keeps the last.
    return this.createTimetableEvents(rows);
  }

  /**
   * The dirty rule without writing: a table without a flag is stale as it is for `DirtyRepository`,
   * but its flag is first written together with its rows, which spares a first load one commit per
   * table.
   */
  private async isTableStale(): Promise<boolean> {
    const flag = await this.scope.daos.dirtyDao.findDirtyByTableName(this.tableName);
    return flag === null || flag.isDirty || flag.lastChangeTimestamp < 0;
  }

  /** The events of the stored rows, without asking the register. */
  async getStoredEvents(): Promise<V[]> {
    return this.createTimetableEvents(await this.tableProvider.getAllData());
  }

  protected createTimetableEvents(rows: readonly R[]): V[] {
    return rows.map((row) => this.createTimetableEvent(row));
  }

  /** In one transaction with the other sources loading with it (see `CalendarRepository`). */
  private async replaceRows(rows: readonly R[], options: { clearFlag: boolean }): Promise<void> {
    await calendarLoadsOf(this.scope).write(async (tx) => {
      const provider = this._tableProviderFor(tx);
      await provider.deleteAll();
      await provider.insertMultiple(rows);
      if (options.clearFlag) await new DirtyRepository(tx).setDirty(this.tableName, false);
    });
  }

  protected async prepareDBEntities(entities: readonly E[]): Promise<Map<string, R>> {
    const lookups = await this.fetchRequiredResources(entities);
    const rows = new Map<string, R>();
    for (const entity of entities)
      rows.set(entity.id, this.createDatabaseEntityFromApiEntity(entity, lookups));
    return rows;
  }

  protected updateDBEntity(stored: R, fetched: R): R {
    return { ...fetched, internalId: stored.internalId };
  }

  protected async prepareViewModel(row: R): Promise<V> {
    return this.createTimetableEvent(row);
  }
}

/** The ids in order of first appearance, without repeats and without absent ones. */
export function distinctIds(ids: Iterable<string | undefined>): string[] {
  const seen = new Set<string>();
  for (const id of ids) if (id !== undefined) seen.add(id);
  return [...seen];
}

/** The `name` of the look-up under `key`, or undefined when there is none. */
export function lookedUpName(lookups: CalendarLookups, key: string): string | undefined {
  const item = lookups.get(key) as { name?: unknown } | undefined;
  return typeof item?.name === 'string' ? item.name : undefined;
}

/** The kinds' names that look-up keys end in. */
export const LookupKind = {
  schoolClass: 'SchoolClassInfoEntity',
  virtualClass: 'VirtualSchoolClassInfoEntity',
  subject: 'SchoolSubjectEntity',
  homeworkCategory: 'HomeworksCategoryEntity',
  classFreeDayType: 'ClassFreeDaysTypesEntity',
} as const;

/** Every item under its id followed directly by `kind` (class 12 under "12SchoolClassInfoEntity"). */
export function putByKind(map: Map<string, unknown>, items: readonly { id: string }[], kind: string): void {
  for (const item of items) map.set(`${item.id}${kind}`, item);
}
