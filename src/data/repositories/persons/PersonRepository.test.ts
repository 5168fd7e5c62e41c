/*
 * Checks that persons are read from the local table first and that only missing ones are requested
 * from the register. Each test gets a signed-in API on the emulator and a fresh temporary
 * database, and then counts the logged user requests to tell a table answer from a fetched one.
 */
import type { Api } from '../../../api/Api';
import { TessaraUserDatabase } from '../../../db/tessara/TessaraUserDatabase';
import { temporaryDatabaseManager } from '../../../testing/databases';
import { PersonRepository } from './PersonRepository';
import { signedInRegisterApi } from '../../../testing/registerTestApi';
import { withTestEmulator } from '../../../testing/emulatorSetup';

let api: Api;
let env: ReturnType<typeof temporaryDatabaseManager>;
let database: TessaraUserDatabase;

const setup = withTestEmulator();
beforeEach(async () => {
  api = await signedInRegisterApi(setup.env.emulator.urls, 'nowak.anna.sp12');
  env = temporaryDatabaseManager();
  database = await TessaraUserDatabase.databaseBuilder('nowak.anna.sp12').withManager(env.manager).build();
  // Comes after the sign-in, so its requests do not count in the tests.
  await setup.env.control.clearRequests();
});

// The database is closed before the manager that opened it is disposed of.
afterEach(async () => {
  await database.close();
  await env.dispose();
});

/**
 * Keeps only paths under the users address, in the order sent; ids asked for together appear as
 * one comma-separated path.
 */
const userRequests = async () =>
  (await setup.env.control.requests({ service: 'register' }))
    .filter((r) => r.path.startsWith('/3.0/Users/'))
    .map((r) => r.path);

describe('persons of a register account', () => {
  it('fetches the missing persons once, stores them, and then answers from the table', async () => {
    const repository = new PersonRepository(api, database.daos);
    // With 3105 already stored, only 3106 and 3107 are missing. The repeated 3106 in the call
    // below must still be requested once.
    await database.daos.personDao.insertModel({
      id: 3105,
      accountId: '3105u',
      firstName: 'Barbara',
      lastName: 'Wiśniewska',
      isSchoolAdministrator: true,
      isEmployee: true,
    });
    const persons = await repository.getMultipleUsersByIds(['3105', '3106', '3107', '3106']);
    expect([...persons.keys()].sort()).toEqual(['3105', '3106', '3107']);
    expect(persons.get('3107')!.fullName).toBe('Magdalena Kamińska');
    expect(await userRequests()).toEqual(['/3.0/Users/3106,3107']);
    await repository.getMultipleUsersByIds(['3106', '3107']);
    // Still one request in total: the second call found both persons in the table.
    expect(await userRequests()).toHaveLength(1);
    expect((await database.daos.personDao.findPersonById(3106))!.lastName).toBe('Wójcik');
  });

  it('an empty list sends nothing; ids the register does not know are left out', async () => {
    const repository = new PersonRepository(api, database.daos);
    expect((await repository.getMultipleUsersByIds([])).size).toBe(0);
    // Nothing is stored here, so both ids go out in one request and the unknown one is simply
    // absent from the answer.
    const single = await repository.getMultipleUsersByIds(['3108', '999999']);
    expect([...single.keys()]).toEqual(['3108']);
    expect(await userRequests()).toEqual(['/3.0/Users/3108,999999']);
  });

  it('an unknown person is none, stored nowhere, and asked for again', async () => {
    const repository = new PersonRepository(api, database.daos);
    expect(await repository.getUserById('424242')).toBeNull();
    expect(await repository.getUserById('424242')).toBeNull();
    // A null answer is not stored, so both calls reach the register. Person 3109 then adds only a
    // third request, because its second read comes from the table.
    expect(await userRequests()).toHaveLength(2);
    expect((await repository.getUserById('3109'))!.fullName).toBe('Joanna Zielińska');
    expect((await repository.getUserById('3109'))!.firstName).toBe('Joanna');
    expect(await userRequests()).toHaveLength(3);
  });

  it('an id that is not a decimal number fails before anything is sent; a technical break gives none', async () => {
    const repository = new PersonRepository(api, database.daos);
    // The id becomes part of the request path, so text that is not a number has to be rejected
    // before a request is built.
    await expect(repository.getUserById('../Schools')).rejects.toThrow(SyntaxError);
    expect(await userRequests()).toEqual([]);
    await setup.env.control.technicalBreak('register', true);
    // During a technical break the result is an empty map rather than a rejection, and the table
    // stays empty.
    expect((await repository.getMultipleUsersByIds(['3106'])).size).toBe(0);
    expect(await database.daos.personDao.findMultiplePersonsByIds([3106])).toEqual([]);
  });

  it('a long list of ids is answered too', async () => {
    // Five known ids and forty unknown ones, 700000 to 700039, make 45 in one call; only the five
    // may come back.
    const ids = [
      '3105',
      '3106',
      '3107',
      '3108',
      '3109',
      ...Array.from({ length: 40 }, (_, i) => String(700000 + i)),
    ];
    const persons = await new PersonRepository(api, database.daos).getMultipleUsersByIds(ids);
    expect([...persons.keys()].sort()).toEqual(['3105', '3106', '3107', '3108', '3109']);
  });
});
