/*
 * Checks the gate that keeps database files from being removed under a live connection. Each case
 * starts opens, closes, removals or probes in a chosen order, often leaving a promise unawaited so
 * that two operations overlap. The shared `events` array records the order in which they took
 * effect, and reopening the file shows what survived on disk. `beforeEach` rebuilds the shared
 * variables, so a hold or a pending removal cannot leak from one test into the next.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deferred, type Deferred } from '../../testing/deferred';
import { addLogSink } from '../../utils/log';
import { betterSqliteDriver } from './betterSqliteDriver';
import { DatabaseFileGate, gatedDriver, gatedFiles } from './databaseFileGate';
import type { DatabaseFiles, SqlConnection, SqlDriver } from './driver';
import { nodeDatabaseFiles } from './nodeDatabaseFiles';

// Each test has a gate of its own over real better-sqlite3 connections and real files; the
// file removal under it can be held with a deferred, to start an open while it is under way.
let directory: string;
let gate: DatabaseFileGate;
let driver: SqlDriver;
let events: string[];
let removalStarted: Deferred<void>;
let finishRemoval: Promise<void>;
let files: DatabaseFiles;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'file-gate-'));
  gate = new DatabaseFileGate();
  driver = gatedDriver(betterSqliteDriver, gate);
  events = [];
  removalStarted = deferred();
  // Already resolved by default, so removals run straight through. A test that wants to hold one
  // assigns its own promise before calling `files.remove`.
  finishRemoval = Promise.resolve();
  files = gatedFiles(
    {
      exists: nodeDatabaseFiles.exists,
      async remove(dir, fileName) {
        // Pushed inside the callback given to the gate, so it marks when the gate let the removal
        // through, not when it was asked for.
        events.push('removal started');
        removalStarted.resolve();
        await finishRemoval;
        await nodeDatabaseFiles.remove(dir, fileName);
        events.push('removed');
      },
    },
    gate,
  );
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

async function openWithRow(id: string): Promise<SqlConnection> {
  const connection = await driver.open(directory, 'a');
  await connection.exec('CREATE TABLE IF NOT EXISTS Item (id TEXT PRIMARY KEY)');
  await connection.run('INSERT INTO Item (id) VALUES (?)', [id]);
  return connection;
}

async function tables(connection: SqlConnection): Promise<unknown[]> {
  return connection.query("SELECT name FROM sqlite_master WHERE type = 'table'", undefined);
}

/** What a later connection finds in the file. */
async function storedItems(): Promise<unknown[]> {
  const connection = await driver.open(directory, 'a');
  try {
    return await connection.query('SELECT id FROM Item', undefined);
  } finally {
    await connection.close();
  }
}

describe('removing a database file while connections of it come and go', () => {
  it('waits for the open connection to close, and an open asked for meanwhile gets a fresh file after it', async () => {
    const lines: string[] = [];
    const stopLog = addLogSink((line) => lines.push(`${line.name}: ${line.message}`));
    const first = await openWithRow('old');

    const removal = files.remove(directory, 'a');
    // Left unawaited on purpose: this open cannot finish until the removal has, and the removal
    // waits for `first` to close, so awaiting it here would hang the test.
    const second = driver.open(directory, 'a').then((connection) => {
      events.push('second opened');
      return connection;
    });
    // The file stays whole under the first connection, which goes on reading and writing it.
    await first.run('INSERT INTO Item (id) VALUES (?)', ['written while the removal waits']);
    expect(await first.query('SELECT id FROM Item ORDER BY id', undefined)).toHaveLength(2);
    events.push('first closing');
    // Closing ends the only hold, so the count goes from 1 to 0 and the waiting removal resumes.
    await first.close();
    await removal;
    const fresh = await second;
    stopLog();

    expect(await tables(fresh)).toEqual([]);
    await fresh.exec('CREATE TABLE Item (id TEXT PRIMARY KEY)');
    await fresh.run('INSERT INTO Item (id) VALUES (?)', ['new']);
    await fresh.close();
    // Reading through another connection proves that the row reached the file now at this path,
    // not one already unlinked.
    expect(await storedItems()).toEqual([{ id: 'new' }]);
    expect(events).toEqual(['first closing', 'removal started', 'removed', 'second opened']);
    // The count is 1 although two opens were asked for: the second waits for the removal before it
    // is counted.
    expect(lines).toContain('DatabaseFileGate: removal of a waits for 1 open connection(s) to close');
  });

  it('makes an open asked for while the removal runs wait for it, and then create a fresh file that stays', async () => {
    // With the connection closed the count is 0, so the removal below starts without waiting for
    // anyone.
    await (await openWithRow('old')).close();
    const letGo = deferred();
    finishRemoval = letGo.promise;

    const removal = files.remove(directory, 'a');
    // Makes sure the removal is inside its callback, held on `letGo`, before the open is asked
    // for.
    await removalStarted.promise;
    const second = driver.open(directory, 'a').then((connection) => {
      events.push('second opened');
      return connection;
    });
    letGo.resolve();
    await removal;
    const fresh = await second;

    expect(await tables(fresh)).toEqual([]);
    await fresh.exec('CREATE TABLE Item (id TEXT PRIMARY KEY)');
    await fresh.run('INSERT INTO Item (id) VALUES (?)', ['new']);
    await fresh.close();
    expect(await storedItems()).toEqual([{ id: 'new' }]);
    expect(events).toEqual(['removal started', 'removed', 'second opened']);
  });

  it('lets removals of one file run one after the other, each after the connections before it', async () => {
    const first = await openWithRow('old');
    // The second call finds the first one's promise as the current removal and awaits it, so their
    // events must not interleave. By its turn the file is gone, which is not an error.
    const removals = [files.remove(directory, 'a'), files.remove(directory, 'a')];
    await first.close();
    await Promise.all(removals);
    expect(events).toEqual(['removal started', 'removed', 'removal started', 'removed']);
    expect(existsSync(join(directory, 'a'))).toBe(false);
  });

  it('holds nothing up after a failed open or a failed removal', async () => {
    // Shares the gate with `files`, so a hold left behind by the failed open would keep the next
    // removal waiting forever.
    const failingDriver = gatedDriver(
      {
        name: 'refusing',
        open: () => Promise.reject(new Error('cannot open')),
      },
      gate,
    );
    await expect(failingDriver.open(directory, 'a')).rejects.toThrow('cannot open');
    await expect(files.remove(directory, 'a')).resolves.toBeUndefined();

    const failingFiles = gatedFiles(
      { exists: nodeDatabaseFiles.exists, remove: () => Promise.reject(new Error('disk gone')) },
      gate,
    );
    const removal = failingFiles.remove(directory, 'a');
    // Asked for while the failing removal is still pending. The hold swallows that rejection, so
    // the error reaches the caller of `remove` and the open goes ahead.
    const opening = driver.open(directory, 'a');
    await expect(removal).rejects.toThrow('disk gone');
    await (await opening).close();
    await expect(files.remove(directory, 'a')).resolves.toBeUndefined();
  });
});

describe('the probe of whether a file exists', () => {
  // Uses the bare driver because `probe` already holds the file. A gated open here could deadlock:
  // a removal asked for in between would wait for the probe's hold, while the inner open waited
  // for that removal.
  const countPages = async () => {
    const connection = await betterSqliteDriver.open(directory, 'a');
    try {
      const [row] = await connection.query('PRAGMA page_count', undefined);
      return Number(row?.page_count);
    } finally {
      await connection.close();
    }
  };
  const probe = () => gate.probe(directory, 'a', countPages, () => nodeDatabaseFiles.remove(directory, 'a'));

  it('removes the empty file it made, but not the one another connection is creating', async () => {
    expect(await probe()).toBe(false);
    expect(existsSync(join(directory, 'a'))).toBe(false);

    const creating = await driver.open(directory, 'a');
    // While probing, the count is 2; after the probe lets go it is still 1, so the empty file
    // stays. The answer is false all the same, since no page has been written yet.
    expect(await probe()).toBe(false);
    await creating.exec('CREATE TABLE Item (id TEXT PRIMARY KEY)');
    await creating.run('INSERT INTO Item (id) VALUES (?)', ['kept']);
    await creating.close();
    expect(await storedItems()).toEqual([{ id: 'kept' }]);
    expect(await probe()).toBe(true);
  });

  it('answers after a removal under way', async () => {
    await (await openWithRow('old')).close();
    const letGo = deferred();
    finishRemoval = letGo.promise;
    const removal = files.remove(directory, 'a');
    await removalStarted.promise;
    // The old file has pages, so a probe that ran ahead of the removal would answer true; false
    // shows that it waited.
    const answer = probe();
    letGo.resolve();
    await removal;
    await expect(answer).resolves.toBe(false);
  });
});
