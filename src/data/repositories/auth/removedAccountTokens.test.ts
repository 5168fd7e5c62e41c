/*
 * Drives sign-ins, requests and removals of register, portal and academy accounts against an
 * emulator, then looks in the encrypted store for tokens that should be gone. A table of account
 * kinds wraps each sign-in in the same closures, so one test body serves them all. The first group
 * removes an account while its request or renewal is held midway; the second has the store refuse
 * the deletion and later work again. Order matters: sign in, set the fault or refusal, remove, and
 * only then release the answer or repair the store.
 */
import { UnauthorisedException } from '../../../api/ApiException';
import type { FaultInput } from '../../../../emulator/faults';
import { Api } from '../../../api/Api';
import {
  PortalUserContext,
  type TessaraUserContext,
  type UserContext,
} from '../../../models/user/UserContext';
import { SecureStorageError } from '../../../utils/SecureStorage';
import type { AccountLayer } from '../../../testing/accountsFixture';
import { signInToPortal, signInToRegister } from '../../../testing/academySignIn';
import { withAccountLayer } from '../../../testing/emulatorSetup';
import { ServerAvailabilityProviderAcademy } from '../../providers/clientUtils/ServerAvailabilityProvider';
import {
  AcademyClientUtilsRepository,
  PortalClientUtilsRepository,
  TessaraClientUtilsRepository,
} from '../clientUtils/ClientUtilsRepository';

const SP12 = 'nowak.anna.sp12';

const setup = withAccountLayer();

function portalSignIn(layer: AccountLayer = setup.layer): Promise<PortalUserContext> {
  return signInToPortal(setup.env, layer);
}

function registerSignIn(layer: AccountLayer = setup.layer): Promise<TessaraUserContext> {
  return signInToRegister(setup.env, layer, SP12);
}

/** One kind of account: how it is signed in, makes a request, is removed, and where its tokens live. */
interface AccountKind {
  /** The request's service and path, and the service and path of its token renewal. */
  service: 'portal' | 'register' | 'academy';
  requestPath: string;
  tokenPath: string;
  /** The encrypted store's key of the account's token set. */
  key: string;
  /**
   * The closures returned here stay bound to this layer and context, so a test can go on using the
   * context after its account was removed.
   */
  signIn(layer: AccountLayer): Promise<{
    context: UserContext;
    request(): Promise<unknown>;
    remove(): Promise<void>;
    /** Stores the context as its holder does after a sign-in or a change of its state. */
    store(): Promise<void>;
    /** The keys of the account's record in the encrypted store (the register keeps a row instead). */
    recordKeys: string[];
    /** What the account's holder was told of its renewals (refused, or for the academy also succeeded). */
    told(): unknown[];
  }>;
}

const register: AccountKind = {
  service: 'register',
  requestPath: '/3.0/Me',
  tokenPath: '/OAuth/Token',
  key: `tessara_${SP12}`,
  async signIn(layer) {
    const context = await registerSignIn(layer);
    return {
      context,
      request: () => TessaraClientUtilsRepository.forConfig(layer.tessaraConfig).checkUserToken(context),
      remove: () => layer.tessaraUsers.removeDataByUserContext(context),
      store: () => layer.tessaraUsers.serializeUserContext(context),
      recordKeys: [],
      told: () => layer.brokenTessara,
    };
  },
};

const portal: AccountKind = {
  service: 'portal',
  requestPath: '/api/v3/Me',
  tokenPath: '/oauth2/access_token',
  key: 'portal_100234',
  async signIn(layer) {
    const context = await portalSignIn(layer);
    return {
      context,
      request: () => PortalClientUtilsRepository.forConfig(layer.portalConfig).checkUserToken(context),
      remove: () => layer.portalUsers.removeDataByUserContext(context),
      store: () => layer.portalUsers.serializeUserContext(context),
      recordKeys: ['PORTAL_ID', 'PORTAL_EMAIL'],
      told: () => layer.brokenPortal,
    };
  },
};

const academy: AccountKind = {
  service: 'academy',
  requestPath: '/api/user/me',
  tokenPath: '/api/user/login/access-token',
  key: 'academy_akademia-100234',
  async signIn(layer) {
    const portalContext = await portalSignIn(layer);
    const { repository, failed, succeeded } = layer.academyUsers(portalContext);
    const context = (await repository.createUserContext())!;
    // Stored through the same repository that remove and store use later.
    await repository.serializeUserContext(context);
    const utils = new AcademyClientUtilsRepository(
      new ServerAvailabilityProviderAcademy(layer.academyConfig),
    );
    return {
      context,
      request: () => utils.getUserEntity(context),
      remove: () => repository.removeAllData(),
      store: () => repository.serializeUserContext(context),
      recordKeys: ['ACADEMY_ID', 'ACADEMY_EMAIL', 'ACADEMY_SUB'],
      // Successes count as well, so an empty list shows that the academy's holder heard of neither
      // outcome.
      told: () => [...failed, ...succeeded],
    };
  },
};

/** The academy account removed through a repository of its own, as its holder may do. */
const academyRemovedElsewhere: AccountKind = {
  ...academy,
  async signIn(layer) {
    const account = await academy.signIn(layer);
    // The repository that made the context takes no part in this removal, so the context can learn
    // of it only through the token storage's deletion marks, which isRemoved asks.
    return { ...account, remove: () => removeAcademyTokens(layer) };
  },
};

const kinds: [string, AccountKind][] = [
  ['register', register],
  ['portal', portal],
  ['academy', academy],
  ['academy, removed through another repository', academyRemovedElsewhere],
];

/**
 * A wait in real time, apart from the layer's timers, which the tests advance themselves.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Must be awaited before the request is started, or the request could pass before the fault is in
 * place. With times: 1 only one request is caught, and a later one to the same path goes through.
 */
async function holdOnce(kind: AccountKind, path: string, faultKind: FaultInput['kind']) {
  const fault = await setup.env.control.addFault({ service: kind.service, path, kind: faultKind, times: 1 });
  return {
    /** Waits until the emulator holds the request (before its handler) or its answer (after it). */
    async reached() {
      // Polls without a limit of its own: if the request never arrives, only the test runner's
      // time-out ends the loop.
      for (;;) {
        // Looks at the first logged request of the path only, so the log has to be cleared
        // beforehand, or an earlier request would be watched instead.
        const [entry] = await setup.env.control.requests({ service: kind.service, path });
        if (entry && (faultKind === 'hold' ? entry.fault === 'hold' : entry.answerHeld)) return;
        await pause();
      }
    },
    release: () => setup.env.control.releaseFault(fault.id),
  };
}

/** Every way a write could still come: the repeated writes' clock, the app leaving the foreground. */
async function letEverythingRun(layer: AccountLayer): Promise<void> {
  // The repeated writes and deletions pause 500 + 1000 + 2000 + 4000 + 8000 = 15,500 ms in all, so
  // 60,000 ms outlasts all five. Leaving the foreground then calls saveAllUnsavedTokens for
  // whatever is still waiting.
  await layer.timers.advance(60_000);
  await layer.appState.leaveForeground();
}

describe("a request of an account under way while the account is removed: the removed account's tokens stay out of the store", () => {
  it.each(kinds)(
    '%s: its 401 arrives after the removal began; no renewal goes out and the request ends in its error',
    async (_name, kind) => {
      const account = await kind.signIn(setup.layer);
      await setup.env.serviceControl(kind.service, '/tokens/expire');
      // Sign-in may have used these paths too; with the log emptied, the wait below sees this
      // test's request and the final count of renewals starts at none.
      await setup.env.control.clearRequests();
      const held = await holdOnce(kind, kind.requestPath, 'hold');
      const request = account.request();
      // Marks the rejection as handled, since it may come before the expectation below is
      // attached. The request promise itself still rejects for that expectation.
      request.catch(() => undefined);
      await held.reached();

      await account.remove();
      // The entry is gone before the answer is let through, so finding it again later could only
      // mean that the request wrote it back.
      expect(setup.fixture.store.entries.has(kind.key)).toBe(false);
      await held.release();

      await expect(request).rejects.toBeInstanceOf(UnauthorisedException);
      await letEverythingRun(setup.layer);
      expect(setup.fixture.store.entries.has(kind.key)).toBe(false);
      // renewTokens asks isRemoved before it calls obtain, so the token endpoint is never reached.
      // It returns false instead of throwing, which is why the holder is not told of a refusal
      // either.
      expect(await setup.env.control.requests({ service: kind.service, path: kind.tokenPath })).toEqual([]);
      expect(account.told()).toEqual([]);
    },
  );

  it.each(kinds)(
    '%s: its renewal is answered after the removal began; the renewed set is dropped and the request ends in its error',
    async (_name, kind) => {
      const account = await kind.signIn(setup.layer);
      const before = account.context.tokens;
      await setup.env.serviceControl(kind.service, '/tokens/expire');
      await setup.env.control.clearRequests();
      // Here the emulator's handler has already run and only its answer is kept back, so the
      // removal falls between the two isRemoved checks of renewTokens, before and after obtain.
      const held = await holdOnce(kind, kind.tokenPath, 'holdAnswer');
      const request = account.request();
      request.catch(() => undefined);
      await held.reached();

      await account.remove();
      await held.release();

      await expect(request).rejects.toBeInstanceOf(UnauthorisedException);
      await letEverythingRun(setup.layer);
      expect(setup.fixture.store.entries.has(kind.key)).toBe(false);
      // The second check returns false ahead of storeRenewedTokens, so setTokens is not called and
      // the context keeps its old set.
      expect(account.context.tokens).toEqual(before);
      expect(account.told()).toEqual([]);
    },
  );

  it.each(kinds)(
    '%s: the removed context stored again, as a late holder would, brings back neither tokens nor record',
    async (_name, kind) => {
      const account = await kind.signIn(setup.layer);
      await account.remove();
      // The context was made before the deletion, so its mark counts it as removed for good;
      // storing it late must not undo that.
      await account.store();
      await letEverythingRun(setup.layer);

      const keys = [...setup.fixture.store.entries.keys()];
      expect(keys.filter((key) => key === kind.key || account.recordKeys.includes(key))).toEqual([]);
      // The register's record is a table row, which the key check above cannot see.
      expect(await setup.layer.tessaraUsers.rows.getAllData()).toEqual([]);
    },
  );

  it('a new sign-in of the removed login stores its tokens and its renewals again', async () => {
    const removed = await register.signIn(setup.layer);
    await removed.remove();
    // This context gets its mark after the deletion, so isRemoved is false for it although the
    // login is the same.
    const again = await registerSignIn();
    await setup.env.serviceControl('register', '/tokens/expire');
    expect(
      await TessaraClientUtilsRepository.forConfig(setup.layer.tessaraConfig).checkUserToken(again),
    ).toBe(true);
    const stored = JSON.parse(setup.fixture.store.entries.get(register.key)!) as { refresh_token: string };
    // The request above renewed the expired tokens, so this compares the stored set with the
    // renewed one, not with the one from sign-in.
    expect(stored.refresh_token).toBe(again.refreshToken);
    // The removed context stays removed.
    await setup.env.serviceControl('register', '/tokens/expire');
    // The old context must not pick up the new sign-in's stored tokens: renewTokens returns false
    // at once, before any newer set is looked for, and the 401 stands.
    await expect(removed.request()).rejects.toBeInstanceOf(UnauthorisedException);
    expect(
      (JSON.parse(setup.fixture.store.entries.get(register.key)!) as { refresh_token: string }).refresh_token,
    ).toBe(again.refreshToken);
  });
});

const LOCKED = new Error('keystore locked');
const refuseDeletions = () => setup.fixture.store.failDeletionsWith(LOCKED);
/**
 * With this failure not even the entries can be listed, so a removal of all data cannot learn
 * which keys to delete.
 */
const lockKeystore = () => setup.fixture.store.failWith(LOCKED);

/** An account signed in and its removal, which the store refuses in the way `refuse` sets up. */
const refusedRemovals: [string, AccountKind, () => void, (layer: AccountLayer) => Promise<void>][] = [
  ['a register account, the store refusing deletions', register, refuseDeletions, removeRegisterAccount],
  ['a register account, the keystore locked', register, lockKeystore, removeRegisterAccount],
  [
    'every portal entry, the keystore locked so that nothing can be listed',
    portal,
    lockKeystore,
    (layer) => layer.portalUsers.removeAllData(),
  ],
  ['every academy entry, the store refusing deletions', academy, refuseDeletions, removeAcademyTokens],
];

/**
 * Called once the store already refuses, so the account must still be listed in that state. The
 * tests sign in a single account, hence the first context is the one to remove.
 */
async function removeRegisterAccount(layer: AccountLayer): Promise<void> {
  const [context] = await layer.tessaraUsers.getAllUserContexts();
  await layer.tessaraUsers.removeDataByUserContext(context!);
}

/**
 * The portal context is newly made and never signed in; the removal is expected to work without
 * its tokens.
 */
function removeAcademyTokens(layer: AccountLayer): Promise<void> {
  return layer.academyUsers(new PortalUserContext(new Api(layer.portalConfig))).repository.removeAllData();
}

/**
 * Lifts both kinds of failure, as the cases differ in which one they set.
 */
const storeWorksAgain = () => {
  setup.fixture.store.failWith(null);
  setup.fixture.store.failDeletionsWith(null);
};

describe('a removal whose token deletion the store refuses', () => {
  it.each(refusedRemovals)(
    '%s: fails once the rest is done; the entry goes in the background once the store works again',
    async (_name, kind, refuse, remove) => {
      await kind.signIn(setup.layer);
      refuse();
      // The error reaches the caller because _untilDeleted schedules the repeated deletion and
      // then throws it on.
      await expect(remove(setup.layer)).rejects.toBeInstanceOf(SecureStorageError);
      expect(setup.fixture.store.entries.has(kind.key)).toBe(true);

      storeWorksAgain();
      // The first repeated deletion waits UNSAVED_TOKENS_RETRY_DELAYS_MS[0], 500 ms. The store was
      // repaired before that, so this one try is enough and no timer may be left over.
      await setup.layer.timers.advance(500);
      expect(setup.fixture.store.entries.has(kind.key)).toBe(false);
      expect(setup.layer.timers.pendingCount).toBe(0);
    },
  );

  it('the removed register account is gone at once, and its tokens are read into no context meanwhile', async () => {
    await register.signIn(setup.layer);
    refuseDeletions();
    await expect(removeRegisterAccount(setup.layer)).rejects.toBeInstanceOf(SecureStorageError);

    expect(await setup.layer.tessaraUsers.getAllUserContexts()).toEqual([]);
    expect(setup.fixture.store.entries.has(register.key)).toBe(true);
    // Made after the deletion, this context does not count as removed, so isRemoved would not keep
    // the tokens from it.
    const listedAgain = setup.layer.tessaraUsers.createMissingUserContext({
      id: 1,
      login: SP12,
      schoolName: 'SP 12',
      color: '#2196F3',
    });
    // The entry is still in the store, but getTokenEntityForLogin gives none while the login's
    // deletion is unconfirmed, so there is nothing to restore.
    expect(await setup.layer.tessaraUsers.tryRestoreUserContext(listedAgain)).toBe(false);
    expect(listedAgain.accessToken).toBe('');
  });

  // The last column tells whether the entry outlives the start: a working store loses it at once,
  // a refusing one keeps it until the repeated deletion.
  it.each([
    ['works again', storeWorksAgain, false],
    ['still refuses deletions', () => undefined, true],
  ])(
    'a restart with the entry left and no account row: the store %s; nothing is restored, and the entry goes',
    async (_case, atRestart, stillThere) => {
      await register.signIn(setup.layer);
      refuseDeletions();
      await expect(removeRegisterAccount(setup.layer)).rejects.toBeInstanceOf(SecureStorageError);

      atRestart();
      // The scheduled deletion lived in the old layer's memory. The new one has to find the entry
      // afresh, as one whose login has no account.
      const next = await setup.fixture.restart();
      expect(await next.tessaraUsers.getAllUserContexts()).toEqual([]);
      expect(setup.fixture.store.entries.has(register.key)).toBe(stillThere);
      // Holds in both cases: either the entry is gone, or its deletion waits and hides it.
      expect(await next.tessaraAuth.getTokenEntityForLogin(SP12)).toBeNull();

      storeWorksAgain();
      // The new layer counts its tries from zero, so its first pause is 500 ms again.
      await next.timers.advance(500);
      expect(setup.fixture.store.entries.has(register.key)).toBe(false);
    },
  );

  it('a new sign-in of the login while its deletion waits keeps its tokens: the repeated deletion leaves them', async () => {
    await register.signIn(setup.layer);
    refuseDeletions();
    await expect(removeRegisterAccount(setup.layer)).rejects.toBeInstanceOf(SecureStorageError);
    storeWorksAgain();
    // Writes a new set under the same key while the earlier deletion is still scheduled; from here
    // on that deletion must no longer apply to the entry.
    const again = await registerSignIn();
    // Passes the pause of the scheduled deletion and also leaves the foreground, the two moments
    // at which it could still strike the new entry.
    await letEverythingRun(setup.layer);
    const next = await setup.fixture.restart();
    // The returned list is not looked at. Listing the accounts gives the new start its chance to
    // clear entries without an account, and this login has one again.
    await next.tessaraUsers.getAllUserContexts();

    const stored = JSON.parse(setup.fixture.store.entries.get(register.key)!) as { refresh_token: string };
    expect(stored.refresh_token).toBe(again.refreshToken);
  });
});
