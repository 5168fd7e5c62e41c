/*
 * Runs the change list repository against an emulated register and checks both sides of each
 * exchange: the rows in the account's own table and the changes still waiting on the register. A
 * test opens accounts, queues changes, synchronizes, and then reads both stores back. The later
 * tests go on to apply the stored rows through the feed, which works only after a synchronization
 * has filled the table. The opened accounts and the captured log are module variables renewed
 * around each test, so the helpers read whatever the current test opened.
 */
import { LUBLIN, ZAMOSC, captureLog, type CalendarTestAccount } from '../../../testing/calendarFixtures';
import type { RegisterChange } from '../../../../emulator/state';
import { openRegisteredAccount, queueChanges } from '../../../testing/changesFixtures';
import { withTestEmulator } from '../../../testing/emulatorSetup';
import { ChangesRepository, runTimestamp } from './ChangesRepository';
import { FeedEventType } from '../../entities/feed/FeedEventType';
import { FeedRepositoryTessara } from '../feed/FeedRepositoryTessara';

const setup = withTestEmulator();
/**
 * Month 11 is December, as months count from zero. The 789 milliseconds are there to be cut off:
 * without a fraction, the whole-second check on the run's time stamp would prove nothing.
 */
const NOW = new Date(2026, 11, 14, 8, 5, 11, 789);
let accounts: CalendarTestAccount[] = [];
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

// The list has to be emptied as well as disposed, because the tests address their accounts by
// position and accounts[0] must be the one the current test opened.
afterEach(async () => {
  log.stop();
  await Promise.all(accounts.map((account) => account.dispose()));
  accounts = [];
});

/**
 * Opens the accounts one after the other, so their positions follow the arguments. Requests made
 * while opening are cleared from the emulator's record, which leaves the request checks with just
 * the traffic of the test itself.
 */
async function open(...which: { login: string; personId: number }[]) {
  for (const account of which) accounts.push(await openRegisteredAccount(setup.env, account));
  await setup.env.control.clearRequests();
  return new ChangesRepository(
    accounts.map((account) => account.scope),
    { clock: () => NOW },
  );
}

/**
 * Answers the number of ids in each acknowledgement request, read from the comma-separated end of
 * its path: a path ending in 7,8,9 gives 3. Without such a request the result is an empty list.
 */
const deletes = async () =>
  (
    await setup.env.control.requests({ service: 'register', method: 'DELETE', path: '/3.0/PushChanges/*' })
  ).map((entry) => entry.path.slice('/3.0/PushChanges/'.length).split(',').length);

const stored = (account: CalendarTestAccount) => account.scope.daos.pushChangesDao.findAllChanges();
/**
 * What the register still holds for the login, that is, the changes not yet acknowledged. The
 * login must exist in the emulator, otherwise the lookup finds nothing and reading its changes
 * throws.
 */
const pending = async (login: string) =>
  (
    await setup.env.control.state<{ register: { accounts: { login: string; changes: unknown[] }[] } }>()
  ).register.accounts.find((account) => account.login === login)!.changes;

describe('fetching the change list', () => {
  it.each([
    [120, [50, 50, 20]],
    [50, [50]],
    [51, [50, 1]],
    [0, []],
  ])('%i changes are acknowledged in chunks of %j after they are stored', async (count, chunks) => {
    const repository = await open(LUBLIN);
    if (count > 0) await queueChanges(setup.env, LUBLIN.login, count);
    expect(await repository.trySynchronizeChangesForAllUsers()).toBe(count);
    // Sorted from large to small so that the check does not depend on the order in which the
    // chunks reach the register: 120 ids must give 50, 50 and 20 in whatever order.
    expect((await deletes()).sort((a, b) => b - a)).toEqual(chunks);
    expect(await pending(LUBLIN.login)).toEqual([]);
    const rows = await stored(accounts[0]!);
    expect(rows).toHaveLength(count);
    expect(rows.every((row) => row.timestamp === runTimestamp(NOW))).toBe(true);
    expect(runTimestamp(NOW) % 1_000_000).toBe(0);
  });

  it('keeps every change stored when one acknowledgement chunk fails, and a re-sent id starts its attempts anew', async () => {
    const repository = await open(LUBLIN);
    await queueChanges(setup.env, LUBLIN.login, 120);
    // One single acknowledgement request fails; which chunk it hits is left open, so the later
    // check accepts either remainder.
    await setup.env.control.addFault({
      service: 'register',
      method: 'DELETE',
      path: '/3.0/PushChanges/*',
      kind: 'status',
      status: 500,
      times: 1,
    });
    // With one account, its failure is the failure of all accounts, and that is the case in which
    // the run rejects instead of returning a count.
    await expect(repository.trySynchronizeChangesForAllUsers()).rejects.toThrow(
      'Error while fetching changes',
    );
    // All 120 rows are there although the run failed, because storing comes before acknowledging.
    // Reversing that order could lose changes that the register has already let go.
    expect(await stored(accounts[0]!)).toHaveLength(120);
    const unacknowledged = await pending(LUBLIN.login);
    // Exactly one chunk is left, of 50 or of 20 ids, so the failure of one request did not keep
    // the other two from being acknowledged.
    expect(unacknowledged.length === 50 || unacknowledged.length === 20).toBe(true);
    expect(log.named('ChangesRepository').join('\n')).toContain(
      'Error while synchronizing changes: ServerException (status 500)',
    );

    const row = (await stored(accounts[0]!))[0]!;
    // Raises the count to 3 first, so that the 0 expected after the id is sent again can come only
    // from the row having been replaced.
    await accounts[0]!.scope.daos.pushChangesDao.updateModel({ ...row, changesProcessingAttempts: 3 });
    await setup.env.control.queueChange(LUBLIN.login, {
      Id: row.changeId,
      Type: 'edit',
      Resource: { Id: row.resourceId, Type: row.resourceType },
    });
    // The answer is the number of rows in the table, not of changes fetched. Changes that come
    // again replace the rows with their ids, so it stays at 120.
    expect(await repository.trySynchronizeChangesForAllUsers()).toBe(120);
    const again = (await stored(accounts[0]!)).find((change) => change.changeId === row.changeId);
    expect(again?.changesProcessingAttempts).toBe(0);
    expect(await pending(LUBLIN.login)).toEqual([]);
  });

  it('classifies changes in any letter case and drops, with a log line, those it cannot apply', async () => {
    const repository = await open(LUBLIN);
    const queue = (change: Parameters<typeof setup.env.control.queueChange>[1]) =>
      setup.env.control.queueChange(LUBLIN.login, change);
    await queue({ Id: '201', Type: 'ADD', Resource: { Id: '7', Type: 'homeworks' } });
    // A getAll or reGetAll change concerns a whole table and is kept without a resource id. The
    // delete queued as 206 names no resource either, but needs one and is dropped.
    await queue({ Id: 202, Type: 'GetAll', Resource: { Id: '', Type: 'Messages/Label' } });
    await queue({ Id: 203, Type: 'reGetAll', Resource: { Id: '', Type: 'SchoolNoticesForEmployee' } });
    await queue({ Id: 204, Type: 'move', Resource: { Id: '8', Type: 'Homeworks' } });
    await queue({ Id: 205, Type: 'edit', Resource: { Id: '9', Type: 'Employees/Gradebook' } });
    await queue({ Id: 206, Type: 'delete', Resource: { Id: '', Type: 'Homeworks' } });
    await queue({
      Id: 207,
      Type: 'edit',
      Resource: { Id: '10', Type: 'Messages' },
      extraData: { silentChange: true },
    });
    await queue({ Id: 208, Type: 'edit', Resource: { Id: '11', Type: 'Messages' }, extraData: 'plain' });

    // Eight are queued and three dropped: 204 for its type, 205 for its resource type and 206 for
    // its missing resource id.
    expect(await repository.trySynchronizeChangesForAllUsers()).toBe(5);
    const rows = new Map((await stored(accounts[0]!)).map((row) => [row.changeId, row]));
    expect([...rows.keys()].sort()).toEqual([201, 202, 203, 207, 208]);
    expect(rows.get(201)).toMatchObject({ parsedChangesTypeInt: 1, parsedChangesResourceTypeInt: 11 });
    expect(rows.get(202)).toMatchObject({ parsedChangesTypeInt: 4, parsedChangesResourceTypeInt: 3 });
    expect(rows.get(203)).toMatchObject({ parsedChangesTypeInt: 3, parsedChangesResourceTypeInt: 1 });
    expect(rows.get(207)).toMatchObject({ silentChange: true, extraData: '{"silentChange":true}' });
    expect(rows.get(208)).toMatchObject({ silentChange: false, extraData: '"plain"' });
    expect(log.named('ChangesRepository')).toEqual(
      expect.arrayContaining([
        'Unsupported changes type! move',
        'Unsupported changes resource type! Employees/Gradebook',
      ]),
    );
    expect(log.named('')).toContain('Supported change without valid resource ID! Homeworks delete');
    // Everything fetched is acknowledged, kept or not.
    expect(await pending(LUBLIN.login)).toEqual([]);
  });

  it('stores the readable changes past an unreadable one, acknowledges it by id and is not held back by one without an id', async () => {
    const repository = await open(LUBLIN);
    await queueChanges(setup.env, LUBLIN.login, 2);
    // Reaches into the emulator's state directly and puts both entries after the first change, so
    // readable changes lie on either side of them.
    const account = setup.env.emulator.state.register.accounts.find((each) => each.login === LUBLIN.login)!;
    // What the control API refuses to queue: an entry of another shape, and one whose id is no integer.
    account.changes.splice(
      1,
      0,
      { Id: 9001, Type: 'edit', Resource: 'Homeworks' } as unknown as RegisterChange,
      { Id: 12.5, Type: 'edit', Resource: { Id: '3', Type: 'Homeworks' } } as unknown as RegisterChange,
    );
    await queueChanges(setup.env, LUBLIN.login, 1);

    expect(await repository.trySynchronizeChangesForAllUsers()).toBe(3);
    // Entry 9001 is gone because its id could be read and acknowledged. The one with 12.5 offers
    // no integer id to send, so it stays on the register.
    expect(await pending(LUBLIN.login)).toEqual([expect.objectContaining({ Id: 12.5 })]);
    // Positions in the log count from zero: of the five entries, the unreadable ones are at 1 and
    // 2.
    expect(log.named('readRows')).toEqual([
      'changes: entry 1 of 5 left out (FormatException)',
      'changes: entry 2 of 5 left out (FormatException)',
    ]);
    // The next run is not blocked: a new change is stored beside the three.
    await queueChanges(setup.env, LUBLIN.login, 1);
    expect(await repository.trySynchronizeChangesForAllUsers()).toBe(4);
    expect(await pending(LUBLIN.login)).toHaveLength(1);
  });

  it.each([
    ['a technical break', { kind: 'status', status: 503 }, 'TechnicalBreakException (status 503)'],
    ['a malformed answer', { kind: 'malformed' }, 'FormatException'],
    ['a dropped connection', { kind: 'drop' }, 'SocketException'],
  ] as const)('%s fails the run before anything is stored or acknowledged', async (_name, fault, logged) => {
    const repository = await open(LUBLIN);
    await queueChanges(setup.env, LUBLIN.login, 3);
    await setup.env.control.addFault({
      service: 'register',
      method: 'GET',
      path: '/3.0/PushChanges',
      ...fault,
    });
    // The list is awaited before anything is written, so a failing GET leaves the table empty and
    // sends no acknowledgement.
    await expect(repository.trySynchronizeChangesForAllUsers()).rejects.toThrow(
      'Error while fetching changes',
    );
    expect(await stored(accounts[0]!)).toEqual([]);
    expect(await pending(LUBLIN.login)).toHaveLength(3);
    expect(await deletes()).toEqual([]);
    const line = log.named('ChangesRepository').join('\n');
    expect(line).toContain(logged);
    // The answer's body never reaches the log.
    expect(line).not.toContain('Przerwa techniczna');
  });

  it('counts the accounts that succeeded when another fails, and takes no part without a registration', async () => {
    await open(LUBLIN, ZAMOSC);
    await queueChanges(setup.env, LUBLIN.login, 2);
    await queueChanges(setup.env, ZAMOSC.login, 4);
    // A registration the register does not know: that account's list answers 404.
    accounts[1]!.scope.context.pushRegistrationId = '999999';
    // Built only now because the constructor hands the registration id to the account's API
    // provider; a repository made earlier would go on using the old one.
    const mixed = new ChangesRepository(accounts.map((account) => account.scope));
    // One failure among two accounts is logged and not thrown, and the total counts just the two
    // rows of the account that succeeded.
    expect(await mixed.trySynchronizeChangesForAllUsers()).toBe(2);
    expect(await pending(ZAMOSC.login)).toHaveLength(4);
    expect(log.named('ChangesRepository').join('\n')).toContain('NotFoundException (status 404)');

    accounts[1]!.scope.context.pushRegistrationId = '';
    expect(new ChangesRepository(accounts.map((account) => account.scope)).logins).toEqual([LUBLIN.login]);
    accounts[0]!.scope.context.pushRegistrationId = '';
    const none = new ChangesRepository(accounts.map((account) => account.scope));
    // With no account taking part there are no failures either, so the run answers 0 instead of
    // rejecting.
    expect(await none.trySynchronizeChangesForAllUsers()).toBe(0);
  });
});

describe('applying what the register changed', () => {
  it('brings a changed school free day into its table and the feed, and a deleted one out', async () => {
    const repository = await open(LUBLIN);
    const day = { Id: 901, DateFrom: '2026-12-23', DateTo: '2026-12-23', Name: 'Dzień dyrektorski' };
    const item = (body: Record<string, unknown>) =>
      setup.env.serviceControl('register', '/changes/calendar-item', {
        login: LUBLIN.login,
        list: 'schoolFreeDays',
        ...body,
      });
    await item({ type: 'add', item: day });
    await item({ type: 'edit', item: { ...day, Name: 'Dzień wolny od zajęć' } });
    expect(await repository.trySynchronizeChangesForAllUsers()).toBe(2);

    const feed = new FeedRepositoryTessara([accounts[0]!.scope.context], () => accounts[0]!.scope);
    const entries = await repository.processChanges(feed);
    // Both changes get a feed entry of their own, in order of application, although they concern
    // the same day.
    expect(entries.map((entry) => entry.eventType)).toEqual([FeedEventType.add, FeedEventType.edit]);
    expect((entries[1]!.viewModel as { toJson(): unknown }).toJson()).toMatchObject({
      eventLabel: 'Dzień wolny od zajęć',
    });
    const rows = await accounts[0]!.scope.daos.schoolFreeDaysDao.findAllSchoolFreeDays();
    expect(rows.filter((row) => row.id === '901').map((row) => row.name)).toEqual(['Dzień wolny od zajęć']);
    const lookups = await setup.env.control.requests({ service: 'register', path: '/3.0/SchoolFreeDays/*' });
    // The ids to fetch are gathered in a set per resource type, so two changes to day 901 cost one
    // lookup, and both are applied from the same fetched row.
    expect(lookups.map((entry) => entry.path)).toEqual(['/3.0/SchoolFreeDays/901']);

    await item({ type: 'delete', id: 901 });
    expect(await repository.trySynchronizeChangesForAllUsers()).toBe(1);
    const deleted = await repository.processChanges(feed);
    expect(deleted.map((entry) => entry.eventType)).toEqual([FeedEventType.delete]);
    expect((deleted[0]!.viewModel as { toJson(): unknown }).toJson()).toMatchObject({ id: '901' });
    expect(
      (await accounts[0]!.scope.daos.schoolFreeDaysDao.findAllSchoolFreeDays()).some(
        (row) => row.id === '901',
      ),
    ).toBe(false);
    // Processed changes are deleted in the transaction that applies them, so nothing is left to be
    // applied twice.
    expect(await stored(accounts[0]!)).toEqual([]);
  });

  it('keeps the changes of a type whose fetch fails offline and applies the others', async () => {
    const repository = await open(LUBLIN);
    const day = { Id: 902, DateFrom: '2026-12-23', DateTo: '2026-12-23', Name: 'Dzień dyrektorski' };
    await setup.env.serviceControl('register', '/changes/calendar-item', {
      login: LUBLIN.login,
      list: 'schoolFreeDays',
      type: 'add',
      item: day,
    });
    // A getAll change needs no data from the register, so the dropped connection below cannot hold
    // it back. It also never reaches the feed, which is why no entries are expected.
    await setup.env.control.queueChange(LUBLIN.login, {
      Type: 'getAll',
      Resource: { Id: '', Type: 'Homeworks' },
    });
    await repository.trySynchronizeChangesForAllUsers();
    await setup.env.control.addFault({ service: 'register', path: '/3.0/SchoolFreeDays/*', kind: 'drop' });
    const entries = await repository.processChanges(
      new FeedRepositoryTessara([accounts[0]!.scope.context], () => accounts[0]!.scope),
    );
    expect(entries).toEqual([]);
    const kept = await stored(accounts[0]!);
    // The failed fetch raises the attempts of day 902 from 0 to 1 and keeps the change for a later
    // run. At 5 attempts it would be dropped and its table marked dirty instead.
    expect(kept.map((change) => [change.resourceId, change.changesProcessingAttempts])).toEqual([['902', 1]]);
    expect((await accounts[0]!.scope.daos.dirtyDao.findDirtyByTableName('Homeworks'))?.isDirty).toBe(true);
  });
});
