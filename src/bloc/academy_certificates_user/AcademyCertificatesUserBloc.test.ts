/*
 * Runs the certificate form's holder against the emulated academy service, through the real
 * repository, and checks both the emitted states and the HTTP requests behind them. Each test
 * signs in anew and gets its own repository, holder and file folder; `settle` waits for the
 * states, then `requests` shows which calls were made and in what order. Tests that need data on
 * the server write it with `storedData` first.
 */
import { AcademyCertificateEntity } from '../../data/entities/academy/AcademyCertificateEntity';
import { AcademyCertificatesRepository } from '../../data/repositories/academy/AcademyCertificatesRepository';
import { FileHandlerRepository } from '../../data/repositories/academy/FileHandlerRepository';
import { TempFolderFiles } from '../../platform/files/tempFolder';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  AcademyCertificatesUserBloc,
  AcademyCertificatesUserEventGenerate,
  AcademyCertificatesUserEventGetUser,
  AcademyCertificatesUserStateError,
  AcademyCertificatesUserStateGenerateError,
  AcademyCertificatesUserStateGenerateSuccess,
  AcademyCertificatesUserSuccess,
  isSameBirthDate,
  UserDataForm,
  type AcademyCertificatesUserState,
} from './index';

const setup = withAccountLayer();
let files: TempFolderFiles;
let repository: AcademyCertificatesRepository;
let bloc: AcademyCertificatesUserBloc;
let states: AcademyCertificatesUserState[];

const certificate = new AcademyCertificateEntity(
  'cert-szk-2',
  'Zaświadczenie: Jak rozmawiać z rodzicami o trudnych sprawach',
);
/**
 * Overrides are assigned onto a real `UserDataForm`, so its methods stay usable. Months count from
 * 0, so the date is 14 March 1985.
 */
const form = (overrides: Partial<UserDataForm> = {}) =>
  Object.assign(
    new UserDataForm('Zażółć', 'Gęślą-Jaźń', new Date(1985, 2, 14), 'Łódź', true, true, true),
    overrides,
  );

/**
 * Polls in real time, every 5 ms for up to about 5 s, since the answers come over the emulator.
 * `count` is the total since the start of the test, not the number of new states, so a second
 * event waits for 2.
 */
function settle(count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (states.length >= count) resolve();
      else if (Date.now() - started > 5_000) reject(new Error(`only ${states.length} states`));
      else setTimeout(check, 5);
    };
    check();
  });
}

/** The user-data and generation requests the emulator saw, as "METHOD path". */
async function requests(): Promise<string[]> {
  // Requests for the available certificates share the path prefix and are left out, so the
  // expected lists hold only user-data and generation calls.
  const seen = await setup.env.control.requests({ service: 'academy' });
  return seen
    .filter(
      (entry) =>
        entry.path.startsWith('/api/certificate') && !entry.path.startsWith('/api/certificate/available'),
    )
    .map((entry) => `${entry.method} ${entry.path}`);
}

beforeEach(async () => {
  files = new TempFolderFiles();
  const context = await signInToAcademy(setup.env, setup.layer);
  repository = AcademyCertificatesRepository.forContext(context, new FileHandlerRepository(files));
  bloc = new AcademyCertificatesUserBloc(repository);
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});
afterEach(async () => {
  await bloc.close();
  files.dispose();
});

async function storedData() {
  // Saved through the repository rather than the holder, so the holder has nothing remembered and
  // must still read the data itself. The log is then cleared to keep this save out of the requests
  // a test compares.
  await repository.setUserData(form().toValues());
  await setup.env.control.clearRequests();
}

describe('AcademyCertificatesUserBloc', () => {
  it('no stored data: Success with none, read again on the next GetUser; the generate saves first (POST), then generates', async () => {
    bloc.add(new AcademyCertificatesUserEventGetUser());
    await settle(1);
    bloc.add(new AcademyCertificatesUserEventGetUser());
    await settle(2);
    expect(states.map((state) => (state as AcademyCertificatesUserSuccess).userData)).toEqual([null, null]);

    bloc.add(new AcademyCertificatesUserEventGenerate(certificate, form()));
    await settle(3);
    expect(states[2]).toBeInstanceOf(AcademyCertificatesUserStateGenerateSuccess);
    // An absent record is not remembered, so both GetUser events and the generation read again,
    // giving three GETs. With nothing stored the data is created by POST, and the certificate is
    // requested only after that.
    expect(await requests()).toEqual([
      'GET /api/certificate/user-data',
      'GET /api/certificate/user-data',
      'GET /api/certificate/user-data',
      'POST /api/certificate/user-data',
      'POST /api/certificate',
    ]);
    const [generate] = await setup.env.control.requests({
      service: 'academy',
      path: '/api/certificate',
      method: 'POST',
    });
    expect(generate?.body).toEqual({ identifier: 'cert-szk-2', sendToEmail: true });
  });

  it('stored data found once is kept: a second GetUser makes no request and emits it again', async () => {
    await storedData();
    bloc.add(new AcademyCertificatesUserEventGetUser());
    await settle(1);
    bloc.add(new AcademyCertificatesUserEventGetUser());
    await settle(2);
    // The remembered data is wrapped in a new state object, so the second event reaches the
    // listeners too.
    expect(states[0]).not.toBe(states[1]);
    expect((states[1] as AcademyCertificatesUserSuccess).userData?.birthplace).toBe('Łódź');
    expect(await requests()).toEqual(['GET /api/certificate/user-data']);
  });

  // The last column lists the saves expected between the read and the generation. The stored data
  // equals `form()`, so an empty change needs no save, while a difference in a single field
  // updates the existing record by PUT.
  it.each<[string, Partial<UserDataForm>, string[]]>([
    ['equal data: generate only', {}, []],
    ['the first name changed: PUT', { firstName: 'Zofia' }, ['PUT /api/certificate/user-data']],
    ['the last name changed: PUT', { lastName: 'Nowak' }, ['PUT /api/certificate/user-data']],
    ['the birth date changed: PUT', { birthDate: new Date(1985, 2, 15) }, ['PUT /api/certificate/user-data']],
    ['the birth place changed: PUT', { birthPlace: 'Łomża' }, ['PUT /api/certificate/user-data']],
  ])('%s, then generate', async (_name, change, saves) => {
    await storedData();
    // No GetUser comes first, so the generation has to fetch the stored data for its comparison,
    // hence the leading GET.
    bloc.add(
      new AcademyCertificatesUserEventGenerate(certificate, form({ ...change, isSendToEmail: false })),
    );
    await settle(1);
    expect(states[0]).toBeInstanceOf(AcademyCertificatesUserStateGenerateSuccess);
    expect(await requests()).toEqual(['GET /api/certificate/user-data', ...saves, 'POST /api/certificate']);
    const [generate] = await setup.env.control.requests({
      service: 'academy',
      path: '/api/certificate',
      method: 'POST',
    });
    // An unticked e-mail choice is sent as null, not as false.
    expect(generate?.body).toEqual({ identifier: 'cert-szk-2', sendToEmail: null });
  });

  it('a failed read gives the error of its event and neither saves nor generates', async () => {
    // Two faults, one for each event: the failed first read leaves nothing remembered, so the
    // generation reads again and fails too.
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/certificate/user-data',
      kind: 'status',
      status: 500,
      times: 2,
    });
    bloc.add(new AcademyCertificatesUserEventGetUser());
    await settle(1);
    bloc.add(new AcademyCertificatesUserEventGenerate(certificate, form()));
    await settle(2);
    expect(states[0]).toBeInstanceOf(AcademyCertificatesUserStateError);
    expect(states[1]).toBeInstanceOf(AcademyCertificatesUserStateGenerateError);
    // Without a successful read the holder cannot tell whether to create, update or skip the save,
    // so it stops before both POST and PUT.
    expect(await requests()).toEqual(['GET /api/certificate/user-data', 'GET /api/certificate/user-data']);
  });

  it('a birth date is one calendar day whatever the time of day, never shifted by the zone', () => {
    expect(isSameBirthDate(new Date(1985, 2, 14), new Date(1985, 2, 14, 23, 59))).toBe(true);
    // One minute apart, yet different days. In a zone an hour ahead of UTC both moments fall on 13
    // March in UTC, so comparing UTC dates would wrongly call them equal.
    expect(isSameBirthDate(new Date(1985, 2, 14), new Date(1985, 2, 13, 23, 59))).toBe(false);
    expect(isSameBirthDate(null, null)).toBe(true);
    expect(isSameBirthDate(new Date(1985, 2, 14), null)).toBe(false);
  });
});
