/*
 * Runs the notices tab's bloc over a real repository and an emulated register service, and
 * compares the text form of the states it emits. Each test gets its own database manager, account
 * scope and bloc. A request adds one event and collects states until the first one that is not
 * loading, so a test sees exactly what one load produced. The cases cover a successful load, a
 * repeated one, an empty list and three kinds of failure.
 */
import { AnnouncementRepository } from '../../data/repositories/announcement/AnnouncementRepository';
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import { temporaryDatabaseManager } from '../../testing/databases';
import { withTestEmulator } from '../../testing/emulatorSetup';
import { collectStates, until } from '../../testing/messageBlocFixtures';
import { openMessagesScope } from '../../testing/messagesFixtures';
import { AnnouncementBloc } from './AnnouncementBloc';
import { AnnouncementEventRequested } from './AnnouncementEvent';
import {
  AnnouncementStateLoading,
  AnnouncementStateSuccess,
  type AnnouncementState,
} from './AnnouncementState';

const setup = withTestEmulator();
let databases: ReturnType<typeof temporaryDatabaseManager>;
let scope: TessaraAccountScope;
let bloc: AnnouncementBloc;

beforeEach(async () => {
  databases = temporaryDatabaseManager();
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variable.
  ({ scope } = await openMessagesScope(setup.env, databases.manager));
  // The bloc starts in the loading state, so the loading state of the first request equals the
  // current one and is not emitted again.
  bloc = new AnnouncementBloc(new AnnouncementStateLoading(), new AnnouncementRepository(scope));
});

afterEach(async () => {
  // Closed from the inside out: the bloc uses the scope, and the scope uses the databases.
  await bloc.close();
  await scope.close();
  await databases.dispose();
});

/** The states after one request, up to the one that ends the load. */
async function request(): Promise<AnnouncementState[]> {
  const states = collectStates<AnnouncementState>(bloc);
  // Only states after this index belong to this request, whatever the collector already holds.
  const before = states.length;
  bloc.add(new AnnouncementEventRequested());
  await until(() => states.slice(before).some((state) => !(state instanceof AnnouncementStateLoading)));
  return states.slice(before);
}

const kinds = (states: readonly AnnouncementState[]) => states.map((state) => state.toString());

describe('loading the notices', () => {
  it('shows the notices newest first, and loading again before each later load', async () => {
    const [first] = await request();
    expect(String(first)).toBe('AnnouncementStateSuccess { items: 8 }');
    const created = (first as AnnouncementStateSuccess).items.map((item) => item.creationDate.getTime());
    // The copy matters because sort works in place; without it the list would be compared with
    // itself and pass in any order.
    expect(created).toEqual([...created].sort((x, y) => y - x));
    // The second load reads the store, which drops the notice that has expired.
    expect(kinds(await request())).toEqual([
      'AnnouncementStateLoading',
      'AnnouncementStateSuccess { items: 7 }',
    ]);
  });

  it.each<[string, string, () => Promise<unknown>]>([
    [
      'no notices',
      'AnnouncementStateEmpty',
      () => setup.env.serviceControl('register', '/notices/items', { login: 'nowak.anna.sp12', items: [] }),
    ],
    [
      'a technical break',
      'AnnouncementStateTechnicalBreak',
      () => setup.env.control.technicalBreak('register', true),
    ],
    [
      'an error answer',
      'AnnouncementStateError',
      () =>
        setup.env.control.addFault({
          service: 'register',
          path: '/3.0/SchoolNotices',
          kind: 'status',
          status: 500,
        }),
    ],
    [
      'a malformed answer',
      'AnnouncementStateError',
      () =>
        setup.env.control.addFault({ service: 'register', path: '/3.0/SchoolNotices', kind: 'malformed' }),
    ],
  ])('with %s ends in %s', async (_, last, arrange) => {
    // Arranged before the event is added, so that the only load of the test already meets the
    // changed service.
    await arrange();
    expect(kinds(await request())).toEqual([last]);
  });
});
