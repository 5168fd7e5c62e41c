/*
 * Tests AcademyWebinarActionsBloc in two groups. The first gives it a fixed clock, ready details
 * and stores that reject unexpected requests, so the state has to come from what was passed in.
 * The second uses real repositories against the emulated academy and also checks which requests
 * were sent and in what order. In both, a test records the stream before adding events, waits with
 * `settle` for a number of states and then compares them, mostly by `names`.
 */
import { AcademyWebinarDetailsEntity } from '../../data/entities/academy/AcademyDetailsEntity';
import { AcademyWebinarsRepository } from '../../data/repositories/academy/AcademyWebinarsRepository';
import { FileHandlerRepository } from '../../data/repositories/academy/FileHandlerRepository';
import { AcademyClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import { ServerAvailabilityProviderAcademy } from '../../data/providers/clientUtils/ServerAvailabilityProvider';
import type { AcademyUserContext } from '../../models/user/UserContext';
import { TempFolderFiles } from '../../platform/files/tempFolder';
import { webinarDetails } from '../../testing/academyFixtures';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  AcademyWebinarActionsBloc,
  AcademyWebinarActionsEventInitOrUpdate,
  AcademyWebinarActionsEventJoin,
  AcademyWebinarActionsStateAlreadySignedUp,
  AcademyWebinarActionsStateCanJoin,
  AcademyWebinarActionsStateCanTryRegister,
  AcademyWebinarActionsStateJoinDone,
  AcademyWebinarActionsStateJoinLoading,
  AcademyWebinarActionsStateUninitialized,
  AcademyWebinarActionsStateWebinarHasEnded,
  type AcademyWebinarActionsState,
  type SubscriptionCheck,
  type WebinarActionsStore,
} from './index';

/**
 * The overrides pass through `fromJson`, so they are written as fields of the server's answer, not
 * as properties of the entity.
 */
const details = (overrides: Record<string, unknown> = {}) =>
  AcademyWebinarDetailsEntity.fromJson(webinarDetails(overrides));

/** A store that fails the test when asked anything: the state comes from what it was given. */
const silentStore: WebinarActionsStore = {
  context: {} as AcademyUserContext,
  checkIsUserRegistered: () => Promise.reject(new Error('asked the registration')),
  getDetails: () => Promise.reject(new Error('asked the details')),
  getWebinarLink: () => Promise.reject(new Error('asked the link')),
};
const silentSubscription: SubscriptionCheck = {
  checkUserHasSubscription: () => Promise.reject(new Error('asked the subscription')),
};

/**
 * Returns the live array, which keeps growing as the bloc emits. Read it after `settle`, and call
 * this before adding an event so that the first Loading is not missed.
 */
function record(bloc: AcademyWebinarActionsBloc): AcademyWebinarActionsState[] {
  const states: AcademyWebinarActionsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

/**
 * Polls every 5 ms until at least `count` states have arrived, and rejects after about 5 seconds
 * with the number received, which says more than the runner's own timeout.
 */
function settle(states: unknown[], count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      // The further 30 ms let surplus states arrive, so that an exact comparison afterwards fails
      // on one state too many as well as on one too few.
      if (states.length >= count) setTimeout(resolve, 30);
      else if (Date.now() - started > 5_000) reject(new Error(`only ${states.length} states`));
      else setTimeout(check, 5);
    };
    check();
  });
}

/** Class names, and the flag that equality ignores. */
function names(states: AcademyWebinarActionsState[]): string[] {
  // AcademyWebinarActionsStateCanJoin becomes "CanJoin". The two states with a flag are spelled
  // out, for instance "CanTryRegister(false)", because comparing the states themselves would not
  // show a wrong flag.
  return states.map((state) =>
    state instanceof AcademyWebinarActionsStateCanTryRegister
      ? `CanTryRegister(${state.hasSubscription})`
      : state instanceof AcademyWebinarActionsStateWebinarHasEnded
        ? `WebinarHasEnded(${state.certificatePending})`
        : state.constructor.name.replace('AcademyWebinarActionsState', ''),
  );
}

describe('AcademyWebinarActionsBloc: the state from flags, details and the clock', () => {
  // The fixture's join window: 16:45 to 18:00 on 2 March 2026, +01:00.
  const opens = '2026-03-02T16:45:00+01:00';
  const closes = '2026-03-02T18:00:00+01:00';
  // Columns: title, current time, overrides of the details, hasSubscription, isRegistered,
  // expected name. The window excludes both of its ends: 16:45:00.000 and 18:00:00.000 still give
  // AlreadySignedUp, 16:45:00.001 gives CanJoin and 18:00:00.001 gives WebinarHasEnded. An
  // available certificate goes before the window, so 17:00 gives GetCertificate. A missing
  // subscription goes before the registration, so a signed-up user gets CanTryRegister(false).
  it.each([
    ['a day before the window', '2026-03-01T17:00:00+01:00', {}, true, true, 'AlreadySignedUp'],
    ['exactly at its opening', opens, {}, true, true, 'AlreadySignedUp'],
    ['a millisecond into it', '2026-03-02T16:45:00.001+01:00', {}, true, true, 'CanJoin'],
    ['a millisecond before its end', '2026-03-02T17:59:59.999+01:00', {}, true, true, 'CanJoin'],
    ['exactly at its end', closes, {}, true, true, 'AlreadySignedUp'],
    ['after it, certified', '2026-03-02T18:00:00.001+01:00', {}, true, true, 'WebinarHasEnded(true)'],
    [
      'after it, not certified',
      '2026-03-03T10:00:00+01:00',
      { isCertified: false },
      true,
      true,
      'WebinarHasEnded(false)',
    ],
    [
      'with the certificate out, inside the window',
      '2026-03-02T17:00:00+01:00',
      { isCertificateAvailable: true },
      true,
      true,
      'GetCertificate',
    ],
    ['not signed up', '2026-03-02T17:00:00+01:00', {}, true, false, 'CanTryRegister(true)'],
    [
      'signed up without a subscription',
      '2026-03-02T17:00:00+01:00',
      {},
      false,
      true,
      'CanTryRegister(false)',
    ],
  ])(
    '%s (%s) gives the state, with no request at all',
    async (_name, now, overrides, hasSubscription, isRegistered, expected) => {
      const bloc = new AcademyWebinarActionsBloc(
        new AcademyWebinarActionsStateUninitialized(),
        'web-1',
        silentSubscription,
        silentStore,
        { details: details(overrides), now: () => new Date(now) },
      );
      const states = record(bloc);
      // With both flags passed there is nothing left to ask; a call to either silent stub would be
      // rejected, and the expected state would not come.
      bloc.add(new AcademyWebinarActionsEventInitOrUpdate(hasSubscription, isRegistered));
      await settle(states, 2);
      expect(names(states)).toEqual(['Loading', expected]);
      if (expected === 'AlreadySignedUp') {
        // `names` shows just the class, so the time carried by the state is checked here. It is
        // the opening of the window, even in the row where the clock stands at its end.
        expect(bloc.state).toEqual(new AcademyWebinarActionsStateAlreadySignedUp(new Date(opens)));
      }
      await bloc.close();
    },
  );

  it('drops a result equal to the current one: overlapping computations show the first only', async () => {
    const bloc = new AcademyWebinarActionsBloc(
      new AcademyWebinarActionsStateUninitialized(),
      'web-1',
      silentSubscription,
      {
        ...silentStore,
        // The 20 ms delay keeps the first computation waiting while the second event is handled,
        // which makes the two overlap.
        checkIsUserRegistered: () => new Promise((resolve) => setTimeout(() => resolve(false), 20)),
      },
      { details: details() },
    );
    const states = record(bloc);
    bloc.add(new AcademyWebinarActionsEventInitOrUpdate(true));
    bloc.add(new AcademyWebinarActionsEventInitOrUpdate(false));
    await settle(states, 2);
    // The second Loading and the CanTryRegister with the other flag are equal to what is shown.
    expect(names(states)).toEqual(['Loading', 'CanTryRegister(true)']);
    // The field follows the latest event, while the state on the stream is still the first one,
    // with true.
    expect(bloc.hasSubscription).toBe(false);
    // Equality ignores the link, so a JoinDone emitted directly after another one would be dropped
    // even if its link were different.
    expect(
      new AcademyWebinarActionsStateJoinDone('https://a.example/1').equals(
        new AcademyWebinarActionsStateJoinDone('https://b.example/2'),
      ),
    ).toBe(true);
    await bloc.close();
  });

  it('keeps the join link out of the text form', () => {
    // `String()` calls `toString`, so whatever prints or logs the state this way gets the text
    // checked here.
    expect(
      String(new AcademyWebinarActionsStateJoinDone('https://room.example/join?token=s3cret')),
    ).not.toContain('s3cret');
  });
});

describe('AcademyWebinarActionsBloc against the academy', () => {
  const setup = withAccountLayer();
  let files: TempFolderFiles;
  let context: AcademyUserContext;
  let bloc: AcademyWebinarActionsBloc | undefined;

  const clientUtils = () =>
    new AcademyClientUtilsRepository(new ServerAvailabilityProviderAcademy(setup.layer.academyConfig));
  // A function, not a constant, because `context` and `files` are replaced before each test.
  const webinars = () => new AcademyWebinarsRepository(context, new FileHandlerRepository(files));
  // Stores the new bloc in `bloc`, which `afterEach` closes. A test that makes a second one has to
  // close the first itself, since the variable then points to the newer.
  const make = (id: string, options: ConstructorParameters<typeof AcademyWebinarActionsBloc>[4] = {}) =>
    (bloc = new AcademyWebinarActionsBloc(
      new AcademyWebinarActionsStateUninitialized(),
      id,
      clientUtils(),
      webinars(),
      options,
    ));

  /** The academy API paths asked since the last clearing, in order. */
  async function asked(): Promise<string[]> {
    const entries = await setup.env.control.requests({ service: 'academy' });
    return entries.map((entry) => `${entry.method} ${entry.path}`);
  }

  beforeEach(async () => {
    files = new TempFolderFiles();
    context = await signInToAcademy(setup.env, setup.layer);
    // Drops the requests made while signing in, so that `asked` starts from an empty list.
    await setup.env.control.clearRequests();
  });
  afterEach(async () => {
    // `bloc` is undefined when a test failed before making one; clearing it below keeps the next
    // run from closing the same bloc twice.
    await bloc?.close();
    bloc = undefined;
    files.dispose();
  });

  it('asks the registration before the subscription and without one offers only the premium path', async () => {
    await setup.env.serviceControl('academy', '/user', { subscriptionState: 'expired' });
    await setup.env.control.clearRequests();
    const actions = make('web-1');
    const states = record(actions);
    // Without arguments both flags are unknown, so the bloc has to ask for them.
    actions.add(new AcademyWebinarActionsEventInitOrUpdate());
    await settle(states, 2);
    expect(names(states)).toEqual(['Loading', 'CanTryRegister(false)']);
    expect(actions.isRegistered).toBe(true);
    expect(actions.hasSubscription).toBe(false);
    // The exact list also shows that the details are not fetched: without a subscription the state
    // is settled before they are needed.
    expect(await asked()).toEqual(['GET /api/webinar/web-1/user/is-registered', 'GET /api/user/me']);
  });

  it('never fetches details given to it, and fetches missing ones once', async () => {
    const given = make('web-1', {
      details: details({ id: 'web-1' }),
      now: () => new Date('2026-03-02T17:00:00+01:00'),
    });
    const states = record(given);
    given.add(new AcademyWebinarActionsEventInitOrUpdate());
    await settle(states, 2);
    expect(names(states)).toEqual(['Loading', 'CanJoin']);
    // Filtered to the one path, because the registration and subscription requests are expected
    // here.
    expect((await asked()).filter((path) => path === 'GET /api/webinar/web-1')).toEqual([]);
    await given.close();

    const fetching = make('web-5');
    const fetched = record(fetching);
    fetching.add(new AcademyWebinarActionsEventInitOrUpdate());
    await settle(fetched, 2);
    fetching.add(new AcademyWebinarActionsEventInitOrUpdate());
    await settle(fetched, 3);
    // The second result equals the first and is dropped; its Loading is not.
    expect(names(fetched)).toEqual(['Loading', 'GetCertificate', 'Loading', 'GetCertificate']);
    // The second event computes from the details that the first one fetched.
    expect((await asked()).filter((path) => path === 'GET /api/webinar/web-5')).toHaveLength(1);
  });

  it('a full meeting gives NoSlots, then Loading and the state again without any request', async () => {
    await setup.env.serviceControl('academy', '/webinar', { id: 'web-1', noSlots: true });
    const actions = make('web-1', {
      details: details({ id: 'web-1' }),
      now: () => new Date('2026-03-02T17:00:00+01:00'),
    });
    const states = record(actions);
    // Flags and details are all given, so the bloc already holds what it needs to compute the
    // state again after the failed join.
    actions.add(new AcademyWebinarActionsEventInitOrUpdate(true, true));
    await settle(states, 2);
    await setup.env.control.clearRequests();
    actions.add(new AcademyWebinarActionsEventJoin());
    await settle(states, 6);
    expect(names(states)).toEqual([
      'Loading',
      'CanJoin',
      'JoinLoading',
      'JoinErrorNoSlots',
      'Loading',
      'CanJoin',
    ]);
    // Just the join itself was sent; the Loading and CanJoin after NoSlots come from the values
    // already held.
    expect(await asked()).toEqual(['POST /api/webinar/web-1/autologin']);
  });

  it('a join gives the link of the meeting room', async () => {
    const actions = make('web-1');
    const states = record(actions);
    // Join is added without an InitOrUpdate before it, so asking for the link does not depend on
    // an earlier computation.
    actions.add(new AcademyWebinarActionsEventJoin());
    await settle(states, 2);
    expect(states[0]).toBeInstanceOf(AcademyWebinarActionsStateJoinLoading);
    const done = states[1] as AcademyWebinarActionsStateJoinDone;
    expect(done).toBeInstanceOf(AcademyWebinarActionsStateJoinDone);
    // The link is compared directly, since two JoinDone states with different links count as
    // equal.
    expect(done.url).toBe(`${setup.env.emulator.urls.web}/webinar-room/web-1`);
  });

  // Status 422 alone does not give JoinErrorNoSlots: both rows end in the plain Error.
  it.each([
    ['a 422 with another message', { kind: 'status', status: 422 }],
    ['a 500', { kind: 'status', status: 500 }],
  ] as const)('%s gives Error, then the computation again', async (_name, fault) => {
    const actions = make('web-3');
    const states = record(actions);
    actions.add(new AcademyWebinarActionsEventInitOrUpdate());
    await settle(states, 2);
    // Added after the first computation has finished, and for the autologin path alone, so that
    // only the join fails.
    await setup.env.control.addFault({ service: 'academy', path: '/api/webinar/web-3/autologin', ...fault });
    await setup.env.control.clearRequests();
    actions.add(new AcademyWebinarActionsEventJoin());
    await settle(states, 5);
    expect(names(states)).toEqual([
      'Loading',
      'CanTryRegister(true)',
      'JoinLoading',
      'Error',
      'Loading',
      'CanTryRegister(true)',
    ]);
    // The flags found by the first computation are reused, unlike in the next test, where they
    // were never learned.
    expect(await asked()).toEqual(['POST /api/webinar/web-3/autologin']);
  });

  it('after a failed registration check, a failed join asks both checks again', async () => {
    // `times: 1` limits the fault to the first check, so the check repeated after the join can
    // succeed.
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/webinar/web-3/user/is-registered',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/webinar/web-3/autologin',
      kind: 'status',
      status: 500,
    });
    const actions = make('web-3');
    const states = record(actions);
    actions.add(new AcademyWebinarActionsEventInitOrUpdate());
    await settle(states, 2);
    // Null means not known, as opposed to false for not signed up, and it is why the computation
    // after the join asks again.
    expect(actions.isRegistered).toBeNull();
    await setup.env.control.clearRequests();
    actions.add(new AcademyWebinarActionsEventJoin());
    await settle(states, 6);
    expect(names(states)).toEqual([
      'Loading',
      'Error',
      'JoinLoading',
      'Error',
      'Loading',
      'CanTryRegister(true)',
    ]);
    // The join goes out although the registration is unknown. Both checks follow it, because the
    // first run failed at the registration, before it reached the subscription.
    expect(await asked()).toEqual([
      'POST /api/webinar/web-3/autologin',
      'GET /api/webinar/web-3/user/is-registered',
      'GET /api/user/me',
    ]);
    expect(states.some((state) => state instanceof AcademyWebinarActionsStateCanJoin)).toBe(false);
  });
});
