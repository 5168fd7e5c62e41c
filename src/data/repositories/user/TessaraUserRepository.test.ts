/*
 * Takes register accounts through sign-in with PKCE, storing, restoring and token renewal against
 * the emulated register service. An account is spread over a row in the users database, a token
 * entry in the secure store and a database file of its own, so the removal tests look in each
 * place concerned. The state saved with an account decides its fate at the next listing: a
 * verified one comes back, an unfinished one is erased. `signIn` and `code` share the variable
 * `pair`, which ties each issued code to the verifier used in its exchange.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { BadRequestException, UnauthorisedException } from '../../../api/ApiException';
import { databaseFileName } from '../../../db/DatabaseManager';
import { TessaraUserDatabase } from '../../../db/tessara/TessaraUserDatabase';
import { AccountColor } from '../../../models/AccountColor';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import { ServerAvailabilityProviderTessara } from '../../providers/clientUtils/ServerAvailabilityProvider';
import { generatePkcePair, type PkcePair } from '../auth/pkce';
import { TessaraClientUtilsRepository } from '../clientUtils/ClientUtilsRepository';
import { withAccountLayer } from '../../../testing/emulatorSetup';

const LOGIN = 'nowak.anna.sp12';

// The PKCE pair of the sign-in flow under test.
let pair: PkcePair;

const setup = withAccountLayer();

/**
 * The default challenge is read from `pair` at the time of the call, so `pair` has to be assigned
 * before any call that passes no challenge. `extra` is spread last and can therefore replace the
 * login, as `signIn` does.
 */
async function code(extra: Record<string, unknown> = {}, challenge = pair.codeChallenge): Promise<string> {
  return (
    await setup.env.serviceControl<{ code: string }>('register', '/codes', {
      login: LOGIN,
      codeChallenge: challenge,
      ...extra,
    })
  ).code;
}

async function signIn(login = LOGIN) {
  pair = generatePkcePair();
  const context = await setup.layer.tessaraUsers.createUserContextWithCode(await code({ login }), {
    codeVerifier: pair.codeVerifier,
  });
  if (!context) throw new Error('no context');
  return context;
}

const utils = () =>
  new TessaraClientUtilsRepository(new ServerAvailabilityProviderTessara(setup.layer.tessaraConfig));

describe('register sign-in', () => {
  it('a code with the PKCE verifier of the pair becomes a context with the register user', async () => {
    const context = await signIn();
    expect(context.entity).toMatchObject({
      login: LOGIN,
      accountId: '3104u',
      // The Lublin account is a teacher's (group 3), who may send notices.
      accountGroup: 3,
      firstName: 'Anna',
    });
    expect(context.username).toBe('Anna Nowak');
    expect(context.state).toBe(TessaraAccountState.created);
    expect(context.tokens.accountGroup).toBe(3);
  });

  it('an exchange with the verifier of another pair is refused', async () => {
    // Challenge and verifier come from two separately generated pairs, so they cannot match.
    const issued = await code({}, generatePkcePair().codeChallenge);
    await expect(
      setup.layer.tessaraUsers.createUserContextWithCode(issued, {
        codeVerifier: generatePkcePair().codeVerifier,
      }),
    ).rejects.toBeInstanceOf(BadRequestException);
  });

  it.each([
    ['group 5', 5],
    ['no group', null],
  ])('a token with %s is refused and no user record is requested', async (_case, accountGroup) => {
    pair = generatePkcePair();
    const issued = await code({ accountGroup });
    // Cleared after the code was issued and before the exchange, so the empty list at the end
    // speaks for the exchange alone.
    await setup.env.control.clearRequests();
    // Turns the rejection into a value so that both its class and its text can be checked. If the
    // exchange succeeded, the context would land here and fail the class check.
    const failure = await setup.layer.tessaraUsers
      .createUserContextWithCode(issued, { codeVerifier: pair.codeVerifier })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnauthorisedException);
    expect(String(failure)).toBe('Unauthorised: ');
    // The account group arrives with the tokens, so an unsuitable account is turned away before
    // its user record is requested.
    expect(await setup.env.control.requests({ service: 'register', path: '/3.0/Me' })).toEqual([]);
  });

  it('the authorization address lists the 27 scopes and the deep link', () => {
    const url = setup.layer.tessaraConfig.caUrl;
    expect(url).toContain(
      '/OAuth/Authorization?client_id=vorlannta-register-demo&response_type=code&scope=mydata+grades+',
    );
    expect(url).toMatch(/\+one_to_one_learning_plan&redirect_uri=vorlannta:\/\/login$/);
    // Cuts out the value between `scope=` and the next `&`, then splits it at the plus signs:
    // `mydata+grades` alone would give 2 parts, the whole list gives 27.
    expect(url.split('scope=')[1]!.split('&')[0]!.split('+')).toHaveLength(27);
  });
});

describe('stored register accounts', () => {
  it('a verified account is restored after a restart with its label, colour and tokens', async () => {
    const context = await signIn();
    await setup.layer.tessaraUsers.updateAccountSettings(
      context,
      'SP 12',
      new AccountColor(7, 0xff619bc4, false),
      TessaraAccountState.verified,
    );
    await setup.layer.tessaraUsers.serializeUserContext(context);

    const next = await setup.fixture.restart();
    const [restored, ...others] = await next.tessaraUsers.getAllUserContexts();
    expect(others).toEqual([]);
    expect(restored!.equals(context)).toBe(true);
    expect(restored!.accountLabel).toBe('SP 12');
    // The colour was saved with false as its last argument and comes back with true, while 7 and
    // 0xff619bc4 are unchanged. Comparing it with the colour of the original context would
    // therefore fail.
    expect(restored!.accountColor).toEqual(new AccountColor(7, 0xff619bc4, true));
    // Listing the accounts is not enough to use one: this call puts the stored tokens on the
    // context and tells by its result whether there were any.
    expect(await next.tessaraUsers.tryRestoreUserContext(restored!)).toBe(true);
    expect(restored!.accessToken).toBe(context.accessToken);
    const scope = await next.tessaraUsers.initializeUserContext(restored!);
    expect(next.tessaraUsers.scopes.require(restored!.login)).toBe(scope);
    expect(scope.database).toBeInstanceOf(TessaraUserDatabase);
    expect(Array.isArray(await scope.daos.dirtyDao.findAllTables())).toBe(true);
    expect(
      await new TessaraClientUtilsRepository(
        new ServerAvailabilityProviderTessara(next.tessaraConfig),
      ).checkUserToken(restored!),
    ).toBe(true);
  });

  it('an unfinished account is removed at start with its row, token entry and database file', async () => {
    const context = await signIn();
    context.state = TessaraAccountState.requiresSetup;
    await setup.layer.tessaraUsers.serializeUserContext(context);
    // Opening and closing the database serves to create its file; without that, the final check
    // for a missing file would pass with nothing deleted.
    await setup.layer.tessaraUsers.initializeUserContext(context);
    await setup.layer.tessaraUsers.deInitializeUserContext(context);
    const file = join(setup.fixture.directory, databaseFileName(LOGIN));
    expect(existsSync(file)).toBe(true);

    // Listing has a side effect: accounts in an unfinished state are left out of the result and
    // also deleted, as the three checks below confirm.
    expect(await setup.layer.tessaraUsers.getAllUserContexts()).toEqual([]);
    expect(await setup.layer.usersDatabase.tessaraUserDao.findAllUsers()).toEqual([]);
    expect(setup.fixture.store.entries.has(`tessara_${LOGIN}`)).toBe(false);
    expect(existsSync(file)).toBe(false);
  });

  it('an account without a stored token becomes unauthorized', async () => {
    const context = await signIn();
    context.state = TessaraAccountState.verified;
    await setup.layer.tessaraUsers.serializeUserContext(context);
    // Only the token entry goes; the row stays, so the account is still listed but cannot be
    // restored.
    await setup.layer.tessaraAuth.deleteTokenDataForLogin(LOGIN);
    const [restored] = await setup.layer.tessaraUsers.getAllUserContexts();
    expect(await setup.layer.tessaraUsers.tryRestoreUserContext(restored!)).toBe(false);
    // Unlike the portal account, whose record is deleted when its tokens are missing, a register
    // account stays and changes its state.
    expect(restored!.state).toBe(TessaraAccountState.unauthorized);
  });

  it('an account the portal lists but the phone lacks is unauthorized, labelled and coloured', () => {
    const context = setup.layer.tessaraUsers.createMissingUserContext({
      id: 501,
      login: 'x.y',
      schoolName: 'SP 1',
      color: '#619BC4',
    });
    expect(context.state).toBe(TessaraAccountState.unauthorized);
    // The username joins first and last name with a space, as in `Anna Nowak`. Nothing supplies
    // the names here, so the space is all that remains.
    expect(context.username).toBe(' ');
    // `#619BC4` gains a full alpha byte and becomes 0xff619bc4; `colorText` drops that byte again
    // and writes the digits in lower case.
    expect(context.accountColor).toEqual(new AccountColor(501, 0xff619bc4, false));
    expect(context.accountColor!.colorText).toBe('#619bc4');
  });

  it('a login that is not a safe file name still gets a database inside the directory', async () => {
    const context = setup.layer.tessaraUsers.createMissingUserContext({
      id: 1,
      login: '../../evil',
      schoolName: '',
      color: '#000000',
    });
    await setup.layer.tessaraUsers.initializeUserContext(context);
    const name = databaseFileName('../../evil');
    // The leading dot becomes `_2E` and each slash `_2F`, while the other dots stay. With no slash
    // left the result is a single file name, so joining it to the directory cannot lead out of it.
    expect(name).toBe('_2E._2F.._2Fevil');
    expect(existsSync(join(setup.fixture.directory, name))).toBe(true);
    await setup.layer.tessaraUsers.removeDataByUserContext(context);
    expect(existsSync(join(setup.fixture.directory, name))).toBe(false);
  });
});

describe('register refresh', () => {
  it('requests failing with 401 together cause one renewal, one store write, and new tokens re-bind the push registration', async () => {
    const context = await signIn();
    context.state = TessaraAccountState.verified;
    await setup.layer.tessaraUsers.serializeUserContext(context);
    // Set once the account is serialized, so the id is on the context before the renewal that has
    // to re-bind it.
    context.pushRegistrationId = 'reg-42';
    await setup.env.serviceControl('register', '/tokens/expire');
    const writes: string[] = [];
    // Bound before the property is replaced, so the wrapper can still reach the real method. It is
    // installed after the account was serialized, which keeps that write out of the count.
    const write = setup.fixture.store.setItem.bind(setup.fixture.store);
    setup.fixture.store.setItem = async (key, value) => {
      writes.push(key);
      await write(key, value);
    };

    expect(await Promise.all([utils().checkUserToken(context), utils().checkUserToken(context)])).toEqual([
      true,
      true,
    ]);

    const { grants } = await setup.env.getServiceControl<{ grants: Record<string, number> }>(
      'register',
      '/tokens',
    );
    expect(grants.refresh_token).toBe(1);
    // Two requests waited on the renewal, yet the token entry was written once, so the write
    // belongs to the renewal and not to each request.
    expect(writes).toEqual([`tessara_${LOGIN}`]);
    // The re-binding may still be under way when the requests have resolved; the pause gives it
    // time to reach the service.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { rebindings } = await setup.env.getServiceControl<{ rebindings: unknown[] }>(
      'register',
      '/push-rebindings',
    );
    expect(rebindings).toEqual([{ registrationId: 'reg-42', login: LOGIN }]);
  });

  it('a refused refresh tells the holder about that account once', async () => {
    const context = await signIn();
    await setup.env.serviceControl('register', '/tokens/expire');
    // Expiry alone would be repaired by a renewal, so the refresh has to be refused as well for
    // the account to be reported.
    await setup.env.serviceControl('register', '/tokens/refuse-refresh', { on: true });
    await expect(utils().checkUserToken(context)).rejects.toBeInstanceOf(UnauthorisedException);
    expect(setup.layer.brokenTessara).toEqual([context]);
  });

  it('the probe without token counts the 401 as available and the technical break as unavailable', async () => {
    expect(await utils().checkServer()).toBe(true);
    await setup.env.control.technicalBreak('register', true);
    expect(await utils().checkServer()).toBe(false);
  });
});
