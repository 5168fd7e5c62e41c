/*
 * Gives five calendar tables the same set of lookups: by one register `id`, by several, and all
 * rows, plus emptying the table. The shared base builds the statement texts from the table name
 * and runs them through `MappedDao`; each concrete DAO supplies its table and mapper and publishes
 * the protected lookups under names of its own.
 */
import type { SqlDatabase } from '../../sqlite/SqlDatabase';
import type { RowMapper } from '../columns';
import type {
  ClassFreeDaysEntityDatabase,
  HomeworksEntityDatabase,
  ParentTeacherConferencesEntityDatabase,
  SchoolFreeDaysEntityDatabase,
  TeacherFreeDaysEntityDatabase,
} from '../rows/calendarRows';
import {
  classFreeDaysMapper,
  homeworksMapper,
  parentTeacherConferencesMapper,
  schoolFreeDaysMapper,
  teacherFreeDaysMapper,
} from '../tableMappers';
import { idQueries, MappedDao } from './MappedDao';

/** A table keyed by `internalId` and looked up by its register `id` (text). */
abstract class IdTableDao<R> extends MappedDao<R> {
  /**
   * Built once per DAO. The table name goes into the text unquoted, so it must be a plain
   * identifier from code, never input.
   */
  protected readonly sql: ReturnType<typeof idQueries>;

  constructor(db: SqlDatabase, table: string, mapper: RowMapper<R>) {
    // Rows are keyed by the table's own `internalId`; the register `id` serves the lookups below.
    super(db, table, ['internalId'], mapper);
    this.sql = idQueries(table);
  }

  protected findById(id: string): Promise<R | null> {
    return this.queryModel(this.sql.byId, [id]);
  }

  /**
   * The result follows no promised order and has no entry for an id without a row.
   */
  protected findByIds(ids: readonly string[]): Promise<R[]> {
    return this.byKeys(this.sql.byIdsHead, ids);
  }

  protected findAll(): Promise<R[]> {
    return this.queryModels(this.sql.all);
  }

  /**
   * Deletes the rows and leaves the table itself in place; the number of deleted rows is not
   * reported.
   */
  deleteAll(): Promise<void> {
    return this.run(this.sql.deleteAll);
  }
}

export class HomeworksDao extends IdTableDao<HomeworksEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'Homeworks', homeworksMapper);
  }
  /**
   * These lookups are arrow-function fields, so they keep their `this` when passed on as
   * callbacks. They are assigned after `super` returns, so a base constructor cannot call them.
   */
  findHomeworkById = (id: string) => this.findById(id);
  findMultipleHomeworksByIds = (ids: readonly string[]) => this.findByIds(ids);
  findAllHomeworks = () => this.findAll();
}

export class TeacherFreeDaysDao extends IdTableDao<TeacherFreeDaysEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'TeacherFreeDays', teacherFreeDaysMapper);
  }
  findTeacherFreeDayById = (id: string) => this.findById(id);
  findMultipleTeacherFreeDaysByIds = (ids: readonly string[]) => this.findByIds(ids);
  findAllTeacherFreeDays = () => this.findAll();
}

export class ClassFreeDaysDao extends IdTableDao<ClassFreeDaysEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'ClassFreeDays', classFreeDaysMapper);
  }
  findClassFreeDayById = (id: string) => this.findById(id);
  findMultipleClassFreeDaysByIds = (ids: readonly string[]) => this.findByIds(ids);
  findAllClassFreeDays = () => this.findAll();
}

export class SchoolFreeDaysDao extends IdTableDao<SchoolFreeDaysEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'SchoolFreeDays', schoolFreeDaysMapper);
  }
  findSchoolFreeDayById = (id: string) => this.findById(id);
  findMultipleSchoolFreeDaysByIds = (ids: readonly string[]) => this.findByIds(ids);
  findAllSchoolFreeDays = () => this.findAll();
}

export class ParentTeacherConferencesDao extends IdTableDao<ParentTeacherConferencesEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'ParentTeacherConferences', parentTeacherConferencesMapper);
  }
  findConferenceById = (id: string) => this.findById(id);
  findMultipleConferencesByIds = (ids: readonly string[]) => this.findByIds(ids);
  findAllConferences = () => this.findAll();
}

export { IdTableDao };
