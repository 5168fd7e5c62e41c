import type { DatabaseFiles, SqlDriver } from './sqlite/driver';
import { openDatabase, type DatabaseSpec } from './sqlite/openDatabase';
import type { SqlDatabase } from './sqlite/SqlDatabase';

export interface DatabaseManagerOptions {
  readonly driver: SqlDriver;
  readonly files: DatabaseFiles;
  /** The directory that holds every database file of the manager. */
  readonly directory: string;
}

// Room for the "-journal" suffix within the usual 255-byte limit of a file name.
const MAX_FILE_NAME_LENGTH = 255 - '-journal'.length;

const encoder = new TextEncoder();

/**
 * The file name of an account's database: letters, digits and "." stand for themselves, every other
 * character becomes "_" and two hex digits per UTF-8 byte, and a leading "." is escaped too. The
 * mapping is one-to-one and never yields "", "." or "..". "-" is escaped so that no account's file
 * can be another's "-wal", "-shm" or "-journal" companion ("a-wal" would be the log of "a").
 */
export function databaseFileName(key: string): string {
  if (key.length === 0) throw new Error('A database key must not be empty');
  let name = '';
  for (const char of key) {
    // A lone surrogate would be encoded as U+FFFD and so collide with other keys.
    if (/^[\uD800-\uDFFF]$/.test(char)) throw new Error('A database key must be valid Unicode text');
    if (/^[A-Za-z0-9.]$/.test(char) && !(char === '.' && name.length === 0)) {
      name += char;
    } else {
      for (const byte of encoder.encode(char)) {
        name += `_${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  if (name.length > MAX_FILE_NAME_LENGTH) throw new Error('A database key is too long for a file name');
  return name;
}

/** Resolves "." and ".." segments of a path or file URI without touching the file system. */
function normalizePath(path: string): string {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(path)?.[0] ?? '';
  const rest = path.slice(scheme.length);
  const absolute = rest.startsWith('/');
  const segments: string[] = [];
  for (const segment of rest.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return scheme + (absolute ? '/' : '') + segments.join('/');
}

/**
 * The side files an account's database may have besides its main file: caches of their own schema
 * that must not change the account's database. Each is the main file's name, "-" and its name; the
 * names are fixed here so that deleting an account removes them even when this run never opened one.
 */
export const ACCOUNT_SIDE_FILES = ['lessons'] as const;
export type AccountSideFile = (typeof ACCOUNT_SIDE_FILES)[number];

/** Owns every per-account database: opens each once, closes, and deletes it with its side files. */
export class DatabaseManager {
  private readonly _open = new Map<string, Promise<SqlDatabase>>();
  /** Open side files by account key, then by side-file name. */
  private readonly _sideOpen = new Map<string, Map<AccountSideFile, Promise<SqlDatabase>>>();
  /**
   * Closes still running, by account key. A new connection opened beside one that still holds the
   * write lock of an ended transaction would fail its first write ("database is locked").
   */
  private readonly _closing = new Map<string, Promise<void>>();
  /**
   * Deletions still running, by account key. An open waits for them, and so gets a fresh file: one
   * opened between a deletion's close and its removal would either see the old rows and then lose
   * its file, or keep the removal waiting for a close that nobody asks for.
   */
  private readonly _deleting = new Map<string, Promise<void>>();

  constructor(private readonly _options: DatabaseManagerOptions) {}

  get directory(): string {
    return this._options.directory;
  }

  fileNameFor(key: string): string {
    const fileName = databaseFileName(key);
    const directory = normalizePath(this._options.directory);
    const resolved = normalizePath(`${directory}/${fileName}`);
    const inside = directory.endsWith('/') ? directory : `${directory}/`;
    if (!resolved.startsWith(inside) || resolved.slice(inside.length) !== fileName) {
      throw new Error('A database path must stay inside the database directory');
    }
    return fileName;
  }

  /**
   * The account's open database; the first call opens (and creates or migrates) it with `spec`,
   * later calls share that handle until it is closed.
   */
  async open(key: string, spec: DatabaseSpec): Promise<SqlDatabase> {
    // Nothing is awaited between the last check and `_open.set`: a deletion that starts later finds
    // this open and closes it before it removes the file.
    for (let busy = this._busy(key); busy; busy = this._busy(key)) await busy.catch(() => undefined);
    const pending = this._open.get(key);
    if (pending) {
      const db = await pending.catch(() => null);
      const usable = db !== null && !db.isClosed;
      // A deletion that started meanwhile closes this handle (so it stays tracked for it); the caller
      // waits for the deletion and gets a fresh file.
      if (usable && !this._deleting.has(key)) return db;
      if (!usable && this._open.get(key) === pending) this._open.delete(key);
      return this.open(key, spec);
    }
    const { driver, directory } = this._options;
    const opening = openDatabase({ ...spec, driver, directory, name: this.fileNameFor(key) });
    this._open.set(key, opening);
    try {
      return await opening;
    } catch (error) {
      if (this._open.get(key) === opening) this._open.delete(key);
      throw error;
    }
  }

  /** The deletion or close of the account that is running, if any. */
  private _busy(key: string): Promise<void> | undefined {
    return this._deleting.get(key) ?? this._closing.get(key);
  }

  isOpen(key: string): boolean {
    return this._open.has(key);
  }

  /**
   * The account's open side file `side` (created or migrated with `spec`); it is closed with the
   * account's database and deleted with it. "-" never occurs in a main file's name, so a side file
   * cannot be taken for another account's database or its companions.
   */
  async openSideFile(key: string, side: AccountSideFile, spec: DatabaseSpec): Promise<SqlDatabase> {
    for (let busy = this._busy(key); busy; busy = this._busy(key)) await busy.catch(() => undefined);
    let sides = this._sideOpen.get(key);
    if (!sides) {
      sides = new Map();
      this._sideOpen.set(key, sides);
    }
    const pending = sides.get(side);
    if (pending) {
      const db = await pending.catch(() => null);
      const usable = db !== null && !db.isClosed;
      if (usable && !this._deleting.has(key)) return db;
      if (!usable && sides.get(side) === pending) sides.delete(side);
      return this.openSideFile(key, side, spec);
    }
    const { driver, directory } = this._options;
    const opening = openDatabase({ ...spec, driver, directory, name: this._sideFileName(key, side) });
    sides.set(side, opening);
    try {
      return await opening;
    } catch (error) {
      if (sides.get(side) === opening) sides.delete(side);
      throw error;
    }
  }

  private _sideFileName(key: string, side: AccountSideFile): string {
    return `${this.fileNameFor(key)}-${side}`;
  }

  private async _closeSideFiles(key: string): Promise<void> {
    const sides = this._sideOpen.get(key);
    if (!sides) return;
    this._sideOpen.delete(key);
    await Promise.all(
      [...sides.values()].map(async (pending) => {
        const db = await pending.catch(() => null);
        if (db && !db.isClosed) await db.close();
      }),
    );
  }

  async close(key: string): Promise<void> {
    const closing = this._closeNow(key, this._closing.get(key));
    this._closing.set(key, closing);
    try {
      await closing;
    } finally {
      if (this._closing.get(key) === closing) this._closing.delete(key);
    }
  }

  private async _closeNow(key: string, earlier: Promise<void> | undefined): Promise<void> {
    await earlier?.catch(() => undefined);
    await this._closeSideFiles(key);
    const pending = this._open.get(key);
    if (!pending) return;
    this._open.delete(key);
    const db = await pending.catch(() => null);
    await db?.close();
  }

  async closeAll(): Promise<void> {
    const keys = new Set([...this._open.keys(), ...this._sideOpen.keys()]);
    await Promise.all([...keys].map((key) => this.close(key)));
  }

  /**
   * Closes the account's database and removes its file with the "-wal", "-shm" and "-journal" files,
   * and every side file of the account with theirs. Opens of the account asked for meanwhile wait
   * and then create fresh files. The manager closes its own connections first, so the removal waits
   * only for connections that others (the probe of `exists`) are still opening or closing.
   */
  async delete(key: string): Promise<void> {
    const fileName = this.fileNameFor(key);
    const earlier = this._deleting.get(key);
    const deleting = (async () => {
      await earlier?.catch(() => undefined);
      await this.close(key);
      await this._options.files.remove(this._options.directory, fileName);
      for (const side of ACCOUNT_SIDE_FILES) {
        await this._options.files.remove(this._options.directory, this._sideFileName(key, side));
      }
    })();
    this._deleting.set(key, deleting);
    try {
      await deleting;
    } finally {
      if (this._deleting.get(key) === deleting) this._deleting.delete(key);
    }
  }

  exists(key: string): Promise<boolean> {
    return this._options.files.exists(this._options.directory, this.fileNameFor(key));
  }
}
