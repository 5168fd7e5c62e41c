/*
 * Drives the notification bloc against the emulated register and portal, with in-memory messaging,
 * preferences and package info, and checks both the states it emits and the push requests that
 * reach the services. `holder` builds a bloc and collects its states; `refresh` sends one refresh
 * and waits for the hand-over. Work the bloc starts without waiting for it is polled for, since no
 * state announces its end. Stored registration ids live in preferences under a key made of
 * `NOTIFICATION_ID_` and the login, and several tests write that key to act as an earlier run.
 */
import { FIRST_REGISTRATION_ID } from '../../../emulator/seed/changes';
import { DEMO_PUSH_TOKEN, KNOWN_DEMO_REGISTRATION_ID } from '../../../emulator/seed/push';
import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { MemoryMessaging } from '../../platform/messaging/memory';
import { MemoryPackageInfo } from '../../platform/package-info/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { withAccountLayer } from '../../testing/emulatorSetup';
import { LUBLIN_LOGIN, ZAMOSC_LOGIN } from '../../testing/lessonsFixtures';
import { collectStates, until } from '../../testing/messageBlocFixtures';
import { pushContext, pushRequests, registerPushState } from '../../testing/notificationsFixtures';
import { NotificationBloc } from './NotificationBloc';
import {
  NotificationPerformRefreshEvent,
  NotificationRegisterForNotificationsEvent,
  NotificationRemoveAccountsEvent,
  NotificationResumeAppEvent,
  NotificationUnregisterAllAccountsEvent,
} from './NotificationEvent';
import {
  NotificationStateChangeRefresh,
  NotificationStateChangeTrigger,
  NotificationStateError,
  NotificationStateForegroundMessageReceived,
  NotificationStateFromTapMessageReceived,
  NotificationStateInitialized,
  NotificationStateInitialMessageReceived,
  NotificationStateNotificationProcessed,
  type NotificationState,
} from './NotificationState';
import { substituteToken } from './substituteToken';

const setup = withAccountLayer();
/**
 * Storing this before a refresh keeps the version migration out of a test, so the request lists
 * show registration alone. The first-run test does not store it and sees the migration requests as
 * well.
 */
const CURRENT_CONFIGURATION = JSON.stringify({
  settings: {
    calendars: { add: true },
    homeWorks: { add: true },
    notes: { add: true },
    notices: { add: true },
    silentNight: false,
    timeTables: true,
    messages: true,
    individualLearningPathTimeTables: true,
    oneToOneLearningPlanTimeTables: true,
    otherActivitiesRegisterTimeTables: true,
    schoolCommonRoom: { add: true },
    substitutionMessages: false,
    breaktimeSupervisionSchedule: true,
  },
  version: '2',
  identifier: null,
});

let blocs: NotificationBloc[] = [];
afterEach(async () => {
  // Closed before the next test, and the list is emptied so that no bloc is closed twice.
  await Promise.all(blocs.map((bloc) => bloc.close()));
  blocs = [];
});

/**
 * Default arguments are evaluated per call, so each holder has its own messaging client and
 * preferences. The constructor has already started the set-up when the states begin to be
 * collected; its first state comes later, after an await.
 */
function holder(messaging = new MemoryMessaging(DEMO_PUSH_TOKEN), preferences = memoryPreferences()) {
  const bloc = new NotificationBloc(true, { messaging, preferences, packageInfo: new MemoryPackageInfo() });
  blocs.push(bloc);
  return { bloc, messaging, preferences, states: collectStates<NotificationState>(bloc) };
}

/** Resolves once the asynchronous check holds. */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // Up to 200 checks with 10 ms between them, so roughly two seconds before the test fails.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The expected effect did not come');
}

const triggered = (states: NotificationState[]) =>
  states.filter(
    (state): state is NotificationStateChangeTrigger => state instanceof NotificationStateChangeTrigger,
  );

/** Runs one refresh to its hand-over; answers the handed-on "login:id" pairs. */
async function refresh(bloc: NotificationBloc, states: NotificationState[], contexts: TessaraUserContext[]) {
  // Earlier hand-overs stay in the list, so the wait is for one more than before, and the last one
  // is the answer.
  const before = triggered(states).length;
  bloc.add(new NotificationPerformRefreshEvent(contexts));
  await until(() => triggered(states).length > before);
  return triggered(states)
    .at(-1)!
    .userContexts.map((context) => `${context.login}:${context.pushRegistrationId}`);
}

describe('refreshing the register registrations', () => {
  it('registers new verified accounts once, sends nothing when all are registered, and always hands them on', async () => {
    const { env } = setup;
    const { bloc, states, preferences } = holder();
    await preferences.setString('PUSH_CONFIGURATION', CURRENT_CONFIGURATION);
    const zamosc = await pushContext(env, ZAMOSC_LOGIN);
    // The register already knows the demo token, so the id comes from the existing registration,
    // not from a new POST.
    expect(await refresh(bloc, states, [zamosc])).toEqual([`${ZAMOSC_LOGIN}:${KNOWN_DEMO_REGISTRATION_ID}`]);
    // The known token was re-bound, and the new registration got the phone's configuration.
    expect(await pushRequests(env)).toEqual([
      'GET /3.0/ChangeRegister',
      `PUT /3.0/ChangeRegister/${KNOWN_DEMO_REGISTRATION_ID}`,
      'POST /3.0/PushConfigurations',
    ]);

    // Emptied so that the next check sees the second refresh alone: the login is already in the
    // bloc's map, hence no requests.
    await env.control.clearRequests();
    expect(await refresh(bloc, states, [zamosc])).toEqual([`${ZAMOSC_LOGIN}:${KNOWN_DEMO_REGISTRATION_ID}`]);
    expect(await pushRequests(env)).toEqual([]);
    expect(states.slice(-2).map((state) => state.constructor)).toEqual([
      NotificationStateChangeRefresh,
      NotificationStateChangeTrigger,
    ]);
  });

  it('drops an account that turned unauthorized or vanished, removing its registration', async () => {
    const { env } = setup;
    const { bloc, states, preferences } = holder();
    await preferences.setString('PUSH_CONFIGURATION', CURRENT_CONFIGURATION);
    const zamosc = await pushContext(env, ZAMOSC_LOGIN);
    const lublin = await pushContext(env, LUBLIN_LOGIN);
    await refresh(bloc, states, [lublin, zamosc]);
    // Both accounts must be registered first, or the removal below would prove nothing.
    expect((await registerPushState(env)).registrations.map((item) => item.login).sort()).toEqual(
      [LUBLIN_LOGIN, ZAMOSC_LOGIN].sort(),
    );

    // Changed on the same context object that was registered; the next refresh reads the state
    // from it.
    zamosc.state = TessaraAccountState.unauthorized;
    expect(await refresh(bloc, states, [lublin, zamosc])).toEqual([
      `${LUBLIN_LOGIN}:${FIRST_REGISTRATION_ID}`,
    ]);
    expect(zamosc.pushRegistrationId).toBe('');
    // A login missing from the list counts as vanished, so Lublin's registration goes too.
    expect(await refresh(bloc, states, [])).toEqual([]);
    expect((await registerPushState(env)).registrations).toEqual([]);
    // The stored ids went with the registrations; the configuration is not tied to an account and
    // stays.
    expect(await preferences.getAllKeys()).toEqual(['PUSH_CONFIGURATION']);
  });

  it('on the first run stores the default, removes an unauthorized account’s old registration and sends the configuration to every registration', async () => {
    const { env } = setup;
    // No configuration is stored here, which is what makes the migration report a change.
    const { bloc, states, preferences } = holder();
    const zamosc = await pushContext(env, ZAMOSC_LOGIN, TessaraAccountState.unauthorized);
    // Stands for a registration made in an earlier run, unknown to the bloc's map and found by its
    // stored id.
    await preferences.setString(`NOTIFICATION_ID_${ZAMOSC_LOGIN}`, String(KNOWN_DEMO_REGISTRATION_ID));
    const lublin = await pushContext(env, LUBLIN_LOGIN);
    expect(await refresh(bloc, states, [lublin, zamosc])).toEqual([
      `${LUBLIN_LOGIN}:${FIRST_REGISTRATION_ID}`,
    ]);
    expect(JSON.parse((await preferences.getString('PUSH_CONFIGURATION'))!).version).toBe('2');
    // The DELETE comes first because the clean-up of unauthorized accounts is awaited before the
    // refresh starts a registration.
    expect(await pushRequests(env)).toEqual([
      `DELETE /3.0/ChangeRegister/${KNOWN_DEMO_REGISTRATION_ID}`,
      'GET /3.0/ChangeRegister',
      'POST /3.0/ChangeRegister',
      // Lublin's seeded configuration refuses the POST; the PUT takes it; the migration sends it again.
      'POST /3.0/PushConfigurations',
      `PUT /3.0/PushConfigurations/${FIRST_REGISTRATION_ID}`,
      `PUT /3.0/PushConfigurations/${FIRST_REGISTRATION_ID}`,
    ]);
  });

  it('a failed registration still hands the accounts on, and the next refresh tries it again', async () => {
    const { env } = setup;
    const { bloc, states, preferences } = holder();
    await preferences.setString('PUSH_CONFIGURATION', CURRENT_CONFIGURATION);
    const lublin = await pushContext(env, LUBLIN_LOGIN);
    await env.control.addFault({ service: 'register', path: '/3.0/ChangeRegister', kind: 'drop' });
    // The dropped connection leaves the id empty, which shows as nothing after the colon.
    expect(await refresh(bloc, states, [lublin])).toEqual([`${LUBLIN_LOGIN}:`]);
    await env.control.clearFaults();
    // Works because a failed account leaves the bloc's map; had it stayed, the refresh would skip
    // it.
    expect(await refresh(bloc, states, [lublin])).toEqual([`${LUBLIN_LOGIN}:${FIRST_REGISTRATION_ID}`]);
  });

  it('removes a removed account never registered in this run, and empties everything on "all gone"', async () => {
    const { env } = setup;
    const { bloc, states, preferences } = holder();
    bloc.add(new NotificationUnregisterAllAccountsEvent());
    await until(() => triggered(states).length === 1);
    expect(triggered(states)[0]!.userContexts).toEqual([]);

    const zamosc = await pushContext(env, ZAMOSC_LOGIN);
    await preferences.setString(`NOTIFICATION_ID_${ZAMOSC_LOGIN}`, String(KNOWN_DEMO_REGISTRATION_ID));
    bloc.add(new NotificationRemoveAccountsEvent([zamosc], []));
    // Removing accounts emits no state, so the test watches the effects: the stored id disappears
    // and one request arrives.
    await until(() => preferences.store.texts.size === 0);
    await eventually(async () => (await pushRequests(env)).length === 1);
    expect((await registerPushState(env)).registrations).toEqual([]);
  });
});

describe('messages', () => {
  it.each([
    ['a message without a type', {}, [NotificationStateForegroundMessageReceived]],
    ['another type', { vorlan_type: 'new_message' }, [NotificationStateForegroundMessageReceived]],
    [
      'changed school-employee accounts',
      { vorlan_type: 'school_employee_accounts_changed' },
      [NotificationStateNotificationProcessed, NotificationStateForegroundMessageReceived],
    ],
  ])('%s in the foreground', async (_name, data, expected) => {
    const { bloc, messaging, states } = holder();
    await bloc.setUp;
    await until(() => bloc.state instanceof NotificationStateInitialized);
    messaging.receive(data);
    // One more than expected, for the initialized state that came first; `slice(1)` then leaves it
    // out.
    await until(() => states.length >= expected.length + 1);
    expect(states.slice(1).map((state) => state.constructor)).toEqual(expected);
  });

  it('a tapped accounts message is processed first; equal messages in a row all arrive', async () => {
    const { bloc, messaging, states } = holder();
    await bloc.setUp;
    const data = { vorlan_type: 'school_employee_accounts_changed' };
    // Two taps with two states each, plus the initialized one, make the five waited for.
    messaging.tap(data);
    messaging.tap(data);
    await until(() => states.length >= 5);
    expect(states.slice(1).map((state) => state.constructor)).toEqual([
      NotificationStateNotificationProcessed,
      NotificationStateFromTapMessageReceived,
      NotificationStateNotificationProcessed,
      NotificationStateFromTapMessageReceived,
    ]);
  });

  it('the message that started the app comes before the set-up ends; a failed set-up is an error state', async () => {
    const messaging = new MemoryMessaging();
    // Must be set before the bloc exists, since the set-up reads it.
    messaging.initialMessage = { messageId: '1', data: { vorlan_type: 'x' } };
    const started = holder(messaging);
    await until(() => started.states.length >= 2);
    expect(started.states.map((state) => state.constructor)).toEqual([
      NotificationStateInitialMessageReceived,
      NotificationStateInitialized,
    ]);
    expect(messaging.permissionRequests).toBe(1);

    const broken = new MemoryMessaging();
    // A refused permission ends the set-up in its catch, so no listener is attached and the error
    // state follows.
    broken.failures.permission = new Error('denied');
    const failed = holder(broken);
    await until(() => failed.bloc.state instanceof NotificationStateError);
  });
});

describe('the push token', () => {
  it('without one from the client, one substitute of "zrk_" and 15 letters or digits serves the whole run', async () => {
    const { bloc } = holder(new MemoryMessaging(null));
    const first = await bloc.getToken();
    expect(first).toMatch(/^zrk_[A-Za-z0-9]{15}$/);
    // The second call returns the remembered token; drawing again would give the phone a different
    // one.
    expect(await bloc.getToken()).toBe(first);
  });

  it('draws every character uniformly: bytes past the last whole alphabet are drawn again', () => {
    // With 62 characters the last whole multiple in a byte is 4 × 62 = 248, so 255 and 248 are
    // skipped. Then 0 gives A, 61 gives 9, 62 wraps to A, 247 wraps to 61 and gives 9, and 1 to 11
    // give B to L.
    const bytes = [255, 248, 0, 61, 62, 247, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];
    let next = 0;
    const token = substituteToken((length) =>
      Uint8Array.from({ length }, () => bytes[next++ % bytes.length]!),
    );
    expect(token).toBe('zrk_A9A9BCDEFGHIJKL');
  });
});

describe('the portal registration', () => {
  it('registers on sign-in and again on resume when nothing was stored', async () => {
    const { env, layer } = setup;
    const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
    const portal = (await layer.portalUsers.createUserContextWithCode(code))!;
    // Fails just the first push request, leaving the second attempt on resume to succeed.
    await env.control.addFault({
      service: 'portal',
      path: '/api/v3/push/*',
      kind: 'status',
      status: 500,
      times: 1,
    });
    const { bloc, preferences } = holder();
    bloc.add(new NotificationRegisterForNotificationsEvent(portal));
    // The handler does not wait for the registration, so its request is polled for instead of a
    // state.
    await eventually(async () => (await pushRequests(env, 'portal')).length === 1);
    // Nothing stored is what the resume handler takes as not registered.
    expect(await preferences.getString(`NOTIFICATION_ID_${portal.login}`)).toBeNull();
    bloc.add(new NotificationResumeAppEvent());
    await until(() => preferences.store.texts.has(`NOTIFICATION_ID_${portal.login}`));
    const { bindings } = await env.getServiceControl<{ bindings: { deviceToken: string }[] }>(
      'portal',
      '/push/bindings',
    );
    expect(bindings.map((binding) => binding.deviceToken)).toEqual([DEMO_PUSH_TOKEN]);
  });
});
