/*
 * Runs `AnnouncementRepository` against an emulated register and a temporary database. A new
 * account scope is opened before each test; the tests then arrange stored rows, register notices,
 * the dirty flag or a fault, and check what a read returns, what stays stored and which requests
 * were sent. The dirty flag and the presence of stored rows decide whether a read is answered from
 * the store or the register, so tests of the store path clear the flag first. Expiry tests inject
 * a fixed clock; the others run on the real one, so the notices they store end in 2099.
 */
import { TechnicalBreakException } from '../../../api/ApiException';
import { ChangesResourceType } from '../../../db/tessara/rows/pushChangesRows';
import type { AnnouncementEntityDatabase } from '../../../db/tessara/rows/messageRows';
import { temporaryDatabaseManager } from '../../../testing/databases';
import { withTestEmulator } from '../../../testing/emulatorSetup';
import { openMessagesScope, sentTo, type RecordedRequest } from '../../../testing/messagesFixtures';
import { Announcement } from '../../entities/announcement/AnnouncementViewModel';
import { personToRow } from '../../providers/persons/PersonDataProviderDatabase';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { CHANGES_RESOURCE_REGISTRY } from '../changes/changesResourceRegistry';
import { AnnouncementRepository, placeholderPerson } from './AnnouncementRepository';

const setup = withTestEmulator();
let databases: ReturnType<typeof temporaryDatabaseManager>;
let scope: TessaraAccountScope;
let sent: RecordedRequest[];

beforeEach(async () => {
  databases = temporaryDatabaseManager();
  ({ scope, sent } = await openMessagesScope(setup.env, databases.manager));
});

// The scope goes first, because it works on the databases that are disposed of after it.
afterEach(async () => {
  await scope.close();
  await databases.dispose();
});

const LOGIN = 'nowak.anna.sp12';
/**
 * A function rather than a value, since `sent` is replaced before each test and grows during it.
 * Only notice requests are counted, so author look-ups do not disturb the expectations.
 */
const noticeRequests = () => sentTo(sent, '/SchoolNotices');
/**
 * Reads the table through the DAO, past the repository, so a check sees what is really stored and
 * triggers no expiry or fetch. Sorting makes the result independent of row order.
 */
const storedIds = async () =>
  (await scope.daos.announcementDao.findAllAnnouncements()).map((row) => row.id).sort();
const setRegisterNotices = (items: Record<string, unknown>[]) =>
  setup.env.serviceControl('register', '/notices/items', { login: LOGIN, items });

/**
 * A notice as the register sends it, with dates as text. Overrides replace whole top-level fields,
 * so another author is given as a full `AddedBy` object.
 */
const registerNotice = (id: string, overrides: Record<string, unknown> = {}) => ({
  Id: id,
  Subject: `Ogłoszenie ${id}`,
  StartDate: '2026-12-01 00:00:00',
  EndDate: '2026-12-18 00:00:00',
  Content: 'Treść',
  CreationDate: '2026-12-01 08:00:00',
  WasRead: false,
  AddedBy: { Id: 3105 },
  ...overrides,
});

/**
 * Stores notices directly, without a fetch. Fields not given get defaults: the second row without
 * an id becomes `s-2`. Months count from 0, so `new Date(2026, 11, 18)` is 18 December.
 */
async function storeNotices(...rows: Partial<AnnouncementEntityDatabase>[]): Promise<void> {
  // The notices' foreign key needs a `Person` row for author 3105, so it must exist before they
  // are inserted. A placeholder will do, and it also lets a test see it replaced later.
  await scope.daos.personDao.insertModels([personToRow(placeholderPerson(3105))]);
  await scope.daos.announcementDao.insertModels(
    rows.map((row, index) => ({
      isNew: false,
      isDeleted: false,
      id: `s-${index + 1}`,
      subject: `Zapisane ${index + 1}`,
      content: 'Treść',
      addedBy: 3105,
      startDate: new Date(2026, 11, 1),
      endDate: new Date(2026, 11, 18),
      creationDate: new Date(2026, 11, 1, 8),
      wasRead: false,
      ...row,
    })),
  );
}

const at = (date: Date) => new AnnouncementRepository(scope, { clock: () => date });

describe('stored notices', () => {
  it('are answered from the store, newest creation first, without asking the register for them', async () => {
    await storeNotices(
      { id: 'a', creationDate: new Date(2026, 11, 2) },
      { id: 'b', creationDate: new Date(2026, 11, 5) },
      { id: 'c', creationDate: new Date(2026, 11, 3) },
    );
    // A new scope starts with the table dirty; without this line the read would go to the register
    // and replace the rows stored above.
    await scope.dirtyRepository.setDirty('Announcement', false);
    const notices = await at(new Date(2026, 11, 10)).getAllAnnouncements();
    expect(notices.map((notice) => notice.id)).toEqual(['b', 'c', 'a']);
    expect(noticeRequests()).toEqual([]);
  });

  // A notice expires when 23:59:59 of its end day lies strictly before now. With an end date of 18
  // December, a read at 23:59:59 that day compares equal and keeps it, while midnight one second
  // later drops it. The clock-change rows guard against counting 24 hours from midnight: on the
  // 25-hour day that would end at 23:00, and the 23:30 read would lose the notice.
  it.each<[string, Date, Date, boolean]>([
    [
      'ending today at midnight is still shown at 23:59:59',
      new Date(2026, 11, 18),
      new Date(2026, 11, 18, 23, 59, 59),
      true,
    ],
    [
      'ending today at midnight is gone at the next midnight',
      new Date(2026, 11, 18),
      new Date(2026, 11, 19),
      false,
    ],
    [
      'ending at noon is still shown in the evening of that day',
      new Date(2026, 11, 18, 12),
      new Date(2026, 11, 18, 22),
      true,
    ],
    // The last Sunday of October has 25 hours in Warsaw: the notice lasts the whole of it.
    [
      'ending on the day the clocks go back is still shown at 23:30',
      new Date(2026, 9, 25),
      new Date(2026, 9, 25, 23, 30),
      true,
    ],
    [
      'ending on the day the clocks go forward is still shown at 23:30',
      new Date(2026, 2, 29),
      new Date(2026, 2, 29, 23, 30),
      true,
    ],
  ])('a notice %s', async (_, endDate, now, shown) => {
    // `kept` is valid at every tested moment, so a missing `edge` shows that only the expired row
    // went. The default start date may fall after `edge` ends; expiry looks at the end date alone.
    await storeNotices({ id: 'kept', endDate: new Date(2027, 0, 31) }, { id: 'edge', endDate });
    await scope.dirtyRepository.setDirty('Announcement', false);
    const notices = await at(now).getAllAnnouncements();
    const expected = shown ? ['edge', 'kept'] : ['kept'];
    expect(notices.map((notice) => notice.id).sort()).toEqual(expected);
    // The table must match the answer: an expired notice is deleted, not just left out of the
    // list.
    expect(await storedIds()).toEqual(expected);
  });

  it('lose every expired row at the first read after they expired', async () => {
    await storeNotices(
      { id: 'old-1', endDate: new Date(2026, 10, 1) },
      { id: 'old-2', endDate: new Date(2026, 10, 2) },
      { id: 'new', endDate: new Date(2026, 11, 31) },
    );
    await scope.dirtyRepository.setDirty('Announcement', false);
    expect((await at(new Date(2026, 11, 10)).getAllAnnouncements()).map((n) => n.id)).toEqual(['new']);
    expect(await storedIds()).toEqual(['new']);
  });
});

describe('fetching the notices', () => {
  it('stores the seeded notices with their authors and clears the flag; an unknown author shows no name', async () => {
    const notices = await new AnnouncementRepository(scope).getAllAnnouncements();
    expect(notices).toHaveLength(8);
    const byId = new Map(notices.map((notice) => [notice.id, notice]));
    expect(byId.get('n-11')!.addedBy).toBe('Barbara Wiśniewska');
    expect(byId.get('n-17')!.addedBy).toBe('');
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    const sorted = [...notices].sort((a, b) => b.creationDate.getTime() - a.creationDate.getTime());
    expect(notices).toEqual(sorted);
    expect(await storedIds()).toHaveLength(8);
    // Author 3199 is unknown to the register, so a placeholder with an empty `accountId` was
    // stored to satisfy the notice's foreign key.
    expect(await scope.daos.personDao.findPersonById(3199)).toMatchObject({ id: 3199, accountId: '' });
    expect(await scope.dirtyRepository.isDirty('Announcement')).toBe(false);
    // Expired notices come with the fetch; the next read from the store drops them.
    expect(byId.has('n-14')).toBe(true);
    // The first load cleared the flag, so this read takes the store path, where expired rows are
    // removed. The single request counted below confirms it.
    expect((await new AnnouncementRepository(scope).getAllAnnouncements()).map((n) => n.id)).not.toContain(
      'n-14',
    );
    expect(noticeRequests()).toHaveLength(1);
  });

  // An empty answer returns before the transaction that clears the flag. The table therefore stays
  // dirty, and the second read sends a second request.
  it('stores nothing for an empty answer and keeps the flag, so the next read asks again', async () => {
    await setRegisterNotices([]);
    const repository = new AnnouncementRepository(scope);
    expect(await repository.getAllAnnouncements()).toEqual([]);
    expect(await scope.dirtyRepository.isDirty('Announcement')).toBe(true);
    expect(await repository.getAllAnnouncements()).toEqual([]);
    expect(noticeRequests()).toHaveLength(2);
  });

  it('makes one request for two overlapping loads, and a new one after they ended', async () => {
    const repository = new AnnouncementRepository(scope);
    await scope.dirtyRepository.setDirty('Announcement', true);
    const [first, second] = await Promise.all([
      repository.getAllAnnouncements(),
      repository.getAllAnnouncements(),
    ]);
    // Both calls got the same promise, hence the same array object and not just equal contents.
    expect(second).toBe(first);
    expect(noticeRequests()).toHaveLength(1);
    // The first load cleared the flag; unless it is set again, the next read would be served from
    // the store and the count would stay at 1.
    await scope.dirtyRepository.setDirty('Announcement', true);
    await repository.getAllAnnouncements();
    expect(noticeRequests()).toHaveLength(2);
  });

  it('replaces a dirty table only once the fetch succeeded', async () => {
    // The far end date rules out expiry, so `stale` can only vanish because the fetched notices
    // replaced the whole table.
    await storeNotices({ id: 'stale', endDate: new Date(2099, 0, 1) });
    await scope.dirtyRepository.setDirty('Announcement', true);
    await setRegisterNotices([registerNotice('fresh', { EndDate: '2099-01-01 00:00:00' })]);
    const notices = await new AnnouncementRepository(scope).getAllAnnouncements();
    expect(notices.map((notice) => [notice.id, notice.addedBy])).toEqual([['fresh', 'Barbara Wiśniewska']]);
    expect(await storedIds()).toEqual(['fresh']);
    expect(await scope.dirtyRepository.isDirty('Announcement')).toBe(false);
  });

  // Each fault makes the notice fetch reject while a row is stored, so the repository falls back
  // to the store. The flag is cleared only in the transaction after a successful fetch, so the
  // next read tries the register again.
  it.each<[string, Parameters<typeof setup.env.control.addFault>[0] | 'technical break']>([
    ['an error answer', { service: 'register', path: '/3.0/SchoolNotices', kind: 'status', status: 500 }],
    ['a dropped connection', { service: 'register', path: '/3.0/SchoolNotices', kind: 'drop' }],
    ['a technical break', 'technical break'],
  ])('keeps and shows the stored notices of a dirty table after %s, flag still set', async (_, fault) => {
    await storeNotices({ id: 'kept', endDate: new Date(2099, 0, 1) });
    await scope.dirtyRepository.setDirty('Announcement', true);
    if (fault === 'technical break') await setup.env.control.technicalBreak('register', true);
    else await setup.env.control.addFault(fault);
    const notices = await new AnnouncementRepository(scope).getAllAnnouncements();
    expect(notices.map((notice) => notice.id)).toEqual(['kept']);
    expect(await storedIds()).toEqual(['kept']);
    expect(await scope.dirtyRepository.isDirty('Announcement')).toBe(true);
  });

  // With nothing stored there is no fallback and the error is passed on. Both calls use one
  // repository on purpose: the shared promise is dropped on failure too, otherwise the second call
  // would get the old rejection again.
  it('fails with the register error when nothing is stored, and starts afresh on the next call', async () => {
    await setup.env.control.technicalBreak('register', true);
    const repository = new AnnouncementRepository(scope);
    await expect(repository.getAllAnnouncements()).rejects.toBeInstanceOf(TechnicalBreakException);
    await setup.env.control.technicalBreak('register', false);
    expect(await repository.getAllAnnouncements()).toHaveLength(8);
  });

  // When no author can be found, a placeholder is stored for each distinct author id before the
  // notices go in. The missing names thus cost no notice.
  it('stores every notice when the persons resource answers 404, all without an author', async () => {
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Users/*',
      kind: 'status',
      status: 404,
    });
    const notices = await new AnnouncementRepository(scope).getAllAnnouncements();
    expect(notices).toHaveLength(8);
    expect(new Set(notices.map((notice) => notice.addedBy))).toEqual(new Set(['']));
    expect(await storedIds()).toHaveLength(8);
  });

  // The notice is served from the store, yet its author is a placeholder and so is asked for
  // again. The found person is written over the placeholder and already names the author in this
  // same read.
  it('replaces a placeholder author once the register names the person', async () => {
    await storeNotices({ id: 'by-head', endDate: new Date(2099, 0, 1) });
    await scope.dirtyRepository.setDirty('Announcement', false);
    const [notice] = await new AnnouncementRepository(scope).getAllAnnouncements();
    expect(notice!.addedBy).toBe('Barbara Wiśniewska');
    expect(await scope.daos.personDao.findPersonById(3105)).toMatchObject({ lastName: 'Wiśniewska' });
  });

  // A look-up that throws yields an empty map, even for persons already stored. The repository
  // therefore checks the `Person` table before adding placeholders: 3106 is found there and keeps
  // its name, and only 3107 gets a placeholder.
  it('keeps a stored author when the look-up fails, never putting a placeholder over it', async () => {
    await scope.daos.personDao.insertModels([
      {
        id: 3106,
        accountId: '3106u',
        firstName: 'Krzysztof',
        lastName: 'Wójcik',
        isSchoolAdministrator: false,
        isEmployee: true,
      },
    ]);
    await setRegisterNotices([
      registerNotice('a', { AddedBy: { Id: 3106 } }),
      registerNotice('b', { AddedBy: { Id: 3107 } }),
    ]);
    await setup.env.control.addFault({ service: 'register', path: '/3.0/Users/*', kind: 'drop' });
    const notices = await new AnnouncementRepository(scope).getAllAnnouncements();
    expect(notices.map((notice) => notice.addedBy).sort()).toEqual(['', 'Krzysztof Wójcik']);
    expect(await scope.daos.personDao.findPersonById(3106)).toMatchObject({ lastName: 'Wójcik' });
    expect(await scope.daos.personDao.findPersonById(3107)).toMatchObject({ accountId: '' });
  });
});

describe('notice changes', () => {
  it('the registry applies an added notice through this repository, giving its view model and feed JSON', async () => {
    const repository = CHANGES_RESOURCE_REGISTRY.get(ChangesResourceType.announcements)!.create!(scope);
    expect(repository).toBeInstanceOf(AnnouncementRepository);
    const rows = await repository.fetchDataForAddEditChanges(['n-11', 'n-17']);
    const viewModel = await repository.applyAddEdit('n-11', rows);
    expect(viewModel).toBeInstanceOf(Announcement);
    const notice = viewModel as Announcement;
    expect(notice.addedBy).toBe('Barbara Wiśniewska');
    // Going through JSON text strips whatever JSON cannot hold, such as `Date` objects, so
    // equality shows that `fromJson` rebuilds the full notice.
    expect(Announcement.fromJson(JSON.parse(JSON.stringify(notice.toJson()))).equals(notice)).toBe(true);
    // Rows prepared for a change are marked new, unlike those of a full fetch, which are stored
    // with `isNew` false.
    expect(await scope.daos.announcementDao.findAnnouncementById('n-11')).toMatchObject({ isNew: true });
    // The unknown author of the other notice was stored as a placeholder, so its row can be applied.
    expect(((await repository.applyAddEdit('n-17', rows)) as Announcement).addedBy).toBe('');
  });

  // Fetched rows carry no `internalId`, so an edit has to copy it from the stored row. The first
  // apply creates that row and the second must update it under the same key.
  it('an edit keeps the stored row key; a notice the register no longer has brings nothing', async () => {
    const repository = new AnnouncementRepository(scope);
    const first = await repository.fetchDataForAddEditChanges(['n-12']);
    await repository.applyAddEdit('n-12', first);
    const before = await scope.daos.announcementDao.findAnnouncementById('n-12');
    await setRegisterNotices([registerNotice('n-12', { Subject: 'Zmieniony temat' })]);
    await repository.applyAddEdit('n-12', await repository.fetchDataForAddEditChanges(['n-12']));
    const after = await scope.daos.announcementDao.findAnnouncementById('n-12');
    expect(after).toMatchObject({ internalId: before!.internalId, subject: 'Zmieniony temat' });
    // The register now holds only `n-12`, so an id it does not know gives an empty map rather than
    // an error.
    expect(await repository.fetchDataForAddEditChanges(['gone'])).toEqual(new Map());
  });
});
