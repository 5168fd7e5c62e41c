/*
 * Runs the school providers against an emulated register and checks both what they return and
 * which requests they send. Before each test a signed-in Api is made and the request log emptied;
 * the test then calls providers and reads the log back through `paths`. Faults are switched on
 * through the emulator's control inside the test that needs them.
 */
import type { Api } from '../../../api/Api';
import { TechnicalBreakException } from '../../../api/ApiException';
import { signedInRegisterApi } from '../../../testing/registerTestApi';
import { idPathChunks } from '../registerLookup';
import {
  ClassroomDataProviderApi,
  DeprecatedSchoolClassInfoDataProviderApi,
  DeprecatedSchoolSubjectDataProviderApi,
  DeprecatedVirtualSchoolClassInfoDataProviderApi,
  SchoolClassInfoDataProviderApi,
  SchoolDataProviderApi,
  SchoolSubjectDataProviderApi,
} from './schoolDataProviders';
import { withTestEmulator } from '../../../testing/emulatorSetup';

let api: Api;

const setup = withTestEmulator();
beforeEach(async () => {
  api = await signedInRegisterApi(setup.env.emulator.urls, 'nowak.anna.sp12');
  // Cleared after the sign-in, because the tests below compare the exact list or number of logged
  // paths and must see their own requests alone.
  await setup.env.control.clearRequests();
});

const paths = async () => (await setup.env.control.requests({ service: 'register' })).map((r) => r.path);

describe('school reference data', () => {
  it('reads the school with its lesson hours; a technical break is thrown', async () => {
    const school = await new SchoolDataProviderApi(api).getSchoolData();
    expect(school.name).toBe('Szkoła Podstawowa nr 12 im. Marii Konopnickiej w Lublinie');
    expect(school.lessonsRange![1]).toEqual({ From: '08:00', To: '08:45' });
    // Switched on only after the first read has succeeded; the same call must now reject, since
    // the school read throws error answers instead of returning something empty.
    await setup.env.control.technicalBreak('register', true);
    await expect(new SchoolDataProviderApi(api).getSchoolData()).rejects.toBeInstanceOf(
      TechnicalBreakException,
    );
  });

  it('names classes, virtual classes, subjects and classrooms of both generations', async () => {
    expect(
      (await new SchoolClassInfoDataProviderApi(api).getDataByIds(['402', '501'])).map((c) => c.name),
    ).toEqual(['4b', '5a']);
    expect(
      (await new DeprecatedSchoolClassInfoDataProviderApi(api).getDataByIds(['702'])).map((c) => c.name),
    ).toEqual(['7b']);
    expect(
      (await new DeprecatedVirtualSchoolClassInfoDataProviderApi(api).getDataByIds(['9001', '9002'])).map(
        (c) => c.name,
      ),
    ).toEqual(['Koło matematyczne', '7 ang-gr1']);
    const [subject] = await new DeprecatedSchoolSubjectDataProviderApi(api).getDataByIds(['24']);
    expect(subject).toMatchObject({ id: '24', name: 'Język angielski', type: 'ang' });
    expect(
      (await new SchoolSubjectDataProviderApi(api).getDataByIds(['21', '22'])).map((s) => s.name),
    ).toEqual(['Matematyka', 'Język polski']);
    expect((await new ClassroomDataProviderApi(api).getDataByIds(['31'])).map((c) => c.name)).toEqual([
      'Pracownia komputerowa',
    ]);
    // Both ids travel in one request, joined by a plain comma; the provider itself names the path
    // without "/3.0".
    expect(await paths()).toContain('/3.0/Auth/SchoolClassInfo/402,501');
  });

  it('an empty list still asks the resource; an error answer gives an empty list', async () => {
    // No ids still make one empty chunk, hence exactly one request, whose path ends in "/".
    expect(await new DeprecatedVirtualSchoolClassInfoDataProviderApi(api).getDataByIds([])).toEqual([]);
    expect(await paths()).toEqual(['/3.0/VirtualClasses/']);
    // Here the register answers with an error, which getByIds skips, so the result is empty and
    // nothing is thrown.
    expect(await new DeprecatedSchoolClassInfoDataProviderApi(api).getDataByIds(['123456'])).toEqual([]);
  });

  it('a malformed answer fails the call', async () => {
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Auth/Classrooms/*',
      kind: 'malformed',
    });
    // An unreadable body must not pass for an empty list the way an error answer does.
    await expect(new ClassroomDataProviderApi(api).getDataByIds(['12'])).rejects.toThrow();
  });

  it('ids are encoded and split so that no path grows without bound', async () => {
    // Slashes and question marks inside an id are escaped, while the commas between ids stay as
    // they are.
    expect(idPathChunks(['1', 'a/../b', 'x?y'])).toEqual(['1,a%2F..%2Fb,x%3Fy']);
    // Six-digit ids take 7n - 1 characters for n ids, so 214 fit into 1500 (1497) and 1000 ids
    // need five chunks.
    const ids = Array.from({ length: 1000 }, (_, i) => String(100000 + i));
    const chunks = idPathChunks(ids);
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.every((chunk) => chunk.length <= 1500)).toBe(true);
    // Joining the chunks again shows that no id was lost, repeated or moved.
    expect(chunks.join(',').split(',')).toEqual(ids);
    await new ClassroomDataProviderApi(api).getDataByIds(ids);
    expect((await paths()).length).toBe(chunks.length);
  });
});
