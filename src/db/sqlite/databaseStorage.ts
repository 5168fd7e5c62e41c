/**
 * Readies the engine's storage before the first database call. The phone's SQLite keeps plain files
 * and needs nothing; the web build's file pool is topped up (see `databaseStorage.web.ts`).
 */
export function prepareDatabaseStorage(): Promise<void> {
  return Promise.resolve();
}
