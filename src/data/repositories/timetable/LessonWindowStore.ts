import type { TessaraUserDatabase } from '../../../db/tessara/TessaraUserDatabase';
import type { DatabaseSpec } from '../../../db/sqlite/openDatabase';
import type { SqlDatabase } from '../../../db/sqlite/SqlDatabase';
import type { TimetableEventTessaraEntity } from '../../entities/timetable/TimetableEventTessaraEntity';
import type { StoredDays } from './TimetableRepository';

/**
 * The side file of the lessons. The lesson table keeps one row per timetable entry (the change list
 * edits lessons by entry id), so it cannot hold a window of dated lessons; this file keeps every
 * dated lesson of each fetched window, one row per local day, so that a failed fetch still shows
 * the teacher's week. It belongs to the account's database (closed and deleted with it) and is
 * only a cache: the register database does not depend on it.
 */
const LESSON_DAYS_SPEC: DatabaseSpec = {
  version: 1,
  async onCreate(db) {
    await db.execute(
      'CREATE TABLE IF NOT EXISTS `LessonDay` (`day` INTEGER PRIMARY KEY NOT NULL, `lessonsJson` TEXT NOT NULL)',
    );
  },
};

const DELETE_DAYS = 'DELETE FROM LessonDay WHERE day BETWEEN ?1 AND ?2';
const DELETE_ALL = 'DELETE FROM LessonDay';
const INSERT_DAY = 'INSERT OR REPLACE INTO LessonDay (day, lessonsJson) VALUES (?1, ?2)';
const SELECT_DAYS = 'SELECT lessonsJson FROM LessonDay WHERE day BETWEEN ?1 AND ?2 ORDER BY day';
const SELECT_ALL = 'SELECT day, lessonsJson FROM LessonDay ORDER BY day';

/** A lesson's day key: milliseconds of its stored date, which is the local midnight of its day. */
const dayKey = (lesson: TimetableEventTessaraEntity) => Math.floor(lesson.date.getTime());

/**
 * A kept lesson as a JSON list of its fields (the day goes as milliseconds): a window holds
 * thousands of lessons and is written on every successful read, so the form is kept small.
 */
type KeptLesson = [
  id: string,
  date: number,
  startTime: string | null,
  endTime: string | null,
  dayOfWeekName: string,
  lessonNo: string,
  className: string,
  subjectName: string,
  isDescriptiveSubject: boolean,
  teacherName: string,
  isCancelled: boolean,
  classroomName: string | null,
  substitutions: KeptLesson[],
];

function encodeLesson(lesson: TimetableEventTessaraEntity): KeptLesson {
  return [
    lesson.id,
    lesson.date.getTime(),
    lesson.startTime ?? null,
    lesson.endTime ?? null,
    lesson.dayOfWeekName,
    lesson.lessonNo,
    lesson.className,
    lesson.subjectName,
    lesson.isDescriptiveSubject,
    lesson.teacherName,
    lesson.isCancelled,
    lesson.classroomName ?? null,
    lesson.substitutions.map(encodeLesson),
  ];
}

class KeptLessonError extends Error {
  override name = 'KeptLessonError';
}

const text = (value: unknown): string => {
  if (typeof value !== 'string') throw new KeptLessonError('A kept lesson has a field of the wrong kind');
  return value;
};
const optionalText = (value: unknown): string | undefined => (value === null ? undefined : text(value));
const truth = (value: unknown): boolean => {
  if (typeof value !== 'boolean') throw new KeptLessonError('A kept lesson has a field of the wrong kind');
  return value;
};

function decodeLesson(value: unknown): TimetableEventTessaraEntity {
  if (
    !Array.isArray(value) ||
    value.length !== 13 ||
    typeof value[1] !== 'number' ||
    !Array.isArray(value[12])
  ) {
    throw new KeptLessonError('A kept lesson is damaged');
  }
  return {
    id: text(value[0]),
    date: new Date(value[1]),
    startTime: optionalText(value[2]),
    endTime: optionalText(value[3]),
    dayOfWeekName: text(value[4]),
    lessonNo: text(value[5]),
    className: text(value[6]),
    subjectName: text(value[7]),
    isDescriptiveSubject: truth(value[8]),
    teacherName: text(value[9]),
    isCancelled: truth(value[10]),
    classroomName: optionalText(value[11]),
    substitutions: (value[12] as unknown[]).map(decodeLesson),
  };
}

function decodeDay(json: string): TimetableEventTessaraEntity[] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) throw new KeptLessonError('A kept lesson day is damaged');
  return parsed.map(decodeLesson);
}

export class LessonWindowStore {
  private constructor(private readonly _db: SqlDatabase) {}

  static async open(database: TessaraUserDatabase): Promise<LessonWindowStore> {
    return new LessonWindowStore(await database.openSideFile('lessons', LESSON_DAYS_SPEC));
  }

  /** Replaces the dated lessons of the days (of every day without days) in one transaction. */
  async replace(
    days: StoredDays | undefined,
    lessons: readonly TimetableEventTessaraEntity[],
  ): Promise<void> {
    const byDay = new Map<number, KeptLesson[]>();
    for (const lesson of lessons) {
      const key = dayKey(lesson);
      let list = byDay.get(key);
      if (!list) byDay.set(key, (list = []));
      list.push(encodeLesson(lesson));
    }
    const params = [...byDay].map(([day, list]) => [day, JSON.stringify(list)]);
    await this._db.transaction(async (tx) => {
      if (days === undefined) await tx.run(DELETE_ALL);
      else await tx.run(DELETE_DAYS, [days.from.getTime(), days.to.getTime()]);
      if (params.length > 0) await tx.runMany(INSERT_DAY, params);
    });
  }

  /** The dated lessons of the days (all without days), by day and in the order they were fetched. */
  async lessons(days: StoredDays | undefined): Promise<TimetableEventTessaraEntity[]> {
    const rows =
      days === undefined
        ? await this._db.query<{ lessonsJson: string }>(SELECT_ALL)
        : await this._db.query<{ lessonsJson: string }>(SELECT_DAYS, [
            days.from.getTime(),
            days.to.getTime(),
          ]);
    return rows.flatMap((row) => decodeDay(row.lessonsJson));
  }

  /** Forgets every dated lesson of a timetable entry (the register deleted it). */
  async deleteLessonsOf(id: string): Promise<void> {
    await this._db.transaction(async (tx) => {
      const rows = await tx.query<{ day: number; lessonsJson: string }>(SELECT_ALL);
      for (const row of rows) {
        const lessons = decodeDay(row.lessonsJson);
        const kept = lessons.filter((lesson) => lesson.id !== id);
        if (kept.length === lessons.length) continue;
        await tx.run(INSERT_DAY, [row.day, JSON.stringify(kept.map(encodeLesson))]);
      }
    });
  }
}
