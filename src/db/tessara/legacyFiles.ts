/*
 * Builds a database file in the layout of an older schema version, so that later code can open it
 * and upgrade it. The current statements from the schema are the starting point: tables added
 * later are left out and PushChanges loses one column. A few rows go in next, then the changes of
 * versions 2 and 5 are replayed if the requested version reaches them. The version number is
 * stamped last.
 */
import Database from 'better-sqlite3';

import * as schema from './schema';

/**
 * The first pass skips these tables and their indexes. Only the breaktime one can come back, at
 * version 5 and up, from its own older statement.
 */
const ADDED_LATER = new Set([
  'TimetableBreaktimeSupervision',
  'TimetableSchoolCommonRoomWorkday',
  'TimetableSchoolCommonRoomSubstitution',
  'TimetableSchoolCommonRoomWorkPeriod',
]);

/**
 * The cut matches the schema text exactly. If that column definition is reworded, nothing is
 * removed and the PushChanges insert below fails, as it gives no timestamp.
 */
const PUSH_CHANGES_VERSION_1 = schema.CREATE_PUSH_CHANGES.replace('`timestamp` INTEGER NOT NULL, ', '');

const BREAKTIME_VERSION_5 = `CREATE TABLE IF NOT EXISTS TimetableBreaktimeSupervision (internalId INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT UNIQUE NOT NULL, date INTEGER NOT NULL, endDate INTEGER, startTime TEXT, endTime TEXT, status TEXT NOT NULL,
  supervisionIdentifier TEXT NOT NULL, placeIdentifier TEXT NOT NULL, supervisorIdentifier TEXT NOT NULL,
  placeName TEXT NOT NULL, substitutedSupervisorIdentifier TEXT, substituteSupervisorIdentifier TEXT,
  teacherName TEXT NOT NULL, substitutedTeacherName TEXT, substituteTeacherName TEXT, isNew INTEGER NOT NULL,
  isDeleted INTEGER NOT NULL)`;

/**
 * Writes a register-account file as an older release left it (Node only: tests and benchmarks),
 * with one row in most tables of that version and `feedRows` rows in `Feed`.
 */
export function writeLegacyFile(path: string, version: number, feedRows = 1): void {
  const file = new Database(path);
  schema.TESSARA_TABLES.forEach((table, i) => {
    if (ADDED_LATER.has(table)) return;
    // The index pairs each name with its statement, so both schema lists must keep the same order.
    file.exec(table === 'PushChanges' ? PUSH_CHANGES_VERSION_1 : schema.TESSARA_CREATE_TABLE_STATEMENTS[i]!);
  });
  for (const statement of schema.TESSARA_CREATE_INDEX_STATEMENTS) {
    if (![...ADDED_LATER].some((table) => statement.includes(`ON \`${table}\``))) file.exec(statement);
  }
  // Person 7 goes in before the announcement whose addedBy refers to it.
  file.exec(`
    INSERT INTO Person VALUES (7, 'A7', 'Ewa', 'Zielińska', 0, 1);
    INSERT INTO Announcement (isNew, isDeleted, id, subject, content, addedBy, startDate, endDate, creationDate, wasRead)
      VALUES (1, 0, 'n1', 'Apel', 'Apel w auli', 7, 0, 0, 0, 0);
    INSERT INTO Dirty (tableName, lastChangeTimestamp, isDirty) VALUES ('Message', 5, 0);
    INSERT INTO MessageLabel VALUES (1, 'Pilne', '#ff0000');
    INSERT INTO PushChanges (parsedChangesTypeInt, parsedChangesResourceTypeInt, changesProcessingAttempts, changeId,
      changeTimestamp, addDate, type, resourceId, resourceType, silentChange)
      VALUES (1, 2, 0, 21, 5, '2024-03-04', 'add', 'm1', 'Messages', 0);
  `);
  const feed = file.prepare(
    'INSERT INTO Feed (changeId, addDate, sortBy, eventTypeInt, resourceTypeInt, modelViewJsonString) VALUES (?, ?, ?, 1, 2, ?)',
  );
  file.transaction(() => {
    for (let i = 0; i < feedRows; i++) {
      // With i = 2 this writes changeId 13, addDate 1002, sortBy 2000 and a JSON text; row 0 has a
      // NULL model instead.
      feed.run(11 + i, 1000 + i, 1000 * i, i === 0 ? null : `{"id":"${i}","subject":"Wiadomość ${i}"}`);
    }
  })();
  if (version >= 2) {
    // SQLite cannot add a NOT NULL column without a default, so this one is untyped, nullable and
    // last in the table.
    file.exec('ALTER TABLE PushChanges ADD COLUMN timestamp');
    file.exec('UPDATE PushChanges SET timestamp = 2000000');
  }
  if (version >= 5) {
    file.exec(BREAKTIME_VERSION_5);
    file.exec(
      'CREATE UNIQUE INDEX IF NOT EXISTS idx_timetable_breaktime_supervision_id ON TimetableBreaktimeSupervision(id)',
    );
    file.exec(`INSERT INTO TimetableBreaktimeSupervision (id, date, status, supervisionIdentifier, placeIdentifier,
      supervisorIdentifier, placeName, teacherName, isNew, isDeleted) VALUES ('b1', 0, 'planned', 'b1', 'p', 's', 'Hol', 'Anna Nowak', 0, 0)`);
  }
  file.pragma(`user_version = ${version}`);
  file.close();
}
