/*
 * Exercises LoadGroup on a temporary database: when queued writes are committed, what a failing
 * write takes down with it, and when the end callbacks run. The writes are dirty flags with
 * distinct stamps, so reading a stamp back shows which of them landed. Each test opens a fresh
 * scope, so no flags carry over.
 */
import type { TessaraAccountScope } from '../scope/TessaraAccountScope';
import { openTestAccountScope } from '../../testing/changesResourceFixtures';
import { temporaryDatabaseManager } from '../../testing/databases';
import { TransactionRolledBackError } from '../../db/sqlite/driver';
import { LoadGroup } from './LoadGroup';

let databases: ReturnType<typeof temporaryDatabaseManager>;
let scope: TessaraAccountScope;

beforeEach(async () => {
  databases = temporaryDatabaseManager('load-group-');
  scope = await openTestAccountScope(databases.manager);
});

// The scope is closed before the databases under it are disposed of.
afterEach(async () => {
  await scope.close();
  await databases.dispose();
});

/**
 * Builds a write without running it; the group calls the returned function with the DAOs of its
 * transaction.
 */
const flag = (table: string, stamp: number) => async (tx: Parameters<Parameters<LoadGroup['write']>[0]>[0]) =>
  tx.dirtyDao.upsertFlag(table, false, stamp);

/**
 * Undefined when the table has no committed flag.
 */
const stampOf = async (table: string) =>
  (await scope.daos.dirtyDao.findDirtyByTableName(table))?.lastChangeTimestamp;

/** Resolves when `release` is called: a load still on its way (a slow answer). */
function gate(): { wait: Promise<void>; release: () => void } {
  // A Promise executor runs synchronously, so `release` is already the real resolver when `gate`
  // returns.
  let release = () => {};
  const wait = new Promise<void>((resolve) => (release = resolve));
  return { wait, release };
}

describe('loads of one group', () => {
  it('write in one transaction once every running load has reached its write or ended', async () => {
    const group = new LoadGroup(scope);
    // Counts transactions on the scope's own database; the savepoints are opened on the handle
    // inside, so two writes still make one call.
    const transaction = jest.spyOn(scope.database.database, 'transaction');
    const slow = gate();
    const written: string[] = [];
    const first = group.during(async () => {
      await group.write(flag('Homeworks', 1));
      written.push('first');
    });
    const second = group.during(async () => {
      await slow.wait;
      await group.write(flag('SchoolFreeDays', 2));
      written.push('second');
    });
    // Served from its table: ends without a write, which must not hold the others back.
    const third = group.during(async () => undefined);
    // Gives the group's microtask check time to run. The third load has ended by then, leaving two
    // running and one write queued, so nothing may be committed yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(written).toEqual([]);
    slow.release();
    await Promise.all([first, second, third]);
    expect(written.sort()).toEqual(['first', 'second']);
    expect(transaction).toHaveBeenCalledTimes(1);
    expect([await stampOf('Homeworks'), await stampOf('SchoolFreeDays')]).toEqual([1, 2]);
  });

  it('roll back only the write that fails, and fail only its load', async () => {
    const group = new LoadGroup(scope);
    const good = group.during(() => group.write(flag('Homeworks', 1)));
    const bad = group.during(() =>
      group.write(async (tx) => {
        // The flag is written before the throw, so its absence afterwards proves that the
        // savepoint was rolled back.
        await flag('SchoolFreeDays', 2)(tx);
        throw new Error('a row the table refuses');
      }),
    );
    await expect(bad).rejects.toThrow('a row the table refuses');
    await expect(good).resolves.toBeUndefined();
    expect(await stampOf('Homeworks')).toBe(1);
    expect(await stampOf('SchoolFreeDays')).toBeUndefined();
  });

  it('fail every load, commit nothing, and start afresh when SQLite rolls their transaction back', async () => {
    // A full disk: a write past the file's page limit fails, and SQLite rolls back the whole
    // transaction, the writes of the loads before it included.
    const database = scope.database.database;
    const pages = await database.queryFirst<{ page_count: number }>('PRAGMA page_count');
    // Eight spare pages leave room for the small flags but not for the table name of 200,000
    // characters below.
    await database.execute(`PRAGMA max_page_count = ${pages!.page_count + 8}`);
    const group = new LoadGroup(scope);
    const loads = [
      group.during(() => group.write(flag('Homeworks', 1))),
      group.during(() => group.write(flag('x'.repeat(200_000), 2))),
      group.during(() => group.write(flag('SchoolFreeDays', 3))),
    ];
    const outcomes = await Promise.allSettled(loads);
    expect(await scope.daos.dirtyDao.findAllTables()).toEqual([]);
    // The first write had succeeded in its savepoint; its load fails because the surrounding
    // transaction is lost.
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(outcomes[1]).toMatchObject({ reason: { code: 'SQLITE_FULL' } });
    expect(outcomes[2]).toMatchObject({ reason: expect.any(TransactionRolledBackError) });

    // The counter and the queue must be clean after the failure, or this load would wait without
    // end.
    await group.during(() => group.write(flag('Homeworks', 4)));
    expect(await stampOf('Homeworks')).toBe(4);
  });

  it('give a write outside any load a transaction of its own at once', async () => {
    const group = new LoadGroup(scope);
    // No load is running, so the write goes straight to the scope's own transaction.
    await group.write(flag('Homeworks', 3));
    expect(await stampOf('Homeworks')).toBe(3);
  });

  it('tell a look-up when the last running load has ended', async () => {
    const group = new LoadGroup(scope);
    const slow = gate();
    const ended: string[] = [];
    const load = group.during(() => slow.wait);
    group.whenAllEnded(() => ended.push('forgotten'));
    // Takes the running count from 1 to 2 and back to 1, so the callback must not fire yet.
    await group.during(async () => undefined);
    expect(ended).toEqual([]);
    slow.release();
    await load;
    expect(ended).toEqual(['forgotten']);
    expect(group.isRunning).toBe(false);
  });
});
