/*
 * Checks the register account scope on databases opened through a manager that is made anew for
 * each test and disposed after it. The cases cover transaction rollback, objects built once per
 * scope, separation between two logins, and the handover when one login is opened twice. They open
 * scopes directly, and only the last case registers them in an `AccountScopes`.
 */
import { Api } from '../../api/Api';
import { TessaraApiConfig } from '../../api/ApiConfig';
import { testSettings } from '../../testing/testEmulator';
import { TessaraUserDatabase } from '../../db/tessara/TessaraUserDatabase';
import { temporaryDatabaseManager } from '../../testing/databases';
import { TessaraUserContext } from '../../models/user/UserContext';
import { TessaraUserEntity } from '../../models/user/userEntities';
import { AccountScopes, ClosedAccountScopeError } from './AccountScope';
import { TessaraAccountScope } from './TessaraAccountScope';

let env: ReturnType<typeof temporaryDatabaseManager>;

beforeEach(() => {
  env = temporaryDatabaseManager('scope-');
});

afterEach(() => env.dispose());

/**
 * Opens a database and wraps it without registering the scope, so closing it is up to the test.
 * The entity carries the same login as the database, since `AccountScopes` files a scope under its
 * context's login.
 */
async function openScope(login: string): Promise<TessaraAccountScope> {
  const context = new TessaraUserContext(new Api(new TessaraApiConfig(testSettings)));
  context.entity = new TessaraUserEntity('Anna', 'Nowak', login, `${login}-id`, 2);
  const database = await TessaraUserDatabase.databaseBuilder(login).withManager(env.manager).build();
  return new TessaraAccountScope(context, database);
}

/**
 * The account id follows from the id: 3105 gives `3105u`.
 */
const person = (id: number) => ({
  id,
  accountId: `${id}u`,
  firstName: 'Barbara',
  lastName: 'Wiśniewska',
  isSchoolAdministrator: false,
  isEmployee: true,
});

describe('a register account scope', () => {
  it('writes several tables in one transaction: a failure after both writes leaves neither', async () => {
    const scope = await openScope('nowak.anna');
    await expect(
      scope.transaction(async (tx) => {
        await tx.personDao.insertModel(person(3105));
        await tx.dirtyDao.upsertFlag('Person', false, 77);
        // Thrown after both writes have been awaited, so the nulls below can only come from a
        // rollback. The outer `rejects` also shows that the transaction passes the callback's own
        // error on.
        throw new Error('the third step failed');
      }),
    ).rejects.toThrow('the third step failed');
    expect(await scope.daos.personDao.findPersonById(3105)).toBeNull();
    expect(await scope.daos.dirtyDao.findDirtyByTableName('Person')).toBeNull();

    // The same two writes without the throw, which shows that the nulls above were not due to the
    // writes themselves.
    await scope.transaction(async (tx) => {
      await tx.personDao.insertModel(person(3105));
      await tx.dirtyDao.upsertFlag('Person', false, 77);
    });
    expect((await scope.daos.personDao.findPersonById(3105))!.lastName).toBe('Wiśniewska');
    expect((await scope.daos.dirtyDao.findDirtyByTableName('Person'))!.lastChangeTimestamp).toBe(77);
    await scope.close();
  });

  it('builds each repository once and refuses every use after closing', async () => {
    const scope = await openScope('nowak.anna');
    // `toBe` compares identity, so the second read of the getter must give the very same object.
    expect(scope.personRepository).toBe(scope.personRepository);
    await scope.close();
    expect(scope.isClosed).toBe(true);
    expect(() => scope.daos).toThrow(ClosedAccountScopeError);
    expect(() => scope.personRepository).toThrow(/closed/);
    // The refusal is thrown at the call itself and not as a rejected promise, hence `toThrow`
    // without `rejects`.
    expect(() => scope.transaction(async () => undefined)).toThrow(/closed/);
  });

  it('two accounts never share a DAO, a repository or a cache', async () => {
    const first = await openScope('nowak.anna');
    const second = await openScope('kowalski.jan');
    expect(first.daos.personDao).not.toBe(second.daos.personDao);
    expect(first.dirtyRepository).not.toBe(second.dirtyRepository);
    const cache = () => new Map<string, string>();
    // Both scopes use the key `labels`. The first map now holds one entry, and the second must
    // still be built empty.
    first.lazily('labels', cache).set('1', 'Ważne');
    expect(second.lazily('labels', cache).size).toBe(0);
    await first.daos.personDao.insertModel(person(3105));
    expect(await second.daos.personDao.findPersonById(3105)).toBeNull();
    await first.close();
    // Closing the first account must leave the other's connection usable; a query on a closed one
    // could not answer null.
    expect(await second.daos.personDao.findPersonById(3105)).toBeNull();
    await second.close();
  });

  it('a newer scope of the same login takes over the connection; the older one ends', async () => {
    const scopes = new AccountScopes<TessaraAccountScope>();
    const older = await scopes.add(await openScope('nowak.anna'));
    // The older scope is still open here, so `add` finds it under the same login and ends it.
    const newer = await scopes.add(await openScope('nowak.anna'));
    expect(older.isClosed).toBe(true);
    expect(scopes.require('nowak.anna')).toBe(newer);
    // Nothing was inserted, so null is the expected answer. The point is that the query runs at
    // all after the older scope has ended.
    expect(await newer.daos.personDao.findPersonById(1)).toBeNull();
    // `take` removes the entry but leaves the scope open, so the test closes it itself.
    await scopes.take('nowak.anna')!.close();
    expect(scopes.get('nowak.anna')).toBeUndefined();
    expect(() => scopes.require('nowak.anna')).toThrow(ClosedAccountScopeError);
  });
});
