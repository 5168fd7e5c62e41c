/*
 * Starts one emulator on free ports and checks over real HTTP what its services share: ports,
 * availability answers, CORS and body parsing. The tests share that emulator and its control
 * client, and a reset before each one clears the faults and technical breaks an earlier test left.
 * The register service gets an extra echo route, which the body tests use to see what the parsers
 * produced.
 */
import { DEFAULT_PORTS, resolvePorts } from './config';
import { startEmulator, type Emulator } from './server';
import { ControlClient } from './testing';

let emulator: Emulator;
let control: ControlClient;

beforeAll(async () => {
  // Port 0 lets the system choose, so the tests don't collide with an emulator already running on
  // the default ports.
  emulator = await startEmulator({
    ports: 0,
    quiet: true,
    extend: {
      // An echo of what the body parsers made of a request.
      register: (app, ctx) => {
        app.route({
          method: ['POST', 'PUT', 'DELETE'],
          url: '/echo',
          // JSON has no undefined, so a body that was never parsed is reported as 'absent', which
          // keeps it distinct from a body parsed to null.
          handler: (request, reply) =>
            ctx.json(reply, 200, { body: request.body === undefined ? 'absent' : request.body }),
        });
      },
    },
  });
  // Can be built once for all tests, because a reset replaces the state but leaves the servers and
  // their addresses as they are.
  control = new ControlClient(emulator.urls.control);
});

// Returns the promise of `close`, so the runner waits until the servers are down.
afterAll(() => emulator.close());

beforeEach(() => emulator.reset());

describe('ports', () => {
  it('puts every endpoint on its own free loopback port when asked for port 0', () => {
    const urls = Object.values(emulator.urls);
    // Five services and the control API; the set below proves that no two share an address.
    expect(urls).toHaveLength(6);
    expect(new Set(urls).size).toBe(6);
    for (const url of urls) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('takes options over the environment over the defaults', () => {
    const env = { EMULATOR_PORTAL_PORT: '5101', EMULATOR_ACADEMY_PORT: '5105' };
    expect(resolvePorts(undefined, {})).toEqual(DEFAULT_PORTS);
    // Each endpoint is resolved by itself: academy takes 0 from the options although the
    // environment says 5105, portal takes 5101 from the environment, and the rest keep their
    // defaults. The 0 also shows that a falsy option still counts as given.
    expect(resolvePorts({ academy: 0 }, env)).toEqual({ ...DEFAULT_PORTS, portal: 5101, academy: 0 });
  });

  // Not a number, above the highest port 65535, negative, and fractional. The error must name the
  // variable, so that the user knows which one to correct.
  it.each([['abc'], ['70000'], ['-1'], ['1.5']])('refuses the port "%s"', (value) => {
    expect(() => resolvePorts(undefined, { EMULATOR_WEB_PORT: value })).toThrow(/EMULATOR_WEB_PORT/);
  });
});

describe('availability probes', () => {
  // The probes carry no token or parameters, so an error status is the expected sign that the
  // service is up; only a 503 would mean a break.
  it.each([
    ['portal', '/oauth2/authorize', 400],
    ['register', '/3.0/Me', 401],
    ['academy', '/api/user/me', 401],
  ] as const)('%s %s answers %i with a JSON body', async (service, path, status) => {
    const response = await fetch(emulator.urls[service] + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  it('answers 503 during a technical break, and again normally after it', async () => {
    await control.technicalBreak('register', true);
    const during = await fetch(`${emulator.urls.register}/3.0/Me`);
    expect(during.status).toBe(503);
    expect(during.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The other services and the health check are unaffected.
    expect((await fetch(`${emulator.urls.academy}/api/user/me`)).status).toBe(401);
    // The break hook lets this path through, so the health check keeps answering 200 and reports
    // the break as a flag.
    expect(await (await fetch(`${emulator.urls.register}/__health`)).json()).toEqual({
      service: 'register',
      status: 'ok',
      technicalBreak: true,
    });
    await control.technicalBreak('register', false);
    expect((await fetch(`${emulator.urls.register}/3.0/Me`)).status).toBe(401);
  });

  it('answers unknown routes with a JSON 404', async () => {
    const response = await fetch(`${emulator.urls.gateway}/no/such/route`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('CORS', () => {
  // The control API answers only for its own list of origins, so this must be the address of the
  // web build, with the same port variable.
  const origin = `http://127.0.0.1:${process.env.WEB_PORT ?? '8081'}`;

  it('answers a preflight with the origin, credentials and the requested headers', async () => {
    const response = await fetch(`${emulator.urls.academy}/api/training/view-session/vs-1`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    // Either order of the two names is accepted, since the order in the header has no meaning.
    expect(response.headers.get('access-control-allow-headers')).toEqual(
      expect.stringMatching(/authorization.*content-type|content-type.*authorization/),
    );
  });

  it('reflects the origin on answers, error and injected ones included', async () => {
    // The injected 500 covers an answer given by the fault hook before any route runs. It still
    // has the header because CORS is installed ahead of the faults.
    await control.addFault({ service: 'portal', path: '/api/v3/Me', kind: 'status', status: 500 });
    for (const url of [`${emulator.urls.register}/3.0/Me`, `${emulator.urls.portal}/api/v3/Me`]) {
      const response = await fetch(url, { headers: { origin } });
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });

  // The control server installs its own CORS handling, so the service tests above don't cover it.
  it('also opens the control API to the web build', async () => {
    const response = await fetch(`${emulator.urls.control}/control/push/poll?deviceToken=x`, {
      headers: { origin },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('request bodies', () => {
  // Sends the body as raw text, so a case decides both the exact bytes and the declared type.
  const echo = async (method: string, contentType: string | undefined, body: string) => {
    const response = await fetch(`${emulator.urls.register}/echo`, {
      method,
      headers: contentType ? { 'content-type': contentType } : {},
      body,
    });
    return { status: response.status, body: (await response.json()) as { body?: unknown; message?: string } };
  };

  // The cases fix how type and content combine: text/plain is tried as JSON first and stays a
  // string if that fails, so "null" becomes a real null. In the form, "r%2B1" is decoded to "r+1",
  // and of client_id "c" and "d" the first one wins.
  it.each([
    [
      'JSON sent as text/plain',
      'POST',
      'text/plain; charset=utf-8',
      '{"login":"a","code":"1"}',
      { login: 'a', code: '1' },
    ],
    ['plain text that is not JSON', 'PUT', 'text/plain; charset=utf-8', 'zwykły tekst', 'zwykły tekst'],
    ['the text null of a DELETE without a body', 'DELETE', 'text/plain; charset=utf-8', 'null', null],
    ['JSON', 'PUT', 'application/json', '{"viewedChunks":[1,1,2]}', { viewedChunks: [1, 1, 2] }],
    [
      'an HTML form, first value of a repeated field',
      'POST',
      'application/x-www-form-urlencoded; charset=utf-8',
      'grant_type=refresh_token&refresh_token=r%2B1&client_id=c&client_id=d&redirect_uri=vorlannta%3A%2F%2Flogin',
      {
        grant_type: 'refresh_token',
        refresh_token: 'r+1',
        client_id: 'c',
        redirect_uri: 'vorlannta://login',
      },
    ],
  ])('parses %s', async (_name, method, contentType, sent, parsed) => {
    expect(await echo(method, contentType, sent)).toEqual({ status: 200, body: { body: parsed } });
  });

  // Unlike text/plain, a JSON type has no fallback to the raw string, so the request fails before
  // the echo handler runs.
  it('answers broken JSON under a JSON type with a JSON 400', async () => {
    const answer = await echo('POST', 'application/json', '{"login":');
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
