import { File } from 'expo-file-system';
import { deleteDatabaseAsync } from 'expo-sqlite';

import { gatedFiles } from './databaseFileGate';
import { DATABASE_SIDE_FILE_SUFFIXES, type DatabaseFiles } from './driver';

function fileUri(directory: string, fileName: string): string {
  const path = `${directory.replace(/\/+$/, '')}/${fileName}`;
  return path.startsWith('/') ? `file://${path}` : path;
}

/** expo-sqlite refuses to delete a file that is not there; for removal that is success. */
export function isNotFound(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ERR_DATABASE_NOT_FOUND' || /not found/i.test(String((error as Error)?.message));
}

/**
 * The device's database files. expo-sqlite deletes exactly the path it is given (it knows nothing
 * of the companions), so each companion file is deleted by name the same way. It refuses to delete
 * a file while a connection has it open; the gate lets no removal start before the connections of
 * the file have closed.
 */
export const expoDatabaseFiles: DatabaseFiles = gatedFiles({
  async exists(directory: string, fileName: string): Promise<boolean> {
    return new File(fileUri(directory, fileName)).exists;
  },
  async remove(directory: string, fileName: string): Promise<void> {
    for (const name of [fileName, ...DATABASE_SIDE_FILE_SUFFIXES.map((s) => fileName + s)]) {
      try {
        await deleteDatabaseAsync(name, directory);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
  },
});
