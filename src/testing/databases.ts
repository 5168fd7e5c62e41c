/*
 * Provides a database manager over a new temporary directory and builds lesson rows to store in
 * such databases. Whoever asks for a manager must call `dispose`, or the directory stays on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DatabaseManager } from '../db/DatabaseManager';
import { betterSqliteDriver } from '../db/sqlite/betterSqliteDriver';
import { nodeDatabaseFiles } from '../db/sqlite/nodeDatabaseFiles';
import type { TimetableEventTessaraEntityDatabase } from '../db/tessara/rows/timetableRows';

/** A database manager over a fresh temporary directory (Node: tests, tools and benchmarks). */
export function temporaryDatabaseManager(prefix = 'tessara-'): {
  manager: DatabaseManager;
  directory: string;
  dispose(): Promise<void>;
} {
  // `mkdtempSync` appends random characters to the prefix, so callers sharing a prefix still get
  // separate directories.
  const directory = mkdtempSync(join(tmpdir(), prefix));
  const manager = new DatabaseManager({ driver: betterSqliteDriver, files: nodeDatabaseFiles, directory });
  return {
    manager,
    directory,
    async dispose() {
      // Closing comes first so that no open database file is deleted; if it rejects, the directory
      // is left in place.
      await manager.closeAll();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** A regular-lesson row with plausible values; `overrides` replace fields. */
export function lessonRow(
  overrides: Partial<TimetableEventTessaraEntityDatabase> = {},
): TimetableEventTessaraEntityDatabase {
  // Month 2 is March, and 4 March 2024 is a Monday, matching `dayOfWeekName`. Overriding `date`
  // alone leaves the weekday name unchanged.
  return {
    isNew: false,
    isDeleted: false,
    id: '1001',
    date: new Date(2024, 2, 4),
    startTime: '08:00',
    endTime: '08:45',
    dayOfWeekName: 'poniedziałek',
    lessonNo: '1',
    className: '4b',
    subjectName: 'Matematyka',
    isDescriptiveSubject: false,
    teacherName: 'Anna Nowak',
    isCancelled: false,
    classroomName: 'sala 12',
    substitutions: [],
    ...overrides,
  };
}
