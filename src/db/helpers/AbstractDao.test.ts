/*
 * Runs a small concrete DAO against a real in-memory SQLite database to pin down what AbstractDao
 * promises about inserts, updates, deletes and reads. NoteDao supplies the table, the key and the
 * mapping in both directions, and its finders expose the protected query helpers to the tests. A
 * model passes through toRow into bound values, and a result row comes back through fromRow and
 * the column readers. Each test starts with a new database, so the expected row ids count from 1.
 */
import { betterSqliteDriver } from '../sqlite/betterSqliteDriver';
import { createSqlDatabase } from '../sqlite/connectionDatabase';
import type { SqlDatabase, SqlRow } from '../sqlite/SqlDatabase';
import { AbstractDao } from './AbstractDao';
import { readBoolean, readInteger, readText } from './columns';

interface Note {
  internalId?: number;
  id: string;
  text: string;
  isRead: boolean;
}

class NoteDao extends AbstractDao<Note> {
  protected readonly tableName = 'Note';
  protected readonly columns = ['internalId', 'id', 'text', 'isRead'];
  protected readonly keyColumns = ['internalId'];

  /**
   * An undefined internalId is bound as NULL, and SQLite then assigns the next key for an INTEGER
   * PRIMARY KEY column.
   */
  protected toRow(note: Note) {
    return { internalId: note.internalId, id: note.id, text: note.text, isRead: note.isRead };
  }

  protected fromRow(row: SqlRow): Note {
    return {
      internalId: readInteger(row, 'internalId'),
      id: readText(row, 'id'),
      text: readText(row, 'text'),
      isRead: readBoolean(row, 'isRead'),
    };
  }

  findAll(): Promise<Note[]> {
    return this.queryModels('SELECT * FROM Note ORDER BY internalId');
  }

  /**
   * The unique index on id allows at most one match, which queryModel requires: it fails on a
   * second row.
   */
  findById(id: string): Promise<Note | null> {
    return this.queryModel('SELECT * FROM Note WHERE id = ?1', [id]);
  }

  findByIds(ids: string[]): Promise<Note[]> {
    return this.queryModelsByKeys('SELECT * FROM Note WHERE id in (', ids);
  }
}

/**
 * The overrides are spread last, so they win over the defaults; internalId stays absent unless a
 * test passes one.
 */
const note = (id: string, overrides: Partial<Note> = {}): Note => ({
  id,
  text: `text ${id}`,
  isRead: false,
  ...overrides,
});

let db: SqlDatabase;
let dao: NoteDao;
beforeEach(async () => {
  db = createSqlDatabase(await betterSqliteDriver.open('', ':memory:'));
  await db.execute(`
    CREATE TABLE Note (internalId INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL, text TEXT NOT NULL, isRead INTEGER NOT NULL);
    CREATE UNIQUE INDEX index_Note_id ON Note (id);
  `);
  dao = new NoteDao(db);
});
afterEach(() => db.close());

describe('AbstractDao', () => {
  it('insertModels answers the new row ids in order and stores every row', async () => {
    expect(await dao.insertModels([note('a'), note('b', { isRead: true }), note('c')])).toEqual([1, 2, 3]);
    expect(await dao.findAll()).toEqual([
      { internalId: 1, id: 'a', text: 'text a', isRead: false },
      { internalId: 2, id: 'b', text: 'text b', isRead: true },
      { internalId: 3, id: 'c', text: 'text c', isRead: false },
    ]);
  });

  it('an insert with a stored id replaces that row under a new local key', async () => {
    await dao.insertModels([note('a'), note('b')]);
    // The unique index on id makes this insert delete row 1. The model brings no key, and
    // AUTOINCREMENT does not reuse numbers, so the row returns as 3, behind b.
    await dao.insertModel(note('a', { text: 'newer' }));
    expect(await dao.findAll()).toEqual([
      { internalId: 2, id: 'b', text: 'text b', isRead: false },
      { internalId: 3, id: 'a', text: 'newer', isRead: false },
    ]);
    // With internalId 2 given, the replacement keeps its key instead of moving to a new one.
    await dao.insertModel(note('b', { internalId: 2, text: 'same key' }));
    expect(await dao.findById('b')).toEqual({ internalId: 2, id: 'b', text: 'same key', isRead: false });
  });

  it('updateModel and deleteModel(s) work by key; a row without a key is refused', async () => {
    await dao.insertModels([note('a'), note('b'), note('c')]);
    const [a, b, c] = await dao.findAll();
    await dao.updateModel({ ...a!, isRead: true });
    expect(await dao.findById('a')).toMatchObject({ isRead: true });
    // Taking another row's unique id replaces that other row.
    await dao.updateModel({ ...b!, id: 'c' });
    expect(await dao.findAll()).toEqual([
      { ...a!, isRead: true },
      { ...b!, id: 'c' },
    ]);
    // Row c (key 3) already went when b took its id, so two models are passed and one row is
    // deleted.
    expect(await dao.deleteModels([a!, c!])).toBe(1);
    await dao.deleteModel({ ...b!, id: 'c' });
    expect(await dao.findAll()).toEqual([]);
    // The key check throws while the parameters are being built, before a statement is sent; the
    // async method turns that into a rejection.
    await expect(dao.updateModel(note('x'))).rejects.toThrow('no value in key column internalId');
    await expect(dao.deleteModel(note('x'))).rejects.toThrow('no value in key column internalId');
  });

  it('a failing row makes insertModels store none of the list', async () => {
    // The cast gets a null text past the type checker so that the NOT NULL constraint in the table
    // is what fails, after row a has been inserted.
    const broken = { id: 'b', text: null, isRead: false } as unknown as Note;
    await expect(dao.insertModels([note('a'), broken, note('c')])).rejects.toThrow(/NOT NULL/);
    expect(await dao.findAll()).toEqual([]);
  });

  it('empty lists touch nothing', async () => {
    // With the database closed first, the calls below can succeed only by returning before they
    // reach it.
    await db.close();
    expect(await dao.insertModels([])).toEqual([]);
    expect(await dao.deleteModels([])).toBe(0);
    expect(await dao.findByIds([])).toEqual([]);
  });

  it('queries by keys bind one numbered placeholder per key', async () => {
    await dao.insertModels([note('1'), note('2'), note('3')]);
    // IN tests membership and does not follow the key list: asked for 3 then 1, the rows come back
    // as 1 then 3.
    expect((await dao.findByIds(['3', '1'])).map((n) => n.id)).toEqual(['1', '3']);
  });

  it('a stored value of the wrong kind fails the read', async () => {
    // An INTEGER column keeps text it cannot convert, so 'yes' is stored as text and readBoolean
    // rejects it.
    await db.run("INSERT INTO Note (id, text, isRead) VALUES ('a', 'x', 'yes')");
    await expect(dao.findAll()).rejects.toThrow('Column isRead: expected 0 or 1, got string');
  });
});
