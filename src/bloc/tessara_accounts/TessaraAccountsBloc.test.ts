/*
 * Runs the accounts bloc on emulated services with real local storage, and covers damaged
 * databases and a token store that refuses writes or deletions. Accounts are first signed in and
 * stored, then loaded by a started bloc. Restarting the fixture yields a new layer over the same
 * stored data, which shows what survived the previous run. Store failures are switched on and off
 * around single steps, so their order within a test matters.
 */
import { writeFileSync } from 'node:fs';

import { generatePkcePair } from '../../data/repositories/auth/pkce';
import { TessaraClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import { AccountColor } from '../../models/AccountColor';
import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import type { AccountLayer } from '../../testing/accountsFixture';
import { withAccountLayer } from '../../testing/emulatorSetup';
import { TessaraAccountsBloc } from './TessaraAccountsBloc';
import { TessaraAccountsEventRemoved, TessaraAccountsEventStart } from './TessaraAccountsEvent';
import {
  TessaraAccountsStateEmpty,
  TessaraAccountsStateLocalDataLoaded,
  type TessaraAccountsState,
} from './TessaraAccountsState';

const setup = withAccountLayer();

/**
 * Signs in with a code and leaves a verified account in local storage, ready for a later start.
 */
async function storedAccount(login: string): Promise<void> {
  const pair = generatePkcePair();
  // The service receives the challenge and the exchange below presents the verifier, so both must
  // come from the same pair.
  const { code } = await setup.env.serviceControl<{ code: string }>('register', '/codes', {
    login,
    codeChallenge: pair.codeChallenge,
  });
  const context = (await setup.layer.tessaraUsers.createUserContextWithCode(code, {
    codeVerifier: pair.codeVerifier,
  }))!;
  await setup.layer.tessaraUsers.updateAccountSettings(
    context,
    login,
    new AccountColor(1, 0xff619bc4, true),
    TessaraAccountState.verified,
  );
  // Stores the context after its settings are set, so that the next start finds the account.
  await setup.layer.tessaraUsers.serializeUserContext(context);
}

/** A holder over `layer` whose stored accounts are loaded. */
async function startedBloc(layer: AccountLayer): Promise<TessaraAccountsBloc> {
  const bloc = new TessaraAccountsBloc(layer.tessaraUsers);
  // The subscription exists before the start event is added; otherwise the loaded state could be
  // missed and the wait would not end.
  const loaded = new Promise<unknown>((resolve) =>
    bloc.stream.subscribe((state) => {
      if (state instanceof TessaraAccountsStateLocalDataLoaded) resolve(state);
    }),
  );
  bloc.add(new TessaraAccountsEventStart());
  await loaded;
  return bloc;
}

describe('starting the register accounts', () => {
  it('an account whose database cannot be opened does not keep the others from being attached', async () => {
    await storedAccount('nowak.anna.sp12');
    await storedAccount('nowak.anna.lo3');
    const next = await setup.fixture.restart();
    // The file is overwritten after the restart and before the bloc starts, since starting is what
    // opens the databases.
    writeFileSync(setup.fixture.databaseFile('nowak.anna.sp12'), 'not a database, just text '.repeat(200));
    const bloc = await startedBloc(next);
    const [broken, fine] = ['nowak.anna.sp12', 'nowak.anna.lo3'].map((login) =>
      bloc.userContexts.find((context) => context.login === login)!,
    );
    expect(bloc.userContexts).toHaveLength(2);
    // The damaged account stays in the list but has no scope.
    expect(bloc.scopeOf(broken!)).toBeUndefined();
    // A query on the other account shows that its database is really open, not just registered.
    expect(await bloc.scopeOf(fine!)!.daos.dirtyDao.findAllTables()).toEqual([]);
    await bloc.close();
  });
});

describe('closing', () => {
  it('writes renewed tokens that the store refused, so the account starts verified in the next run', async () => {
    await storedAccount('nowak.anna.sp12');
    const bloc = await startedBloc(setup.layer);
    await setup.env.serviceControl('register', '/tokens/expire');
    // With the old tokens expired, the check below must renew them, and the renewed ones cannot be
    // written while the store refuses.
    setup.fixture.store.failWritesWith(new Error('keystore locked'));
    const utils = TessaraClientUtilsRepository.forConfig(setup.layer.tessaraConfig);
    expect(await utils.checkUserToken(bloc.userContexts[0]!)).toBe(true);
    // The store has to work again before closing, because closing makes the last attempt to write
    // the renewed tokens.
    setup.fixture.store.failWritesWith(null);
    await bloc.close();

    const next = await setup.fixture.restart();
    const restarted = await startedBloc(next);
    const [account] = restarted.userContexts;
    expect(account!.state).toBe(TessaraAccountState.verified);
    // A second expiry makes the restarted account renew with what it read from the store, which
    // proves that usable tokens were saved.
    await setup.env.serviceControl('register', '/tokens/expire');
    expect(await TessaraClientUtilsRepository.forConfig(next.tessaraConfig).checkUserToken(account!)).toBe(
      true,
    );
    expect(next.brokenTessara).toEqual([]);
    expect(account!.state).toBe(TessaraAccountState.verified);
    await restarted.close();
  });
});

describe('removing an account while the store refuses to delete its tokens', () => {
  it('the account is gone from the list and the rows; its tokens go once the store works again', async () => {
    await storedAccount('nowak.anna.sp12');
    const bloc = await startedBloc(setup.layer);
    // Set up before the removal is requested, so the empty state cannot slip by.
    const empty = new Promise<TessaraAccountsState>((resolve) =>
      bloc.stream.subscribe((state) => {
        if (state instanceof TessaraAccountsStateEmpty) resolve(state);
      }),
    );
    setup.fixture.store.failDeletionsWith(new Error('keystore locked'));
    bloc.add(new TessaraAccountsEventRemoved(bloc.userContexts[0]!));
    await empty;

    expect(bloc.userContexts).toEqual([]);
    expect(await setup.layer.tessaraUsers.rows.getAllData()).toEqual([]);
    // The refused deletion leaves the token entry behind, although the list and the rows are
    // already empty.
    expect(setup.fixture.store.entries.has('tessara_nowak.anna.sp12')).toBe(true);
    setup.fixture.store.failDeletionsWith(null);
    await bloc.close();
    // Once the store accepts deletions, the leftover entry is gone by the time closing has
    // completed.
    expect(setup.fixture.store.entries.has('tessara_nowak.anna.sp12')).toBe(false);
  });
});
