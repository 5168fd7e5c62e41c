import type { TimetableEventTessaraEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import {
  TimetableEventLessonState,
  type TimetableEventTessara,
} from '../../../models/timetable/lessonEvents';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { log } from '../../../utils/log';
import { TimetableEventTessaraEntity } from '../../entities/timetable/TimetableEventTessaraEntity';
import { TimetableEventTessaraDataProviderApi } from '../../providers/timetable/TimetableEventTessaraDataProviderApi';
import { TimetableEventTessaraDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { LessonWindowStore } from './LessonWindowStore';
import { timetableEventTessaraFromDBEntity } from './lessonRowReaders';
import { TimetableRepository, type StoredDays } from './TimetableRepository';

/**
 * The events of one lesson row: a row without substitutions is one event (cancelled or actual);
 * a row with substitutions is the lesson's own event first (substituted when any substitution has
 * another teacher or class, else moved; the lesson's own cancel flag does not count) and then one
 * substitution event per substitution, each pointing to the lesson's event.
 */
export function lessonEventsOf(
  row: TimetableEventTessaraEntityDatabase,
  ownerColorHex: number,
  accountLogin: string,
): TimetableEventTessara[] {
  if (row.substitutions.length === 0) {
    const state = row.isCancelled ? TimetableEventLessonState.cancelled : TimetableEventLessonState.actual;
    return [timetableEventTessaraFromDBEntity(row, accountLogin, ownerColorHex, state, undefined, [])];
  }
  const substituted = row.substitutions.some(
    (substitution) =>
      substitution.teacherName !== row.teacherName || substitution.className !== row.className,
  );
  const lesson = timetableEventTessaraFromDBEntity(
    row,
    accountLogin,
    ownerColorHex,
    substituted ? TimetableEventLessonState.substituted : TimetableEventLessonState.moved,
    undefined,
    [],
  );
  const substitutions = row.substitutions.map((substitution) =>
    timetableEventTessaraFromDBEntity(
      TimetableEventTessaraEntity.toDatabaseEntity(substitution),
      accountLogin,
      ownerColorHex,
      TimetableEventLessonState.substitution,
      lesson,
      [],
    ),
  );
  return [lesson, ...substitutions];
}

/**
 * The teacher's regular lessons of one register account (table `TimetableEventTessara`, one row per
 * timetable entry). The timetable reads them by date window; every read asks the register (the
 * lessons have no change log). Each fetched window's dated lessons are also kept in the account's
 * lesson side file, which serves the window when a later fetch fails. Changes arrive by entry id
 * and act on every stored row of that id.
 */
export class TimetableEventTessaraRepository extends TimetableRepository<
  TimetableEventTessaraEntity,
  TimetableEventTessaraEntityDatabase
> {
  private _store: Promise<LessonWindowStore> | undefined;

  constructor(
    scope: TessaraAccountScope,
    apiProvider: TimetableEventTessaraDataProviderApi = new TimetableEventTessaraDataProviderApi(
      scope.context,
    ),
  ) {
    super(
      scope,
      apiProvider,
      (daos) => new TimetableEventTessaraDataProviderDatabase(daos.timetableEventTessaraDao),
    );
  }

  get tableName(): string {
    return 'TimetableEventTessara';
  }

  async fetchRequiredResources(): Promise<Map<string, unknown>> {
    return new Map();
  }

  createDatabaseEntityFromApiEntity(
    entity: TimetableEventTessaraEntity,
  ): TimetableEventTessaraEntityDatabase {
    return TimetableEventTessaraEntity.toDatabaseEntity(entity);
  }

  createTimetableEventsFromDatabaseEntity(
    row: TimetableEventTessaraEntityDatabase,
    ownerColorHex: number,
    accountLogin: string,
  ): TimetableEvent[] {
    return lessonEventsOf(row, ownerColorHex, accountLogin);
  }

  protected updateDBEntity(
    stored: TimetableEventTessaraEntityDatabase,
    fetched: TimetableEventTessaraEntityDatabase,
  ): TimetableEventTessaraEntityDatabase {
    return { ...fetched, internalId: stored.internalId };
  }

  /** Every stored row of the lesson's id takes the fetched content; with none, the row is inserted. */
  override async applyAddEdit(
    resourceId: string,
    rows: ReadonlyMap<string, TimetableEventTessaraEntityDatabase>,
  ): Promise<TimetableEvent | null> {
    const fetched = rows.get(resourceId);
    if (fetched === undefined) return null;
    const stored = await this.timetableDatabaseProvider.getDataByIds([resourceId]);
    if (stored.length === 0) await this.timetableDatabaseProvider.insert(fetched);
    for (const row of stored) await this.timetableDatabaseProvider.update(this.updateDBEntity(row, fetched));
    return this.prepareViewModel(fetched);
  }

  /** Deletes every stored row of the lesson's id; the view model is built before anything goes. */
  override async applyDelete(resourceId: string): Promise<TimetableEvent | null> {
    const stored = await this.timetableDatabaseProvider.getDataByIds([resourceId]);
    const first = stored[0];
    if (first === undefined) return null;
    const viewModel = await this.prepareViewModel(first);
    for (const row of stored) await this.timetableDatabaseProvider.delete(row);
    try {
      await (await this.store()).deleteLessonsOf(resourceId);
    } catch (error) {
      log(this.logName, `the side file kept the deleted lesson ${resourceId}: ${String(error)}`);
    }
    return viewModel;
  }

  /** The account's lesson side file, opened on first use. */
  private store(): Promise<LessonWindowStore> {
    this._store ??= LessonWindowStore.open(this.scope.database).catch((error: unknown) => {
      this._store = undefined;
      throw error;
    });
    return this._store;
  }

  /** The side file is a cache: failing to write it leaves a log line, not a failed read. */
  protected override async afterFetchSaved(
    _entities: readonly TimetableEventTessaraEntity[],
    rows: readonly TimetableEventTessaraEntityDatabase[],
    days: StoredDays | undefined,
  ): Promise<void> {
    try {
      await (await this.store()).replace(days, rows);
    } catch (error) {
      log(this.logName, `the window's lessons were not kept aside: ${String(error)}`);
    }
  }

  /** The window's dated lessons from the side file; the table's rows when it has none of them. */
  protected override async rowsAfterFailedFetch(
    days: StoredDays | undefined,
    stored: TimetableEventTessaraEntityDatabase[],
  ): Promise<TimetableEventTessaraEntityDatabase[]> {
    let kept: TimetableEventTessaraEntity[] = [];
    try {
      kept = await (await this.store()).lessons(days);
    } catch (error) {
      log(this.logName, `the side file could not be read: ${String(error)}`);
    }
    return kept.length > 0
      ? kept.map((lesson) => TimetableEventTessaraEntity.toDatabaseEntity(lesson))
      : stored;
  }
}
