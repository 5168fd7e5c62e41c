/*
 * Checks what becomes of renewed tokens that the store refuses to take: the request that renewed
 * them still succeeds, they wait in memory, and they are written later by a timer or when the app
 * leaves the foreground. Each test expires an access token on the emulator, makes the store fail,
 * sends a request and then moves manual clocks to reach the repeated writes. A layer's timers
 * drive the repeats, while a separate clock drives the pauses inside a single write. The later
 * tests race such a write against a newer refresh, a removal or a new sign-in, and compare the
 * store's raw entry with the context.
 */
import { UnauthorisedException } from '../../../api/ApiException';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import type { PortalUserContext, TessaraUserContext } from '../../../models/user/UserContext';
import type { AccountLayer } from '../../../testing/accountsFixture';
import { signInToPortal, signInToRegister } from '../../../testing/academySignIn';
import { withAccountLayer } from '../../../testing/emulatorSetup';
import { ManualTimers } from '../../../testing/manualTimers';
import { until } from '../../../testing/messageBlocFixtures';
import { addLogSink, type LogLine } from '../../../utils/log';
import {
  PortalClientUtilsRepository,
  TessaraClientUtilsRepository,
} from '../clientUtils/ClientUtilsRepository';
import { UNSAVED_TOKENS_RETRY_DELAYS_MS } from './AuthenticationRepository';

const SP12 = 'nowak.anna.sp12';
const PORTAL_KEY = 'portal_100234';
const REGISTER_KEY = `tessara_${SP12}`;

const setup = withAccountLayer();

function portalSignIn(layer: AccountLayer = setup.layer): Promise<PortalUserContext> {
  return signInToPortal(setup.env, layer);
}

function registerSignIn(layer: AccountLayer = setup.layer): Promise<TessaraUserContext> {
  return signInToRegister(setup.env, layer, SP12);
}

/** A request of the account that finds its access token expired and renews it. */
const portalRequest = (layer: AccountLayer, context: PortalUserContext) =>
  PortalClientUtilsRepository.forConfig(layer.portalConfig).checkUserToken(context);
const registerRequest = (layer: AccountLayer, context: TessaraUserContext) =>
  TessaraClientUtilsRepository.forConfig(layer.tessaraConfig).checkUserToken(context);

/** The store refuses every write from now until the run's clock has moved on by `ms`. */
/**
 * After a cold start the register account is restored from what the store holds, its refresh is
 * accepted by the register, and it stays verified.
 */
async function expectRegisterAccountWorksAfterRestart(): Promise<void> {
  // A new set of contexts knows only what reached the store, so tokens left in memory before this
  // point cannot help it.
  const next = await setup.fixture.restart();
  const [restored] = await next.tessaraUsers.getAllUserContexts();
  expect(await next.tessaraUsers.tryRestoreUserContext(restored!)).toBe(true);
  // Forces a refresh: a restored access token could still be valid and would hide a refresh token
  // that has already been rotated out.
  await setup.env.serviceControl('register', '/tokens/expire');
  expect(await registerRequest(next, restored!)).toBe(true);
  expect(next.brokenTessara).toEqual([]);
  expect(restored!.state).toBe(TessaraAccountState.verified);
}

function refuseWritesFor(layer: AccountLayer, ms: number): void {
  setup.fixture.store.failWritesWith(new Error('keystore locked'));
  // The store recovers on the layer's own clock, so it does so at a known point between the
  // repeated writes and not at some real time.
  layer.timers.schedule(() => setup.fixture.store.failWritesWith(null), ms);
}

/**
 * Reads the raw entry, so it tells what a cold start would find, whatever the contexts hold.
 */
const storedRefreshToken = (key: string) =>
  (JSON.parse(setup.fixture.store.entries.get(key)!) as { refresh_token: string }).refresh_token;

/**
 * How the tokens reach the store after the refresh, with no other request, before the app stops:
 * the clock is at 1.2 s by then.
 */
const stops: [string, (layer: AccountLayer) => Promise<void>][] = [
  ['on their own', (layer) => layer.timers.advance(1300)],
  ['when the app leaves the foreground', (layer) => layer.appState.leaveForeground()],
];

describe('renewed tokens that the store refused for the first second', () => {
  it.each(stops)(
    'a portal refresh: written %s; after a restart the portal account is signed in with every register row',
    async (_case, stop) => {
      const portal = await portalSignIn();
      await registerSignIn();
      await setup.env.serviceControl('portal', '/tokens/expire');
      // Has to come before the request, so that the first write of the renewed tokens is refused.
      refuseWritesFor(setup.layer, 1000);

      expect(await portalRequest(setup.layer, portal)).toBe(true);
      // The store works again from 1000 ms, yet the tokens are still unsaved at 1200: the repeat
      // at 500 was refused and the next is due at 1500. Advancing another 1300 ms reaches 2500 and
      // so includes it.
      await setup.layer.timers.advance(1200);
      expect(setup.layer.portalAuth.hasUnsavedTokens(portal.login)).toBe(true);
      await stop(setup.layer);
      expect(setup.layer.portalAuth.hasUnsavedTokens(portal.login)).toBe(false);
      expect(storedRefreshToken(PORTAL_KEY)).toBe(portal.refreshToken);

      const next = await setup.fixture.restart();
      const restored = (await next.portalUsers.tryRestoreUserContext())!;
      // The portal's refresh must work with the restored refresh token; had the older one stayed
      // in the store, this renewal would be refused and the account reported as broken.
      await setup.env.serviceControl('portal', '/tokens/expire');
      expect(await portalRequest(next, restored)).toBe(true);
      expect(next.brokenPortal).toEqual([]);
      // The register account was signed in beside the portal one, and must come through the
      // portal's failed writes with its row and state intact.
      const accounts = await next.tessaraUsers.getAllUserContexts();
      expect(accounts.map((account) => [account.login, account.state])).toEqual([
        [SP12, TessaraAccountState.verified],
      ]);
    },
  );

  it.each(stops)(
    'a register refresh: written %s; after a restart the account is still verified',
    async (_case, stop) => {
      const account = await registerSignIn();
      await setup.env.serviceControl('register', '/tokens/expire');
      refuseWritesFor(setup.layer, 1000);

      expect(await registerRequest(setup.layer, account)).toBe(true);
      await setup.layer.timers.advance(1200);
      expect(setup.layer.tessaraAuth.hasUnsavedTokens(SP12)).toBe(true);
      await stop(setup.layer);
      expect(setup.layer.tessaraAuth.hasUnsavedTokens(SP12)).toBe(false);
      expect(storedRefreshToken(REGISTER_KEY)).toBe(account.refreshToken);

      await expectRegisterAccountWorksAfterRestart();
    },
  );
});

describe('a store that keeps refusing', () => {
  it('is written again after growing pauses, then left and logged once, never with a token', async () => {
    const account = await registerSignIn();
    // Taken before the refresh replaces the tokens, so that the log can be searched for the old
    // secrets as well as the new.
    const before = account.tokens;
    await setup.env.serviceControl('register', '/tokens/expire');
    setup.fixture.store.failWritesWith(new Error('keystore locked'));
    const tries: number[] = [];
    const write = setup.fixture.store.setItem.bind(setup.fixture.store);
    setup.fixture.store.setItem = (key, value) => {
      // Notes the clock once per moment: several writes at the same time, such as quick tries
      // within one write, count as one entry.
      if (key === REGISTER_KEY && tries.at(-1) !== setup.layer.timers.now) tries.push(setup.layer.timers.now);
      return write(key, value);
    };
    const lines: LogLine[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    try {
      expect(await registerRequest(setup.layer, account)).toBe(true);
      await setup.layer.timers.advance(60_000);

      // The pauses between the entries are 500, 1000, 2000, 4000 and 8000 ms, which add up to 500,
      // 1500, 3500, 7500 and 15 500 after the first write at 0. The clock runs on to 60 000
      // without a further try.
      expect(tries).toEqual([0, 500, 1500, 3500, 7500, 15_500]);
      // One first write plus one for each delay, so a changed list of delays has to be matched in
      // the times above.
      expect(tries).toHaveLength(UNSAVED_TOKENS_RETRY_DELAYS_MS.length + 1);
      const gaveUp = lines.filter((line) => line.message.startsWith('Renewed tokens left unsaved'));
      expect(gaveUp.map((line) => line.message)).toEqual([
        'Renewed tokens left unsaved after 5 repeated writes; written again before the next request, when the app leaves the foreground and when it closes',
      ]);

      // Leaving the foreground still tries once more.
      await setup.layer.appState.leaveForeground();
      // Six entries from before and one more at 60 000. The store still refuses, so the tokens
      // remain unsaved.
      expect(tries).toHaveLength(7);
      expect(setup.layer.tessaraAuth.hasUnsavedTokens(SP12)).toBe(true);
      const text = lines.map((line) => `${line.name} ${line.message}`).join('\n');
      for (const secret of [
        before.accessToken,
        before.refreshToken,
        account.accessToken,
        account.refreshToken,
      ]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      // The sink is registered globally; left in place after a failed assertion, it would go on
      // collecting lines from later tests.
      removeSink();
    }
  });

  it('does not write the tokens of an account removed meanwhile back into the store', async () => {
    const account = await registerSignIn();
    await setup.env.serviceControl('register', '/tokens/expire');
    setup.fixture.store.failWritesWith(new Error('keystore locked'));
    expect(await registerRequest(setup.layer, account)).toBe(true);

    // Removed while the writes still fail, with the store restored afterwards: any repeat that
    // survived the removal would now succeed and show up as an entry.
    await setup.layer.tessaraUsers.removeDataByUserContext(account);
    setup.fixture.store.failWritesWith(null);
    await setup.layer.timers.advance(60_000);
    await setup.layer.appState.leaveForeground();

    expect(setup.fixture.store.entries.has(REGISTER_KEY)).toBe(false);
    expect(setup.layer.tessaraAuth.hasUnsavedTokens(SP12)).toBe(false);
  });

  it('stores nothing of a refresh answered after the account was removed', async () => {
    const account = await registerSignIn();
    await setup.env.serviceControl('register', '/tokens/expire');
    await setup.env.control.clearRequests();
    await setup.env.control.addFault({
      service: 'register',
      path: '/OAuth/Token',
      kind: 'delay',
      delayMs: 500,
      times: 1,
    });
    const request = registerRequest(setup.layer, account);
    // Waits in real time until the refresh has arrived at the emulator. Removing the account
    // earlier would test a refresh that was never sent; the 500 ms delay leaves time to remove it
    // before the answer.
    while ((await setup.env.control.requests({ service: 'register', path: '/OAuth/Token' })).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    await setup.layer.tessaraUsers.removeDataByUserContext(account);
    // Its request ends with the 401 that started the renewal.
    await expect(request).rejects.toBeInstanceOf(UnauthorisedException);
    await setup.layer.timers.advance(60_000);
    await setup.layer.appState.leaveForeground();

    expect(setup.fixture.store.entries.has(REGISTER_KEY)).toBe(false);
    expect(setup.layer.tessaraAuth.hasUnsavedTokens(SP12)).toBe(false);
  });
});

/**
 * Lets the promise callbacks that are already queued run, without moving any of the manual clocks.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a background write of unsaved tokens under way', () => {
  /**
   * A run whose token writes pause on a clock of the test's own, with a register account whose
   * renewed tokens T1 the store refused; their repeated write is due at 500 ms. The store works
   * again.
   */
  async function withUnsavedTokens() {
    const pauses = new ManualTimers();
    const layer = await setup.fixture.restart({ tokenWritePauses: pauses });
    const account = await registerSignIn(layer);
    await setup.env.serviceControl('register', '/tokens/expire');
    setup.fixture.store.failWritesWith(new Error('keystore locked'));
    // The write's inner tries wait on `pauses`, so the request settles only as that clock is
    // moved. The layer's own clock stays put, which leaves the repeated write still to come.
    expect(await pauses.advanceUntilSettled(registerRequest(layer, account))).toBe(true);
    setup.fixture.store.failWritesWith(null);
    expect(layer.tessaraAuth.hasUnsavedTokens(SP12)).toBe(true);
    // Counting starts after the refused writes, so a count of 1 means that the background write
    // has made its first try.
    const writes = { count: 0 };
    const write = setup.fixture.store.setItem.bind(setup.fixture.store);
    setup.fixture.store.setItem = (key, value) => {
      if (key === REGISTER_KEY) writes.count++;
      return write(key, value);
    };
    // `t1` is captured now because a later refresh replaces the account's tokens.
    return { pauses, layer, account, t1: account.tokens, writes };
  }

  it('a refresh stores a newer set while the older one waits to try again: the newer set stays, and a cold start finds the account working', async () => {
    const { pauses, layer, account, t1, writes } = await withUnsavedTokens();
    // One refusal sends the background write into its pause still carrying T1, which leaves room
    // for the refresh to store T2 in between.
    setup.fixture.store.refuseNextWrites(1);
    // Not awaited: the write begun at 500 ms waits on the other clock, which is moved further
    // down.
    const background = layer.timers.advance(500);
    await until(() => writes.count === 1);

    await setup.env.serviceControl('register', '/tokens/expire');
    expect(await pauses.advanceUntilSettled(registerRequest(layer, account))).toBe(true);
    const t2 = account.tokens;
    expect(t2.refreshToken).not.toBe(t1.refreshToken);
    // Lets the older write come out of its pause after T2 has been stored. If it then wrote the T1
    // it began with, the entry would hold a rotated-out token and the restart below would fail.
    await pauses.advanceUntilSettled(background);
    await pauses.advance(10_000);

    expect(storedRefreshToken(REGISTER_KEY)).toBe(t2.refreshToken);
    expect(layer.tessaraAuth.hasUnsavedTokens(SP12)).toBe(false);
    await expectRegisterAccountWorksAfterRestart();
  });

  /** How far the background write has gone when the account is removed, and what the store then does. */
  const whenRemoved: [
    string,
    (writes: { count: number }) => { reached: () => Promise<void>; answer: () => void },
  ][] = [
    [
      'waits to try again after a refusal',
      (writes) => {
        // The count reaching 1 shows that the refused try was made, so the write is now in its
        // pause; nothing is left for `answer` to do.
        setup.fixture.store.refuseNextWrites(1);
        return { reached: () => until(() => writes.count === 1), answer: () => undefined };
      },
    ],
    [
      'is with the store, which then takes it',
      () => {
        // The store has the write but has not answered, so the removal arrives while its outcome
        // is open. On release the tokens are taken, and the removal must still leave no entry.
        const held = setup.fixture.store.holdNextWrite();
        return { reached: () => held.started, answer: () => held.release() };
      },
    ],
    [
      'is with the store, which then refuses it',
      () => {
        const held = setup.fixture.store.holdNextWrite();
        // The refusal arrives after the removal has begun, when another try would bring the
        // removed account back.
        return { reached: () => held.started, answer: () => held.release(new Error('keystore locked')) };
      },
    ],
  ];

  it.each(whenRemoved)(
    "the account removed while the write %s: the removed account's tokens stay out of the store",
    async (_case, arrange) => {
      const { pauses, layer, account, writes } = await withUnsavedTokens();
      // Arranged before the clock moves, since the refusal or the hold must be in place when the
      // write starts.
      const write = arrange(writes);
      const background = layer.timers.advance(500);
      await write.reached();

      const removal = layer.tessaraUsers.removeDataByUserContext(account);
      // Gives the removal a chance to begin before the store answers. It is not awaited, because
      // it may itself have to wait for the write under way.
      await turn();
      write.answer();
      await pauses.advanceUntilSettled(removal);
      await pauses.advanceUntilSettled(background);
      // Runs out both kinds of waiting, the pauses within a write and the scheduled repeats, so
      // that a late write would show in the checks below.
      await pauses.advance(10_000);
      await layer.timers.advance(60_000);
      await layer.appState.leaveForeground();

      expect(setup.fixture.store.entries.has(REGISTER_KEY)).toBe(false);
      expect(layer.tessaraAuth.hasUnsavedTokens(SP12)).toBe(false);
      // No try is left waiting on the pause clock, so the write has really ended and is not just
      // delayed.
      expect(pauses.pendingCount).toBe(0);
    },
  );

  it("signing in again while older renewed tokens wait: the sign-in's tokens are not overwritten by them", async () => {
    const { layer, t1 } = await withUnsavedTokens();
    // The same login signs in again, so its new tokens go under the same key as the waiting T1.
    const again = await registerSignIn(layer);
    // Passes the time at which the repeat of T1 was due, then offers the foreground write; neither
    // may put T1 over the sign-in's tokens.
    await layer.timers.advance(60_000);
    await layer.appState.leaveForeground();

    expect(storedRefreshToken(REGISTER_KEY)).toBe(again.refreshToken);
    expect(again.refreshToken).not.toBe(t1.refreshToken);
    // The sign-in also settles the waiting set: nothing is left that a later write could bring
    // back.
    expect(layer.tessaraAuth.hasUnsavedTokens(SP12)).toBe(false);
  });
});
