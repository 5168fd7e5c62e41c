import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { databaseFileGate } from './databaseFileGate';
import { prepareDatabaseStorage } from './databaseStorage';
import { DATABASE_SIDE_FILE_SUFFIXES, type DatabaseFiles } from './driver';

/**
 * The web build keeps databases in the browser's private file system, which expo-file-system cannot
 * see. A database counts as existing when it holds any page; probing an absent one creates an
 * empty file, which is removed again. The probe takes a connection of its own: expo-sqlite would
 * otherwise hand it the app's open connection to that file, and closing the probe would close that.
 * The worker's delete empties a file even under an open connection, so every removal, the probe's
 * too, goes through the gate.
 */
export const expoDatabaseFiles: DatabaseFiles = {
  async exists(directory: string, fileName: string): Promise<boolean> {
    await prepareDatabaseStorage();
    return databaseFileGate.probe(
      directory,
      fileName,
      async () => {
        const db = await openDatabaseAsync(fileName, { useNewConnection: true }, directory);
        try {
          return (await db.getFirstAsync<{ page_count: number }>('PRAGMA page_count'))?.page_count ?? 0;
        } finally {
          await db.closeAsync();
        }
      },
      () => deleteDatabaseAsync(fileName, directory),
    );
  },
  async remove(directory: string, fileName: string): Promise<void> {
    await prepareDatabaseStorage();
    await databaseFileGate.remove(directory, fileName, async () => {
      for (const name of [fileName, ...DATABASE_SIDE_FILE_SUFFIXES.map((s) => fileName + s)]) {
        await deleteDatabaseAsync(name, directory);
      }
    });
  },
};
