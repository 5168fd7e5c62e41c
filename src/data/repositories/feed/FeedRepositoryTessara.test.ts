/*
 * Checks how stored feed rows become typed entries, and how the register feed repository writes,
 * orders, reads back and purges them for two accounts. The first group builds single rows in
 * memory and needs no database. The second opens two account databases, a and b, afresh for each
 * test and hands both contexts to one repository, so that a run spanning accounts can be observed.
 * Changes go in by three routes: straight through `buildEventsFromChanges`, through `planRun`
 * followed by one `writeFeedRows` per account, and through a whole `ChangesRepository` run.
 * Results are compared both as returned entries and as the rows the databases hold afterwards.
 */
import { ChangesResourceType } from '../../../db/tessara/rows/pushChangesRows';
import { captureLog } from '../../../testing/calendarFixtures';
import { RUN_TIMESTAMP, ScriptedResource, scriptedRegistry } from '../../../testing/changesFixtures';
import { testFreeDay } from '../../../testing/changesResourceFixtures';
import { ChangesRepository } from '../changes/ChangesRepository';
import { temporaryDatabaseManager } from '../../../testing/databases';
import { COLOR_A, feedChange, openFeedAccounts } from '../../../testing/feedFixtures';
import { inboxMessage } from '../../../testing/messageBlocFixtures';
import { regularLesson, schoolFreeDays, staffRoomDuty } from '../../../testing/timetableEventFixtures';
import { Announcement } from '../../entities/announcement/AnnouncementViewModel';
import { FeedEntityDatabase } from '../../entities/feed/FeedEntityDatabase';
import { FeedEventType } from '../../entities/feed/FeedEventType';
import {
  DEFAULT_ACCOUNT_COLOR,
  FeedEntryAnnouncement,
  FeedEntryMessage,
  FeedEntryTimetableEventLesson,
  FeedEntryTimetableSchoolCommonRoom,
  FeedEntryTimetableSchoolFreeDays,
  FeedTessaraEntry,
  type FeedEntryTimetableSchoolFreeDays as FreeDaysEntry,
} from '../../entities/feed/FeedTessaraEntry';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { FeedRepositoryTessara } from './FeedRepositoryTessara';

/**
 * Month numbers of `Date` count from zero, so 11 is December.
 */
const notice = new Announcement({
  id: '4',
  subject: 'Rada pedagogiczna',
  content: 'W czwartek o 15:00.',
  addedBy: 'Barbara Wiśniewska',
  startDate: new Date(2026, 11, 14),
  endDate: new Date(2026, 11, 18),
  creationDate: new Date(2026, 11, 13, 9),
  wasRead: false,
});

/**
 * The row key is fixed at 3 and the change id defaults to 7, so a test can tell which of the two
 * an entry took. Without `json` the text stays undefined, which stands for a row stored without a
 * view model.
 */
const row = (resourceTypeInt: number, json?: unknown, changeId = 7) =>
  new FeedEntityDatabase(
    3,
    changeId,
    new Date(2026, 11, 14, 10),
    RUN_TIMESTAMP,
    FeedEventType.edit,
    resourceTypeInt,
    json === undefined ? undefined : JSON.stringify(json),
  );

describe('a feed entry from a stored row', () => {
  it.each([
    [ChangesResourceType.timetablesEventTessara, regularLesson(), FeedEntryTimetableEventLesson],
    [ChangesResourceType.employeesSubstitutions, regularLesson(), FeedEntryTimetableEventLesson],
    [ChangesResourceType.schoolCommonRoomWorkday, staffRoomDuty(), FeedEntryTimetableSchoolCommonRoom],
    [ChangesResourceType.schoolCommonRoomSubstitutions, staffRoomDuty(), FeedEntryTimetableSchoolCommonRoom],
    [ChangesResourceType.timetableSchoolFreeDays, schoolFreeDays(), FeedEntryTimetableSchoolFreeDays],
    [ChangesResourceType.messages, inboxMessage(), FeedEntryMessage],
    [ChangesResourceType.announcements, notice, FeedEntryAnnouncement],
  ])('index %i becomes its kind, with the change id as id', (index, model, kind) => {
    // The round trip through text reduces the model to plain JSON values, as a stored row would
    // hold them; the entry therefore has to rebuild the model and cannot lean on the original
    // object.
    const json = JSON.parse(JSON.stringify(model.toJson())) as unknown;
    const entry = FeedTessaraEntry.fromDBTessaraEntity(row(index, json, 42), 'a', 'SP 12', COLOR_A);
    expect(entry).toBeInstanceOf(kind);
    expect(entry.id).toBe(42);
    expect(entry.viewModel).toBeDefined();
  });

  // Both indexes have a name but no entry class, so building the entry throws. `_entries` catches
  // such an error row by row, which keeps one unsuitable row from hiding the rest.
  it.each([
    [0, 'ChangesResourceType.unsupported'],
    [3, 'ChangesResourceType.messagesLabels'],
  ])('index %i cannot become an entry', (index, name) => {
    expect(() => FeedTessaraEntry.fromDBTessaraEntity(row(index), 'a', '', 0)).toThrow(
      `Unhandled resource type: ${name}`,
    );
  });

  it('takes the account colour over the stored one, and leaves the view model out without JSON', () => {
    const lesson = regularLesson({ ownerColorHex: 0xff000000 });
    const entry = FeedTessaraEntry.fromDBTessaraEntity(row(12, lesson.toJson()), 'a', 'SP 12', COLOR_A);
    expect((entry.viewModel as typeof lesson).ownerColorHex).toBe(COLOR_A);
    const bare = FeedTessaraEntry.fromDBTessaraEntity(row(4), 'a', 'SP 12', COLOR_A) as FreeDaysEntry;
    expect(bare).toBeInstanceOf(FeedEntryTimetableSchoolFreeDays);
    expect(bare.viewModel).toBeUndefined();
  });

  // '[1]' parses as JSON but is an array, so a bare parse would let it through. `fromColumns`
  // refuses it at once, whereas rows read by `getAllEvents` postpone decoding until the view model
  // is asked for.
  it('refuses a stored text that is not a JSON object', () => {
    expect(() =>
      FeedEntityDatabase.fromColumns({ ...row(4).toColumns(), modelViewJsonString: '[1]' }),
    ).toThrow('not a JSON object');
  });
});

describe('the register feed repository', () => {
  let databases: ReturnType<typeof temporaryDatabaseManager>;
  let a: TessaraAccountScope;
  let b: TessaraAccountScope;
  let repository: FeedRepositoryTessara;
  let log: ReturnType<typeof captureLog>;

  beforeEach(async () => {
    databases = temporaryDatabaseManager('feed-');
    const accounts = await openFeedAccounts(databases.manager, {});
    a = accounts.a;
    b = accounts.b;
    // The order of the contexts matters: reading and purging walk the accounts in this order, a
    // before b.
    repository = new FeedRepositoryTessara([a.context, b.context], accounts.scopeOf);
    log = captureLog();
  });

  afterEach(async () => {
    log.stop();
    // Both accounts are closed before the manager that opened them is disposed of.
    await a.close();
    await b.close();
    await databases.dispose();
  });

  // Reads through the DAO and not through the repository, so that the raw `sortBy` and JSON
  // columns can be checked.
  const rowsOf = (scope: TessaraAccountScope) => scope.daos.feedDao.findAllFeedEntities();
  // Returns its argument unchanged; its parameter type only fixes the key and value types of the
  // map literal passed in.
  const changesOf = (entries: Map<string, ReturnType<typeof feedChange>[]>) => entries;

  it('orders the changes of two accounts by date across both, one batch per account', async () => {
    const entries = await repository.buildEventsFromChanges(
      changesOf(
        new Map([
          [
            a.login,
            [feedChange(1, '2026-12-14 10:10:00'), feedChange(2, '2026-12-14 10:00:00', { type: 'ADD' })],
          ],
          [b.login, [feedChange(1, '2026-12-14 10:05:00')]],
        ]),
      ),
      new Map([[b.login, new Map([[1, schoolFreeDays()]])]]),
    );
    // By date the order is a/2 at 10:00, b/1 at 10:05, a/1 at 10:10, giving positions 0, 1 and 2
    // and offsets of 0, 1000 and 2000 µs. The answer is grouped by login, so b's entry comes last
    // although its offset lies between those of a.
    expect(entries.map((e) => [(e as FreeDaysEntry).login, e.id, e.sortBy - RUN_TIMESTAMP])).toEqual([
      [a.login, 2, 0],
      [a.login, 1, 2000],
      [b.login, 1, 1000],
    ]);
    // 'ADD' in capitals still counts as an addition, because `resolveFeedEventType` lowers the
    // case before comparing.
    expect(entries.map((e) => (e as FreeDaysEntry).eventType)).toEqual([
      FeedEventType.add,
      FeedEventType.edit,
      FeedEventType.edit,
    ]);
    expect(await rowsOf(a)).toHaveLength(2);
    // Both accounts have a change 1. View models are looked up by login first and change id
    // second, so the free days land in b's row.
    const [rowB] = await rowsOf(b);
    expect(JSON.parse(rowB!.modelViewJsonString!)).toMatchObject({ eventLabel: 'Ferie zimowe' });
    // Account b has neither label nor colour: its entries still show, in the default colour.
    expect(entries[2]).toMatchObject({ accountLabel: '', accountColor: DEFAULT_ACCOUNT_COLOR });
    expect((entries[2]!.viewModel as { ownerColorHex: number }).ownerColorHex).toBe(DEFAULT_ACCOUNT_COLOR);
  });

  // Change 1 has no key in the view-model map, while change 2 has one holding null. The two take
  // different branches in `_unordered` but must both end without JSON.
  it('stores a change without a view model, or with an absent one, without JSON', async () => {
    const entries = await repository.buildEventsFromChanges(
      new Map([
        [
          a.login,
          [feedChange(1, '2026-12-14 10:00:00'), feedChange(2, '2026-12-14 10:01:00', { type: 'delete' })],
        ],
      ]),
      new Map([[a.login, new Map([[2, null]])]]),
    );
    expect(entries.map((e) => e.viewModel)).toEqual([undefined, undefined]);
    expect((await rowsOf(a)).map((r) => r.modelViewJsonString)).toEqual([undefined, undefined]);
    expect(entries[1]!.eventType).toBe(FeedEventType.delete);
  });

  it('leaves out, with a log line, a change whose date does not parse or whose view model has no feed form', async () => {
    const entries = await repository.buildEventsFromChanges(
      new Map([
        [
          a.login,
          [
            feedChange(1, '14.12.2026'),
            feedChange(2, '2026-12-14 10:00:00'),
            feedChange(3, '2026-12-14 10:01:00'),
          ],
        ],
      ]),
      new Map([[a.login, new Map<number, unknown>([[3, new Date()]])]]),
    );
    // Changes 1 and 3 fail inside the per-change `try`, before any row is built, so neither an
    // entry nor a row exists for them and change 2 is unaffected.
    expect(entries.map((e) => e.id)).toEqual([2]);
    expect((await rowsOf(a)).map((r) => r.changeId)).toEqual([2]);
    expect(log.named('FeedRepositoryTessara').join('\n')).toMatch(/change 1 .*Invalid date format/);
    expect(log.named('FeedRepositoryTessara').join('\n')).toMatch(
      /change 3 .*Unresolved viewModel type: Date/,
    );
  });

  // The unknown login has the earlier change and so comes first among the inserts. Its missing
  // provider is turned into a rejected promise, and `allSettled` waits for the insert of a before
  // the error is thrown; a plain throw while the inserts are being started would leave a without
  // its row.
  it('fails for a login that is not one of its accounts, after storing the others', async () => {
    await expect(
      repository.buildEventsFromChanges(
        new Map([
          ['obcy', [feedChange(1, '2026-12-14 10:00:00')]],
          [a.login, [feedChange(2, '2026-12-14 10:01:00')]],
        ]),
        new Map(),
      ),
    ).rejects.toThrow('DataProviderDB not found for userLogin: obcy');
    expect(await rowsOf(a)).toHaveLength(1);
  });

  it('orders rows written account by account inside the processing run by the plan of the whole run', async () => {
    const first = feedChange(1, '2026-12-14 10:10:00');
    const second = feedChange(2, '2026-12-14 10:00:00');
    const other = feedChange(1, '2026-12-14 10:05:00');
    // The plan gives a/2 position 0, b/1 position 1 and a/1 position 2. Its keys include the
    // login, since change id 1 occurs in both accounts.
    repository.planRun(
      new Map([
        [a.login, [first, second]],
        [b.login, [other]],
      ]),
    );
    const written = await a.transaction((tx) =>
      repository.writeFeedRows(tx, a.context, [first, second], new Map()),
    );
    const writtenB = await b.transaction((tx) => repository.writeFeedRows(tx, b.context, [other], new Map()));
    // Without the plan each call would count from 0 on its own: a would get 0 and 1000, and b
    // would get 0, ahead of a's later change and level with its first.
    expect([...written, ...writtenB].map((e) => e.sortBy - RUN_TIMESTAMP)).toEqual([0, 2000, 1000]);
    // The same change handed over again already has its row.
    expect(await a.transaction((tx) => repository.writeFeedRows(tx, a.context, [first], new Map()))).toEqual(
      [],
    );
  });

  it('receives the processing run of two accounts and orders its entries by date across both', async () => {
    for (const scope of [a, b]) scope.context.pushRegistrationId = '7001';
    const resource = new ScriptedResource([testFreeDay({ id: '71' })]);
    const change = (id: number, addDate: string) => feedChange(id, addDate, { resourceId: '71' });
    await a.daos.pushChangesDao.insertModels([
      change(1, '2026-12-14 10:00:00'),
      change(2, '2026-12-14 10:10:00'),
    ]);
    // This date falls between the two of a, so the position of b's row shows whether the whole run
    // was ordered together.
    await b.daos.pushChangesDao.insertModels([change(1, '2026-12-14 10:05:00')]);
    const registry = scriptedRegistry({ [ChangesResourceType.timetableSchoolFreeDays]: resource.entry() });
    const entries = await new ChangesRepository([a, b], { registry }).processChanges(repository);
    expect(entries.map((e) => [e.login, e.id, e.sortBy - RUN_TIMESTAMP])).toEqual([
      [a.login, 1, 0],
      [a.login, 2, 2000],
      [b.login, 1, 1000],
    ]);
    // The stored row must carry the cross-account position too, not just the returned entry;
    // counted within b alone the offset would be 0.
    expect((await rowsOf(b)).map((r) => r.sortBy - RUN_TIMESTAMP)).toEqual([1000]);
    expect((entries[2]!.viewModel as { eventLabel: string }).eventLabel).toBe('Majówka');
  });

  it('reads every account back, a broken row without its view model, and purges rows strictly before a date', async () => {
    await repository.buildEventsFromChanges(
      new Map([
        [a.login, [feedChange(1, '2026-12-14 10:00:00'), feedChange(2, '2026-12-15 10:00:00')]],
        [b.login, [feedChange(3, '2026-12-16 10:00:00')]],
      ]),
      new Map(),
    );
    // Raw SQL puts in a text that the repository's own writing, which serialises view models,
    // would not produce.
    await b.database.database.execute(
      "INSERT INTO Feed (changeId, addDate, sortBy, eventTypeInt, resourceTypeInt, modelViewJsonString) VALUES (9, 0, 0, 1, 4, 'nie json')",
    );
    const read = await repository.getAllEvents();
    // `sort()` without a comparer orders numbers as text, which is harmless here as the ids have
    // one digit.
    expect(read.map((e) => e.id).sort()).toEqual([1, 2, 3, 9]);
    // The broken row still shows as an entry of its kind, without a view model.
    expect(read.find((e) => e.id === 9)).toBeInstanceOf(FeedEntryTimetableSchoolFreeDays);
    // Asking for the view model is what triggers decoding, so this line has to run before the log
    // is checked for the failure.
    expect(read.find((e) => e.id === 9)!.viewModel).toBeUndefined();
    expect(log.named('FeedTessaraEntry').join('\n')).toMatch(/change 9 .*unreadable: FeedJsonError/);
    await b.database.database.execute('DELETE FROM Feed WHERE changeId = 9');

    await repository.purgeEventsBeforeDate(new Date(2026, 11, 1));
    expect((await repository.getAllEvents()).length).toBe(3);
    // The cut-off is exactly the date of change 2. The purge compares with "less than", so that
    // row stays and only change 1, a day older, goes from a.
    await repository.purgeEventsBeforeDate(new Date(2026, 11, 15, 10));
    expect((await rowsOf(a)).map((r) => r.changeId)).toEqual([2]);
    // A cut-off later than every stored date empties both accounts, including b's change 3, which
    // the earlier purges kept.
    await repository.purgeEventsBeforeDate(new Date(2027, 0, 1));
    expect([...(await rowsOf(a)), ...(await rowsOf(b))]).toEqual([]);
  });
});
