/*
 * Runs the timetable holder against the test emulator with two real account scopes, checking what
 * reaches the screen when the register answers, drops connections or reports a technical break.
 * Each test gets fresh databases and scopes, which every holder it makes shares; that is how rows
 * stored by one holder can be shown by the next. A test starts waiting for a settled state before
 * it sends the request, then compares the lessons by login and colour.
 */
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import type { TimetableEventTessara } from '../../models/timetable';
import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import { temporaryDatabaseManager } from '../../testing/databases';
import { withTestEmulator } from '../../testing/emulatorSetup';
import {
  LUBLIN_LOGIN,
  openEmulatorAccountScope,
  referenceDay,
  ZAMOSC_LOGIN,
} from '../../testing/lessonsFixtures';
import { TimetablesBloc } from './TimetablesBloc';
import { TimetablesEventTessaraEventRequested } from './TimetablesEvent';
import { timetablesRepositoriesOf } from './timetablesRepositories';
import {
  TimetableEventTessaraStateSuccess,
  TimetablesStateTechnicalBreak,
  type TimetablesState,
} from './TimetablesState';

const ZAMOSC_COLOR = 0xffd32f2f;
const setup = withTestEmulator();
let databases: ReturnType<typeof temporaryDatabaseManager>;
let scopes: TessaraAccountScope[];

beforeEach(async () => {
  databases = temporaryDatabaseManager();
  scopes = [
    await openEmulatorAccountScope(setup.env, databases.manager, LUBLIN_LOGIN),
    await openEmulatorAccountScope(setup.env, databases.manager, ZAMOSC_LOGIN, { color: ZAMOSC_COLOR }),
  ];
  // The holder skips accounts that are not verified. Without this it would make no calls and emit
  // an empty state, which `settled` does not accept, so the tests would hang.
  for (const scope of scopes) scope.context.state = TessaraAccountState.verified;
});

afterEach(async () => {
  // The scopes work on the manager's databases, so they are closed one by one before the manager
  // is disposed of.
  for (const scope of scopes) await scope.close();
  await databases.dispose();
});

function holder() {
  const byLogin = new Map(scopes.map((scope) => [scope.context.login, scope]));
  return new TimetablesBloc({
    contexts: scopes.map((scope) => scope.context),
    multiViewUsersFilter: scopes.map((scope) => scope.context.login),
    // The seeded lessons' week, which lies after the first window in the summer break.
    now: () => referenceDay(0),
    repositoriesOf: (context) => {
      const scope = byLogin.get(context.login);
      return scope && timetablesRepositoriesOf(scope);
    },
  });
}

/** The next state that is not a loading one. */
function settled(bloc: TimetablesBloc): Promise<TimetablesState> {
  // Call this before adding the event, so that the outcome cannot pass unseen. Empty and error
  // states do not resolve it either: a load ending in one shows up as a test timeout.
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (
        state instanceof TimetableEventTessaraStateSuccess ||
        state instanceof TimetablesStateTechnicalBreak
      ) {
        subscription.unsubscribe();
        resolve(state);
      }
    });
  });
}

const lessonColours = (state: TimetablesState) => {
  const events = (state as TimetableEventTessaraStateSuccess).events;
  const lessons = events.filter((event) => event.kind === 'TimetableEventTessara') as TimetableEventTessara[];
  // The set holds one entry per login and colour, however many lessons there are; 0xffd32f2f
  // becomes "ffd32f2f".
  return new Set(lessons.map((lesson) => `${lesson.accountLogin} ${lesson.ownerColorHex.toString(16)}`));
};

describe('TimetablesBloc over the emulator', () => {
  it("shows both accounts' lessons in their colours, and the stored ones when the register is unreachable", async () => {
    const bloc = holder();
    const loaded = settled(bloc);
    bloc.add(new TimetablesEventTessaraEventRequested());
    const first = await loaded;
    expect(lessonColours(first)).toEqual(new Set([`${LUBLIN_LOGIN} ff1976d2`, `${ZAMOSC_LOGIN} ffd32f2f`]));
    await bloc.close();

    // A new holder (the tab visited again) with every connection dropped shows what was stored.
    for (const service of ['register', 'gateway', 'web'] as const) {
      await setup.env.control.addFault({ service, path: '/*', kind: 'drop' });
    }
    // No repository map is passed in, so this holder starts with an empty event list and builds
    // its own repositories over the same open scopes.
    const offline = holder();
    const reloaded = settled(offline);
    offline.add(new TimetablesEventTessaraEventRequested());
    const again = (await reloaded) as TimetableEventTessaraStateSuccess;
    expect(lessonColours(again)).toEqual(lessonColours(first));
    const lessonKeys = (state: TimetableEventTessaraStateSuccess) =>
      state.events.filter((event) => event.kind === 'TimetableEventTessara').map((event) => event.key);
    // The colours would match even if lessons were lost; comparing the key arrays also checks
    // their number and order.
    expect(lessonKeys(again)).toEqual(lessonKeys(first as TimetableEventTessaraStateSuccess));
    await offline.close();
  });

  it('reports a technical break of the register and loads again after it ends', async () => {
    await setup.env.control.technicalBreak('register', true);
    const bloc = holder();
    const broken = settled(bloc);
    bloc.add(new TimetablesEventTessaraEventRequested());
    expect(await broken).toBeInstanceOf(TimetablesStateTechnicalBreak);

    await setup.env.control.technicalBreak('register', false);
    // The same holder is used again: a new request clears its break flag, and a fresh wait is
    // needed because the first one has already resolved.
    const back = settled(bloc);
    bloc.add(new TimetablesEventTessaraEventRequested());
    expect(lessonColours(await back).size).toBe(2);
    await bloc.close();
  });
});
