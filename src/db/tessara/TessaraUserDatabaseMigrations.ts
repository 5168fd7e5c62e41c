import { log } from '../../utils/log';
import type { Migration } from '../sqlite/openDatabase';
import type { SqlDatabase } from '../sqlite/SqlDatabase';
import { quoteIdentifier } from '../sqlite/sqlText';
import {
  CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_SUBSTITUTION,
  CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_WORK_PERIOD,
  CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_WORKDAY,
  uniqueIndexStatement,
} from './schema';

/**
 * Empties every table of the file except `tablesToKeep` (exact names), the engine's counter table
 * included, so that emptied tables number their keys from 1 again. Runs inside the upgrade's
 * transaction: every DELETE is awaited, and a failing one fails (and so rolls back) the step.
 */
export async function clearAllTables(db: SqlDatabase, tablesToKeep: readonly string[]): Promise<void> {
  log('', `clear all tables for db: ${db.path}`);
  const tables = await db.query<{ name: unknown }>('SELECT * FROM sqlite_master WHERE type = ?', ['table']);
  // Notices reference persons; the check waits for the commit, when both are empty.
  await db.execute('PRAGMA defer_foreign_keys = ON');
  for (const { name } of tables) {
    const table = String(name);
    if (tablesToKeep.includes(table)) continue;
    await db.execute(`DELETE FROM ${quoteIdentifier(table)}`);
  }
}

const KEEP = ['Feed', 'PushChanges'] as const;

const wipe = (db: SqlDatabase) => clearAllTables(db, KEEP);

// The break-time table as version 5 first had it; new files use the form of the table list.
const CREATE_BREAKTIME_VERSION_5 = `CREATE TABLE IF NOT EXISTS TimetableBreaktimeSupervision (
  internalId INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT UNIQUE NOT NULL,
  date INTEGER NOT NULL,
  endDate INTEGER,
  startTime TEXT,
  endTime TEXT,
  status TEXT NOT NULL,
  supervisionIdentifier TEXT NOT NULL,
  placeIdentifier TEXT NOT NULL,
  supervisorIdentifier TEXT NOT NULL,
  placeName TEXT NOT NULL,
  substitutedSupervisorIdentifier TEXT,
  substituteSupervisorIdentifier TEXT,
  teacherName TEXT NOT NULL,
  substitutedTeacherName TEXT,
  substituteTeacherName TEXT,
  isNew INTEGER NOT NULL,
  isDeleted INTEGER NOT NULL
)`;

const CREATE_BREAKTIME_INDEX_VERSION_5 =
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_timetable_breaktime_supervision_id ON TimetableBreaktimeSupervision(id);';

export const TessaraUserDatabaseMigrations = {
  migrations: [
    {
      from: 1,
      to: 2,
      // No type and no constraint: rows kept from version 1 hold NULL here.
      migrate: (db) => db.execute('ALTER TABLE PushChanges ADD COLUMN timestamp'),
    },
    { from: 2, to: 3, migrate: wipe },
    { from: 3, to: 4, migrate: wipe },
    {
      from: 4,
      to: 5,
      migrate: async (db) => {
        await db.execute(CREATE_BREAKTIME_VERSION_5);
        await db.execute(CREATE_BREAKTIME_INDEX_VERSION_5);
        await wipe(db);
      },
    },
    {
      from: 5,
      to: 6,
      migrate: async (db) => {
        await db.execute(CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_WORKDAY);
        await db.execute(CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_SUBSTITUTION);
        await db.execute(CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_WORK_PERIOD);
        await db.execute(uniqueIndexStatement('TimetableSchoolCommonRoomWorkday', 'id'));
        await db.execute(uniqueIndexStatement('TimetableSchoolCommonRoomSubstitution', 'id'));
        await db.execute(uniqueIndexStatement('TimetableSchoolCommonRoomWorkPeriod', 'id'));
        await wipe(db);
      },
    },
  ] satisfies Migration[] as readonly Migration[],
};
