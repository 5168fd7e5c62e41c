/*
 * Looks up and deletes database files through Node's promise-based file calls, with both
 * operations wrapped by gatedFiles before export.
 */
import { access, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { gatedFiles } from './databaseFileGate';
import { DATABASE_SIDE_FILE_SUFFIXES, type DatabaseFiles } from './driver';

/** Node's file system, for tests, tools and benchmarks next to `betterSqliteDriver`. */
export const nodeDatabaseFiles: DatabaseFiles = gatedFiles({
  async exists(directory: string, fileName: string): Promise<boolean> {
    try {
      // Any failure of access gives false, not only a missing file.
      await access(join(directory, fileName));
      return true;
    } catch {
      return false;
    }
  },
  async remove(directory: string, fileName: string): Promise<void> {
    // With force a name that does not exist is no error, so absent side files do not stop the
    // loop.
    for (const name of [fileName, ...DATABASE_SIDE_FILE_SUFFIXES.map((s) => fileName + s)]) {
      await rm(join(directory, name), { force: true });
    }
  },
});
