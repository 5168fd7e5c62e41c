/*
 * Runs the calendar providers against the emulator's register service, through an `Api` signed in
 * afresh for each test. Results are checked against the emulator's fixture data, and where the
 * request itself matters, against the list of requests the emulator recorded. Error paths are
 * produced by adding a fault for a path and then calling the provider, so the fault has to be in
 * place before the call it is meant for.
 */
import type { Api } from '../../../api/Api';
import { NotFoundException, ServerException } from '../../../api/ApiException';
import { captureLog, LUBLIN, ZAMOSC } from '../../../testing/calendarFixtures';
import { withTestEmulator } from '../../../testing/emulatorSetup';
import { signedInRegisterApi } from '../../../testing/registerTestApi';
import {
  ClassFreeDaysTypesDataProviderApi,
  SchoolFreeDaysDataProviderApi,
  TeacherFreeDaysDataProviderApi,
} from './freeDaysDataProviders';
import { HomeworksCategoryDataProviderApi, HomeworksDataProviderApi } from './homeworksDataProviders';
import { ParentTeacherConferencesDataProviderApi } from './parentTeacherConferencesDataProviders';

const setup = withTestEmulator();
let api: Api;

beforeEach(async () => {
  api = await signedInRegisterApi(setup.env.emulator.urls, LUBLIN.login);
  // Cleared after the sign-in, so that requests made while signing in cannot show up in the list a
  // test compares.
  await setup.env.control.clearRequests();
});

describe('calendar providers', () => {
  it('read the lists with "only_mine"; homework names its creator', async () => {
    expect(await new SchoolFreeDaysDataProviderApi(api).getAllData()).toHaveLength(4);
    const mine = await new HomeworksDataProviderApi({ api, accountId: '3104u' }).getAllData();
    expect(mine.map((entry) => entry.id)).toEqual(['401', '402', '403']);
    // An empty account id gives an empty list, yet the request is still sent with its "creator"
    // key, as the third entry below shows.
    expect(await new HomeworksDataProviderApi({ api, accountId: '' }).getAllData()).toEqual([]);
    const requests = await setup.env.control.requests({ service: 'register' });
    // Only the names of the query keys are compared, not their values.
    expect(requests.map((entry) => [entry.path, entry.queryKeys])).toEqual([
      ['/3.0/SchoolFreeDays', ['only_mine']],
      ['/3.0/HomeWorks', ['only_mine', 'creator']],
      ['/3.0/HomeWorks', ['only_mine', 'creator']],
    ]);
  });

  it('read one item by id from its singular key, several from the list', async () => {
    const teacherFreeDays = new TeacherFreeDaysDataProviderApi(api);
    expect((await teacherFreeDays.getDataByIds(['301'])).map((day) => day.startTime)).toEqual(['08:00']);
    // An unknown id among known ones is simply absent from the result, whereas "999" asked for
    // alone is a `NotFoundException` in the next test.
    expect((await teacherFreeDays.getDataByIds(['301', '302', '999'])).map((day) => day.id)).toEqual([
      '301',
      '302',
    ]);
    const conferences = new ParentTeacherConferencesDataProviderApi(api);
    expect((await conferences.getDataByIds(['502'])).map((c) => c.timeFrom)).toEqual(['23:30']);
    expect(await teacherFreeDays.getDataByIds([])).toEqual([]);
  });

  it('pass error answers on; the types give none, the categories leave unknown ones out', async () => {
    await expect(new TeacherFreeDaysDataProviderApi(api).getDataByIds(['999'])).rejects.toBeInstanceOf(
      NotFoundException,
    );
    expect(
      (await new ClassFreeDaysTypesDataProviderApi(api).getDataByIds(['1', '2'])).map((t) => t.name),
    ).toEqual(['Wycieczka klasowa', 'Rekolekcje']);
    // Added only after the successful read above, which uses the same path and would otherwise
    // fail.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/ClassFreeDays/Types/*',
      kind: 'status',
      status: 500,
    });
    // The same status 500 gives an empty list here but a `ServerException` for the categories
    // below, so callers cannot tell a failed read of types from an empty one.
    expect(await new ClassFreeDaysTypesDataProviderApi(api).getDataByIds(['1'])).toEqual([]);
    const categories = new HomeworksCategoryDataProviderApi({ api });
    expect(await categories.getDataByIds(['77'])).toEqual([]);
    expect((await categories.getDataByIds([])).length).toBe(0);
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/HomeWorks/Categories/*',
      kind: 'status',
      status: 500,
    });
    await expect(categories.getDataByIds(['1'])).rejects.toBeInstanceOf(ServerException);
  });

  it('log a failed homework list before passing it on', async () => {
    const log = captureLog();
    try {
      await setup.env.control.addFault({ service: 'register', path: '/3.0/HomeWorks', kind: 'malformed' });
      await expect(new HomeworksDataProviderApi({ api, accountId: '3104u' }).getAllData()).rejects.toThrow();
      // Exactly one entry: the failure is logged, and not logged twice on its way to the caller.
      expect(log.named('HomeworksDataProviderApi')).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the capture running for later tests.
      log.stop();
    }
  });

  it('serve the second account its own calendar', async () => {
    // A separate client is signed in here, because the shared `api` belongs to the first account.
    const zamosc = await signedInRegisterApi(setup.env.emulator.urls, ZAMOSC.login);
    const conferences = await new ParentTeacherConferencesDataProviderApi(zamosc).getAllData();
    expect(conferences.map((c) => [c.id, c.timeFrom])).toEqual([['1501', '16:45']]);
  });
});
