/*
 * Takes the portal account through its life against the emulated portal service: code exchange,
 * storing, restoring after a restart, token refresh, removal, the availability probe and
 * auto-login. Most tests sign in, serialize the context, expire the tokens or add a fault, and
 * then send a request through the client utils. They judge the result by the token entry in the
 * store, the service's request and grant counts, and the list of accounts reported as broken. A
 * restart yields a second layer that has to find the account from what the first one stored.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { UnauthorisedException } from '../../../api/ApiException';
import { SocketException } from '../../../api/transportErrors';
import { ServerAvailabilityProviderPortal } from '../../providers/clientUtils/ServerAvailabilityProvider';
import { addLogSink, type LogLine } from '../../../utils/log';
import { type AccountLayer } from '../../../testing/accountsFixture';
import { PortalClientUtilsRepository } from '../clientUtils/ClientUtilsRepository';
import { PortalUserDatabase } from '../../../db/portal/PortalUserDatabase';
import { generatePkcePair } from '../auth/pkce';
import { portalDatabaseName } from './PortalUserRepository';
import { withAccountLayer } from '../../../testing/emulatorSetup';

const setup = withAccountLayer();

/**
 * The default layer is read at each call, so it is the one of the running test. The code is
 * returned with the context because the log test later has to search for it.
 */
async function signIn(current: AccountLayer = setup.layer) {
  const { code } = await setup.env.serviceControl<{ code: string }>('portal', '/codes', {});
  const context = await current.portalUsers.createUserContextWithCode(code);
  if (!context) throw new Error('no context');
  return { context, code };
}

const utils = (current: AccountLayer) =>
  new PortalClientUtilsRepository(new ServerAvailabilityProviderPortal(current.portalConfig));

/**
 * Token grants counted by grant type, so the code exchange of a sign-in does not add to
 * `refresh_token`.
 */
async function grants(): Promise<Record<string, number>> {
  return (await setup.env.getServiceControl<{ grants: Record<string, number> }>('portal', '/tokens')).grants;
}

describe('portal sign-in and restore', () => {
  it('a code issued for a PKCE challenge is exchanged only with its verifier', async () => {
    const pair = generatePkcePair();
    // Each attempt gets a code of its own, so the second exchange does not depend on what the
    // refused one did to the first code.
    const mint = () =>
      setup.env.serviceControl<{ code: string }>('portal', '/codes', { codeChallenge: pair.codeChallenge });
    const { code: first } = await mint();
    await expect(setup.layer.portalUsers.createUserContextWithCode(first)).rejects.toThrow();
    const { code: second } = await mint();
    const context = await setup.layer.portalUsers.createUserContextWithCode(second, {
      codeVerifier: pair.codeVerifier,
    });
    expect(context?.login).toBe('100234');
  });

  it('a code becomes a context with the portal user; after a restart it is restored without a request', async () => {
    const { context } = await signIn();
    expect(context.login).toBe('100234');
    expect(context.username).toBe('nauczyciel@demo.vorlan.pl');
    expect(context.accessToken).not.toBe('');
    await setup.layer.portalUsers.serializeUserContext(context);

    const next = await setup.fixture.restart();
    // Cleared after the restart, so the empty list below shows that restoring worked from the
    // store alone.
    await setup.env.control.clearRequests();
    const restored = await next.portalUsers.tryRestoreUserContext();
    expect(restored?.equals(context)).toBe(true);
    expect(restored?.tokens.toJson()).toEqual(context.tokens.toJson());
    expect(await setup.env.control.requests({ service: 'portal' })).toEqual([]);

    const scope = await next.portalUsers.initializeUserContext(restored!);
    expect(existsSync(join(setup.fixture.directory, portalDatabaseName('100234')))).toBe(true);
    expect(scope.database).toBeInstanceOf(PortalUserDatabase);
    // Running a query shows that the opened database has its tables, which the existence of the
    // file alone would not.
    expect(await scope.database.feedAdsDao.findAllFeedEntities()).toEqual([]);
    expect(await utils(next).checkUserToken(restored!)).toBe(true);
  });

  it('a stored record without its token entry is deleted and nothing is restored', async () => {
    const { context } = await signIn();
    await setup.layer.portalUsers.serializeUserContext(context);
    // The token entry is keyed by `portal_` and the login. Deleting it by hand leaves the record
    // orphaned, the case in which `tryRestoreUserContext` deletes the user and returns null.
    setup.fixture.store.entries.delete('portal_100234');
    expect(await setup.layer.portalUsers.tryRestoreUserContext()).toBeNull();
    expect(setup.fixture.store.entries.has('PORTAL_ID')).toBe(false);
    expect(setup.fixture.store.entries.has('PORTAL_EMAIL')).toBe(false);
  });

  it('removing the account deletes its tokens, record and database file', async () => {
    const { context } = await signIn();
    await setup.layer.portalUsers.serializeUserContext(context);
    const scope = await setup.layer.portalUsers.initializeUserContext(context);
    await setup.layer.portalUsers.removeDataByUserContext(context);
    expect([...setup.fixture.store.entries.keys()]).toEqual([]);
    // The scope has to be closed and also gone from `scopes`; one left there could still be found
    // by login although its database file no longer exists.
    expect(scope.isClosed).toBe(true);
    expect(setup.layer.portalUsers.scopes.get(context.login)).toBeUndefined();
    expect(existsSync(join(setup.fixture.directory, portalDatabaseName('100234')))).toBe(false);
  });

  it('the portal login 1 names its database 7045321', () => {
    // The name decides which file an account opens, so a changed derivation would make existing
    // accounts start with a new, empty database.
    expect(portalDatabaseName('1')).toBe('7045321');
    expect(portalDatabaseName('')).toBe('1');
  });
});

describe('refresh on an expired token', () => {
  it('requests failing with 401 together cause one refresh, and each is repeated once', async () => {
    const { context } = await signIn();
    await setup.layer.portalUsers.serializeUserContext(context);
    const oldAccess = context.accessToken;
    await setup.env.serviceControl('portal', '/tokens/expire');
    await setup.env.control.clearRequests();

    // The three requests start together with the same expired token, so each meets a 401 of its
    // own while only one refresh may run.
    const results = await Promise.all([1, 2, 3].map(() => utils(setup.layer).checkUserToken(context)));

    expect(results).toEqual([true, true, true]);
    expect((await grants()).refresh_token).toBe(1);
    const me = await setup.env.control.requests({ service: 'portal', path: '/api/v3/Me' });
    // Three first attempts fail, then three repeats succeed. A sequence such as 401, 401, 200
    // would mean that a repeat had overtaken another request's first attempt.
    expect(me.map((entry) => entry.status)).toEqual([401, 401, 401, 200, 200, 200]);
    expect(context.accessToken).not.toBe(oldAccess);
    // The store must hold the same token as the context, or a restart would bring back the expired
    // one.
    expect(JSON.parse(setup.fixture.store.entries.get('portal_100234')!).access_token).toBe(
      context.accessToken,
    );
    expect(setup.layer.brokenPortal).toEqual([]);
  });

  it('a refused refresh calls the failed-refresh callback once and the requests end unauthorised', async () => {
    const { context } = await signIn();
    await setup.layer.portalUsers.serializeUserContext(context);
    // Kept as raw text, so any rewrite of the entry with other content shows in the comparison at
    // the end.
    const stored = setup.fixture.store.entries.get('portal_100234');
    await setup.env.serviceControl('portal', '/tokens/expire');
    await setup.env.serviceControl('portal', '/tokens/refuse-refresh', { on: true });

    // `allSettled` waits for both requests and keeps both reasons, whereas `Promise.all` would
    // reject with the first and hide the second.
    const outcomes = await Promise.allSettled([
      utils(setup.layer).checkUserToken(context),
      utils(setup.layer).checkUserToken(context),
    ]);

    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(UnauthorisedException);
    }
    // Two requests failed but there is one entry: the callback belongs to the shared refresh, not
    // to each request waiting on it.
    expect(setup.layer.brokenPortal).toEqual([context]);
    // A refused refresh reports the account without touching its stored tokens; deleting them is
    // left to the removal methods.
    expect(setup.fixture.store.entries.get('portal_100234')).toBe(stored);
  });

  it('a transport failure during the refresh fails the request unwrapped and leaves the account as it is', async () => {
    const { context } = await signIn();
    await setup.layer.portalUsers.serializeUserContext(context);
    const stored = setup.fixture.store.entries.get('portal_100234');
    await setup.env.serviceControl('portal', '/tokens/expire');
    // The fault hits the token endpoint and not the request itself, and `times: 1` limits it to
    // one refresh, so the second request below finds the endpoint working again.
    await setup.env.control.addFault({
      service: 'portal',
      method: 'POST',
      path: '/oauth2/access_token',
      kind: 'drop',
      times: 1,
    });

    // A lost connection says nothing about whether the refresh token is still valid. The caller
    // therefore sees the `SocketException` itself, and the account is not reported as broken.
    await expect(utils(setup.layer).checkUserToken(context)).rejects.toBeInstanceOf(SocketException);
    expect(setup.layer.brokenPortal).toEqual([]);
    expect(setup.fixture.store.entries.get('portal_100234')).toBe(stored);

    // The network is back: the next request refreshes and succeeds.
    expect(await utils(setup.layer).checkUserToken(context)).toBe(true);
  });

  // A status alone does not count as a refusal of the refresh token, not even 400 or 401. These
  // rows differ from the refused refresh above, which does report the account.
  it.each([
    [400, 'a bare 400'],
    [401, 'a bare 401'],
    [500, 'a server error'],
  ])(
    '%i (%s) of the token endpoint fails the request and keeps the account and its tokens',
    async (status) => {
      const { context } = await signIn();
      await setup.layer.portalUsers.serializeUserContext(context);
      const stored = setup.fixture.store.entries.get('portal_100234');
      await setup.env.serviceControl('portal', '/tokens/expire');
      await setup.env.control.addFault({
        service: 'portal',
        method: 'POST',
        path: '/oauth2/access_token',
        kind: 'status',
        status,
        times: 1,
      });

      // Accepts any rejection reason that is not undefined; the rule under test is what remains of
      // the account afterwards.
      await expect(utils(setup.layer).checkUserToken(context)).rejects.toBeDefined();
      expect(setup.layer.brokenPortal).toEqual([]);
      expect(setup.fixture.store.entries.get('portal_100234')).toBe(stored);
      // The fault is spent, so this request refreshes with the tokens that were kept. It could not
      // succeed had the failed attempt discarded them.
      expect(await utils(setup.layer).checkUserToken(context)).toBe(true);
    },
  );

  it('renewed tokens that the store refuses stay in use, are written before the next request and survive a restart', async () => {
    const { context } = await signIn();
    await setup.layer.portalUsers.serializeUserContext(context);
    const stored = setup.fixture.store.entries.get('portal_100234');
    await setup.env.serviceControl('portal', '/tokens/expire');
    // The error text contains the store key, which gives the log check below something to find if
    // the store's message were copied into a log line.
    setup.fixture.store.failWritesWith(new Error('keystore locked for portal_100234'));
    const lines: LogLine[] = [];
    const remove = addLogSink((line) => lines.push(line));

    // The request succeeds although the write fails, because the renewed tokens are already in use
    // in memory. Until a write succeeds, the store keeps the old entry and `hasUnsavedTokens`
    // reports the difference.
    expect(await utils(setup.layer).checkUserToken(context)).toBe(true);
    remove();
    expect(setup.fixture.store.entries.get('portal_100234')).toBe(stored);
    expect(setup.layer.portalAuth.hasUnsavedTokens('100234')).toBe(true);
    expect(lines.map((line) => line.message).join('\n')).not.toContain('portal_100234');
    expect(setup.layer.brokenPortal).toEqual([]);

    setup.fixture.store.failWritesWith(null);
    // The tokens were not expired again, so the store entry changes through the write that was
    // still owed and not through another refresh.
    expect(await utils(setup.layer).checkUserToken(context)).toBe(true);
    expect(JSON.parse(setup.fixture.store.entries.get('portal_100234')!).refresh_token).toBe(
      context.refreshToken,
    );
    expect(setup.layer.portalAuth.hasUnsavedTokens('100234')).toBe(false);

    const next = await setup.fixture.restart();
    const restored = (await next.portalUsers.tryRestoreUserContext())!;
    // Expiring the access token makes the restarted layer depend on the stored refresh token,
    // which proves that the late write saved the renewed one.
    await setup.env.serviceControl('portal', '/tokens/expire');
    expect(await utils(next).checkUserToken(restored)).toBe(true);
    expect(next.brokenPortal).toEqual([]);
  });

  it('a sign-in whose tokens the store keeps refusing fails instead of passing for stored', async () => {
    const { context } = await signIn();
    setup.fixture.store.failWritesWith(new Error('disk full'));
    // Storing is the very purpose of this call, so the failure reaches the caller. During a
    // request the same failure is held back, because the request can go on with the tokens in
    // memory.
    await expect(setup.layer.portalUsers.serializeUserContext(context)).rejects.toThrow(/write failed/);
  });

  it('a store that cannot be read is not "no account": restoring throws and deletes nothing', async () => {
    const { context } = await signIn();
    await setup.layer.portalUsers.serializeUserContext(context);
    const before = [...setup.fixture.store.entries.keys()].sort();
    setup.fixture.store.failWith(new Error('keystore unavailable'));
    // Returning null here would be dangerous: for a missing record `tryRestoreUserContext` deletes
    // every token entry without an account, so an unreadable store has to surface as an exception.
    await expect(setup.layer.portalUsers.tryRestoreUserContext()).rejects.toThrow(/read failed/);
    setup.fixture.store.failWith(null);
    expect([...setup.fixture.store.entries.keys()].sort()).toEqual(before);
    expect((await setup.layer.portalUsers.tryRestoreUserContext())?.login).toBe('100234');
  });

  it('the log of a sign-in and a refresh holds no token, code or client secret', async () => {
    const lines: LogLine[] = [];
    const remove = addLogSink((line) => lines.push(line));
    try {
      const { context, code } = await signIn();
      // Held from before the refresh, so that the replaced token pair is searched for in the log
      // as well as the new one.
      const first = context.tokens;
      await setup.layer.portalUsers.serializeUserContext(context);
      await setup.env.serviceControl('portal', '/tokens/expire');
      // This request meets the expired token, so one call brings both the refresh and the
      // auto-login link into the period being logged.
      await utils(setup.layer).getAutoLoginForUser('/konto-vorlan/settings', context);
      const secrets = [
        code,
        first.accessToken,
        first.refreshToken,
        context.accessToken,
        context.refreshToken,
      ];
      secrets.push(setup.env.settings.registerClientSecret);
      const text = lines.map((line) => `${line.name} ${line.message}`).join('\n');
      // Without this line an empty log would satisfy all the checks for absent text.
      expect(text).toContain('Expired token for request: ');
      for (const secret of secrets) expect(text).not.toContain(secret);
      // The auto-login link contains `redirect=` after its code, so finding that text would mean
      // the link itself had been logged.
      expect(text).not.toContain('redirect=');
    } finally {
      // Runs even when an expectation fails, so the sink does not go on collecting lines from
      // later tests.
      remove();
    }
  });
});

describe('portal availability and auto-login', () => {
  it('the probe counts a technical break as unavailable and a 400 as available', async () => {
    expect(await utils(setup.layer).checkServer()).toBe(true);
    await setup.env.control.technicalBreak('portal', true);
    expect(await utils(setup.layer).checkServer()).toBe(false);
  });

  // The body is not judged, so a malformed 200 counts as available, and so does a 500; a 503 does
  // not. The academy's probe differs here: it rejects with a `FormatException` on a malformed
  // body.
  it.each([
    ['a 200 page that is not JSON', { kind: 'malformed' }, true],
    ['a 500', { kind: 'status', status: 500 }, true],
    ['a 503', { kind: 'status', status: 503 }, false],
  ] as const)('a probe answered with %s counts by its status alone', async (_case, fault, available) => {
    await setup.env.control.addFault({ service: 'portal', path: '/oauth2/authorize', ...fault });
    expect(await utils(setup.layer).checkServer()).toBe(available);
  });

  // No answer at all is a third outcome beside true and false, so callers of `checkServer` have to
  // handle a rejection as well.
  it('a probe without an answer is thrown, to be shown as a lost connection', async () => {
    await setup.env.control.addFault({ service: 'portal', path: '/oauth2/authorize', kind: 'drop' });
    await expect(utils(setup.layer).checkServer()).rejects.toBeInstanceOf(SocketException);
  });

  it('auto-login yields the signed-in link', async () => {
    const { context } = await signIn();
    const link = await utils(setup.layer).getAutoLoginForUser('/konto-vorlan/settings', context);
    // The target path is percent-encoded as a query value, so `/konto-vorlan/settings` becomes
    // `%2Fkonto-vorlan%2Fsettings` and cannot be mistaken for part of the link's own path.
    expect(link).toMatch(/\/konto-vorlan\/autologin\?code=.+&redirect=%2Fkonto-vorlan%2Fsettings$/);
  });
});
