import { writeFileSync } from 'node:fs';

import { generatePkcePair } from '../../data/repositories/auth/pkce';
import { AccountColor } from '../../models/AccountColor';
import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import { withAccountLayer } from '../../testing/emulatorSetup';
import { TessaraAccountsBloc } from './TessaraAccountsBloc';
import { TessaraAccountsEventStart } from './TessaraAccountsEvent';
import { TessaraAccountsStateLocalDataLoaded } from './TessaraAccountsState';

const setup = withAccountLayer();

async function storedAccount(login: string): Promise<void> {
  const pair = generatePkcePair();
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
  await setup.layer.tessaraUsers.serializeUserContext(context);
}

describe('starting the register accounts', () => {
  it('an account whose database cannot be opened does not keep the others from being attached', async () => {
    await storedAccount('nowak.anna.sp12');
    await storedAccount('nowak.anna.lo3');
    const next = await setup.fixture.restart();
    writeFileSync(setup.fixture.databaseFile('nowak.anna.sp12'), 'not a database, just text '.repeat(200));
    const bloc = new TessaraAccountsBloc(next.tessaraUsers);
    const loaded = new Promise<unknown>((resolve) =>
      bloc.stream.subscribe((state) => {
        if (state instanceof TessaraAccountsStateLocalDataLoaded) resolve(state);
      }),
    );
    bloc.add(new TessaraAccountsEventStart());
    await loaded;
    const [broken, fine] = ['nowak.anna.sp12', 'nowak.anna.lo3'].map((login) =>
      bloc.userContexts.find((context) => context.login === login)!,
    );
    expect(bloc.userContexts).toHaveLength(2);
    expect(bloc.scopeOf(broken!)).toBeUndefined();
    expect(await bloc.scopeOf(fine!)!.daos.dirtyDao.findAllTables()).toEqual([]);
    await bloc.close();
  });
});
