/*
 * Exercises the webinar endpoints, the room page and the webinar control of a running emulator
 * over HTTP. Before each test a new portal code is turned into a portal user and then into an
 * academy token, which `call` sends with its requests. Control requests go through
 * `serviceControl` without that token and change the content the endpoints then read back. Seeded
 * times are relative to the clock, so most time checks use ranges.
 */
import { withAccountLayer } from '../../../src/testing/emulatorSetup';

const setup = withAccountLayer();
let token: string;

// The order is fixed: the code yields the portal user, and only that user gives access to the
// academy repository that issues the token.
beforeEach(async () => {
  const { env, layer } = setup;
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  const portal = (await layer.portalUsers.createUserContextWithCode(code))!;
  token = (await layer.academyUsers(portal).repository.createUserContext())!.accessToken;
});

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  const response = await fetch(`${setup.env.emulator.urls.academy}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 204 answer has an empty body, on which JSON.parse would throw, so it is read as text first
  // and becomes null.
  const text = await response.text();
  return { status: response.status, json: text === '' ? null : JSON.parse(text) };
}

const registered = async (id: string) =>
  (await call('GET', `/webinar/${id}/user/is-registered`)).json.isRegistered;

describe('the emulator webinars', () => {
  it('seeds the sample sign-ups relative to now', async () => {
    const now = Date.now();
    const soon = (await call('GET', '/webinar/web-7')).json;
    // Joining opens 90 s after the seeding. The lower bound leaves ten seconds for the time that
    // passes in between and for the fraction of a second that formatISO drops.
    expect(Date.parse(soon.joinStartsAt) - now).toBeGreaterThan(80_000);
    expect(Date.parse(soon.joinStartsAt) - now).toBeLessThanOrEqual(90_000);
    const withCertificate = (await call('GET', '/webinar/web-5')).json;
    expect([withCertificate.isCertificateAvailable, Date.parse(withCertificate.joinEndsAt) < now]).toEqual([
      true,
      true,
    ]);
    const ended = (await call('GET', '/webinar/web-10')).json;
    expect([ended.isCertified, Date.parse(ended.joinEndsAt) < now]).toEqual([false, true]);
    const onAir = (await call('GET', '/webinar/web-2')).json;
    expect(Date.parse(onAir.startsAt) < now && now < Date.parse(onAir.endsAt)).toBe(true);
    for (const id of ['web-1', 'web-2', 'web-5', 'web-7', 'web-10']) expect(await registered(id)).toBe(true);
    expect(await registered('web-3')).toBe(false);
  });

  // web-3 is not among the seeded sign-ups, so the first request succeeds and the repeat is
  // refused. The room page is fetched without the bearer token.
  it('signs up once per user; the autologin link opens the room page on the web host', async () => {
    expect((await call('POST', '/webinar/web-3/user', { nickname: 'Anna' })).status).toBe(204);
    const again = await call('POST', '/webinar/web-3/user', { nickname: 'Anna' });
    expect([again.status, again.json.message]).toEqual([422, 'ALREADY_ASSIGNED_TO_WEBINAR']);
    const link = (await call('POST', '/webinar/web-3/autologin', {})).json.auto_login_url as string;
    expect(link.startsWith(`${setup.env.emulator.urls.web}/webinar-room/`)).toBe(true);
    const room = await fetch(link);
    expect(room.status).toBe(200);
    expect(await room.text()).toContain('Pokój spotkania na żywo');
  });

  it('the controls fill a meeting, move its join window and sign a user off', async () => {
    await setup.env.serviceControl('academy', '/webinar', {
      id: 'web-1',
      noSlots: true,
      joinOpensInSeconds: 5,
    });
    const full = await call('POST', '/webinar/web-1/autologin', {});
    expect([full.status, full.json.message]).toEqual([422, 'NO_AVAILABLE_TOKENS']);
    const moved = (await call('GET', '/webinar/web-1')).json;
    expect(Math.abs(Date.parse(moved.joinStartsAt) - Date.now() - 5_000)).toBeLessThan(2_000);
    // Exact, unlike the check above: start and join opening are derived from one instant, so the
    // clock cannot pull them apart.
    expect(Date.parse(moved.startsAt) - Date.parse(moved.joinStartsAt)).toBe(15 * 60_000);
    // No `identifier` is sent, so the control acts on the first academy user.
    await setup.env.serviceControl('academy', '/webinar', { id: 'web-1', registered: false });
    expect(await registered('web-1')).toBe(false);
    // Rejected because `noSlots` must be a boolean; the next request fails because szk-1 exists
    // but is not a webinar.
    await expect(
      setup.env.serviceControl('academy', '/webinar', { id: 'web-1', noSlots: 'yes' }),
    ).rejects.toThrow();
    await expect(setup.env.serviceControl('academy', '/webinar', { id: 'szk-1' })).rejects.toThrow();
  });
});
