/** Writing a page of rows through a DAO must stay close to raw prepared inserts. */
import Database from 'better-sqlite3';

import { AbstractDao } from '../src/db/helpers/AbstractDao';
import { betterSqliteDriver } from '../src/db/sqlite/betterSqliteDriver';
import { createSqlDatabase } from '../src/db/sqlite/connectionDatabase';
import type { SqlRow } from '../src/db/sqlite/SqlDatabase';
import { compare, type BenchResult } from './harness';

const ROWS = 20_000;

/**
 * Both sides create this same table. The unique index on `id` has to be updated for each inserted
 * row, so its cost falls equally on the raw and the DAO side.
 */
const SCHEMA = `
  CREATE TABLE Lesson (
    internalId INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL,
    date INTEGER NOT NULL,
    endDate INTEGER,
    startTime TEXT,
    endTime TEXT,
    subject TEXT NOT NULL,
    room TEXT,
    lessonNumber INTEGER NOT NULL,
    isNew INTEGER NOT NULL,
    isDeleted INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX index_Lesson_id ON Lesson (id);
`;

interface Lesson {
  /**
   * Left unset in the generated lessons, so SQLite assigns the key on insert.
   */
  internalId?: number;
  id: string;
  date: number;
  endDate: number | null;
  startTime: string | null;
  endTime: string | null;
  subject: string;
  room: string | null;
  lessonNumber: number;
  isNew: boolean;
  isDeleted: boolean;
}

/**
 * The smallest DAO that can write the table: it supplies names and row mappings, while the
 * inserting being measured comes from `AbstractDao`.
 */
class LessonDao extends AbstractDao<Lesson> {
  protected readonly tableName = 'Lesson';
  protected readonly columns = [
    'internalId',
    'id',
    'date',
    'endDate',
    'startTime',
    'endTime',
    'subject',
    'room',
    'lessonNumber',
    'isNew',
    'isDeleted',
  ];
  protected readonly keyColumns = ['internalId'];

  /**
   * Booleans and a missing `internalId` are passed on as they are. better-sqlite3 does not bind
   * booleans, so they have to become numbers after this method; the raw side does that itself with
   * 1 and 0.
   */
  protected toRow(l: Lesson) {
    return {
      internalId: l.internalId,
      id: l.id,
      date: l.date,
      endDate: l.endDate,
      startTime: l.startTime,
      endTime: l.endTime,
      subject: l.subject,
      room: l.room,
      lessonNumber: l.lessonNumber,
      isNew: l.isNew,
      isDeleted: l.isDeleted,
    };
  }

  /**
   * A cast without conversion, so `isNew` and `isDeleted` would be numbers at run time. The
   * benchmark only writes and does not read lessons back.
   */
  protected fromRow(row: SqlRow): Lesson {
    return row as unknown as Lesson;
  }
}

/**
 * Built once when the module loads, outside the timed runs, and shared by both sides. Ids are
 * distinct, so `OR REPLACE` finds nothing to replace. Row 15, for example, has a null `endDate`
 * and `room`, subject `Subject 15`, lesson number 8 and is not deleted.
 */
const lessons: Lesson[] = Array.from({ length: ROWS }, (_, i) => ({
  id: `lesson-${i}`,
  date: 1_714_514_400_000 + (i % 365) * 86_400_000,
  endDate: i % 3 === 0 ? null : 1_714_514_400_000 + (i % 365) * 86_400_000,
  startTime: '08:00',
  endTime: '08:45',
  subject: `Subject ${i % 17}`,
  room: i % 5 === 0 ? null : `Room ${i % 40}`,
  lessonNumber: (i % 8) + 1,
  isNew: false,
  isDeleted: i % 11 === 0,
}));

/**
 * The eleven placeholders are bound by position, so the arguments in the raw run must keep this
 * column order.
 */
const INSERT =
  'INSERT OR REPLACE INTO Lesson (internalId, id, date, endDate, startTime, endTime, subject, room, ' +
  'lessonNumber, isNew, isDeleted) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export default async function insertModelsBench(): Promise<BenchResult[]> {
  const result = await compare({
    label: `insertModels ${ROWS} rows`,
    goal: 1.5,
    baseline: {
      name: 'raw',
      // A new in-memory database for each run; rows left from an earlier run would make the
      // inserts replace instead of add.
      setup: () => {
        const db = new Database(':memory:');
        db.exec(SCHEMA);
        return db;
      },
      run: (db) => {
        const statement = db.prepare(INSERT);
        // One transaction around the whole loop, so the rows are committed once and not one by
        // one. `db.transaction` only returns a function, hence the call at the end.
        db.transaction(() => {
          for (const l of lessons) {
            statement.run(
              l.internalId ?? null,
              l.id,
              l.date,
              l.endDate,
              l.startTime,
              l.endTime,
              l.subject,
              l.room,
              l.lessonNumber,
              l.isNew ? 1 : 0,
              l.isDeleted ? 1 : 0,
            );
          }
        })();
      },
      teardown: (db) => db.close(),
    },
    subject: {
      name: 'dao',
      setup: async () => {
        const db = createSqlDatabase(await betterSqliteDriver.open('', ':memory:'));
        await db.execute(SCHEMA);
        return db;
      },
      run: async (db) => {
        const ids = await new LessonDao(db).insertModels(lessons);
        // One id is expected per lesson, so a write that skipped rows fails instead of counting as
        // fast.
        if (ids.length !== ROWS) throw new Error(`Expected ${ROWS} row ids, got ${ids.length}`);
      },
      teardown: (db) => db.close(),
    },
  });
  return [result];
}
