/*
 * Runs whole passes over stored changes in a temporary account database. A test stores change
 * rows, processWith puts scripted resources into a registry, and ChangesRepository applies the
 * changes and hands them to the feed. The outcome is read back from the change table, the
 * resource's table, its dirty flag and the feed rows, which have to agree after success, failure
 * and a repeated run. The last group closes or removes the account while a resource is held in the
 * middle of a run, and checks that the run still ends.
 */
import { NotFoundException } from '../../../api/ApiException';
import { SocketException } from '../../../api/transportErrors';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import {
  ChangesResourceType,
  type PushChangesEntityDatabase,
} from '../../../db/tessara/rows/pushChangesRows';
import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';
import { registerDatabaseKey } from '../../../db/tessara/TessaraUserDatabase';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { captureLog } from '../../../testing/calendarFixtures';
import { ScriptedResource, scriptedRegistry, storedChange } from '../../../testing/changesFixtures';
import { openTestAccountScope, testFreeDay } from '../../../testing/changesResourceFixtures';
import { temporaryDatabaseManager } from '../../../testing/databases';
import { ChangesRepository } from './ChangesRepository';
import { FeedEventType } from '../../entities/feed/FeedEventType';
import type { FeedTessaraEntry as FeedEntry } from '../../entities/feed/FeedTessaraEntry';
import { FeedRepositoryTessara } from '../feed/FeedRepositoryTessara';

let databases: ReturnType<typeof temporaryDatabaseManager>;
let scope: TessaraAccountScope;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  databases = temporaryDatabaseManager('changes-');
  scope = await openTestAccountScope(databases.manager);
  scope.context.pushRegistrationId = '7001';
  log = captureLog();
});

// The scope closes before its files are removed. It is read from the shared variable, so an
// account that a test reopened is the one closed here.
afterEach(async () => {
  log.stop();
  await scope.close();
  await databases.dispose();
});

const store = (...changes: PushChangesEntityDatabase[]) => scope.daos.pushChangesDao.insertModels(changes);
const storedIds = async () =>
  (await scope.daos.pushChangesDao.findAllChanges()).map((c) => c.changeId).sort();
const feedRows = () => scope.daos.feedDao.findAllFeedEntities();
const freeDays = () => scope.daos.schoolFreeDaysDao.findAllSchoolFreeDays();
/**
 * Undefined when the table has no flag row yet, so tests first store the flag as false and then
 * expect it to stay false or turn true.
 */
const isFlagSet = async (table: string) => (await scope.daos.dirtyDao.findDirtyByTableName(table))?.isDirty;

/**
 * Each call builds a new registry and ChangesRepository, so only the database and the passed
 * resources carry anything from one run to the next. The default feed is also built per call, from
 * the `scope` of that moment, which matters once an account has been reopened.
 */
function processWith(
  resources: Partial<Record<ChangesResourceType, ScriptedResource>>,
  feed = new FeedRepositoryTessara([scope.context], () => scope),
) {
  // Types left out of `resources` are not entered here; the test of a resource without a
  // repository passes an empty object for that reason.
  const registry = scriptedRegistry(
    Object.fromEntries(Object.entries(resources).map(([type, resource]) => [type, resource!.entry()])),
  );
  return new ChangesRepository([scope], { registry }).processChanges(feed);
}

describe('applying stored changes', () => {
  it('fetches an id named by three add/edits once and hands all three to the feed, each with its view model', async () => {
    const resource = new ScriptedResource([testFreeDay({ id: '71', name: 'Majówka' })]);
    // Stored as 103, 101, 102, so that the expected order 101, 102, 103 does not simply repeat the
    // order of insertion.
    await store(
      storedChange({ changeId: 103, type: 'edit', addDate: '2026-12-14 08:07:00' }),
      storedChange({ changeId: 101, type: 'add', addDate: '2026-12-14 08:05:11' }),
      storedChange({ changeId: 102, type: 'edit', addDate: '2026-12-14 08:06:00' }),
    );
    const entries = await processWith({ [ChangesResourceType.timetableSchoolFreeDays]: resource });

    expect(resource.api.requestedIds).toEqual([['71']]);
    expect(entries.map((entry) => [entry.id, entry.eventType])).toEqual([
      [101, FeedEventType.add],
      [102, FeedEventType.edit],
      [103, FeedEventType.edit],
    ]);
    // Neighbouring entries are 1000 apart. The add dates cannot be the source of that: 08:05:11,
    // 08:06:00 and 08:07:00 lie 49 and 60 seconds apart.
    expect(entries.map((entry) => entry.sortBy - entries[0]!.sortBy)).toEqual([0, 1000, 2000]);
    expect((entries[0]!.viewModel as { toJson(): unknown }).toJson()).toMatchObject({
      id: '71',
      eventLabel: 'Majówka',
    });
    expect(entries.every((entry) => entry.login === scope.login)).toBe(true);
    // The three changes name one id, so they must leave a single row, while the feed still gets a
    // row for each change.
    expect(await freeDays()).toHaveLength(1);
    expect(await storedIds()).toEqual([]);
    expect(await feedRows()).toHaveLength(3);
  });

  it('applies label and silent changes without handing them to the feed', async () => {
    const days = new ScriptedResource([testFreeDay({ id: '71' }), testFreeDay({ id: '72' })]);
    const labels = new ScriptedResource([testFreeDay({ id: '5' })]);
    // Change 3 is the only one that is neither silent nor a label, so it alone may come back as an
    // entry, though all three write a row and leave the change table.
    await store(
      storedChange({ changeId: 1, resourceId: '71', extraData: '{"silentChange":true}', silentChange: true }),
      storedChange({ changeId: 2, resourceId: '5', resourceType: 'Messages/Label' }),
      storedChange({ changeId: 3, resourceId: '72' }),
    );
    const entries = await processWith({
      [ChangesResourceType.timetableSchoolFreeDays]: days,
      [ChangesResourceType.messagesLabels]: labels,
    });
    expect(entries.map((entry) => entry.id)).toEqual([3]);
    // The label resource shares the test table here: all three rows are written.
    expect((await freeDays()).map((row) => row.id).sort()).toEqual(['5', '71', '72']);
    expect(await storedIds()).toEqual([]);
  });

  it('applies in order of the register time stamp, then the change id', async () => {
    const resource = new ScriptedResource([testFreeDay({ id: '71' })]);
    await scope.daos.schoolFreeDaysDao.insertModel({ ...testFreeDay({ id: '71', name: 'stary' }) });
    // Stamp 10 puts change 9 first; 5 and 7 tie at 20 and the id decides. If 7 were applied before
    // 5, the edit would come last and row 71 would remain in the table.
    await store(
      storedChange({ changeId: 5, changeTimestamp: 20, type: 'edit' }),
      storedChange({ changeId: 9, changeTimestamp: 10, type: 'delete' }),
      storedChange({ changeId: 7, changeTimestamp: 20, type: 'delete' }),
    );
    await processWith({ [ChangesResourceType.timetableSchoolFreeDays]: resource });
    // delete (9), edit (5) writes the row again, delete (7) removes it.
    expect(await freeDays()).toEqual([]);
    // Every change has its feed row, one edit (2) and two deletes (3), although the resource's
    // table ends up empty.
    expect((await feedRows()).map((row) => row.eventTypeInt).sort()).toEqual([2, 3, 3]);
  });

  it('counts one attempt per run while the fetch fails, and in the sixth run drops the change and marks its table dirty', async () => {
    const resource = new ScriptedResource();
    resource.api.byIds = new SocketException('no network');
    await store(storedChange({ changeId: 101 }));
    // Starts the flag as false, to show that five failed fetches leave it alone and only the
    // dropping of the change sets it.
    await scope.dirtyRepository.setDirty('SchoolFreeDays', false);
    const attempts: number[] = [];
    for (let run = 0; run < 5; run++) {
      await processWith({ [ChangesResourceType.timetableSchoolFreeDays]: resource });
      attempts.push((await scope.daos.pushChangesDao.findAllChanges())[0]!.changesProcessingAttempts);
    }
    expect(attempts).toEqual([1, 2, 3, 4, 5]);
    expect(resource.api.requestedIds).toHaveLength(5);
    expect(log.named('ChangesBuilderRepository')[0]).toBe(
      'Fetch data error: ChangesResourceType.timetableSchoolFreeDays: SocketException: no network',
    );
    expect(await isFlagSet('SchoolFreeDays')).toBe(false);

    // The change enters this run with 5 attempts and is given up before any fetch, so the number
    // of requests stays at 5. The dirty flag makes up for the dropped change: the table's data
    // counts as stale and is to be fetched again.
    const entries = await processWith({ [ChangesResourceType.timetableSchoolFreeDays]: resource });
    expect(resource.api.requestedIds).toHaveLength(5);
    expect(entries).toEqual([]);
    expect(await storedIds()).toEqual([]);
    expect(await isFlagSet('SchoolFreeDays')).toBe(true);
  });

  it('rolls back a change that fails to apply on its own and counts an attempt for it', async () => {
    const resource = new ScriptedResource([testFreeDay({ id: '71' }), testFreeDay({ id: '72' })]);
    // The failure comes while applying, not while fetching: both rows arrive, but only the work
    // for 72 is undone. Row 71 and its entry survive, and change 2 stays stored with one attempt
    // for a later run.
    resource.failingIds.add('72');
    await store(
      storedChange({ changeId: 1, resourceId: '71' }),
      storedChange({ changeId: 2, resourceId: '72' }),
    );
    const entries = await processWith({ [ChangesResourceType.timetableSchoolFreeDays]: resource });
    expect(entries.map((entry) => entry.id)).toEqual([1]);
    expect((await freeDays()).map((row) => row.id)).toEqual(['71']);
    const kept = await scope.daos.pushChangesDao.findAllChanges();
    expect(kept.map((change) => [change.changeId, change.changesProcessingAttempts])).toEqual([[2, 1]]);
    expect(log.named('ChangesBuilderRepository').join('\n')).toContain('Apply change error: 2');
  });

  it('loses nothing when a run breaks off before its end, and writes each feed row once when it is run again', async () => {
    const resource = new ScriptedResource([testFreeDay({ id: '71' })]);
    await store(storedChange({ changeId: 1, type: 'add' }), storedChange({ changeId: 2, type: 'edit' }));
    // Fails after the feed rows have been written through `tx`, late in the run. For the
    // expectations below to hold, the resource's rows, the feed rows and the removal of the
    // changes must all be undone together.
    class BreakingFeed extends FeedRepositoryTessara {
      override async writeFeedRows(
        tx: TessaraDaos,
        context: TessaraUserContext,
        applied: readonly PushChangesEntityDatabase[],
        viewModels: ReadonlyMap<number, unknown>,
      ): Promise<FeedEntry[]> {
        await super.writeFeedRows(tx, context, applied, viewModels);
        throw new Error('the app was closed');
      }
    }
    await expect(
      processWith(
        { [ChangesResourceType.timetableSchoolFreeDays]: resource },
        new BreakingFeed([scope.context], () => scope),
      ),
    ).rejects.toThrow('Error while processing changes');
    expect(await storedIds()).toEqual([1, 2]);
    expect(await freeDays()).toEqual([]);
    expect(await feedRows()).toEqual([]);

    // The rerun finds both changes still stored and nothing of the broken run in the tables, so
    // both give an entry as if for the first time.
    expect(await processWith({ [ChangesResourceType.timetableSchoolFreeDays]: resource })).toHaveLength(2);
    // The register sends change 2 again: applied again, but it already has its feed row.
    await store(storedChange({ changeId: 2, type: 'edit' }));
    expect(await processWith({ [ChangesResourceType.timetableSchoolFreeDays]: resource })).toEqual([]);
    expect((await feedRows()).map((row) => row.changeId).sort()).toEqual([1, 2]);
    expect(await storedIds()).toEqual([]);
  });

  it('drops the changes of a resource without a repository and marks its table dirty, logging it once per run', async () => {
    await store(
      storedChange({ changeId: 1, resourceType: 'SchoolNoticesForEmployee', resourceId: '5' }),
      storedChange({ changeId: 2, resourceType: 'SchoolNoticesForEmployee', resourceId: '6' }),
    );
    // Three names meet here: the register's 'SchoolNoticesForEmployee' is the type
    // `announcements`, whose flag is kept under the table name 'Announcement'.
    await scope.dirtyRepository.setDirty('Announcement', false);
    expect(await processWith({})).toEqual([]);
    expect(await storedIds()).toEqual([]);
    expect(await isFlagSet('Announcement')).toBe(true);
    // Two changes were dropped but one line is expected, as the log is per resource type and not
    // per change.
    expect(log.named('ChangesBuilderRepository')).toEqual([
      'No repository for ChangesResourceType.announcements: its changes are dropped and its table marked dirty',
    ]);
  });

  it('fetches a type in full only when a re-get-all names it, and applies its add/edit against that data', async () => {
    // The data by id is empty and only the full data holds 71 and 72, so the edit of 71 can get
    // its row from the full fetch alone. The empty list of requested ids below confirms that no
    // fetch by id was made.
    const resource = new ScriptedResource([], [testFreeDay({ id: '71' }), testFreeDay({ id: '72' })]);
    await store(
      storedChange({ changeId: 1, type: 'edit', resourceId: '71' }),
      storedChange({ changeId: 2, type: 'reGetAll', resourceId: '' }),
    );
    const entries = await processWith({ [ChangesResourceType.timetableSchoolFreeDays]: resource });
    expect(resource.api.requestedIds).toEqual([]);
    expect((await freeDays()).map((row) => row.id).sort()).toEqual(['71', '72']);
    expect(entries.map((entry) => entry.id)).toEqual([1]);
  });

  it('hands on add/edits the register no longer shows with no view model, and a get-all empties the table and sets its flag', async () => {
    const resource = new ScriptedResource();
    // A not-found answer counts as a fetch without rows, not as a failure. The edit is therefore
    // finished with nothing to write, instead of staying stored with one more attempt.
    resource.api.byIds = new NotFoundException('{"message":"gone"}');
    await scope.daos.schoolFreeDaysDao.insertModel({ ...testFreeDay({ id: '80' }) });
    await scope.dirtyRepository.setDirty('SchoolFreeDays', false, { newTimestamp: 1234 });
    await store(
      storedChange({ changeId: 1, type: 'edit', resourceId: '71' }),
      storedChange({ changeId: 2, type: 'delete', resourceId: '99' }),
      storedChange({ changeId: 3, type: 'getAll', resourceId: '', changeTimestamp: 2_000_000_000 }),
    );
    const entries = await processWith({ [ChangesResourceType.timetableSchoolFreeDays]: resource });
    // The view models are missing for different reasons: the fetch brought no row for 71, and no
    // row 99 was stored to delete. The get-all gives no entry at all.
    expect(entries.map((entry) => [entry.id, entry.viewModel])).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
    expect(await freeDays()).toEqual([]);
    // The stamp stays at 1234 and does not take the 2000000000 of the get-all change itself.
    expect(await scope.daos.dirtyDao.findDirtyByTableName('SchoolFreeDays')).toMatchObject({
      isDirty: true,
      lastChangeTimestamp: 1234,
    });
    expect(await storedIds()).toEqual([]);
  });
});

/** `promise`, or a failure naming `what` when it has not settled within `ms`. */
function settlesWithin<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not settle within ${ms} ms`)), ms);
  });
  // The race does not cancel `promise`; it only stops waiting for it. The timer is cleared
  // whichever side wins, as it would otherwise stay pending for the rest of `ms` after an early
  // result.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

describe('an account closed while a run holds its transaction', () => {
  // Made anew for each run: the held resource stays tied to the interrupted run, and the run after
  // reopening needs one that does not stop at 71.
  const days = () => new ScriptedResource([testFreeDay({ id: '71' }), testFreeDay({ id: '72' })]);

  // Returns once the run has reached id 71 and is stuck there, so what follows happens in the
  // middle of its work. `run` is wrapped in an object because an async function returning the
  // promise itself would wait for it to end.
  async function startHeldRun() {
    const resource = days();
    const hold = resource.holdAt('71');
    await store(
      storedChange({ changeId: 1, resourceId: '71' }),
      storedChange({ changeId: 2, resourceId: '72' }),
    );
    const run = processWith({ [ChangesResourceType.timetableSchoolFreeDays]: resource });
    await hold.reached;
    return { run, hold };
  }

  it('ends the run with an error, and the reopened account applies every stored change exactly once', async () => {
    const { run, hold } = await startHeldRun();

    // Attached before the close, so that the rejection has a handler when it comes. Awaiting it
    // here instead would block, since it is the close below that ends the run.
    const ended = expect(settlesWithin(run, 5000, 'the run')).rejects.toThrow(
      'Error while processing changes',
    );
    // The hold is still in place, so this also shows that closing does not wait for the held work
    // to finish.
    await settlesWithin(scope.close(), 5000, 'the close');
    await ended;
    expect(log.named('ChangesRepository').join('\n')).toContain('DatabaseClosedError');

    scope = await openTestAccountScope(databases.manager);
    scope.context.pushRegistrationId = '7001';
    // The held work goes on against its old, closed handle and writes nothing.
    hold.release();
    // Gives the released work time to go on, so that a late write would show up in the reads
    // below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const kept = await scope.daos.pushChangesDao.findAllChanges();
    // The attempts stay at 0: an account closed during a run does not use up one of the tries
    // after which a change is dropped.
    expect(kept.map((change) => [change.changeId, change.changesProcessingAttempts]).sort()).toEqual([
      [1, 0],
      [2, 0],
    ]);
    expect(await freeDays()).toEqual([]);
    expect(await feedRows()).toEqual([]);

    const entries = await processWith({ [ChangesResourceType.timetableSchoolFreeDays]: days() });
    // Both changes come through in the first run after reopening, and the single feed row per
    // change shows that the interrupted run left none behind.
    expect(entries.map((entry) => entry.id)).toEqual([1, 2]);
    expect((await freeDays()).map((row) => row.id).sort()).toEqual(['71', '72']);
    expect((await feedRows()).map((row) => row.changeId).sort()).toEqual([1, 2]);
    expect(await storedIds()).toEqual([]);
  });

  it('ends the run with an error when the account is removed, and its file is gone', async () => {
    const { run, hold } = await startHeldRun();
    const key = registerDatabaseKey(scope.login);

    const ended = expect(settlesWithin(run, 5000, 'the run')).rejects.toThrow(
      'Error while processing changes',
    );
    await settlesWithin(scope.deleteDatabase(), 5000, 'the removal');
    await ended;
    // Released only after the removal has settled, so deleteDatabase cannot have been waiting for
    // the held work. The manager must then neither find the file nor count it as open.
    hold.release();
    expect(await databases.manager.exists(key)).toBe(false);
    expect(databases.manager.isOpen(key)).toBe(false);
  });
});
