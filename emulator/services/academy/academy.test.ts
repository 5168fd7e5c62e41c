/*
 * Checks the academy API over HTTP as a signed-in user, and the generated sample content directly.
 * Before each test a portal code is exchanged for a portal user and that user for an academy
 * token, which `call` then sends with its requests. Tests that need a request without the token
 * use `fetch` themselves. The sample content tests build a world for a fixed moment, or start a
 * second emulator with a route of their own.
 */
import { startEmulator } from '../../server';
import { withAccountLayer } from '../../../src/testing/emulatorSetup';
import { seedAcademyWorld } from './world';

const setup = withAccountLayer();
/**
 * Replaced before each test, so it must be read when a request is made and not stored earlier.
 */
let token: string;

beforeEach(async () => {
  const { env, layer } = setup;
  // The control API issues the login code, which spares the test the login pages.
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  const portal = (await layer.portalUsers.createUserContextWithCode(code))!;
  // The order is fixed: the academy repository is made for a portal user, so the code has to be
  // redeemed first.
  token = (await layer.academyUsers(portal).repository.createUserContext())!.accessToken;
});

/**
 * Returns the response whatever its status, so tests can check errors too. A body is declared as
 * text/plain, even when it holds JSON; without a body no content type is sent. `headers` is spread
 * last and can replace both defaults.
 */
function call(
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${setup.env.emulator.urls.academy}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'text/plain; charset=utf-8' }),
      ...headers,
    },
    body,
  });
}

describe('the academy emulator', () => {
  it('answers ignored calls with 204 and no body, a DELETE with the JSON null included', async () => {
    for (const [method, path, body] of [
      ['POST', '/api/training/szk-1/favorite', '{}'],
      ['DELETE', '/api/training/szk-1/favorite', 'null'],
      ['PUT', '/api/training/szk-1/viewings', '{}'],
      ['POST', '/api/subscription/request', '{"rulesAccepted":false}'],
    ] as const) {
      const response = await call(method, path, body);
      // Method and path are part of the compared list only so that a failure shows which call of
      // the loop it was.
      expect([method, path, response.status, await response.text()]).toEqual([method, path, 204, '']);
    }
  });

  it('errors carry {"message"}; a call without a token is 401', async () => {
    const missing = await call('GET', '/api/training/brak');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await missing.json()).toEqual({ message: 'No training "brak"' });
    // Bypasses `call`, which would add the token.
    const anonymous = await fetch(`${setup.env.emulator.urls.academy}/api/training/latest`);
    expect(anonymous.status).toBe(401);
  });

  it("writes the telemetry minimum as a real, and a training's career paths as a bare list", async () => {
    // Compared as text, because parsing would turn 5.0 into 5 and hide the difference.
    expect(await (await call('GET', '/api/training/telemetry/watch-time/settings')).text()).toContain(
      '"minSecondsPerRequest":5.0',
    );
    expect(Array.isArray(await (await call('GET', '/api/training/szk-1/career-paths')).json())).toBe(true);
  });

  it('answers a preflight of a PUT or DELETE with the token header', async () => {
    const response = await fetch(`${setup.env.emulator.urls.academy}/api/training/szk-1/favorite`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('files come with an exact content type; certificates print with an embedded Polish-capable face', async () => {
    const attachment = await call('GET', '/api/training/szk-1/attachment/prezentacja-1.pdf');
    expect(attachment.headers.get('content-type')).toBe('application/pdf');
    const pdf = await call('GET', '/api/certificate/cert-szk-6?sendToEmail=false&download=true');
    // The name is percent-encoded UTF-8: "Za%C5%9B" is "Zaś", with the two bytes C5 9B standing
    // for "ś".
    expect(pdf.headers.get('content-disposition')).toMatch(/^attachment; filename\*=UTF-8''Za%C5%9B/u);
    // latin1 maps each byte to one character, so the font's ASCII name can be searched for in
    // binary data.
    expect(Buffer.from(await pdf.arrayBuffer()).toString('latin1')).toContain('DejaVuSans');
  });

  it('the control sets subscription, expiring access and school-group access', async () => {
    await setup.env.serviceControl('academy', '/user', {
      subscriptionState: 'expired',
      expiresSoon: [{ schoolName: 'SP 12 w Lublinie', until: '2026-06-30T00:00:00Z' }],
      hasSchoolGroupAccess: false,
    });
    // `toMatchObject` ignores extra fields such as `until`, but the list must still have exactly
    // one entry.
    expect(await (await call('GET', '/api/user/me')).json()).toMatchObject({
      subscription: { state: 'expired', expiresSoon: [{ schoolName: 'SP 12 w Lublinie' }] },
      hasSchoolGroupAccess: false,
    });
    // The same training answers differently by video: without access the main one is refused while
    // the trailer stays open.
    expect((await call('GET', '/api/training/szk-3/video-urls/main_video')).status).toBe(403);
    expect((await call('GET', '/api/training/szk-3/video-urls/trailer')).status).toBe(200);
    expect((await call('GET', '/api/ht-academy/career-path?page=1&perPage=10')).status).toBe(403);
  });

  it('the journal keeps the academy query values', async () => {
    await call('GET', '/api/training?page=2&perPage=10&categories%5B%5D=kat-1&categories%5B%5D=kat-2');
    const [entry] = await setup.env.control.requests({ service: 'academy', path: '/api/training' });
    // Pairs in sent order rather than an object, so the repeated key keeps both values; "%5B%5D"
    // arrives decoded as "[]".
    expect((entry as { query?: unknown }).query).toEqual([
      ['page', '2'],
      ['perPage', '10'],
      ['categories[]', 'kat-1'],
      ['categories[]', 'kat-2'],
    ]);
  });
});

describe('the sample content', () => {
  it('is the same for the same moment, with every label combination in the catalogue', () => {
    // Months count from 0, so this is 2 March 2026 at noon. A fixed moment keeps the counts below
    // independent of the day the test runs.
    const now = new Date(2026, 2, 2, 12, 0);
    const world = seedAcademyWorld(now);
    // Two separate builds must be deeply equal, which fails if anything random or read from the
    // clock gets into the content.
    expect(world).toEqual(seedAcademyWorld(now));
    const listed = world.trainings.filter((item) => item.listed);
    expect([listed.length, listed.filter((item) => item.webinar).length]).toEqual([60, 10]);
    // Joined to text because a Set compares arrays by identity and would count each training as
    // its own combination. Five yes/no labels give 2^5 = 32 combinations, which the 60 - 10 = 50
    // trainings that are no webinars must cover.
    const combinations = new Set(
      listed
        .filter((item) => !item.webinar)
        .map((item) =>
          [item.isFree, item.isCertified, item.isLiveRecorded, item.isLatest, item.isPartner].join(),
        ),
    );
    expect(combinations.size).toBe(32);
    expect(world.careerPaths).toHaveLength(23);
    expect(world.presenters).toHaveLength(30);
  });

  // There is no `expect`: Fastify refuses a second route with the same method and path, so
  // starting without an error is the check. It would fail once the academy service registered this
  // PUT itself.
  it('leaves the chunk upload to a test that brings its own handler', async () => {
    const emulator = await startEmulator({
      ports: 0,
      quiet: true,
      extend: {
        // `void` drops the instance that `app.put` returns, so the plugin itself returns nothing.
        academy: (app) =>
          void app.put('/api/training/view-session/:id', (_request, reply) => reply.code(200).send(true)),
      },
    });
    // This emulator is separate from the one in `setup`, so the test has to close it itself.
    await emulator.close();
  });
});
