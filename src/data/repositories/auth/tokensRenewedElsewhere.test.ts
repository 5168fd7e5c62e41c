/**
 * Two sets of contexts of one account over one encrypted store, as a second start within one run
 * leaves them: each set's repositories are its own, only the store is shared. A refresh by one set
 * rotates the refresh token that the other still holds.
 */
import { UnauthorisedException } from '../../../api/ApiException';
import type { TokenEntity } from '../../../models/token/TokenEntity';
import type {
  AcademyUserContext,
  PortalUserContext,
  TessaraUserContext,
  UserContext,
} from '../../../models/user/UserContext';
import type { AccountLayer } from '../../../testing/accountsFixture';
import { signInToPortal, signInToRegister } from '../../../testing/academySignIn';
import { withAccountLayer } from '../../../testing/emulatorSetup';
import { ManualTimers } from '../../../testing/manualTimers';
import { SecureStorageError } from '../../../utils/SecureStorage';
import { ServerAvailabilityProviderAcademy } from '../../providers/clientUtils/ServerAvailabilityProvider';
import {
  AcademyClientUtilsRepository,
  PortalClientUtilsRepository,
  TessaraClientUtilsRepository,
} from '../clientUtils/ClientUtilsRepository';
import type { AcademyUserRepository } from '../user/AcademyUserRepository';

/**
 * The account the register sign-ins use; its login also forms the key of its stored tokens,
 * `tessara_nowak.anna.sp12`.
 */
const SP12 = 'nowak.anna.sp12';
/**
 * The keys under which the repositories store the tokens. The tests read the store's entries
 * directly by them, so they have to match what the repositories write.
 */
const PORTAL_KEY = 'portal_100234';
const ACADEMY_KEY = 'academy_akademia-100234';

const setup = withAccountLayer();

/** One account as one set of contexts holds it. */
interface Held {
  context: UserContext;
  /** A request of the account; it renews the account's token when that has expired. */
  request(): Promise<unknown>;
  /** A request that renews the tokens whose refresh token rotates (the academy's are the portal's). */
  renew(): Promise<unknown>;
  /** The tokens with that refresh token. */
  rotating(): TokenEntity;
  remove(): Promise<void>;
  /** What the set's holders were told of refused renewals. */
  broken(): unknown[];
}

/**
 * What a test needs to run one scenario against different accounts: what to expire, which renewal
 * to count, which store key to read, and how to get the account in a first and in a later set.
 */
interface AccountKind {
  /** The services whose access tokens expire before the requests. */
  expiring: ('portal' | 'register' | 'academy')[];
  /** The service and path of the token renewal that rotates. */
  service: 'portal' | 'register';
  tokenPath: string;
  key: string;
  signIn(layer: AccountLayer): Promise<Held>;
  /** The account restored from the store, as a start does. */
  restore(layer: AccountLayer): Promise<Held>;
}

/**
 * Takes the layer as an argument because each set has its own configuration; a request made with
 * the other set's configuration would not exercise this set's repositories.
 */
const portalRequest = (layer: AccountLayer, context: PortalUserContext) =>
  PortalClientUtilsRepository.forConfig(layer.portalConfig).checkUserToken(context);

function heldPortal(layer: AccountLayer, context: PortalUserContext): Held {
  return {
    context,
    request: () => portalRequest(layer, context),
    renew: () => portalRequest(layer, context),
    // Reads the context at each call. A refresh replaces the tokens, so a value captured when the
    // object was built would go stale after the first renewal.
    rotating: () => context.tokens,
    remove: () => layer.portalUsers.removeDataByUserContext(context),
    // Returns the layer's own list, so a test that calls it after a request sees the refusals
    // recorded by then.
    broken: () => layer.brokenPortal,
  };
}

const register: AccountKind = {
  expiring: ['register'],
  service: 'register',
  tokenPath: '/OAuth/Token',
  key: `tessara_${SP12}`,
  async signIn(layer) {
    return heldRegister(layer, await signInToRegister(setup.env, layer, SP12));
  },
  async restore(layer) {
    // Takes the first account found, which is enough because these tests sign in a single register
    // account.
    const [context] = await layer.tessaraUsers.getAllUserContexts();
    // Asserted here so that a failed restore stops the test at its cause and not later as a
    // puzzling refusal.
    expect(await layer.tessaraUsers.tryRestoreUserContext(context!)).toBe(true);
    return heldRegister(layer, context!);
  },
};

function heldRegister(layer: AccountLayer, context: TessaraUserContext): Held {
  // For the register one request serves both purposes: the token that expires is renewed by the
  // same refresh token that rotates, hence `request` and `renew` are one function.
  const request = () => TessaraClientUtilsRepository.forConfig(layer.tessaraConfig).checkUserToken(context);
  return {
    context,
    request,
    renew: request,
    rotating: () => context.tokens,
    remove: () => layer.tessaraUsers.removeDataByUserContext(context),
    broken: () => layer.brokenTessara,
  };
}

const portal: AccountKind = {
  expiring: ['portal'],
  service: 'portal',
  tokenPath: '/oauth2/access_token',
  key: PORTAL_KEY,
  async signIn(layer) {
    return heldPortal(layer, await signInToPortal(setup.env, layer));
  },
  async restore(layer) {
    return heldPortal(layer, (await layer.portalUsers.tryRestoreUserContext())!);
  },
};

/** The academy account with the portal account whose token obtains the academy's. */
function heldAcademy(
  layer: AccountLayer,
  portalContext: PortalUserContext,
  academy: { repository: AcademyUserRepository; failed: AcademyUserContext[]; succeeded: unknown[] },
  context: AcademyUserContext,
): Held & { succeeded: unknown[] } {
  // Built once per set, so the set's requests for the academy go through the same repository and
  // the same availability provider.
  const utils = new AcademyClientUtilsRepository(new ServerAvailabilityProviderAcademy(layer.academyConfig));
  return {
    context,
    request: () => utils.getUserEntity(context),
    // Renewing goes through the portal account, since the portal's refresh token is the one that
    // rotates; `request` above reaches it only indirectly, when the academy needs a new token.
    renew: () => portalRequest(layer, portalContext),
    rotating: () => portalContext.tokens,
    remove: () => academy.repository.removeAllData(),
    // Merges both lists: a refusal may be reported against the academy context or against the
    // portal context behind it, and a test expecting an empty list must rule out both.
    broken: () => [...academy.failed, ...layer.brokenPortal],
    succeeded: academy.succeeded,
  };
}

/**
 * The order matters: the academy repository is built around a signed-in portal context, and the
 * academy context is serialized explicitly so that a second set can restore it from the store.
 */
async function signInAcademy(layer: AccountLayer) {
  const portalContext = await signInToPortal(setup.env, layer);
  const academy = layer.academyUsers(portalContext);
  const context = (await academy.repository.createUserContext())!;
  await academy.repository.serializeUserContext(context);
  return heldAcademy(layer, portalContext, academy, context);
}

/**
 * Restores in the same order as the sign-in, portal first, because the academy repository is made
 * from the restored portal context. Both contexts must be in the store, otherwise the assertions
 * let null through and the calls after them fail.
 */
async function restoreAcademy(layer: AccountLayer) {
  const portalContext = (await layer.portalUsers.tryRestoreUserContext())!;
  const academy = layer.academyUsers(portalContext);
  const context = (await academy.repository.tryRestoreUserContext())!;
  return heldAcademy(layer, portalContext, academy, context);
}

/** The academy's token is obtained with the portal's, whose refresh token rotates. */
const academy: AccountKind = {
  expiring: ['academy', 'portal'],
  service: 'portal',
  tokenPath: '/oauth2/access_token',
  key: PORTAL_KEY,
  signIn: signInAcademy,
  restore: restoreAcademy,
};

/**
 * The kinds whose own request sends the rotating refresh token. The tests that count renewals or
 * hold one midway use these; the academy, which goes through a second account, joins only the
 * general recovery test.
 */
const refreshing: [string, AccountKind][] = [
  ['register', register],
  ['portal', portal],
];
const kinds: [string, AccountKind][] = [...refreshing, ['academy, through its portal account', academy]];

/**
 * Expires the access tokens on the server, so the contexts still hold them and find out from the
 * refusal of their next request.
 */
async function expire(kind: AccountKind): Promise<void> {
  for (const service of kind.expiring) await setup.env.serviceControl(service, '/tokens/expire');
}

/**
 * Parses the raw entry, past every repository, so an assertion sees what was written and not what
 * a context holds in memory. The entry must exist.
 */
const storedTokens = (key: string) =>
  JSON.parse(setup.fixture.store.entries.get(key)!) as { access_token: string; refresh_token: string };

/**
 * Counts the renewals the emulator has logged, whether accepted or refused. Tests clear the log
 * first to count just those of the step under test.
 */
const renewalsSent = async (kind: AccountKind) =>
  (await setup.env.control.requests({ service: kind.service, path: kind.tokenPath })).length;

/** The first set signed in, and the second made from the store by a start over the same store. */
async function twoSets(kind: AccountKind): Promise<{ first: Held; second: Held; secondLayer: AccountLayer }> {
  const first = await kind.signIn(setup.layer);
  // The start comes after the sign-in, so the store already holds the account. Both sets then
  // begin with the same refresh token, say R1.
  const secondLayer = await setup.fixture.start();
  const second = await kind.restore(secondLayer);
  return { first, second, secondLayer };
}

/**
 * Holds the answer of the next read of `key` from the store, with the value of that moment, until
 * `release` is called; `reached` resolves once the value has been read.
 */
function holdNextRead(key: string) {
  const store = setup.fixture.store;
  // Keeps the original method, bound to the store, because the property is replaced below and the
  // replacement still has to read.
  const read = store.getItem.bind(store);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const began = new Promise<void>((resolve) => (reached = resolve));
  store.getItem = async (asked) => {
    // Reads of other keys pass through and do not use up the hold.
    if (asked !== key) return read(asked);
    // Put back before the first await, so a second read of the key during the hold is answered at
    // once and not held too.
    store.getItem = read;
    // Read before the hold: a removal made meanwhile does not change the value the caller gets,
    // which is exactly the stale answer the removal tests need.
    const value = await read(asked);
    reached();
    await released;
    return value;
  };
  return { reached: began, release };
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Gives leftover work its chances to write: a minute of the set's clock for scheduled writes, then
 * the write made on leaving the foreground. Without it, a check that nothing is stored could pass
 * merely because it came too early.
 */
async function letEverythingRun(layer: AccountLayer): Promise<void> {
  await layer.timers.advance(60_000);
  await layer.appState.leaveForeground();
}

describe('a refresh token rotated by the other set of contexts', () => {
  it.each(kinds)(
    '%s: the refused refresh is made again with the stored set; both sets go on working and neither reads as broken',
    async (_name, kind) => {
      // Both sets start with R1. The first renews and stores R2; the second is refused with R1,
      // reads R2 from the store and renews to R3. After the next expiry the first, holding R2,
      // recovers through R3 in the same way.
      const { first, second } = await twoSets(kind);
      await expire(kind);
      expect(await first.renew()).toBeTruthy();
      const renewedByFirst = first.rotating().refreshToken;
      expect(storedTokens(kind.key).refresh_token).toBe(renewedByFirst);

      expect(await second.request()).toBeTruthy();
      expect(second.broken()).toEqual([]);
      // The second set does not merely adopt the stored tokens, whose access token may have
      // expired as well: it refreshes with them and gets a new refresh token.
      expect(second.rotating().refreshToken).not.toBe(renewedByFirst);
      expect(storedTokens(kind.key).refresh_token).toBe(second.rotating().refreshToken);

      // The first set now holds the rotated-out token, and recovers the same way.
      await expire(kind);
      expect(await first.request()).toBeTruthy();
      expect(first.broken()).toEqual([]);
      expect(storedTokens(kind.key).refresh_token).toBe(first.rotating().refreshToken);
    },
  );

  // The last two values are whether the first set renews beforehand and how many renewals the
  // second then sends. With the refused token still in the store there is nothing else to try, so
  // one; with a newer one there, a second attempt, so two.
  const refusals: [string, string, AccountKind, boolean, number][] = refreshing.flatMap(([name, kind]) => [
    [name, 'the store holds the very refresh token that was refused', kind, false, 1] as const,
    [name, 'the stored refresh token, renewed by the other set, is refused too', kind, true, 2] as const,
  ]);

  it.each(refusals)(
    '%s: %s; the account reads as broken, as before',
    async (_name, _case, kind, renewedByFirst, renewals) => {
      const { first, second } = await twoSets(kind);
      await expire(kind);
      if (renewedByFirst) expect(await first.renew()).toBe(true);
      // Refusal is switched on after the first set's renewal, which has to succeed, and the log is
      // cleared so that this renewal is not counted.
      await setup.env.serviceControl(kind.service, '/tokens/refuse-refresh', { on: true });
      await setup.env.control.clearRequests();
      const stored = setup.fixture.store.entries.get(kind.key);

      await expect(second.request()).rejects.toBeInstanceOf(UnauthorisedException);
      // Exactly one entry: even after two refused renewals the account is reported once.
      expect(second.broken()).toEqual([second.context]);
      expect(await renewalsSent(kind)).toBe(renewals);
      // A refused renewal leaves the entry as it was, compared as the raw string.
      expect(setup.fixture.store.entries.get(kind.key)).toBe(stored);
    },
  );

  /**
   * Where the second set's refresh is held when its account is removed: set up before its request
   * goes out; `reached` waits until the refresh is there, `release` lets it go on.
   */
  interface Hold {
    reached(): Promise<void>;
    release(): Promise<void>;
  }
  // The last number is the renewals expected: one if the removal comes before the stored set could
  // be tried, two if that second refresh has already gone out.
  const removals: [string, string, AccountKind, (kind: AccountKind) => Hold, number][] = refreshing.flatMap(
    ([name, kind]) => [
      [name, 'while the stored set is read', kind, holdReRead, 1] as const,
      [name, 'while the refresh with the stored set is answered', kind, holdRetriedRefresh, 2] as const,
    ],
  );

  function holdReRead(kind: AccountKind): Hold {
    const read = holdNextRead(kind.key);
    return { reached: () => read.reached, release: async () => read.release() };
  }

  /** The re-read goes on once the emulator has been told to hold the answer of the next refresh. */
  function holdRetriedRefresh(kind: AccountKind): Hold {
    // Holding the re-read opens a gap between the refused refresh and the retried one. A fault
    // added before the request would catch the first of them instead.
    const read = holdNextRead(kind.key);
    let faultId = 0;
    return {
      async reached() {
        await read.reached;
        faultId = (
          await setup.env.control.addFault({
            service: kind.service,
            path: kind.tokenPath,
            kind: 'holdAnswer',
            times: 1,
          })
        ).id;
        read.release();
        // Polls until the emulator reports an answer held. The refresh has then been processed
        // there, but the second set has not yet heard of it.
        for (;;) {
          const entries = await setup.env.control.requests({ service: kind.service, path: kind.tokenPath });
          if (entries.some((entry) => entry.answerHeld)) return;
          await pause();
        }
      },
      // Uses the id set in `reached`, so it has to be called after that has resolved.
      release: () => setup.env.control.releaseFault(faultId),
    };
  }

  it.each(removals)(
    '%s: the account removed %s; nothing is stored, the account is not told broken and the request ends in its 401',
    async (_name, _case, kind, hold, renewals) => {
      const { first, second, secondLayer } = await twoSets(kind);
      await expire(kind);
      expect(await first.renew()).toBe(true);
      await setup.env.control.clearRequests();

      // The hold goes in before the request, which could otherwise pass the read unheld.
      const held = hold(kind);
      const request = second.request();
      // The request may reject before the assertion below attaches to it; this handler keeps that
      // from counting as an unhandled rejection, while the original promise still rejects for the
      // assertion.
      request.catch(() => undefined);
      await held.reached();
      await second.remove();
      await held.release();

      await expect(request).rejects.toBeInstanceOf(UnauthorisedException);
      await letEverythingRun(secondLayer);
      expect(setup.fixture.store.entries.has(kind.key)).toBe(false);
      expect(second.broken()).toEqual([]);
      expect(await renewalsSent(kind)).toBe(renewals);
    },
  );

  it.each(refreshing)(
    '%s: a store that cannot be read at the re-read fails the request without breaking the account; the next request recovers',
    async (_name, kind) => {
      const { first, second } = await twoSets(kind);
      await expire(kind);
      expect(await first.renew()).toBe(true);
      const store = setup.fixture.store;
      const read = store.getItem.bind(store);
      store.getItem = async (key) => {
        if (key !== kind.key) return read(key);
        // Fails a single read, so the next request finds a working store.
        store.getItem = read;
        throw new Error('keystore locked');
      };

      // The storage error itself surfaces, not a 401: an unreadable store does not prove that the
      // account's tokens are invalid, so nothing is reported as broken.
      await expect(second.request()).rejects.toBeInstanceOf(SecureStorageError);
      expect(second.broken()).toEqual([]);
      expect(await second.request()).toBe(true);
      expect(second.broken()).toEqual([]);
    },
  );

  it('two contexts of one register account in one set: the renewed tokens the store refused are the ones tried', async () => {
    // The repeated tries within a token write pause on this clock, so the test moves them on by
    // hand instead of waiting in real time.
    const pauses = new ManualTimers();
    const layer = await setup.fixture.restart({ tokenWritePauses: pauses });
    const first = await register.signIn(layer);
    const second = await register.restore(layer);
    await expire(register);
    // From here the store keeps R1 while the first context's renewed R2 exists in memory only. The
    // second context, restored with R1, can recover only from those unsaved tokens, since
    // re-reading the store would give R1 again.
    setup.fixture.store.failWritesWith(new Error('keystore locked'));
    expect(await pauses.advanceUntilSettled(first.request())).toBe(true);
    expect(layer.tessaraAuth.hasUnsavedTokens(SP12)).toBe(true);

    expect(await pauses.advanceUntilSettled(second.request())).toBe(true);
    expect(second.broken()).toEqual([]);
    setup.fixture.store.failWritesWith(null);
    // With the store working again, leaving the foreground writes what is still unsaved, which by
    // now is the set the second context obtained.
    await layer.appState.leaveForeground();
    expect(storedTokens(register.key).refresh_token).toBe(second.context.refreshToken);
  });
});

describe("the academy's own token", () => {
  /**
   * The academy refuses the portal token of the second set (it answers INVALID_TOKEN twice) after
   * the first set obtained a new academy token and stored it.
   */
  async function refusedAfterFirstObtained() {
    const first = await signInAcademy(setup.layer);
    const secondLayer = await setup.fixture.start();
    const second = await restoreAcademy(secondLayer);
    // The portal's token stays valid here, so the first set obtains its academy token without
    // rotating the portal's refresh token.
    await setup.env.serviceControl('academy', '/tokens/expire');
    await first.request();
    const obtained = first.context.tokens;
    expect(storedTokens(ACADEMY_KEY).access_token).toBe(obtained.accessToken);
    // Set after the first set has its token, so that the refusals fall on the second set's
    // attempts.
    await setup.env.serviceControl('academy', '/tokens/invalid-token', { count: 2 });
    await setup.env.control.clearRequests();
    return { second, secondLayer, obtained };
  }

  const academyTokenRequests = async () =>
    (await setup.env.control.requests({ service: 'academy', path: '/api/user/login/access-token' })).length;

  it('refused while the store holds the token the other set obtained: that token is taken, and the request succeeds', async () => {
    const { second, obtained } = await refusedAfterFirstObtained();

    await expect(second.request()).resolves.toBeDefined();
    // The whole set equals the first's, so the stored tokens were adopted and no further one was
    // obtained.
    expect(second.context.tokens).toEqual(obtained);
    expect(second.broken()).toEqual([]);
    expect(second.succeeded).toEqual([second.context]);
    // Both are the refused attempts; taking the stored token needs no third.
    expect(await academyTokenRequests()).toBe(2);
    expect(storedTokens(ACADEMY_KEY).access_token).toBe(obtained.accessToken);
  });

  it('refused while the store holds the token of the refused context itself: the academy reads as unauthorized, as before', async () => {
    // Here the first set obtains nothing new, so the store still holds the very token the second
    // context was refused with, and there is nothing to take.
    const { second } = await twoSets(academy);
    await setup.env.serviceControl('academy', '/tokens/expire');
    await setup.env.serviceControl('academy', '/tokens/invalid-token', { count: 2 });

    await expect(second.request()).rejects.toBeInstanceOf(UnauthorisedException);
    expect(second.broken()).toEqual([second.context]);
  });

  it('the academy account removed while the store is read: nothing is taken or stored, and the request ends in its 401', async () => {
    const { second, secondLayer, obtained } = await refusedAfterFirstObtained();
    // Installed after the helper has finished, so the read it holds is one made by the second
    // set's request.
    const held = holdNextRead(ACADEMY_KEY);
    const request = second.request();
    request.catch(() => undefined);
    await held.reached;
    await second.remove();
    held.release();

    await expect(request).rejects.toBeInstanceOf(UnauthorisedException);
    await letEverythingRun(secondLayer);
    // The held read did return the first set's token, so this shows that it was dropped after the
    // removal and not applied to the removed context.
    expect(second.context.tokens).not.toEqual(obtained);
    expect(setup.fixture.store.entries.has(ACADEMY_KEY)).toBe(false);
    expect(second.broken()).toEqual([]);
  });
});
