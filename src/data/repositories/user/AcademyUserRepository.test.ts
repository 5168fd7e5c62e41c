import { startTestEmulator, type TestEmulator } from '../../../api/testSupport';
import { FormatException } from '../../../api/transportErrors';
import type { PortalUserContext } from '../../../models/user/UserContext';
import { ServerAvailabilityProviderAcademy } from '../../providers/clientUtils/ServerAvailabilityProvider';
import { AccountsFixture, type AccountLayer } from '../../testing/accountsFixture';
import { AcademyClientUtilsRepository } from '../clientUtils/ClientUtilsRepository';

let env: TestEmulator;
let fixture: AccountsFixture;
let layer: AccountLayer;
let portal: PortalUserContext;

beforeAll(async () => {
  env = await startTestEmulator();
});
afterAll(() => env.emulator.close());
beforeEach(async () => {
  await env.control.reset();
  fixture = new AccountsFixture(env.settings);
  layer = await fixture.start();
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  portal = (await layer.portalUsers.createUserContextWithCode(code))!;
  await layer.portalUsers.serializeUserContext(portal);
});
afterEach(() => fixture.dispose());

const utils = () =>
  new AcademyClientUtilsRepository(new ServerAvailabilityProviderAcademy(layer.academyConfig));

describe('academy account', () => {
  it('gets its token through the portal account and reads the academy user', async () => {
    const { repository } = layer.academyUsers(portal);
    const context = await repository.createUserContext();
    expect(context?.login).toBe('akademia-100234');
    expect(context?.username).toBe('nauczyciel@demo.vorlan.pl');
    expect(context?.hasSchoolGroupAccess).toBe(true);
    expect(await utils().checkUserHasSubscription(context!)).toBe(true);
  });

  it('a subscription state other than "active" is no subscription', async () => {
    env.emulator.state.academy.users[0]!.subscription.state = 'expired';
    const context = await layer.academyUsers(portal).repository.createUserContext();
    expect(await utils().checkUserHasSubscription(context!)).toBe(false);
  });

  it('a stored academy account is restored, its record read back from the store', async () => {
    env.emulator.state.academy.users[0]!.subscription.expiresSoon = [
      { schoolName: 'SP 12', until: '2025-06-30T10:00:00.000Z' },
    ];
    const { repository } = layer.academyUsers(portal);
    const context = (await repository.createUserContext())!;
    await repository.serializeUserContext(context);
    const next = await fixture.restart();
    const restored = await next.academyUsers(portal).repository.tryRestoreUserContext();
    expect(restored?.entity).toEqual(context.entity);
    expect(restored?.accessToken).toBe(context.accessToken);
  });

  it('an INVALID_TOKEN answer leads to one portal "/Me" and exactly one more token request', async () => {
    await env.serviceControl('academy', '/tokens/invalid-token', { count: 1 });
    await env.control.clearRequests();
    const context = await layer.academyUsers(portal).repository.createUserContext();
    expect(context).not.toBeNull();
    expect(await env.control.requests({ service: 'portal', path: '/api/v3/Me' })).toHaveLength(1);
    const tokenRequests = await env.control.requests({
      service: 'academy',
      path: '/api/user/login/access-token',
    });
    expect(tokenRequests.map((entry) => entry.status)).toEqual([400, 200]);
  });

  it('an expired academy token is obtained anew through the portal account and the request repeated', async () => {
    const { repository, succeeded, failed } = layer.academyUsers(portal);
    const context = (await repository.createUserContext())!;
    const first = context.accessToken;
    await env.serviceControl('academy', '/tokens/expire');
    expect((await utils().getUserEntity(context)).id).toBe('akademia-100234');
    expect(context.accessToken).not.toBe(first);
    expect(succeeded).toEqual([context]);
    expect(failed).toEqual([]);
  });

  it('when the portal cannot renew either, the academy becomes unauthorized once', async () => {
    const { repository, failed } = layer.academyUsers(portal);
    const context = (await repository.createUserContext())!;
    await env.serviceControl('academy', '/tokens/expire');
    await env.serviceControl('portal', '/tokens/expire');
    await env.serviceControl('portal', '/tokens/refuse-refresh', { on: true });
    await expect(utils().getUserEntity(context)).rejects.toThrow();
    expect(failed).toEqual([context]);
    expect(layer.brokenPortal).toEqual([portal]);
  });

  it('the fallback context has an unknown record and no tokens', () => {
    const context = layer.academyUsers(portal).repository.createFallbackUserContext();
    expect(context.entity).toMatchObject({
      id: 'unknown',
      email: 'unknown',
      subscriptionState: 'unknown',
      expiresSoon: [],
    });
    expect(context.accessToken).toBe('');
  });

  it('the probe: 401 is available, a technical break is not, a broken ok body fails', async () => {
    expect(await utils().checkServer()).toBe(true);
    await env.control.addFault({ service: 'academy', path: '/api/user/me', kind: 'malformed', times: 1 });
    await expect(utils().checkServer()).rejects.toBeInstanceOf(FormatException);
    await env.control.technicalBreak('academy', true);
    expect(await utils().checkServer()).toBe(false);
  });
});
