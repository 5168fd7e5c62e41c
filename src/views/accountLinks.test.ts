/*
 * Runs the linked account holders against an emulator of the services and checks what a state of
 * one sets off in the others, from sign-in and list changes to repair, wipe and restart. One
 * emulator serves the whole file and is reset before each test, while the fixture and the three
 * holders are made anew. Tests add events and wait for states with `until`, or pause with `settle`
 * where the effect shows in no state. Cleanup closes whatever `run` holds, so a test that restarts
 * must assign its new holders there.
 */
import { existsSync } from 'node:fs';

import { startEmulator, type Emulator } from '../../emulator/server';
import { ControlClient } from '../../emulator/testing';
import type { ServiceSettings } from '../api/ApiConfig';
import { testSettings } from '../testing/testEmulator';
import { AcademyAccountBloc } from '../bloc/academy_account/AcademyAccountBloc';
import { createAcademyAccountFactory } from '../data/repositories/user/AcademyAccountFactory';
import { AcademyAccountEventDeInitialize } from '../bloc/academy_account/AcademyAccountEvent';
import {
  AcademyAccountStateAuthorized,
  AcademyAccountStateUnauthorized,
  AcademyAccountStateUninitialized,
} from '../bloc/academy_account/AcademyAccountState';
import type { BlocBase } from '../bloc/core';
import { PortalAccountBloc } from '../bloc/portal_account/PortalAccountBloc';
import {
  PortalAccountEventDeleteAll,
  PortalAccountEventLogIn,
  PortalAccountEventLogOut,
  PortalAccountEventStart,
  PortalAccountEventSynchronizeSettings,
} from '../bloc/portal_account/PortalAccountEvent';
import {
  PortalAccountStateLoggedInWithData,
  PortalAccountStateLoggedOut,
  PortalAccountStateSynchronizationFailure,
  PortalAccountStateSynchronizationSuccess,
  PortalAccountStateUninitialized,
} from '../bloc/portal_account/PortalAccountState';
import { TessaraAccountsBloc } from '../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  TessaraAccountsEventAdded,
  TessaraAccountsEventDeleteAll,
  TessaraAccountsEventStart,
} from '../bloc/tessara_accounts/TessaraAccountsEvent';
import {
  TessaraAccountsStateActive,
  TessaraAccountsStateBroken,
  TessaraAccountsStateDetectedAsRemoved,
  TessaraAccountsStateEmpty,
  TessaraAccountsStateLocalDataLoaded,
  TessaraAccountsStateWrongAccount,
  type TessaraAccountsState,
} from '../bloc/tessara_accounts/TessaraAccountsState';
import { VIDEO_SESSION_BACKUP_KEY } from '../data/repositories/academy/SessionBackup';
import { VideoSessionBackupRepository } from '../data/repositories/academy/VideoSessionBackupRepository';
import {
  PortalClientUtilsRepository,
  TessaraClientUtilsRepository,
} from '../data/repositories/clientUtils/ClientUtilsRepository';
import {
  AccountsFixture,
  miscellaneousRepositoryOver,
  oneShotUpdatesOver,
  type AccountLayer,
} from '../testing/accountsFixture';
import { generatePkcePair } from '../data/repositories/auth/pkce';
import { TessaraAccountState } from '../models/user/TessaraAccountState';
import { memoryPreferences } from '../platform/preferences/memory';
import type { PreferencesSeam } from '../platform/preferences/types';
import { linkAccountHolders } from './accountLinks';

const SP12 = 'nowak.anna.sp12';
const LO3 = 'nowak.anna.lo3';

let emulator: Emulator;
let control: ControlClient;
let settings: ServiceSettings;
/**
 * Holds only uploads that the route below accepted: a refused one is answered before it would be
 * recorded.
 */
const uploads: { sessionId: string; body: unknown }[] = [];
/**
 * Read by the route on each request, so a test can switch it long after the emulator has started.
 */
let refuseUploads = false;

/**
 * Posts to the control address of one service, for example /control/portal/tokens/expire. A
 * refusal throws with path and status, so a scenario that was not set up fails here and not later
 * as a wait that times out. The result type is the caller's claim and is not checked.
 */
async function serviceControl<T>(service: string, path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${emulator.urls.control}/control/${service}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

beforeAll(async () => {
  emulator = await startEmulator({
    ports: 0,
    quiet: true,
    // The academy's view-session records are not served yet; this stands in for the upload.
    extend: {
      academy: (app) => {
        app.put('/api/training/view-session/:id', (request, reply) => {
          if (refuseUploads) return reply.code(500).send({ message: 'down' });
          uploads.push({ sessionId: (request.params as { id: string }).id, body: request.body });
          return reply.code(200).send(true);
        });
      },
    },
  });
  control = new ControlClient(emulator.urls.control);
  const { urls } = emulator;
  // The hosts come from the running emulator, so the tests depend on no fixed address; the other
  // settings are the shared test ones.
  settings = {
    ...testSettings,
    portalHost: urls.portal,
    registerHost: urls.register,
    registerGatewayHost: urls.gateway,
    registerWebHost: urls.web,
    academyHost: urls.academy,
  };
});
afterAll(() => emulator.close());

/**
 * One life of the account holders, with the preferences given to them and the register states
 * emitted since it began. It is ended through `closeRun`.
 */
interface Run {
  layer: AccountLayer;
  preferences: PreferencesSeam;
  portal: PortalAccountBloc;
  tessara: TessaraAccountsBloc;
  academy: AcademyAccountBloc;
  tessaraStates: TessaraAccountsState[];
  unlink: () => void;
}

let fixture: AccountsFixture;
let run: Run;

/**
 * Builds the holders over a layer and links them, but adds no event: starting them is left to the
 * test. Without a `preferences` argument each run gets new ones in memory, so a restart that
 * passes none does not see what the earlier run kept there.
 */
async function startRun(
  layer: AccountLayer,
  preferences: PreferencesSeam = memoryPreferences(),
): Promise<Run> {
  const portal = new PortalAccountBloc(
    layer.portalUsers,
    miscellaneousRepositoryOver(preferences),
    oneShotUpdatesOver(layer, preferences),
  );
  const tessara = new TessaraAccountsBloc(layer.tessaraUsers);
  const academy = new AcademyAccountBloc(
    createAcademyAccountFactory(layer.academyConfig, {
      storage: layer.storage,
      sessionBackup: new VideoSessionBackupRepository(async () => preferences),
    }),
  );
  const tessaraStates: TessaraAccountsState[] = [];
  // Subscribed before any event is added, so a passing state is recorded even when another has
  // replaced it by the time a test looks.
  tessara.stream.subscribe((state) => tessaraStates.push(state));
  // Only the three account holders are linked here, without a version check, notifications or
  // changes.
  const unlink = linkAccountHolders({
    portalAccount: portal,
    tessaraAccounts: tessara,
    academyAccount: academy,
  });
  return { layer, preferences, portal, tessara, academy, tessaraStates, unlink };
}

/**
 * The links are undone before the holders close, so that closing one is not handed on to another.
 */
async function closeRun(current: Run): Promise<void> {
  current.unlink();
  await Promise.all([current.portal.close(), current.tessara.close(), current.academy.close()]);
}

// The emulator, the recorded uploads and the refusal switch outlast a test, so each is put back
// before the new fixture starts.
beforeEach(async () => {
  await control.reset();
  uploads.length = 0;
  refuseUploads = false;
  fixture = new AccountsFixture(settings);
  run = await startRun(await fixture.start());
});
// `run` is read when the test has ended, so after a restart the latest holders are closed. They
// close before the fixture beneath them is disposed of.
afterEach(async () => {
  await closeRun(run);
  await fixture.dispose();
});

/**
 * Resolves at once when the current state already matches, otherwise with the first later state
 * that does. A match can therefore be an old state: to wait for a change, ask for something the
 * current state does not satisfy. After 4 seconds it rejects, naming the wait and the last state.
 */
function until<S>(bloc: BlocBase<S>, matches: (state: S) => boolean, what = 'state'): Promise<S> {
  if (matches(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve, reject) => {
    // The callback uses `subscription`, which is assigned further down; the timer cannot fire
    // before this synchronous block has ended.
    const timer = setTimeout(() => {
      subscription.unsubscribe();
      reject(new Error(`timed out waiting for ${what}; last ${String(bloc.state)}`));
    }, 4000);
    const subscription = bloc.stream.subscribe((state) => {
      if (!matches(state)) return;
      clearTimeout(timer);
      subscription.unsubscribe();
      resolve(state);
    });
  });
}

/**
 * A fixed pause of 50 ms for work that no state announces, such as database rows and uploads, or
 * for giving an unwanted effect time to show.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Obtains a code from the emulator, exchanges it for a user context and hands that to the portal
 * holder as an event. It ends when the portal is logged in with data; the register accounts are
 * not started by it.
 */
async function portalSignIn(current: Run = run) {
  const { code } = await serviceControl<{ code: string }>('portal', '/codes');
  const context = await current.layer.portalUsers.createUserContextWithCode(code);
  current.portal.add(new PortalAccountEventLogIn(context!));
  return until(current.portal, (state) => state instanceof PortalAccountStateLoggedInWithData);
}

/**
 * Each sign-in uses a new PKCE pair: the challenge goes with the request for the code and the
 * matching verifier with its exchange. The context is only returned, so no holder knows of it
 * until a test adds it with an event.
 */
async function registerSignIn(login: string, current: Run = run) {
  const pair = generatePkcePair();
  const { code } = await serviceControl<{ code: string }>('register', '/codes', {
    login,
    codeChallenge: pair.codeChallenge,
  });
  return (await current.layer.tessaraUsers.createUserContextWithCode(code, {
    codeVerifier: pair.codeVerifier,
  }))!;
}

/** Signs in the portal and starts the register accounts as the main page would. */
async function signInWithData(): Promise<TessaraAccountsState> {
  await portalSignIn();
  run.tessara.add(new TessaraAccountsEventStart());
  // Either state ends the start. Accounts that have not signed in at the register leave the holder
  // broken, so waiting for the active state alone would time out.
  return until(
    run.tessara,
    (state) => state instanceof TessaraAccountsStateActive || state instanceof TessaraAccountsStateBroken,
  );
}

const logins = () => run.tessara.userContexts.map((context) => context.login);
const fileOf = (login: string) => fixture.databaseFile(login);

describe('sign-in and the portal list', () => {
  it('sign-in with data starts the register accounts from the portal list and authorizes the academy', async () => {
    await signInWithData();
    expect(logins()).toEqual([SP12, LO3]);
    // Known only from the portal list, neither account has signed in at the register. Both are
    // therefore unauthorized, and the holder as a whole is broken.
    expect(run.tessara.userContexts.map((context) => context.state)).toEqual([
      TessaraAccountState.unauthorized,
      TessaraAccountState.unauthorized,
    ]);
    expect(run.tessara.userContexts[0]!.accountColor?.colorText).toBe('#1976d2');
    expect(run.tessara.multiViewUsersFilter).toEqual([SP12, LO3]);
    expect(run.tessara.state).toBeInstanceOf(TessaraAccountsStateBroken);
    await until(run.academy, (state) => state instanceof AcademyAccountStateAuthorized, 'academy');
    expect(run.academy.currentUser?.login).toBe('akademia-100234');
    // The rows may reach the database after the state is out, hence the pause before reading them.
    await settle();
    expect((await run.layer.usersDatabase.tessaraUserDao.findAllUsers()).map((user) => user.login)).toEqual([
      SP12,
      LO3,
    ]);
  });

  it('a changed portal list removes an account with its database and token and adds the new one', async () => {
    await signInWithData();
    // SP12 is signed in first so that its removal has a stored token and a database file to
    // delete.
    const repaired = await registerSignIn(SP12);
    run.tessara.add(new TessaraAccountsEventAdded(repaired, SP12));
    await until(run.tessara, (state) => state instanceof TessaraAccountsStateActive);
    expect(fixture.store.entries.has(`tessara_${SP12}`)).toBe(true);
    expect(existsSync(fileOf(SP12))).toBe(true);

    // One answer covers three cases: SP12 is gone, LO3 stays under a changed school name, and a
    // new login appears.
    await serviceControl('portal', '/school-employee-accounts', {
      accounts: [
        { id: 601, login: 'kowalski.jan.sp7', school_name: 'SP 7', user_id: 1, color: '#388E3C' },
        { id: 502, login: LO3, school_name: 'LO III', user_id: 8817, color: '#388E3C' },
      ],
    });
    // Emptied so that a removal found below can only come from this synchronization.
    run.tessaraStates.length = 0;
    run.portal.add(new PortalAccountEventSynchronizeSettings(run.tessara.userContexts, true, false));
    // The state before this is active, so the wait cannot end on an old one. It turns broken
    // because neither of the two accounts left has signed in at the register.
    await until(
      run.tessara,
      (state) => state instanceof TessaraAccountsStateBroken && state.userContexts.length === 2,
    );

    // The removal is a passing state, already replaced when the wait ends, so it is looked up
    // among the recorded ones.
    const removed = run.tessaraStates.find((state) => state instanceof TessaraAccountsStateDetectedAsRemoved);
    expect(removed?.removedContexts.map((context) => context.login)).toEqual([SP12]);
    // The portal list names the new login first, yet the kept account stays ahead of it.
    expect(logins()).toEqual([LO3, 'kowalski.jan.sp7']);
    expect(run.tessara.userContexts[0]!.accountLabel).toBe('LO III');
    expect(run.tessara.multiViewUsersFilter).toEqual([LO3, 'kowalski.jan.sp7']);
    expect(fixture.store.entries.has(`tessara_${SP12}`)).toBe(false);
    expect(existsSync(fileOf(SP12))).toBe(false);
    // The added account has its database file before it has ever signed in.
    expect(existsSync(fileOf('kowalski.jan.sp7'))).toBe(true);
  });

  it('an unreachable portal list starts the stored accounts offline', async () => {
    await portalSignIn();
    // Set after the sign-in and for the path of the list alone, so the sign-in succeeds and the
    // list request is what fails.
    await control.addFault({
      service: 'portal',
      path: '/api/v3/vorlan-account/school-employee-accounts',
      kind: 'status',
      status: 500,
    });
    run.tessara.add(new TessaraAccountsEventStart());
    await until(run.portal, (state) => state instanceof PortalAccountStateSynchronizationFailure);
    // No register account was stored before, so the offline start ends empty.
    await until(run.tessara, (state) => state instanceof TessaraAccountsStateEmpty);
  });
});

describe('sign-out and broken accounts', () => {
  it('sign-out with wipe removes every account, database file and token', async () => {
    await signInWithData();
    const first = await registerSignIn(SP12);
    run.tessara.add(new TessaraAccountsEventAdded(first, SP12));
    await until(run.tessara, (state) => state instanceof TessaraAccountsStateActive);
    // Awaited so that the sign-out meets an authorized academy account and the uninitialized state
    // below is a real change.
    await until(run.academy, (state) => state instanceof AcademyAccountStateAuthorized);

    run.portal.add(new PortalAccountEventLogOut());
    await until(run.portal, (state) => state instanceof PortalAccountStateLoggedOut);
    await until(run.tessara, (state) => state instanceof TessaraAccountsStateEmpty);
    await until(run.academy, (state) => state instanceof AcademyAccountStateUninitialized);
    await settle();
    // No key at all may remain, which covers the portal's own entry as well as those of the
    // register accounts.
    expect([...fixture.store.entries.keys()]).toEqual([]);
    expect(existsSync(fileOf(SP12))).toBe(false);
    expect(existsSync(fileOf(LO3))).toBe(false);
    expect(await run.layer.usersDatabase.tessaraUserDao.findAllUsers()).toEqual([]);
  });

  it('a refused refresh turns a register account unauthorized and stores it so', async () => {
    await signInWithData();
    const context = await registerSignIn(SP12);
    run.tessara.add(new TessaraAccountsEventAdded(context, SP12));
    await until(run.tessara, (state) => state instanceof TessaraAccountsStateActive);
    // An expired token alone could be renewed; with the refresh refused as well, the account has
    // no way back without a new sign-in.
    await serviceControl('register', '/tokens/expire');
    await serviceControl('register', '/tokens/refuse-refresh', { on: true });
    const current = run.tessara.currentUserContext!;
    // The check itself may fail, so its error is swallowed; what counts is the state it brings
    // about.
    await TessaraClientUtilsRepository.forConfig(run.layer.tessaraConfig)
      .checkUserToken(current)
      .catch(() => undefined);
    await until(run.tessara, (state) => state instanceof TessaraAccountsStateBroken);
    expect(current.state).toBe(TessaraAccountState.unauthorized);
    await settle();
    expect((await run.layer.usersDatabase.tessaraUserDao.findAllUsers())[0]!.accountState).toBe(
      TessaraAccountState.unauthorized,
    );
  });

  it('a refused portal refresh signs the portal out with the wipe, deleting the register accounts', async () => {
    await signInWithData();
    await serviceControl('portal', '/tokens/expire');
    await serviceControl('portal', '/tokens/refuse-refresh', { on: true });
    run.portal.add(new PortalAccountEventSynchronizeSettings(run.tessara.userContexts, true, false));
    const out = await until(run.portal, (state) => state instanceof PortalAccountStateLoggedOut);
    // No log-out event was added: the refused refresh alone led here, and the wipe flag is what
    // has the register accounts deleted.
    expect((out as PortalAccountStateLoggedOut).wipe).toBe(true);
    await until(run.tessara, (state) => state instanceof TessaraAccountsStateEmpty);
    expect(existsSync(fileOf(SP12))).toBe(false);
  });

  it('a portal refresh token rotated by a second start in the same run: its refused refresh is made again with the stored set, and every account stays', async () => {
    await signInWithData();
    await until(run.academy, (state) => state instanceof AcademyAccountStateAuthorized);
    const rows = async () =>
      (await run.layer.usersDatabase.tessaraUserDao.findAllUsers()).map((user) => user.login);
    // The portal list's rows are written in the background: looked for until they are there (the
    // test's own time limit bounds it), however busy the machine.
    while ((await rows()).length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await rows()).toEqual([SP12, LO3]);
    // A second set of holders over the same fixture while the first is still open, so both work
    // with the same stored portal account.
    const second = await startRun(await fixture.start());
    try {
      second.portal.add(new PortalAccountEventStart());
      // The second start must have loaded its tokens before the first renews them. Otherwise it
      // would read the new set from the store and no refresh would be refused.
      await until(second.portal, (state) => state instanceof PortalAccountStateLoggedInWithData);
      await until(second.academy, (state) => state instanceof AcademyAccountStateAuthorized);
      await serviceControl('portal', '/tokens/expire');
      // The first start renews the portal token, rotating out the refresh token the second holds.
      const renewed = await PortalClientUtilsRepository.forConfig(run.layer.portalConfig).checkUserToken(
        run.portal.currentUser!,
      );
      expect(renewed).toBe(true);

      // Starting the register accounts asks for the portal list, which the second start can only
      // get after renewing its expired token.
      second.tessara.add(new TessaraAccountsEventStart());
      // Sign-out is accepted by the wait so that a wrong outcome fails at the next check instead
      // of running into the time limit.
      const outcome = await until(
        second.portal,
        (state) =>
          state instanceof PortalAccountStateSynchronizationSuccess ||
          state instanceof PortalAccountStateLoggedOut,
      );
      expect(outcome).toBeInstanceOf(PortalAccountStateSynchronizationSuccess);
      await until(second.tessara, (state) => state instanceof TessaraAccountsStateBroken);
      expect(second.tessara.userContexts.map((context) => context.login)).toEqual([SP12, LO3]);
      expect(await rows()).toEqual([SP12, LO3]);
      expect(fixture.store.entries.has('portal_100234')).toBe(true);
      expect(second.layer.brokenPortal).toEqual([]);
    } finally {
      // The shared cleanup knows only `run`, so the second set is closed here, even when a check
      // above has failed.
      await closeRun(second);
    }
  });

  it('a repair accepts only the login being repaired', async () => {
    await signInWithData();
    const other = await registerSignIn(LO3);
    // The context belongs to LO3 while the event names SP12 as the account under repair, and this
    // mismatch is what must be refused.
    run.tessara.add(new TessaraAccountsEventAdded(other, SP12));
    const refused = await until(run.tessara, (state) => state instanceof TessaraAccountsStateWrongAccount);
    expect((refused as TessaraAccountsStateWrongAccount).repairedLogin).toBe(SP12);
    // Gives a wrongly accepted account time to show: after the pause both accounts must still be
    // unauthorized and no token stored for LO3.
    await settle();
    expect(
      run.tessara.userContexts.every((context) => context.state === TessaraAccountState.unauthorized),
    ).toBe(true);
    expect(fixture.store.entries.has(`tessara_${LO3}`)).toBe(false);
  });
});

describe('the academy account', () => {
  it('becomes unauthorized only when no new academy token can be obtained', async () => {
    await portalSignIn();
    await until(run.academy, (state) => state instanceof AcademyAccountStateAuthorized);
    // Kept for comparing identity below: a renewed token must not replace the context object.
    const academyContext = run.academy.currentUser!;
    // Expiry alone is repaired in the course of the request, so the call succeeds and the account
    // stays authorized.
    await serviceControl('academy', '/tokens/expire');
    const me = await academyContext.api.get('/user/me');
    expect(me.isOk).toBe(true);
    await until(
      run.academy,
      (state) => state instanceof AcademyAccountStateAuthorized && state.userContext === academyContext,
    );
    expect(run.academy.state).toBeInstanceOf(AcademyAccountStateAuthorized);

    await serviceControl('academy', '/tokens/expire');
    // On top of the expiry, the academy now reports tokens as invalid, so the renewal that worked
    // above no longer helps.
    await serviceControl('academy', '/tokens/invalid-token', { count: 2 });
    await academyContext.api.get('/user/me').catch(() => undefined);
    await until(run.academy, (state) => state instanceof AcademyAccountStateUnauthorized);
    // The failure stays with the academy account and does not sign the portal out.
    expect(run.portal.state).toBeInstanceOf(PortalAccountStateLoggedInWithData);
  });

  it('the academy refusing the portal token ends unauthorized with an "unknown" fallback context', async () => {
    // Set before the portal sign-in, because that sign-in is what starts the academy account.
    await serviceControl('academy', '/tokens/invalid-token', { count: 2 });
    await portalSignIn();
    await until(run.academy, (state) => state instanceof AcademyAccountStateUnauthorized);
    expect(run.academy.currentUser?.login).toBe('unknown');
  });

  // The columns are the stored text, whether the upload is refused, the uploads expected and
  // whether the backup stays. Only a failed upload keeps it. Repeated chunks are sent as they are:
  // 1, 2, 2 arrives as 1, 2, 2.
  it.each([
    [
      'uploaded and then removed',
      JSON.stringify({ sessionId: 'vs-1', chunks: [1, 2, 2] }),
      false,
      [{ sessionId: 'vs-1', body: { viewedChunks: [1, 2, 2] } }],
      false,
    ],
    ['kept when the upload fails', JSON.stringify({ sessionId: 'vs-1', chunks: [3] }), true, [], true],
    [
      'removed without an upload when it holds no chunks',
      JSON.stringify({ sessionId: 'vs-1', chunks: [] }),
      false,
      [],
      false,
    ],
    ['dropped when it cannot be read', '{"sessionId": 5}', false, [], false],
  ])('a stored view-session backup is %s', async (_case, text, refuse, expected, kept) => {
    refuseUploads = refuse;
    // Stored before the sign-in, so that it is already there when the academy account starts.
    await run.preferences.setString(VIDEO_SESSION_BACKUP_KEY, text);
    await portalSignIn();
    await until(run.academy, (state) => state instanceof AcademyAccountStateAuthorized);
    await settle();
    expect(uploads).toEqual(expected);
    expect(await run.preferences.getString(VIDEO_SESSION_BACKUP_KEY)).toBe(kept ? text : null);
  });
});

describe('ordering', () => {
  it('the first-run wipe completes before the following start reads the store', async () => {
    await signInWithData();
    // Lets the background writes finish, so that there is stored data for the wipe to remove.
    await settle();
    await closeRun(run);
    const layer = await fixture.restart();
    run = await startRun(layer);
    // All five events are added without waiting in between, so the starts are already queued while
    // the wipes run. A start that overtook its wipe would load the accounts of the earlier run.
    run.tessara.add(new TessaraAccountsEventDeleteAll());
    run.academy.add(new AcademyAccountEventDeInitialize());
    run.portal.add(new PortalAccountEventDeleteAll());
    run.portal.add(new PortalAccountEventStart());
    run.tessara.add(new TessaraAccountsEventStart());
    await until(run.tessara, (state) => state instanceof TessaraAccountsStateLocalDataLoaded);
    await settle();
    // With its stored account wiped, the portal's start finds nothing to restore.
    expect(run.portal.state).toBeInstanceOf(PortalAccountStateUninitialized);
    // The exact list proves the order: the empty state comes from the wipe, the loaded one from
    // the start, with no state of the old accounts between or after them.
    expect(run.tessaraStates.map((state) => state.constructor.name)).toEqual([
      'TessaraAccountsStateEmpty',
      'TessaraAccountsStateLocalDataLoaded',
    ]);
    expect(run.tessara.userContexts).toEqual([]);
    expect(existsSync(fileOf(SP12))).toBe(false);
    expect([...fixture.store.entries.keys()]).toEqual([]);
  });

  it('a restart restores the portal account without a fresh sign-in', async () => {
    await portalSignIn();
    await closeRun(run);
    // The earlier holders are closed already; the new ones go into `run` so that the cleanup
    // closes them.
    run = await startRun(await fixture.restart());
    run.portal.add(new PortalAccountEventStart());
    const restored = await until(run.portal, (state) => state instanceof PortalAccountStateLoggedInWithData);
    // `isNew` is what tells an account restored from the store from one that has just signed in.
    expect((restored as PortalAccountStateLoggedInWithData).isNew).toBe(false);
  });
});
