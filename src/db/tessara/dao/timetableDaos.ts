/*
 * Gives each timetable table its DAO, nearly all of them over one shared set of queries. The
 * generic base class takes its SQL from `idQueries` for the table name and hands it, with the
 * values to bind, to `MappedDao`, which runs it and turns rows into entities through the table's
 * mapper. The subclasses supply only the table name, the mapper and, for regular lessons, the
 * integer id type. Lesson substitutions sit directly on `MappedDao`, because they offer fewer
 * queries.
 */
import type { SqlDatabase } from '../../sqlite/SqlDatabase';
import type { RowMapper } from '../columns';
import { DateTimeConverter } from '../converters';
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
} from '../rows/timetableRows';
import {
  timetableBreaktimeSupervisionMapper,
  timetableEventTessaraMapper,
  timetableEventTessaraSubstitutionMapper,
  timetableIndividualLearningPathMapper,
  timetableOneToOneLearningPlanMapper,
  timetableOtherActivitiesRegisterMapper,
  timetableSchoolCommonRoomSubstitutionMapper,
  timetableSchoolCommonRoomWorkdayMapper,
  timetableSchoolCommonRoomWorkPeriodMapper,
} from '../tableMappers';
import { idQueries, MappedDao } from './MappedDao';

/**
 * The queries every timetable table offers. Ids are text, except for the regular lessons, whose DAO
 * takes integers: bound as INTEGER, SQLite compares them with the TEXT `id` in decimal form.
 */
export class TimetableDao<
  R extends TimetableEntityDatabase,
  Id extends string | number = string,
> extends MappedDao<R> {
  /**
   * Set in the constructor, not here, because the text depends on the table name passed in.
   */
  private readonly _sql: ReturnType<typeof idQueries>;

  /**
   * The key handed to the base class is `internalId`, not `id`. An entity must therefore carry the
   * internalId of its stored row before it can be updated or deleted, and storing the same `id`
   * again gives the row a new one.
   */
  constructor(db: SqlDatabase, table: string, mapper: RowMapper<R>) {
    super(db, table, ['internalId'], mapper);
    this._sql = idQueries(table);
  }

  /**
   * Resolves to null when no row has this id.
   */
  findTimetableEventById(id: Id): Promise<R | null> {
    return this.queryModel(this._sql.byId, [id]);
  }

  /**
   * `byIdsHead` is a statement that stops where the id list begins, and `byKeys` completes it. Ids
   * without a row are left out, so match results by `id` and not by position; an empty list gives
   * an empty result.
   */
  findMultipleTimetableEventsByIds(ids: readonly Id[]): Promise<R[]> {
    return this.byKeys(this._sql.byIdsHead, ids);
  }

  findAllTimetableEvents(): Promise<R[]> {
    return this.queryModels(this._sql.all);
  }

  /** Rows whose `date` lies between the two instants, both included. */
  findAllTimetableEventsInDate(from: Date, to: Date): Promise<R[]> {
    // Both bounds pass through the converter so that they are compared in the form the column
    // stores. Only `date` counts: a row that starts before `from` is left out even if its end date
    // falls later. If `from` is after `to`, nothing matches.
    return this.queryModels(this._sql.inDate, [DateTimeConverter.encode(from), DateTimeConverter.encode(to)]);
  }

  deleteAll(): Promise<void> {
    return this.run(this._sql.deleteAll);
  }
}

/**
 * With `number` as the id type, 42 finds the lesson '42' but not one stored as '042'.
 */
export class TimetableEventTessaraDao extends TimetableDao<TimetableEventTessaraEntityDatabase, number> {
  constructor(db: SqlDatabase) {
    super(db, 'TimetableEventTessara', timetableEventTessaraMapper);
  }
}

export class TimetableBreaktimeSupervisionDao extends TimetableDao<TimetableBreaktimeSupervisionEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'TimetableBreaktimeSupervision', timetableBreaktimeSupervisionMapper);
  }
}

export class TimetableIndividualLearningPathDao extends TimetableDao<TimetableIndividualLearningPathEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'TimetableIndividualLearningPath', timetableIndividualLearningPathMapper);
  }
}

export class TimetableOneToOneLearningPlanDao extends TimetableDao<TimetableOneToOneLearningPlanEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'TimetableOneToOneLearningPlan', timetableOneToOneLearningPlanMapper);
  }
}

/** Table `TimetableOtherActivityRegister` ("Activity", unlike the DAO's name). */
export class TimetableOtherActivitiesRegisterDao extends TimetableDao<TimetableOtherActivitiesRegisterEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'TimetableOtherActivityRegister', timetableOtherActivitiesRegisterMapper);
  }
}

/**
 * Rows read here have no end date even if one was given on insert, and a NULL
 * `partialTimetablesJson` arrives as the text 'null'.
 */
export class TimetableSchoolCommonRoomWorkdayDao extends TimetableDao<TimetableSchoolCommonRoomWorkdayEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'TimetableSchoolCommonRoomWorkday', timetableSchoolCommonRoomWorkdayMapper);
  }
}

export class TimetableSchoolCommonRoomSubstitutionDao extends TimetableDao<TimetableSchoolCommonRoomSubstitutionEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'TimetableSchoolCommonRoomSubstitution', timetableSchoolCommonRoomSubstitutionMapper);
  }
}

/**
 * Unlike workdays, work periods keep their end date when read back.
 */
export class TimetableSchoolCommonRoomWorkPeriodDao extends TimetableDao<TimetableSchoolCommonRoomWorkPeriodEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'TimetableSchoolCommonRoomWorkPeriod', timetableSchoolCommonRoomWorkPeriodMapper);
  }
}

/** Lesson substitutions: looked up by integer ids; no full read and no date window. */
export class TimetableEventTessaraSubstitutionDao extends MappedDao<TimetableEventTessaraSubstitutionEntityDatabase> {
  /**
   * The table name is fixed here, so the SQL can be built in the field itself without waiting for
   * a constructor argument.
   */
  private readonly _sql = idQueries('TimetableEventTessaraSubstitution');

  constructor(db: SqlDatabase) {
    super(db, 'TimetableEventTessaraSubstitution', ['internalId'], timetableEventTessaraSubstitutionMapper);
  }

  findTimetableSubstitutionEventById(
    id: number,
  ): Promise<TimetableEventTessaraSubstitutionEntityDatabase | null> {
    return this.queryModel(this._sql.byId, [id]);
  }

  /**
   * As with the other tables, the result can be shorter than `ids`.
   */
  findMultipleTimetableSubstitutionEventsByIds(
    ids: readonly number[],
  ): Promise<TimetableEventTessaraSubstitutionEntityDatabase[]> {
    return this.byKeys(this._sql.byIdsHead, ids);
  }

  deleteAll(): Promise<void> {
    return this.run(this._sql.deleteAll);
  }
}
