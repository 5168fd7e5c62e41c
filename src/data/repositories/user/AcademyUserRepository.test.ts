/*
 * Exercises the academy account against emulated portal and academy services: how its access token
 * is obtained through a signed-in portal account, stored, restored and renewed. Before each test a
 * portal user is signed in with a new code and serialized, and the tests build the academy
 * repository on that same portal context. Failures are set up through the service controls, and
 * outcomes are read from the context, the request log and the lists of succeeded and failed
 * refreshes.
 */
import { FormatException } from '../../../api/transportErrors';
import type { PortalUserContext } from '../../../models/user/UserContext';
import { ServerAvailabilityProviderAcademy } from '../../providers/clientUtils/ServerAvailabilityProvider';
import { AcademyClientUtilsRepository } from '../clientUtils/ClientUtilsRepository';
import { withAccountLayer } from '../../../testing/emulatorSetup';

let portal: PortalUserContext;

const setup = withAccountLayer();
beforeEach(async () => {
  const { code } = await setup.env.serviceControl<{ code: string }>('portal', '/codes', {});
  portal = (await setup.layer.portalUsers.createUserContextWithCode(code))!;
  await setup.layer.portalUsers.serializeUserContext(portal);
});

const utils = () =>
  new AcademyClientUtilsRepository(new ServerAvailabilityProviderAcademy(setup.layer.academyConfig));

describe('academy account', () => {
  it('gets its token through the portal account and reads the academy user', async () => {
    const { repository } = setup.layer.academyUsers(portal);
    const context = await repository.createUserContext();
    expect(context?.login).toBe('akademia-100234');
    expect(context?.username).toBe('nauczyciel@demo.vorlan.pl');
    expect(context?.hasSchoolGroupAccess).toBe(true);
    expect(await utils().checkUserHasSubscription(context!)).toBe(true);
  });

  it('a subscription state other than "active" is no subscription', async () => {
    // Changed before the context is created, so the user record read during creation already
    // carries the expired state.
    setup.env.emulator.state.academy.users[0]!.subscription.state = 'expired';
    const context = await setup.layer.academyUsers(portal).repository.createUserContext();
    expect(await utils().checkUserHasSubscription(context!)).toBe(false);
  });

  it('a stored academy account is restored, its record read back from the store', async () => {
    setup.env.emulator.state.academy.users[0]!.subscription.expiresSoon = [
      { schoolName: 'SP 12', until: '2025-06-30T10:00:00.000Z' },
    ];
    const { repository } = setup.layer.academyUsers(portal);
    const context = (await repository.createUserContext())!;
    await repository.serializeUserContext(context);
    const next = await setup.fixture.restart();
    const restored = await next.academyUsers(portal).repository.tryRestoreUserContext();
    // `toEqual` compares field by field, so the `expiresSoon` entry has to survive being written
    // as JSON text and parsed again after the restart.
    expect(restored?.entity).toEqual(context.entity);
    expect(restored?.accessToken).toBe(context.accessToken);
  });

  it('an INVALID_TOKEN answer leads to one portal "/Me" and exactly one more token request', async () => {
    await setup.env.serviceControl('academy', '/tokens/invalid-token', { count: 1 });
    // Drops the requests of the portal sign-in in `beforeEach`, so that the counts below cover
    // this creation alone.
    await setup.env.control.clearRequests();
    const context = await setup.layer.academyUsers(portal).repository.createUserContext();
    expect(context).not.toBeNull();
    expect(await setup.env.control.requests({ service: 'portal', path: '/api/v3/Me' })).toHaveLength(1);
    const tokenRequests = await setup.env.control.requests({
      service: 'academy',
      path: '/api/user/login/access-token',
    });
    // 400 is the refused token request and 200 its repeat after the portal "/Me"; a third entry
    // would mean that more than one repeat was sent.
    expect(tokenRequests.map((entry) => entry.status)).toEqual([400, 200]);
  });

  it('an expired academy token is obtained anew through the portal account and the request repeated', async () => {
    const { repository, succeeded, failed } = setup.layer.academyUsers(portal);
    const context = (await repository.createUserContext())!;
    // Copied out because the renewal puts the new token on this same context object.
    const first = context.accessToken;
    await setup.env.serviceControl('academy', '/tokens/expire');
    expect((await utils().getUserEntity(context)).id).toBe('akademia-100234');
    expect(context.accessToken).not.toBe(first);
    expect(succeeded).toEqual([context]);
    expect(failed).toEqual([]);
  });

  it('when the portal cannot renew either, the academy becomes unauthorized once', async () => {
    const { repository, failed } = setup.layer.academyUsers(portal);
    const context = (await repository.createUserContext())!;
    await setup.env.serviceControl('academy', '/tokens/expire');
    await setup.env.serviceControl('portal', '/tokens/expire');
    // All three controls are needed: the academy token must fail, the portal token used to replace
    // it must fail too, and the portal must be unable to renew its own. With the refusal left out,
    // the portal would refresh and the academy would recover through it.
    await setup.env.serviceControl('portal', '/tokens/refuse-refresh', { on: true });
    await expect(utils().getUserEntity(context)).rejects.toThrow();
    expect(failed).toEqual([context]);
    expect(setup.layer.brokenPortal).toEqual([portal]);
  });

  it('the fallback context has an unknown record and no tokens', () => {
    const context = setup.layer.academyUsers(portal).repository.createFallbackUserContext();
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
    // `times: 1` spends the fault on the next probe, so the technical break further down is
    // measured on its own.
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/user/me',
      kind: 'malformed',
      times: 1,
    });
    await expect(utils().checkServer()).rejects.toBeInstanceOf(FormatException);
    await setup.env.control.technicalBreak('academy', true);
    expect(await utils().checkServer()).toBe(false);
  });
});
