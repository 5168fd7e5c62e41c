/*
 * Checks the look-up of persons in the register's user directory against the test emulator,
 * comparing the returned persons with the request paths the emulator recorded. Error statuses must
 * give an empty list, while a malformed answer must reject. The shared `api` is signed in anew
 * before each test.
 */
import type { Api } from '../../../api/Api';
import { withTestEmulator } from '../../../testing/emulatorSetup';
import { LUBLIN_LOGIN } from '../../../testing/lessonsFixtures';
import { signedInRegisterApi } from '../../../testing/registerTestApi';
import { AuthPersonDataProviderApi } from './AuthPersonDataProviderApi';

const setup = withTestEmulator();
let api: Api;

beforeEach(async () => {
  api = await signedInRegisterApi(setup.env.emulator.urls, LUBLIN_LOGIN);
  // Clearing comes after the sign-in, so the recorded requests are those of the test itself.
  await setup.env.control.clearRequests();
});

const directoryPaths = async () =>
  (await setup.env.control.requests({ service: 'register', path: '/3.0/Auth/Users/*' })).map((r) => r.path);

describe('the user directory look-up', () => {
  it('asks for all ids in one request and names the persons in answer order', async () => {
    const persons = await new AuthPersonDataProviderApi(api).getDataByIds(['3106', '3120', '3108']);
    // The template turns a missing class id into the text "undefined", which is what the persons
    // without a class show here.
    expect(persons.map((person) => `${person.id} ${person.fullName} ${person.schoolClassId}`)).toEqual([
      '3106 Krzysztof Wójcik undefined',
      '3120 Zofia Szymańska 401',
      '3108 Paweł Lewandowski undefined',
    ]);
    expect(await directoryPaths()).toEqual(['/3.0/Auth/Users/3106,3120,3108']);
  });

  it('sends nothing for no ids, encodes each id and splits a long list', async () => {
    const provider = new AuthPersonDataProviderApi(api);
    expect(await provider.getDataByIds([])).toEqual([]);
    expect(await directoryPaths()).toEqual([]);
    // Joined by commas, 400 ids of six digits take 400 × 7 − 1 = 2799 characters, more than the
    // 1500 allowed per request, so at least two requests are needed.
    const many = Array.from({ length: 400 }, (_, i) => String(100000 + i));
    await provider.getDataByIds([...many, 'a/b']);
    const paths = await directoryPaths();
    expect(paths.length).toBeGreaterThan(1);
    expect(paths.every((path) => path.length <= '/3.0/Auth/Users/'.length + 1500)).toBe(true);
    // The slash must be encoded or it would start a new path segment, whereas the commas between
    // ids stay as they are.
    expect(paths.at(-1)).toMatch(/,a%2Fb$/);
  });

  // All three statuses give the same empty list, so callers cannot tell an error from a directory
  // that knows none of the ids.
  it.each([
    ['not found', 404],
    ['a technical break', 503],
    ['a server error', 500],
  ])('an error answer (%s) gives no persons', async (_name, status) => {
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Auth/Users/*',
      kind: 'status',
      status,
    });
    expect(await new AuthPersonDataProviderApi(api).getDataByIds(['3106'])).toEqual([]);
  });

  it('an answer of the wrong shape fails the call', async () => {
    await setup.env.control.addFault({ service: 'register', path: '/3.0/Auth/Users/*', kind: 'truncated' });
    await expect(new AuthPersonDataProviderApi(api).getDataByIds(['3106'])).rejects.toThrow();
  });
});
