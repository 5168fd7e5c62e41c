/**
 * The web build's SQLite (expo-sqlite's worker) keeps every database file, and every rollback
 * journal and temporary file while it exists, in one slot of a fixed pool of files in the origin's
 * private file system: the directory "expo-sqlite", one file per slot. The pool starts at six slots,
 * and the engine answers "unable to open database file" (code 14) when a file needs a slot and none
 * is free. Six are gone with the users and portal databases and two accounts with their lessons
 * files, so the next database could not be created, and no write transaction could create its
 * journal. The worker takes every file of that directory into the pool when it starts (a file
 * without a valid header becomes a free slot), so slots are added here before its first use.
 */

/** The pool's directory: the name under which expo-sqlite's worker registers its file system. */
export const WEB_FILE_POOL_DIRECTORY = 'expo-sqlite';

/**
 * Free slots kept beyond one per used slot (each open database may hold a journal at the same time
 * as the others). They serve the files created in this session: on a first start, the users and
 * portal databases and each account's two files with their journals (four slots an account), and
 * temporary files; the next start adds slots again.
 */
export const WEB_FILE_POOL_SPARE = 32;

/** The few calls of the browser's file-system handles that the top-up needs. */
export interface PoolFileHandle {
  readonly kind: 'file' | 'directory';
  getFile?(): Promise<{
    readonly size: number;
    slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
  }>;
}

export interface PoolDirectoryHandle {
  entries(): AsyncIterable<[string, PoolFileHandle]>;
  getFileHandle(name: string, options: { create: boolean }): Promise<unknown>;
}

export interface PoolRootHandle {
  getDirectoryHandle(name: string, options: { create: boolean }): Promise<PoolDirectoryHandle>;
}

export interface FilePoolReport {
  readonly used: number;
  readonly free: number;
  readonly added: number;
}

/**
 * A slot is used when its header names a file (the name starts at the first byte). A slot that
 * cannot be read (still locked by a worker of a page being closed) counts as used, so that too many
 * slots are added rather than too few.
 */
async function isUsedSlot(handle: PoolFileHandle): Promise<boolean> {
  try {
    const file = await handle.getFile?.();
    if (!file) return true;
    if (file.size === 0) return false;
    const first = new Uint8Array(await file.slice(0, 1).arrayBuffer());
    return first[0] !== 0;
  } catch {
    return true;
  }
}

function slotName(taken: ReadonlySet<string>, random: () => number): string {
  for (;;) {
    const name = random().toString(36).replace('0.', '');
    if (name !== '' && !taken.has(name)) return name;
  }
}

/**
 * Adds empty files to the pool until it has, besides the used slots, as many free ones again plus
 * `spare`. Must run before expo-sqlite's worker starts: it takes the pool's files only then.
 */
export async function topUpWebFilePool(
  root: PoolRootHandle,
  spare: number = WEB_FILE_POOL_SPARE,
  random: () => number = Math.random,
): Promise<FilePoolReport> {
  const directory = await root.getDirectoryHandle(WEB_FILE_POOL_DIRECTORY, { create: true });
  const names = new Set<string>();
  let used = 0;
  let free = 0;
  for await (const [name, handle] of directory.entries()) {
    names.add(name);
    if (handle.kind !== 'file') continue;
    if (await isUsedSlot(handle)) used++;
    else free++;
  }
  const wanted = used + spare;
  let added = 0;
  while (free + added < wanted) {
    const name = slotName(names, random);
    names.add(name);
    await directory.getFileHandle(name, { create: true });
    added++;
  }
  return { used, free, added };
}
