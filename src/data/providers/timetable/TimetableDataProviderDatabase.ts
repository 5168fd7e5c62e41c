import type {
  TimetableBreaktimeSupervisionDao,
  TimetableDao,
  TimetableEventTessaraDao,
  TimetableEventTessaraSubstitutionDao,
  TimetableIndividualLearningPathDao,
  TimetableOneToOneLearningPlanDao,
  TimetableOtherActivitiesRegisterDao,
  TimetableSchoolCommonRoomSubstitutionDao,
  TimetableSchoolCommonRoomWorkdayDao,
  TimetableSchoolCommonRoomWorkPeriodDao,
} from '../../../db/tessara/dao/timetableDaos';
import type {
  TimetableBreaktimeSupervisionEntityDatabase,
  TimetableEntityDatabase,
  TimetableEventTessaraEntityDatabase,
  TimetableEventTessaraSubstitutionEntityDatabase,
  TimetableIndividualLearningPathEntityDatabase,
  TimetableOneToOneLearningPlanEntityDatabase,
  TimetableOtherActivitiesRegisterEntityDatabase,
  TimetableSchoolCommonRoomSubstitutionEntityDatabase,
  TimetableSchoolCommonRoomWorkdayEntityDatabase,
  TimetableSchoolCommonRoomWorkPeriodEntityDatabase,
} from '../../../db/tessara/rows/timetableRows';
import { FormatError } from '../../../models/timetable/timetableJson';

/** A register id that the lesson tables look up as an integer; any other text fails before a query. */
export function parseIntegerId(id: string): number {
  if (!/^[+-]?\d+$/.test(id.trim())) throw new FormatError(`Not a decimal id: ${JSON.stringify(id)}`);
  const value = Number(id.trim());
  if (!Number.isSafeInteger(value)) throw new FormatError(`Id out of range: ${JSON.stringify(id)}`);
  return value;
}

const textId = (id: string): string => id;

/**
 * A row passed to a write must be one of the table's: rows are plain objects, so the columns only
 * this table has tell them apart. Another kind is a programming error.
 */
function assertRowOf(table: string, ownColumns: readonly string[], row: unknown): void {
  if (typeof row !== 'object' || row === null || ownColumns.some((column) => !(column in row))) {
    throw new TypeError(`Not a row of table ${table}`);
  }
}

/**
 * Base of the database providers of the timetable tables: each operation forwards to the table's
 * DAO, ids converted by `idOf` first (integers for the lessons, text elsewhere). `insert` answers
 * the row it was given once stored; a row with the same `id` is replaced (the tables keep one row
 * per id).
 */
export class TimetableDataProviderDatabase<
  R extends TimetableEntityDatabase,
  Id extends string | number = string,
> {
  constructor(
    readonly dao: TimetableDao<R, Id>,
    private readonly _table: string,
    private readonly _ownColumns: readonly string[],
    private readonly _idOf: (id: string) => Id,
  ) {}

  protected check(row: R): R {
    assertRowOf(this._table, this._ownColumns, row);
    return row;
  }

  getDataById(id: string): Promise<R | null> {
    return this.dao.findTimetableEventById(this._idOf(id));
  }

  getDataByIds(ids: readonly string[]): Promise<R[]> {
    return this.dao.findMultipleTimetableEventsByIds(ids.map(this._idOf));
  }

  getAllData(): Promise<R[]> {
    return this.dao.findAllTimetableEvents();
  }

  /** Rows whose `date` lies between the two instants, both included. */
  getAllDataInDate(dateFrom: Date, dateTo: Date): Promise<R[]> {
    return this.dao.findAllTimetableEventsInDate(dateFrom, dateTo);
  }

  async insert(row: R): Promise<R> {
    await this.dao.insertModel(this.check(row));
    return row;
  }

  /** One batch: one prepared statement in one transaction. */
  insertMultiple(rows: readonly R[]): Promise<number[]> {
    for (const row of rows) this.check(row);
    return this.dao.insertModels(rows);
  }

  update(row: R): Promise<void> {
    return this.dao.updateModel(this.check(row));
  }

  delete(row: R): Promise<void> {
    return this.dao.deleteModel(this.check(row));
  }

  /** The stored rows given, by their local keys, in one batch. */
  deleteMultiple(rows: readonly R[]): Promise<number> {
    for (const row of rows) this.check(row);
    return this.dao.deleteModels(rows);
  }

  deleteAll(): Promise<void> {
    return this.dao.deleteAll();
  }
}

export class TimetableEventTessaraDataProviderDatabase extends TimetableDataProviderDatabase<
  TimetableEventTessaraEntityDatabase,
  number
> {
  constructor(dao: TimetableEventTessaraDao) {
    super(dao, 'TimetableEventTessara', ['lessonNo', 'subjectName', 'substitutions'], parseIntegerId);
  }
}

export class TimetableBreaktimeSupervisionProviderDatabase extends TimetableDataProviderDatabase<TimetableBreaktimeSupervisionEntityDatabase> {
  constructor(dao: TimetableBreaktimeSupervisionDao) {
    super(dao, 'TimetableBreaktimeSupervision', ['supervisionIdentifier', 'placeIdentifier'], textId);
  }
}

export class TimetableIndividualLearningPathDataProviderDatabase extends TimetableDataProviderDatabase<TimetableIndividualLearningPathEntityDatabase> {
  constructor(dao: TimetableIndividualLearningPathDao) {
    super(dao, 'TimetableIndividualLearningPath', ['studentIds', 'schoolSubjectId'], textId);
  }
}

export class TimetableOneToOneLearningPlanDataProviderDatabase extends TimetableDataProviderDatabase<TimetableOneToOneLearningPlanEntityDatabase> {
  constructor(dao: TimetableOneToOneLearningPlanDao) {
    super(dao, 'TimetableOneToOneLearningPlan', ['studentId', 'timeOfReturn'], textId);
  }
}

export class TimetableOtherActivitiesRegisterDataProviderDatabase extends TimetableDataProviderDatabase<TimetableOtherActivitiesRegisterEntityDatabase> {
  constructor(dao: TimetableOtherActivitiesRegisterDao) {
    super(dao, 'TimetableOtherActivityRegister', ['registerId', 'participantsIds'], textId);
  }
}

export class TimetableSchoolCommonRoomWorkdayDataProviderDatabase extends TimetableDataProviderDatabase<TimetableSchoolCommonRoomWorkdayEntityDatabase> {
  constructor(dao: TimetableSchoolCommonRoomWorkdayDao) {
    super(dao, 'TimetableSchoolCommonRoomWorkday', ['userId', 'schoolCommonRoomId'], textId);
  }
}

export class TimetableSchoolCommonRoomSubstitutionDataProviderDatabase extends TimetableDataProviderDatabase<TimetableSchoolCommonRoomSubstitutionEntityDatabase> {
  constructor(dao: TimetableSchoolCommonRoomSubstitutionDao) {
    super(
      dao,
      'TimetableSchoolCommonRoomSubstitution',
      ['substitutedEmployeeId', 'schoolCommonRoomId'],
      textId,
    );
  }
}

export class TimetableSchoolCommonRoomWorkPeriodDataProviderDatabase extends TimetableDataProviderDatabase<TimetableSchoolCommonRoomWorkPeriodEntityDatabase> {
  constructor(dao: TimetableSchoolCommonRoomWorkPeriodDao) {
    super(dao, 'TimetableSchoolCommonRoomWorkPeriod', ['workingDaysBitFlags', 'schoolCommonRoomId'], textId);
  }
}

const SUBSTITUTION_COLUMNS = ['lessonStatus', 'teacherId', 'isVirtualClass'];

/**
 * The lesson substitutions' table: looked up by integer ids, no full read and no date window (so
 * not a `TimetableDataProviderDatabase`).
 */
export class TimetableEventTessaraSubstitutionsDataProviderDatabase {
  constructor(readonly dao: TimetableEventTessaraSubstitutionDao) {}

  private _check(row: TimetableEventTessaraSubstitutionEntityDatabase) {
    assertRowOf('TimetableEventTessaraSubstitution', SUBSTITUTION_COLUMNS, row);
    return row;
  }

  getDataById(id: string): Promise<TimetableEventTessaraSubstitutionEntityDatabase | null> {
    return this.dao.findTimetableSubstitutionEventById(parseIntegerId(id));
  }

  getDataByIds(ids: readonly string[]): Promise<TimetableEventTessaraSubstitutionEntityDatabase[]> {
    return this.dao.findMultipleTimetableSubstitutionEventsByIds(ids.map(parseIntegerId));
  }

  async insert(
    row: TimetableEventTessaraSubstitutionEntityDatabase,
  ): Promise<TimetableEventTessaraSubstitutionEntityDatabase> {
    await this.dao.insertModel(this._check(row));
    return row;
  }

  insertMultiple(rows: readonly TimetableEventTessaraSubstitutionEntityDatabase[]): Promise<number[]> {
    for (const row of rows) this._check(row);
    return this.dao.insertModels(rows);
  }

  update(row: TimetableEventTessaraSubstitutionEntityDatabase): Promise<void> {
    return this.dao.updateModel(this._check(row));
  }

  delete(row: TimetableEventTessaraSubstitutionEntityDatabase): Promise<void> {
    return this.dao.deleteModel(this._check(row));
  }

  deleteAll(): Promise<void> {
    return this.dao.deleteAll();
  }
}
