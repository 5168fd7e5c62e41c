/*
 * Runs the change interface against a temporary account database and a scripted API, through a
 * small free-day subclass. Prefetching turns register answers into rows by id; applying writes
 * such rows or deletes stored ones and answers a view model. The table and its dirty flag are read
 * back through the scope's DAOs, since get-all, re-get-all and setDirty differ in which of the two
 * they touch. Failures come from scripted errors, a broken row or subclasses with one overridden
 * member.
 */
import {
  ApiException,
  BadRequestException,
  FetchDataException,
  ForbiddenException,
  NotFoundException,
  ServerException,
  TechnicalBreakException,
  UnauthorisedException,
} from '../../../api/ApiException';
import type { SchoolFreeDaysEntityDatabase } from '../../../db/tessara/rows/calendarRows';
import {
  openTestAccountScope,
  ScriptedApiProvider,
  type TestFreeDayEntity,
  testFreeDay,
  TestFreeDaysChangesRepository,
} from '../../../testing/changesResourceFixtures';
import { temporaryDatabaseManager } from '../../../testing/databases';
import { addLogSink } from '../../../utils/log';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';

let env: ReturnType<typeof temporaryDatabaseManager>;
let scope: TessaraAccountScope;
let api: ScriptedApiProvider<TestFreeDayEntity>;
let repository: TestFreeDaysChangesRepository;

beforeEach(async () => {
  env = temporaryDatabaseManager('changes-');
  scope = await openTestAccountScope(env.manager);
  api = new ScriptedApiProvider<TestFreeDayEntity>();
  repository = new TestFreeDaysChangesRepository(scope, api);
});

afterEach(() => env.dispose());

const storedRows = () => scope.daos.schoolFreeDaysDao.findAllSchoolFreeDays();
/**
 * Sorted, so that the expectations do not depend on the order in which the table gives its rows.
 */
const storedNames = async () => (await storedRows()).map((row) => `${row.id}:${row.name}`).sort();
const flag = () => scope.daos.dirtyDao.findDirtyByTableName('SchoolFreeDays');
const store = (...rows: TestFreeDayEntity[]) => scope.daos.schoolFreeDaysDao.insertModels(rows);
const rowsOf = (...entities: TestFreeDayEntity[]) =>
  new Map<string, SchoolFreeDaysEntityDatabase>(entities.map((entity) => [entity.id, entity]));

describe('prefetching the rows of changed items', () => {
  it('answers the rows of the fetched items by their register id', async () => {
    api.byIds = [testFreeDay({ id: '71' }), testFreeDay({ id: '72', name: 'Boże Ciało' })];
    // Id 73 is asked for but not answered. It is simply absent from the map, which applyAddEdit
    // takes as nothing to write.
    const rows = await repository.fetchDataForAddEditChanges(['71', '72', '73']);
    expect(api.requestedIds).toEqual([['71', '72', '73']]);
    expect([...rows.keys()]).toEqual(['71', '72']);
    expect(rows.get('72')!.name).toBe('Boże Ciało');
  });

  // Only these two errors become an empty map in `prefetch`. Both fetch methods go through it, so
  // the two calls below leave two log lines.
  it.each([
    ['not found', new NotFoundException('{"message":"gone"}')],
    ['forbidden', new ForbiddenException('')],
  ])('an answer of %s gives no rows and one log line', async (_, error) => {
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(`${line.name}: ${line.message}`));
    api.byIds = error;
    api.all = error;
    try {
      expect((await repository.fetchDataForAddEditChanges(['71'])).size).toBe(0);
      expect((await repository.fetchAllDataForReGetAllChanges()).size).toBe(0);
    } finally {
      // Runs even when an expectation fails, so that the sink does not stay attached for later
      // tests.
      remove();
    }
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^TestFreeDaysChangesRepository: SchoolFreeDays: add\/edit fetch answered/);
  });

  it.each([
    ['a bad request', new BadRequestException()],
    ['an unauthorised answer', new UnauthorisedException()],
    ['a server error', new ServerException()],
    ['a technical break', new TechnicalBreakException()],
    ['another failure', new FetchDataException()],
    ['a transport failure', new TypeError('fetch failed')],
  ])('%s passes on to the caller', async (_, error) => {
    api.byIds = error;
    api.all = error;
    // The very same object comes back: `prefetch` rethrows without wrapping, so the caller can
    // still tell errors apart by class.
    await expect(repository.fetchDataForAddEditChanges(['71'])).rejects.toBe(error);
    await expect(repository.fetchAllDataForReGetAllChanges()).rejects.toBe(error);
  });

  it('a failure while building the rows passes on too', async () => {
    // prepareDBEntities runs inside the function handed to `prefetch`, so its failure meets the
    // same catch as a failed fetch. A plain ApiException is neither not-found nor forbidden and is
    // rethrown.
    class Failing extends TestFreeDaysChangesRepository {
      protected override async prepareDBEntities(): Promise<Map<string, SchoolFreeDaysEntityDatabase>> {
        throw new ApiException('lookup failed');
      }
    }
    api.all = [testFreeDay()];
    await expect(new Failing(scope, api).fetchAllDataForReGetAllChanges()).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('applying an add/edit change', () => {
  it('an id that the fetch brought no row for answers none and changes nothing', async () => {
    await store(testFreeDay({ id: '71' }));
    // The map has a row for 72 only. The map is looked at before the table, so the call returns
    // without reading or writing the stored 71.
    expect(await repository.applyAddEdit('71', rowsOf(testFreeDay({ id: '72' })))).toBeNull();
    expect(await storedNames()).toEqual(['71:Majówka']);
  });

  it('a new id is inserted and answers its view model', async () => {
    const viewModel = await repository.applyAddEdit('72', rowsOf(testFreeDay({ id: '72', name: 'Wigilia' })));
    expect(viewModel).toMatchObject({ id: '72', eventLabel: 'Wigilia', accountLogin: 'nowak.anna' });
    expect(await storedNames()).toEqual(['72:Wigilia']);
  });

  it('a stored id is written over, keeping its local key', async () => {
    // The neighbour 70 tells an update of one row from an insert or a replaced table: two rows
    // must remain, and 71 must keep its internalId.
    await store(testFreeDay({ id: '70', name: 'Sylwester' }), testFreeDay({ id: '71' }));
    const before = (await storedRows()).find((row) => row.id === '71')!;
    const viewModel = await repository.applyAddEdit(
      '71',
      rowsOf(testFreeDay({ id: '71', name: 'Majówka 2024' })),
    );
    expect(viewModel!.eventLabel).toBe('Majówka 2024');
    const after = await storedRows();
    expect(after).toHaveLength(2);
    expect(after.find((row) => row.id === '71')).toMatchObject({
      internalId: before.internalId,
      name: 'Majówka 2024',
    });
  });
});

describe('applying a delete change', () => {
  it('an id with no stored row answers none', async () => {
    await store(testFreeDay({ id: '71' }));
    expect(await repository.applyDelete('99')).toBeNull();
    expect(await storedNames()).toEqual(['71:Majówka']);
  });

  it('a stored row is deleted and its view model answered', async () => {
    await store(testFreeDay({ id: '71' }), testFreeDay({ id: '72', name: 'Wigilia' }));
    expect(await repository.applyDelete('72')).toMatchObject({ id: '72', eventLabel: 'Wigilia' });
    expect(await storedNames()).toEqual(['71:Majówka']);
  });

  // applyDelete starts the view model before the delete and answers that same promise. Its empty
  // catch only prevents an unhandled rejection while the delete runs; the error still reaches the
  // caller.
  it('a view model that cannot be built fails the delete change', async () => {
    class FailingViewModel extends TestFreeDaysChangesRepository {
      protected override async prepareViewModel(): Promise<never> {
        throw new Error('no view model');
      }
    }
    await store(testFreeDay({ id: '71' }));
    await expect(new FailingViewModel(scope, api).applyDelete('71')).rejects.toThrow('no view model');
  });
});

describe('applying get-all and re-get-all changes', () => {
  // The flag starts clean with stamp 77, so a test can tell a flag that was set from one left
  // alone, and see a lost stamp.
  beforeEach(async () => {
    await store(testFreeDay({ id: '70', name: 'Sylwester' }), testFreeDay({ id: '71' }));
    await scope.dirtyRepository.setDirty('SchoolFreeDays', false, { newTimestamp: 77 });
  });

  it('get-all empties the table and sets the flag, keeping its stamp', async () => {
    await repository.applyGetAll();
    expect(await storedRows()).toEqual([]);
    expect(await flag()).toMatchObject({ isDirty: true, lastChangeTimestamp: 77 });
  });

  it('a get-all whose flag cannot be written leaves the old rows and the old flag', async () => {
    class RefusedFlag extends TestFreeDaysChangesRepository {
      // The flag table refuses a row without a table name.
      override get tableName(): string {
        return null as unknown as string;
      }
    }
    // deleteAll comes first in the transaction and has already emptied the table when the flag
    // write breaks the NOT NULL rule; the rollback brings both rows back.
    await expect(new RefusedFlag(scope, api).applyGetAll()).rejects.toThrow(/NOT NULL/);
    expect(await storedNames()).toEqual(['70:Sylwester', '71:Majówka']);
    expect(await flag()).toMatchObject({ isDirty: false, lastChangeTimestamp: 77 });
  });

  it('re-get-all replaces the rows and leaves the flag', async () => {
    await repository.applyReGetAll([testFreeDay({ id: '80', name: 'Ferie' })]);
    expect(await storedNames()).toEqual(['80:Ferie']);
    expect(await flag()).toMatchObject({ isDirty: false, lastChangeTimestamp: 77 });
  });

  it('re-get-all with an empty list empties the table and leaves the flag', async () => {
    // Unlike get-all, an empty list here is the complete data, so nothing has to be fetched again
    // and the flag stays false.
    await repository.applyReGetAll([]);
    expect(await storedRows()).toEqual([]);
    expect(await flag()).toMatchObject({ isDirty: false, lastChangeTimestamp: 77 });
  });

  it('a failing insert inside re-get-all leaves the old rows', async () => {
    // Row 80 is valid and only the second row fails, on its null name. The old rows are back and
    // 80 is absent because deleting and inserting share one transaction.
    const broken = { ...testFreeDay({ id: '81' }), name: null } as unknown as TestFreeDayEntity;
    await expect(repository.applyReGetAll([testFreeDay({ id: '80' }), broken])).rejects.toThrow(/NOT NULL/);
    expect(await storedNames()).toEqual(['70:Sylwester', '71:Majówka']);
  });

  it('setDirty sets the flag and keeps the stamp', async () => {
    await repository.setDirty();
    expect(await flag()).toMatchObject({ isDirty: true, lastChangeTimestamp: 77 });
    expect(await storedRows()).toHaveLength(2);
  });
});
