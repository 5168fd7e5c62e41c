import { topUpWebFilePool, type PoolRootHandle } from './webFilePool';

let prepared: Promise<void> | null = null;

/**
 * Tops up expo-sqlite's file pool once per page, before its worker starts. Every call into
 * expo-sqlite on the web waits for this. A browser without the private file system fails the top-up;
 * the open that follows then reports the engine's own error.
 */
export function prepareDatabaseStorage(): Promise<void> {
  prepared ??= (async () => {
    const storage = (globalThis.navigator as { storage?: { getDirectory?(): Promise<unknown> } } | undefined)
      ?.storage;
    if (typeof storage?.getDirectory !== 'function') return;
    await topUpWebFilePool((await storage.getDirectory()) as PoolRootHandle);
  })().catch((error: unknown) => {
    console.warn('Database storage: the file pool could not be topped up', error);
  });
  return prepared;
}
