import { log } from '../../utils/log';
import type { DatabaseFiles, SqlConnection, SqlDriver } from './driver';
import type { SqlParams, SqlRow, SqlRunResult } from './SqlDatabase';

/** Ends the hold of one connection on its file; a second call does nothing. */
export type FileHold = () => void;

interface FileState {
  /** Connections of the file that are open or being opened. */
  connections: number;
  /** The last removal asked for; removals of one file run one after the other. */
  removal: Promise<void> | null;
  /** Called once `connections` is back at 0. */
  readonly unused: (() => void)[];
}

const ignore = () => undefined;

function filePath(directory: string, fileName: string): string {
  return `${directory.replace(/\/+$/, '')}/${fileName}`;
}

/**
 * One rule for every database file, kept per path: a file is removed only while no connection of
 * it is open or being opened, and a connection asked for while a removal of the file is under way
 * waits for it to end and then opens a fresh file. Without it the web build's engine empties the
 * file under a connection that still uses it (which then answers "no such table"), and a plain file
 * system unlinks it, so that whatever that connection writes afterwards is lost.
 *
 * The gate closes nothing: it owns no connection. Whoever keeps connections of a file open closes
 * them before removing it (the database manager does so for its accounts), so what a removal waits
 * for is a connection still being opened or closed, or the short probe of `exists`. A removal that
 * meets a connection nobody closes waits as long as it stays open, which is what keeps that
 * connection's file intact; it says so in the developer log, naming the file, so that such a wait
 * is never silent.
 */
export class DatabaseFileGate {
  private readonly _files = new Map<string, FileState>();

  private _state(path: string): FileState {
    let state = this._files.get(path);
    if (!state) {
      state = { connections: 0, removal: null, unused: [] };
      this._files.set(path, state);
    }
    return state;
  }

  private _forgetIfIdle(path: string, state: FileState): void {
    if (state.connections === 0 && state.removal === null && this._files.get(path) === state) {
      this._files.delete(path);
    }
  }

  /** Resolves once no removal of the file is under way. */
  async removed(directory: string, fileName: string): Promise<void> {
    const path = filePath(directory, fileName);
    for (let removal = this._files.get(path)?.removal; removal; removal = this._files.get(path)?.removal) {
      await removal.catch(ignore);
    }
  }

  /**
   * Counts a connection of the file from now until the hold ends (the caller then opens it), after
   * every removal of the file under way. The count starts in the same turn as the last check, so a
   * removal asked for after this call waits for the connection.
   */
  hold(directory: string, fileName: string): Promise<FileHold> {
    const path = filePath(directory, fileName);
    const removal = this._files.get(path)?.removal;
    if (removal) return removal.catch(ignore).then(() => this.hold(directory, fileName));
    const state = this._state(path);
    state.connections++;
    let held = true;
    return Promise.resolve(() => {
      if (!held) return;
      held = false;
      state.connections--;
      if (state.connections > 0) return;
      for (const resume of state.unused.splice(0)) resume();
      this._forgetIfIdle(path, state);
    });
  }

  /**
   * Runs `removeFile` once no connection of the file is open or being opened, after the removals
   * asked for earlier. Connections asked for from this call on wait until it has ended.
   */
  async remove(directory: string, fileName: string, removeFile: () => Promise<void>): Promise<void> {
    const path = filePath(directory, fileName);
    const state = this._state(path);
    const earlier = state.removal;
    const removal = (async () => {
      await earlier?.catch(ignore);
      if (state.connections > 0) {
        log(
          'DatabaseFileGate',
          `removal of ${fileName} waits for ${state.connections} open connection(s) to close`,
        );
        await new Promise<void>((resume) => state.unused.push(resume));
      }
      await removeFile();
    })();
    state.removal = removal;
    try {
      await removal;
    } finally {
      if (state.removal === removal) state.removal = null;
      this._forgetIfIdle(path, state);
    }
  }

  /**
   * Runs `removeFile` only when no connection of the file is open or being opened and no removal
   * of it is under way; answers whether it ran.
   */
  async removeIfUnused(
    directory: string,
    fileName: string,
    removeFile: () => Promise<void>,
  ): Promise<boolean> {
    const state = this._files.get(filePath(directory, fileName));
    if (state && (state.connections > 0 || state.removal)) return false;
    await this.remove(directory, fileName, removeFile);
    return true;
  }

  /**
   * Whether the file holds any page, asked through a connection of its own (`countPages` opens,
   * counts and closes it), which creates an empty file where there was none. That empty file is
   * removed again, unless another connection of it is open or being opened by then: that one is
   * creating the file, and removing it would take the file from under it.
   */
  async probe(
    directory: string,
    fileName: string,
    countPages: () => Promise<number>,
    removeEmptyFile: () => Promise<void>,
  ): Promise<boolean> {
    const release = await this.hold(directory, fileName);
    let pages: number;
    try {
      pages = await countPages();
    } finally {
      release();
    }
    if (pages === 0) await this.removeIfUnused(directory, fileName, removeEmptyFile);
    return pages > 0;
  }
}

/**
 * The gate of this JavaScript context. Every driver and every file operation of the app goes
 * through it, as the engine behind them (expo-sqlite's module or worker, the file system) is one per
 * context too.
 */
export const databaseFileGate = new DatabaseFileGate();

/** A connection that ends its hold on the file once it is closed. */
class HeldConnection implements SqlConnection {
  constructor(
    private readonly _connection: SqlConnection,
    private readonly _release: FileHold,
  ) {}

  get path(): string {
    return this._connection.path;
  }

  exec(sql: string): Promise<void> {
    return this._connection.exec(sql);
  }

  query(sql: string, params: SqlParams | undefined): Promise<SqlRow[]> {
    return this._connection.query(sql, params);
  }

  run(sql: string, params: SqlParams | undefined): Promise<SqlRunResult> {
    return this._connection.run(sql, params);
  }

  runMany(sql: string, paramsList: readonly SqlParams[]): Promise<SqlRunResult[]> {
    return this._connection.runMany(sql, paramsList);
  }

  inTransaction(): Promise<boolean> {
    return this._connection.inTransaction();
  }

  async close(): Promise<void> {
    try {
      await this._connection.close();
    } finally {
      // The layer never closes a connection twice, also after a failed close: holding on would
      // keep every later removal of the file waiting for a close that never comes.
      this._release();
    }
  }
}

/** `driver` with every connection of a file held at the gate from its open until its close. */
export function gatedDriver(driver: SqlDriver, gate: DatabaseFileGate = databaseFileGate): SqlDriver {
  return {
    name: driver.name,
    async open(directory: string, fileName: string): Promise<SqlConnection> {
      if (fileName === ':memory:') return driver.open(directory, fileName);
      const release = await gate.hold(directory, fileName);
      try {
        return new HeldConnection(await driver.open(directory, fileName), release);
      } catch (error) {
        release();
        throw error;
      }
    },
  };
}

/** `files` removing a file only as the gate allows, and answering `exists` after a removal under way. */
export function gatedFiles(files: DatabaseFiles, gate: DatabaseFileGate = databaseFileGate): DatabaseFiles {
  return {
    async exists(directory: string, fileName: string): Promise<boolean> {
      await gate.removed(directory, fileName);
      return files.exists(directory, fileName);
    },
    remove(directory: string, fileName: string): Promise<void> {
      return gate.remove(directory, fileName, () => files.remove(directory, fileName));
    },
  };
}
