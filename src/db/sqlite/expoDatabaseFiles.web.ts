import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { prepareDatabaseStorage } from './databaseStorage';
import { DATABASE_SIDE_FILE_SUFFIXES, type DatabaseFiles } from './driver';

/**
 * The web build keeps databases in the browser's private file system, which expo-file-system cannot
 * see. A database counts as existing when it holds any page; probing an absent one creates an
 * empty file, which is removed again. The probe takes a connection of its own: expo-sqlite would
 * otherwise hand it the app's open connection to that file, and closing the probe would close that.
 */
export const expoDatabaseFiles: DatabaseFiles = {
  async exists(directory: string, fileName: string): Promise<boolean> {
    await prepareDatabaseStorage();
    const db = await openDatabaseAsync(fileName, { useNewConnection: true }, directory);
    let pages = 0;
    try {
      pages = (await db.getFirstAsync<{ page_count: number }>('PRAGMA page_count'))?.page_count ?? 0;
    } finally {
      await db.closeAsync();
    }
    if (pages === 0) await deleteDatabaseAsync(fileName, directory);
    return pages > 0;
  },
  async remove(directory: string, fileName: string): Promise<void> {
    await prepareDatabaseStorage();
    for (const name of [fileName, ...DATABASE_SIDE_FILE_SUFFIXES.map((s) => fileName + s)]) {
      await deleteDatabaseAsync(name, directory);
    }
  },
};
