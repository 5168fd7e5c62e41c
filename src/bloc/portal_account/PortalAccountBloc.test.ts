/*
 * Runs the portal account bloc against an emulated portal and a keystore that can be told to fail.
 * A case first stores an account, then starts a bloc and waits for the first state it emits. The
 * moment at which a store failure is set or lifted decides what a case proves, so those lines must
 * keep their place among the awaits.
 */
import { PortalClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import { memoryPreferences } from '../../platform/preferences/memory';
import {
  miscellaneousRepositoryOver,
  oneShotUpdatesOver,
  type AccountLayer,
} from '../../testing/accountsFixture';
import { withAccountLayer } from '../../testing/emulatorSetup';
import { PortalAccountBloc } from './PortalAccountBloc';
import { PortalAccountEventLogOut, PortalAccountEventStart } from './PortalAccountEvent';
import {
  PortalAccountStateLoggedInWithData,
  PortalAccountStateLoggedOut,
  PortalAccountStateStoreUnreadable,
  type PortalAccountState,
} from './PortalAccountState';

const setup = withAccountLayer();

/**
 * Trades a fresh code from the portal for a user context and writes it to the store without any
 * bloc, so that a later start has something to restore.
 */
async function storedAccount(): Promise<void> {
  const { code } = await setup.env.serviceControl<{ code: string }>('portal', '/codes', {});
  const context = await setup.layer.portalUsers.createUserContextWithCode(code);
  await setup.layer.portalUsers.serializeUserContext(context!);
}

function startedBloc(layer: AccountLayer = setup.layer) {
  const preferences = memoryPreferences();
  // The last argument sets the retry pause to 1 ms, so repeated reads wait 1 and then 2 ms instead
  // of 300 and 600.
  const bloc = new PortalAccountBloc(
    layer.portalUsers,
    miscellaneousRepositoryOver(preferences),
    oneShotUpdatesOver(layer, preferences),
    1,
  );
  // Subscribed before the start event is added, so the first state cannot be missed. Later states
  // call `resolve` again without effect.
  const settled = new Promise<PortalAccountState>((resolve) => {
    bloc.stream.subscribe((state) => resolve(state));
  });
  bloc.add(new PortalAccountEventStart());
  return { bloc, settled };
}

describe('starting the portal account over an unreliable store', () => {
  it('a store that stays unreadable is reported and nothing is removed', async () => {
    await storedAccount();
    // A copy, so that a removal during the start cannot change the expected value along with the
    // store.
    const before = new Map(setup.fixture.store.entries);
    setup.fixture.store.failWith(new Error('keystore unavailable'));
    const { bloc, settled } = startedBloc();
    expect(await settled).toBeInstanceOf(PortalAccountStateStoreUnreadable);
    setup.fixture.store.failWith(null);
    expect(setup.fixture.store.entries).toEqual(before);
    await bloc.close();
  });

  it('a store that fails once is read again and the account restored', async () => {
    await storedAccount();
    setup.fixture.store.failWith(new Error('busy'));
    const { bloc, settled } = startedBloc();
    // Lifted from a timer, not at once, so that the start meets the failure first and a later
    // attempt succeeds.
    setTimeout(() => setup.fixture.store.failWith(null), 0);
    expect(await settled).toBeInstanceOf(PortalAccountStateLoggedInWithData);
    await bloc.close();
  });
});

describe('closing', () => {
  it('writes renewed tokens that the store refused, so the next run keeps the account signed in', async () => {
    await storedAccount();
    const { bloc, settled } = startedBloc();
    expect(await settled).toBeInstanceOf(PortalAccountStateLoggedInWithData);
    const context = bloc.currentUser!;
    // Expired tokens make the check below renew them while writes fail, so the store still lacks
    // the new ones afterwards.
    await setup.env.serviceControl('portal', '/tokens/expire');
    setup.fixture.store.failWritesWith(new Error('keystore locked'));
    expect(
      await PortalClientUtilsRepository.forConfig(setup.layer.portalConfig).checkUserToken(context),
    ).toBe(true);
    // Writes must work again before `close`, which makes the last attempt to save the tokens.
    setup.fixture.store.failWritesWith(null);
    await bloc.close();

    const next = await setup.fixture.restart();
    const restarted = startedBloc(next);
    expect(await restarted.settled).toBeInstanceOf(PortalAccountStateLoggedInWithData);
    // Being restored does not prove that the saved tokens are usable; expiring them again forces a
    // renewal from what the first run wrote.
    await setup.env.serviceControl('portal', '/tokens/expire');
    expect(
      await PortalClientUtilsRepository.forConfig(next.portalConfig).checkUserToken(
        restarted.bloc.currentUser!,
      ),
    ).toBe(true);
    expect(next.brokenPortal).toEqual([]);
    await restarted.bloc.close();
  });
});

describe('signing out while the keystore is locked', () => {
  it('signs out all the same; the tokens go once the store works again', async () => {
    await storedAccount();
    const { bloc, settled } = startedBloc();
    expect(await settled).toBeInstanceOf(PortalAccountStateLoggedInWithData);
    // `settled` has already resolved with the signed-in state, so signing out needs its own
    // subscription, filtered by class.
    const loggedOut = new Promise<PortalAccountState>((resolve) =>
      bloc.stream.subscribe((state) => {
        if (state instanceof PortalAccountStateLoggedOut) resolve(state);
      }),
    );
    setup.fixture.store.failWith(new Error('keystore locked'));
    bloc.add(new PortalAccountEventLogOut());
    await loggedOut;

    // The entry outlives the signed-out state: signing out does not wait for a store that refuses
    // the deletion.
    expect(setup.fixture.store.entries.has('portal_100234')).toBe(true);
    setup.fixture.store.failWith(null);
    // Moves the layer's timers on by 500 ms, within which the pending deletion is tried again.
    await setup.layer.timers.advance(500);
    expect(setup.fixture.store.entries.has('portal_100234')).toBe(false);
    await bloc.close();
  });
});
