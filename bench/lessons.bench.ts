/**
 * 10,000 regular-lesson rows written through the lesson DAO and read back by date windows, against
 * the same statements on raw better-sqlite3. Both sides use a fresh file of the same schema in WAL mode.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TimetableEventTessaraEntityDatabase } from '../src/db/tessara/rows/timetableRows';
import { TESSARA_CREATE_INDEX_STATEMENTS, TESSARA_CREATE_TABLE_STATEMENTS } from '../src/db/tessara/schema';
import { TessaraUserDatabase } from '../src/db/tessara/TessaraUserDatabase';
import { lessonRow, temporaryDatabaseManager } from '../src/testing/databases';
import { compare, type BenchResult } from './harness';

const ROWS = 10_000;
const DAYS = 200;
/**
 * Months count from zero, so this is 1 September 2025 at local midnight.
 */
const FIRST_DAY = new Date(2025, 8, 1);
const WINDOW_DAYS = 7;

/**
 * Lets the calendar carry the overflow: offset 30 asks for 31 September and gives 1 October.
 * Adding multiples of 24 hours instead would drift off local midnight when the clocks change.
 */
const dayAt = (offset: number) =>
  new Date(FIRST_DAY.getFullYear(), FIRST_DAY.getMonth(), FIRST_DAY.getDate() + offset);

/**
 * Spread over 200 days, which puts 50 rows on each. Row 203, for example, gets id 500203, the day
 * at offset 3, lesson number 6, subject Historia and class 4c.
 */
const rows: TimetableEventTessaraEntityDatabase[] = Array.from({ length: ROWS }, (_, i) =>
  lessonRow({
    id: String(500000 + i),
    date: dayAt(i % DAYS),
    lessonNo: String((i % 9) + 1),
    subjectName: ['Matematyka', 'Język polski', 'Przyroda', 'Historia'][i % 4]!,
    className: `${(i % 8) + 1}${'abc'[i % 3]}`,
  }),
);

const windows: [Date, Date][] = [];
// Gives 29 windows, starting at offsets 0, 7 and so on up to 196. Each ends one millisecond before
// the next begins, so no row is counted twice although `BETWEEN` includes both ends. The last
// window reaches past day 199, where there are no rows.
for (let day = 0; day < DAYS; day += WINDOW_DAYS) {
  windows.push([dayAt(day), new Date(dayAt(day + WINDOW_DAYS).getTime() - 1)]);
}

/**
 * Seventeen columns bound by position; the order of the arguments in the raw run has to match this
 * list.
 */
const INSERT_RAW =
  'INSERT OR REPLACE INTO "TimetableEventTessara" ("dayOfWeekName", "lessonNo", "className", "subjectName", ' +
  '"isDescriptiveSubject", "teacherName", "isCancelled", "classroomName", "substitutions", "internalId", "isNew", ' +
  '"isDeleted", "id", "date", "endDate", "startTime", "endTime") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export default async function lessonsBenchmark(): Promise<BenchResult[]> {
  const raw = await compare({
    label: `${ROWS} lessons written and read back by ${windows.length} date windows`,
    goal: 1.5,
    runs: 9,
    warmups: 2,
    baseline: {
      name: 'better-sqlite3',
      setup() {
        const directory = mkdtempSync(join(tmpdir(), 'bench-raw-'));
        const db = new Database(join(directory, 'lessons'));
        db.pragma('journal_mode = WAL');
        db.pragma('foreign_keys = ON');
        // Tables come before indexes, because an index can only be created on a table that exists.
        for (const statement of [...TESSARA_CREATE_TABLE_STATEMENTS, ...TESSARA_CREATE_INDEX_STATEMENTS])
          db.exec(statement);
        return { db, directory };
      },
      run({ db }) {
        const insert = db.prepare(INSERT_RAW);
        // The whole write is one transaction and finishes before the reads below, so both phases
        // count towards the same timed run.
        db.transaction(() => {
          for (const r of rows) {
            insert.run(
              r.dayOfWeekName,
              r.lessonNo,
              r.className,
              r.subjectName,
              r.isDescriptiveSubject ? 1 : 0,
              r.teacherName,
              r.isCancelled ? 1 : 0,
              r.classroomName ?? null,
              JSON.stringify(r.substitutions),
              null,
              0,
              0,
              r.id,
              r.date.getTime(),
              0,
              r.startTime ?? null,
              r.endTime ?? null,
            );
          }
        })();
        // The numbered parameters are bound from an object whose keys are 1 and 2. Dates are
        // stored as milliseconds, so the window limits are passed as `getTime()` values.
        const select = db.prepare('SELECT * FROM TimetableEventTessara WHERE date BETWEEN ?1 AND ?2');
        let count = 0;
        for (const [from, to] of windows) count += select.all({ 1: from.getTime(), 2: to.getTime() }).length;
        // The windows cover the 200 days without a gap or overlap, so their counts must add up to
        // exactly 10,000.
        if (count !== ROWS) throw new Error(`read ${count} rows`);
      },
      teardown({ db, directory }) {
        // Closed before its directory is deleted, so no open handle is left on the file.
        db.close();
        rmSync(directory, { recursive: true, force: true });
      },
    },
    subject: {
      name: 'TimetableEventTessaraDao',
      // Opening the database is left out of the measured time, as on the raw side; only writing
      // and reading are compared.
      async setup() {
        const env = temporaryDatabaseManager('bench-dao-');
        const database = await TessaraUserDatabase.databaseBuilder('lessons')
          .withManager(env.manager)
          .build();
        return { database, env };
      },
      async run({ database }) {
        const dao = database.daos.timetableEventTessaraDao;
        // Awaited before the first window is read, since the count below relies on the rows being
        // stored.
        await dao.insertModels(rows);
        let count = 0;
        for (const [from, to] of windows) count += (await dao.findAllTimetableEventsInDate(from, to)).length;
        if (count !== ROWS) throw new Error(`read ${count} rows`);
      },
      async teardown({ database, env }) {
        // The database is closed before the environment that holds its files is disposed of.
        await database.close();
        await env.dispose();
      },
    },
  });
  return [raw];
}
