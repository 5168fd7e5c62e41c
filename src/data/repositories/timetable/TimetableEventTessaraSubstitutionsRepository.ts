import type { TimetableEventTessaraSubstitutionEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import { DEFAULT_TIMETABLE_EVENT_COLOR } from '../../../models/timetable/eventColors';
import { TimetableEventLessonState } from '../../../models/timetable/lessonEvents';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { formatRegisterDate } from '../../entities/timetable/TimetableEntity';
import type { TimetableEventTessaraEntity } from '../../entities/timetable/TimetableEventTessaraEntity';
import {
  substitutedLessonOf,
  substitutionRowFromEntity,
  type TimetableEventTessaraSubstitutionEntity,
} from '../../entities/timetable/TimetableEventTessaraSubstitutionEntity';
import { TimetableEventTessaraDataProviderApi } from '../../providers/timetable/TimetableEventTessaraDataProviderApi';
import { TimetableEventTessaraSubstitutionsDataProviderApi } from '../../providers/timetable/TimetableEventTessaraSubstitutionsDataProviderApi';
import { TimetableEventTessaraSubstitutionsDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { AbstractChangesResourceRepository } from '../changes/AbstractChangesResourceRepository';
import { DirtyRepository } from '../dirty/DirtyRepository';
import { timetableEventTessaraFromSubstitutionDBEntity } from './lessonRowReaders';

const TABLE = 'TimetableEventTessaraSubstitution';

/**
 * The substitution entities that the regular lessons carry: for every lesson with substitutions,
 * one entity per substitution ("substitution"), each with the lesson itself ("substituted") as its
 * substituted lesson. Lessons without substitutions give nothing.
 */
export function substitutionsOfRegularLessons(
  lessons: readonly TimetableEventTessaraEntity[],
): TimetableEventTessaraSubstitutionEntity[] {
  const result: TimetableEventTessaraSubstitutionEntity[] = [];
  const entityOf = (
    lesson: TimetableEventTessaraEntity,
    lessonStatus: string,
    substitutedLesson?: TimetableEventTessaraSubstitutionEntity,
  ): TimetableEventTessaraSubstitutionEntity => {
    const entity: TimetableEventTessaraSubstitutionEntity = {
      id: lesson.id,
      date: lesson.date,
      startTime: lesson.startTime,
      endTime: lesson.endTime,
      lessonStatus,
      subjectId: '',
      subjectName: lesson.subjectName,
      teacherId: '',
      teacherName: lesson.teacherName,
      classId: '',
      className: lesson.className,
      isVirtualClass: false,
      lessonNo: lesson.lessonNo,
      classroomId: '',
      classroomName: lesson.classroomName,
      isCancelled: lesson.isCancelled,
    };
    if (substitutedLesson) entity.substitutedLesson = substitutedLesson;
    return entity;
  };
  for (const lesson of lessons) {
    if (lesson.substitutions.length === 0) continue;
    const substituted = entityOf(lesson, 'substituted');
    for (const substitution of lesson.substitutions)
      result.push(entityOf(substitution, 'substitution', substituted));
  }
  return result;
}

export interface SubstitutionsRepositoryOptions {
  lessonsApiProvider?: TimetableEventTessaraDataProviderApi;
  substitutionsApiProvider?: TimetableEventTessaraSubstitutionsDataProviderApi;
  /** The current time (tests fix it). */
  clock?: () => Date;
}

/**
 * Lesson substitutions of one register account (table `TimetableEventTessaraSubstitution`, one row
 * per substitution): a change repository, not a timetable repository. The change list names a
 * substitution by id and the feed shows it as the substituting lesson's event carrying the replaced
 * lesson's. The table is filled from the substitution lists inside the regular lessons, once per
 * dirty period by `fetchAndSaveData` and for a re-get-all change from a window of five years.
 */
export class TimetableEventTessaraSubstitutionsRepository extends AbstractChangesResourceRepository<
  TimetableEventTessaraSubstitutionEntity,
  TimetableEventTessaraSubstitutionEntityDatabase,
  TimetableEvent
> {
  private readonly _lessonsApi: TimetableEventTessaraDataProviderApi;
  private readonly _clock: () => Date;

  constructor(scope: TessaraAccountScope, options: SubstitutionsRepositoryOptions = {}) {
    super(
      scope,
      options.substitutionsApiProvider ??
        new TimetableEventTessaraSubstitutionsDataProviderApi(scope.context),
      (daos) =>
        new TimetableEventTessaraSubstitutionsDataProviderDatabase(daos.timetableEventTessaraSubstitutionDao),
    );
    this._lessonsApi = options.lessonsApiProvider ?? new TimetableEventTessaraDataProviderApi(scope.context);
    this._clock = options.clock ?? (() => new Date());
  }

  get tableName(): string {
    return TABLE;
  }

  /** Rows by id; a later entity of the same id replaces the earlier row; nothing is looked up. */
  protected async prepareDBEntities(
    entities: readonly TimetableEventTessaraSubstitutionEntity[],
  ): Promise<Map<string, TimetableEventTessaraSubstitutionEntityDatabase>> {
    return new Map(entities.map((entity) => [entity.id, substitutionRowFromEntity(entity)]));
  }

  protected updateDBEntity(
    stored: TimetableEventTessaraSubstitutionEntityDatabase,
    fetched: TimetableEventTessaraSubstitutionEntityDatabase,
  ): TimetableEventTessaraSubstitutionEntityDatabase {
    return { ...fetched, internalId: stored.internalId };
  }

  /**
   * The substituting lesson's event; with a replaced lesson it carries that lesson's event, moved
   * when teacher and class stay, else substituted. Both take the account's colour (the timetable's
   * grey without one).
   */
  protected async prepareViewModel(
    row: TimetableEventTessaraSubstitutionEntityDatabase,
  ): Promise<TimetableEvent> {
    const colour = this.scope.context.accountColor?.value ?? DEFAULT_TIMETABLE_EVENT_COLOR;
    const login = this.scope.context.login;
    const replaced = substitutedLessonOf(row);
    if (replaced === undefined) {
      const state = row.isCancelled ? TimetableEventLessonState.cancelled : TimetableEventLessonState.actual;
      return timetableEventTessaraFromSubstitutionDBEntity(row, login, colour, state, undefined, []);
    }
    const moved = replaced.teacherName === row.teacherName && replaced.className === row.className;
    const lesson = timetableEventTessaraFromSubstitutionDBEntity(
      substitutionRowFromEntity(replaced),
      login,
      colour,
      moved ? TimetableEventLessonState.moved : TimetableEventLessonState.substituted,
      undefined,
      [],
    );
    return timetableEventTessaraFromSubstitutionDBEntity(
      row,
      login,
      colour,
      TimetableEventLessonState.substitution,
      lesson,
      [],
    );
  }

  /**
   * The rows of every substitution in the lessons from the first day of this month two years back
   * to the last day of this month two years ahead (counted on the calendar).
   */
  override fetchAllDataForReGetAllChanges(): Promise<
    Map<string, TimetableEventTessaraSubstitutionEntityDatabase>
  > {
    return this.prefetch('re-get-all', async () => {
      const now = this._clock();
      const from = new Date(now.getFullYear() - 2, now.getMonth(), 1);
      const to = new Date(now.getFullYear() + 2, now.getMonth() + 1, 0);
      const lessons = await this._lessonsApi.getAllData({
        dateFrom: formatRegisterDate(from),
        dateTo: formatRegisterDate(to),
      });
      return this.prepareDBEntities(substitutionsOfRegularLessons(lessons));
    });
  }

  /**
   * When the table is dirty, stores the substitutions of the window's lessons (a stored id is
   * replaced, other rows stay) and clears the flag, together. The timetable calls this in place of
   * a read: substitutions reach the screen through the lessons' events, so the answer is always
   * empty. Failures reach the caller and leave the flag set.
   */
  async fetchAndSaveData(dateFrom: Date, dateTo: Date): Promise<TimetableEvent[]> {
    if (!(await this.dirtyRepository.isDirty(TABLE))) return [];
    const lessons = await this._lessonsApi.getAllData({
      dateFrom: formatRegisterDate(dateFrom),
      dateTo: formatRegisterDate(dateTo),
    });
    const rows = substitutionsOfRegularLessons(lessons).map(substitutionRowFromEntity);
    await this.scope.transaction(async (tx) => {
      await this.databaseProviderFor(tx).insertMultiple(rows);
      await new DirtyRepository(tx).setDirty(TABLE, false);
    });
    return [];
  }
}
