/*
 * Checks the SqlDatabase contract on the better-sqlite3 driver: value binding, row helpers,
 * transactions and savepoints, closing, and watched queries. Most groups use a new in-memory
 * database per test; the closing group uses a file, because it has to open a second connection to
 * the same data. Tests about timing hold a transaction open with a promise they resolve
 * themselves, so the order of events does not depend on chance. The last group covers failures
 * after which SQLite has ended the transaction on its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, toArray } from 'rxjs';

import { betterSqliteDriver } from './betterSqliteDriver';
import { createSqlDatabase } from './connectionDatabase';
import { DatabaseClosedError, TransactionRolledBackError } from './driver';
import type { SqlDatabase } from './SqlDatabase';

/**
 * The three tables serve different needs: Person has a text key, Note a unique text for conflicts,
 * and Loose an untyped column that stores values unconverted.
 */
async function memoryDb(): Promise<SqlDatabase> {
  const db = createSqlDatabase(await betterSqliteDriver.open('', ':memory:'));
  await db.execute(`
    CREATE TABLE Person (id TEXT PRIMARY KEY, name TEXT, age INTEGER, active INTEGER);
    CREATE TABLE Note (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL UNIQUE);
    CREATE TABLE Loose (value);
  `);
  return db;
}

/**
 * Ordered by id, so expected lists do not depend on the order of insertion.
 */
const names = async (db: SqlDatabase) =>
  (await db.query<{ name: string }>('SELECT name FROM Person ORDER BY id')).map((r) => r.name);

describe('binding', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await memoryDb();
  });
  afterEach(() => db.close());

  it('binds integer numbers as INTEGER, so they match TEXT and INTEGER columns', async () => {
    await db.run('INSERT INTO Person (id, name, age) VALUES (?, ?, ?)', ['123', 'Jan', 40]);
    await db.run('INSERT INTO Loose (value) VALUES (?)', [5]);
    // The TEXT column turns the bound integer 123 into '123', which matches. Bound as a
    // floating-point number, it would become '123.0' and find nothing.
    expect(await db.queryFirst('SELECT name FROM Person WHERE id = ?', [123])).toEqual({ name: 'Jan' });
    expect(await db.queryFirst('SELECT name FROM Person WHERE age = ?1', [40])).toEqual({ name: 'Jan' });
    // A column without a type keeps what it is given: an INTEGER, read back as a plain number.
    expect(await db.queryFirst('SELECT value, typeof(value) AS kind FROM Loose')).toEqual({
      value: 5,
      kind: 'integer',
    });
    // A fraction has to stay REAL; binding every number as an integer would lose the half.
    expect(await db.queryFirst('SELECT ? AS x, typeof(?) AS kind', [1.5, 1.5])).toEqual({
      x: 1.5,
      kind: 'real',
    });
  });

  it.each([
    ['numbered placeholders from an array', 'SELECT ?2 AS a, ?1 AS b, ?1 AS c', ['x', 'y']],
    [
      'named placeholders from an object',
      'SELECT :second AS a, @first AS b, $first AS c',
      { first: 'x', second: 'y' },
    ],
  ])('accepts %s', async (_, sql, params) => {
    // Both forms use one value twice and in a different order from the parameters, so binding by
    // mere position of appearance would give another row.
    expect(await db.queryFirst(sql, params)).toEqual({ a: 'y', b: 'x', c: 'x' });
  });

  it('binds booleans as 0/1 and undefined as NULL, and refuses other objects', async () => {
    // The name is passed explicitly as undefined, which has to become NULL instead of an error.
    await db.insert('Person', { id: 'a', name: undefined, active: true });
    expect(await db.queryFirst('SELECT name, active FROM Person')).toEqual({ name: null, active: 1 });
    // The cast gets the Date past the type checker; the refusal tested here happens at run time.
    await expect(db.run('SELECT ?', [new Date() as never])).rejects.toThrow(
      'Cannot bind a value of type Date',
    );
  });
});

describe('row helpers', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await memoryDb();
  });
  afterEach(() => db.close());

  it('insert, update and delete bind values and honour the conflict rule', async () => {
    await db.insert('Note', { text: 'a' });
    await expect(db.insert('Note', { text: 'a' })).rejects.toMatchObject({
      name: 'SqlError',
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    // With 'ignore' the conflict is not an error, and zero changes are the sign that nothing was
    // stored.
    expect((await db.insert('Note', { text: 'a' }, 'ignore')).changes).toBe(0);
    // 'replace' deletes the old row and inserts a new one, so the remaining row has the id
    // reported by this call.
    const replaced = await db.insert('Note', { text: 'a' }, 'replace');
    expect(await db.query('SELECT id, text FROM Note')).toEqual([
      { id: replaced.lastInsertRowId, text: 'a' },
    ]);

    // The quote and semicolon are stored as plain data because the value is bound and not written
    // into the SQL.
    await db.insert('Person', { id: '1', name: "O'Brien; DROP TABLE Person" });
    await db.insert('Person', { id: '2', name: null });
    // A null in the condition has to match NULL columns. In SQL "name = NULL" is never true, so a
    // plain comparison would change no row.
    expect((await db.update('Person', { age: 7 }, { name: null })).changes).toBe(1);
    // The number 1 finds the text key '1' through the column's conversion, as in the binding
    // tests.
    expect((await db.delete('Person', { id: 1 })).changes).toBe(1);
    expect(await db.query('SELECT id, age FROM Person')).toEqual([{ id: '2', age: 7 }]);
  });

  // Identifiers cannot be bound as parameters, so both the table name and the column names are
  // checked before they become part of the SQL.
  it.each(['Person; DROP TABLE Person', 'a"b', '1abc', ''])('refuses the identifier %j', async (name) => {
    await expect(db.insert(name, { id: 'x' })).rejects.toThrow('Not a valid SQL identifier');
    await expect(db.insert('Person', { [name]: 'x' })).rejects.toThrow('Not a valid SQL identifier');
  });

  // An empty condition is treated as an error, so a forgotten filter cannot change or delete the
  // whole table.
  it('refuses a delete or update without a condition', async () => {
    await expect(db.delete('Person', {})).rejects.toThrow('at least one column');
    await expect(db.update('Person', { name: 'x' }, {})).rejects.toThrow('at least one column');
  });

  it('querySingle fails on more than one row', async () => {
    await db.batch([
      { sql: 'INSERT INTO Person (id) VALUES (?)', params: ['1'] },
      { sql: 'INSERT INTO Person (id) VALUES (?)', params: ['2'] },
    ]);
    // Two rows are an error while no row is null, so a caller can tell "absent" from "ambiguous".
    await expect(db.querySingle('SELECT * FROM Person')).rejects.toThrow('at most one row');
    expect(await db.querySingle('SELECT id FROM Person WHERE id = ?', ['9'])).toBeNull();
  });
});

describe('transactions', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await memoryDb();
  });
  afterEach(() => db.close());

  it('a thrown error rolls back everything, nested savepoints included', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('Person', { id: '1', name: 'outer' });
        // This nested transaction ends successfully, yet its row must vanish too: releasing a
        // savepoint is not a commit, and the outer failure undoes it.
        await tx.transaction(async (inner) => {
          await inner.insert('Person', { id: '2', name: 'inner' });
        });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await names(db)).toEqual([]);
  });

  it('a failing nested transaction undoes only its own part when the outer one goes on', async () => {
    await db.transaction(async (tx) => {
      await tx.insert('Person', { id: '1', name: 'kept' });
      await tx
        .transaction(async (inner) => {
          await inner.insert('Person', { id: '2', name: 'dropped' });
          // Id 1 is already taken, so this fails and the savepoint takes 'dropped' with it. The
          // error is caught inside the outer work, which therefore commits 'kept'.
          await inner.insert('Person', { id: '1', name: 'duplicate' });
        })
        .catch(() => undefined);
    });
    expect(await names(db)).toEqual(['kept']);
  });

  it('a failing batch leaves nothing behind', async () => {
    await expect(
      db.batch([
        { sql: 'INSERT INTO Person (id, name) VALUES (?, ?)', params: ['1', 'a'] },
        { sql: 'INSERT INTO Person (id, name) VALUES (?, ?)', params: ['2', 'b'] },
        { sql: 'INSERT INTO Person (id, name) VALUES (?, ?)', params: ['1', 'again'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    // The third set of values repeats 'x', so the first two inserts have to be undone as well.
    await expect(db.runMany('INSERT INTO Note (text) VALUES (?)', [['x'], ['y'], ['x']])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(await names(db)).toEqual([]);
    expect(await db.query('SELECT * FROM Note')).toEqual([]);
  });

  it('calls on the outer handle wait until the transaction ends and do not join it', async () => {
    let release!: () => void;
    // Keeps the transaction open until release is called, so that the outer insert is certainly
    // issued while it runs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.insert('Person', { id: '1', name: 'in transaction' });
      await gate;
      throw new Error('rolled back');
    });
    // Not awaited here: it waits for the transaction, which waits for the gate, so awaiting it
    // before release would hang the test.
    const outside = db.insert('Person', { id: '2', name: 'outside' });
    release();
    await expect(tx).rejects.toThrow('rolled back');
    await outside;
    // The outer row survives the rollback, which shows that it was not written as part of the
    // transaction.
    expect(await names(db)).toEqual(['outside']);
  });

  it('a transaction handle cannot be used after its transaction', async () => {
    let leaked!: SqlDatabase;
    await db.transaction(async (tx) => {
      // Keeps the handle beyond its callback; later use has to fail rather than run outside a
      // transaction.
      leaked = tx;
    });
    await expect(leaked.query('SELECT 1')).rejects.toThrow('has ended');
  });
});

describe('closing during a transaction', () => {
  let directory: string;
  beforeEach(() => {
    // A directory of its own per test lets the second connection open the same file and is removed
    // afterwards.
    directory = mkdtempSync(join(tmpdir(), 'sql-close-'));
  });
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  const openFile = async () => createSqlDatabase(await betterSqliteDriver.open(directory, 'account'));

  it('rolls back a transaction whose work never ends, closes the file and fails whatever the work does next', async () => {
    const db = await openFile();
    await db.execute('CREATE TABLE Person (id TEXT PRIMARY KEY, name TEXT)');
    // Two signals work in opposite directions: atGate tells the test that the work has written
    // both rows, and gate holds the work there until open is called.
    let reached!: () => void;
    const atGate = new Promise<void>((resolve) => (reached = resolve));
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let leaked!: SqlDatabase;
    // Not awaited, because the work stands still at the gate. It holds an outer row and a
    // savepoint row, both uncommitted.
    const held = db.transaction(async (tx) => {
      await tx.insert('Person', { id: '1', name: 'outer' });
      await tx.transaction(async (inner) => {
        leaked = inner;
        await inner.insert('Person', { id: '2', name: 'savepoint' });
        reached();
        await gate;
      });
    });
    // Waits behind the held transaction, so closing has to reject work that has not yet begun as
    // well.
    const queued = db.transaction((tx) => tx.insert('Person', { id: '3', name: 'queued' }));
    // Without this wait, close could run before the rows are written and there would be nothing to
    // roll back.
    await atGate;

    // Has to finish although the callback is still waiting at the gate; a close that waited for
    // the work would never return.
    await db.close();
    await expect(held).rejects.toBeInstanceOf(DatabaseClosedError);
    await expect(queued).rejects.toBeInstanceOf(DatabaseClosedError);
    // Closing a second time is harmless and resolves without a value.
    await expect(db.close()).resolves.toBeUndefined();
    // The work resumes only now, after the file was closed, and its handles must no longer reach
    // the database.
    open();
    await expect(leaked.insert('Person', { id: '4', name: 'late' })).rejects.toBeInstanceOf(
      DatabaseClosedError,
    );
    await expect(leaked.transaction(async () => undefined)).rejects.toThrow();

    // Another connection finds nothing written and takes the write lock without waiting.
    const again = await openFile();
    // With no busy timeout, a write lock left by the first connection would fail the next
    // transaction at once instead of delaying it.
    await again.execute('PRAGMA busy_timeout = 0');
    await again.transaction((tx) => tx.insert('Person', { id: '5', name: 'next run' }));
    // Neither the held rows 1 and 2 nor the queued row 3 reached the file.
    expect(await names(again)).toEqual(['next run']);
    await again.close();
  });
});

describe('watch', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await memoryDb();
  });
  afterEach(() => db.close());

  it('emits at subscription and after writes to its tables, not to others', async () => {
    // Collects one list of names per emission, so the final comparison checks both the contents
    // and the number of emissions.
    const seen: string[][] = [];
    // The table is named 'person' here and Person in the schema: table names are matched without
    // regard to case.
    const subscription = db
      .watch<{ name: string }>(['person'], 'SELECT name FROM Person ORDER BY id')
      .subscribe((rows) => seen.push(rows.map((r) => r.name)));
    // Gives pending emissions time to arrive before the next write; without the pauses,
    // neighbouring writes could not be told apart in the result.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
    await settle();
    await db.insert('Person', { id: '1', name: 'a' });
    await settle();
    await db.insert('Note', { text: 'unrelated' });
    // The quoted table name has to be recognised as Note, which is not watched.
    await db.run('UPDATE "Note" SET text = ?', ['still unrelated']);
    await settle();
    // Here the table name carries a schema prefix, and the write still has to count as one to
    // Person.
    await db.execute('UPDATE main.Person SET name = ?', ['b']);
    await settle();
    // The delete and the insert are announced together after the commit, so no empty list appears
    // between ['b'] and ['c'].
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM Person');
      await tx.insert('Person', { id: '2', name: 'c' });
    });
    await settle();
    await db
      .transaction(async (tx) => {
        await tx.insert('Person', { id: '3', name: 'never' });
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    await settle();
    subscription.unsubscribe();
    // One emission per committed transaction; the rolled-back one announces nothing.
    expect(seen).toEqual([[], ['a'], ['b'], ['c']]);
  });

  it('explicit notify re-runs the query, and closing completes the stream', async () => {
    // toArray delivers its list when the stream completes, so this promise stays pending until the
    // database is closed below.
    const rows = firstValueFrom(db.watch(['Loose'], 'SELECT count(*) AS n FROM Loose').pipe(toArray()));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The trigger writes to Loose although the insert that fires it names only Person; the
    // explicit notify below announces that table.
    await db.execute('CREATE TRIGGER fill AFTER INSERT ON Person BEGIN INSERT INTO Loose VALUES (1); END');
    await db.insert('Person', { id: '1' });
    // Upper case again checks that names are compared without regard to case.
    db.notify(['LOOSE']);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await db.execute('DELETE FROM Loose');
    await new Promise((resolve) => setTimeout(resolve, 5));
    await db.close();
    expect(await rows).toEqual([[{ n: 0 }], [{ n: 1 }], [{ n: 0 }]]);
  });
});

describe('a transaction that SQLite rolls back itself', () => {
  let db: SqlDatabase;
  /** A statement too large for the file's page limit fails with SQLITE_FULL, as on a full disk. */
  const tooLarge = 'x'.repeat(200_000);

  beforeEach(async () => {
    db = await memoryDb();
    const pages = await db.queryFirst<{ page_count: number }>('PRAGMA page_count');
    // Leaves room for eight more pages. At 4096 bytes per page the 200000-character text needs
    // about 49, while the small rows of the other statements still fit.
    await db.execute(`PRAGMA max_page_count = ${pages!.page_count + 8}`);
  });
  afterEach(() => db.close());

  it('fails every later call of its work, commits none of it, and leaves the next transaction free', async () => {
    // Collects the calls that must fail, so that they can be checked one by one after the
    // transaction has settled.
    const later: Promise<unknown>[] = [];
    const transaction = db.transaction(async (tx) => {
      await tx.insert('Person', { id: '1', name: 'before' });
      // Not awaited yet, so that the next insert is issued before this failure is known.
      const failing = tx.insert('Person', { id: '2', name: tooLarge });
      // Issued together with the failing write, before its failure is known.
      later.push(tx.insert('Person', { id: '3', name: 'alongside' }));
      await expect(failing).rejects.toMatchObject({ code: 'SQLITE_FULL' });
      // SQLite has already ended the transaction here. Run on the connection as it stands, these
      // writes would commit on their own, so a plain insert, a savepoint and a batch must each be
      // refused.
      later.push(tx.insert('Person', { id: '4', name: 'after' }));
      later.push(tx.transaction((inner) => inner.insert('Person', { id: '5', name: 'in a savepoint' })));
      later.push(tx.batch([{ sql: 'INSERT INTO Person (id) VALUES (?)', params: ['6'] }]));
      // Waits for the calls without throwing, so the work itself ends normally. The transaction
      // still has to reject, because nothing is left to commit.
      await Promise.allSettled(later);
    });

    // Turns success and failure alike into a value, so the table can be inspected before the
    // outcome is judged.
    const outcome = await transaction.then(
      () => 'committed',
      (error: unknown) => error,
    );
    expect(await names(db)).toEqual([]);
    expect(outcome).toBeInstanceOf(TransactionRolledBackError);
    for (const call of later) await expect(call).rejects.toBeInstanceOf(TransactionRolledBackError);
    // Shows that the connection is not left in a broken state: a new transaction begins and
    // commits as usual.
    await db.transaction((tx) => tx.insert('Person', { id: '7', name: 'next' }));
    expect(await names(db)).toEqual(['next']);
  });

  it('goes on as before after a failure that leaves it open', async () => {
    await db.transaction(async (tx) => {
      await tx.insert('Person', { id: '1', name: 'kept' });
      // A constraint violation undoes just its own statement and leaves the transaction open. Once
      // the error is handled, the work may go on and commit both good rows.
      await expect(tx.insert('Person', { id: '1', name: 'twice' })).rejects.toMatchObject({
        code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      });
      await tx.insert('Person', { id: '2', name: 'also kept' });
    });
    expect(await names(db)).toEqual(['kept', 'also kept']);
  });
});
