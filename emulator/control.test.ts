/*
 * Drives a running emulator over HTTP and checks its control API: seeding, reset, queued changes,
 * push polling, the request journal, technical breaks and CORS. One emulator serves nearly the
 * whole suite and is reset before each test, so a test may leave faults or changed state behind.
 * Actions go through the control client or a raw fetch, while results are read from HTTP answers
 * or straight from the emulator's in-process state. Push numbering outlives a reset, so the push
 * tests compare sequences with each other and not with fixed numbers.
 */
import { controlOrigins } from './control';
import { REDACTED } from './journal';
import { DEMO_EMAIL, seed } from './seed';
import { startEmulator, type Emulator } from './server';
import type { EmulatorState } from './state';
import { ControlClient } from './testing';

let emulator: Emulator;
let control: ControlClient;

// Port 0 lets the system pick a free port for every endpoint, so the addresses are known only once
// the start has been awaited. The client therefore has to be built after it.
beforeAll(async () => {
  emulator = await startEmulator({ ports: 0, quiet: true });
  control = new ControlClient(emulator.urls.control);
});

afterAll(() => emulator.close());

beforeEach(() => emulator.reset());

/**
 * Sends a body as it stands and hands back the raw response, so that a test can post malformed
 * input and look at the status code.
 */
const post = (path: string, body: unknown, contentType = 'application/json') =>
  fetch(emulator.urls.control + path, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: JSON.stringify(body),
  });

describe('seed', () => {
  it('holds the demo teacher with a register account in each of two schools', () => {
    const state = seed();
    const teacher = state.portal.demoTeacher;
    // Identity, not equality: the demo teacher is the very object in the account list, so a change
    // made through one is seen through the other.
    expect(teacher).toBe(state.portal.accounts[0]);
    expect(teacher.email).toBe(DEMO_EMAIL);
    expect(teacher.schoolEmployeeAccounts).toHaveLength(2);
    // Each portal link is followed by its login to the register account, and by that account's
    // schoolId to the school. A broken link yields undefined, which then fails the comparisons
    // below.
    for (const link of teacher.schoolEmployeeAccounts) {
      const account = state.register.accounts.find((candidate) => candidate.login === link.login);
      const school = state.register.schools.find((candidate) => candidate.Id === account?.schoolId);
      expect(link.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(link.school_name).toBe(school?.Name);
      expect(link.user_id).toBe(account?.user.UserId);
      expect(account?.user.Login).toBe(link.login);
    }
    expect(state.portal.colors.filter((color) => color.is_suggested === 1)).toHaveLength(1);
  });

  it('builds a fresh world on every call', () => {
    const first = seed();
    // Dirties one world in a nested array. If seeds shared that array, the last check would find
    // this change in a new world.
    first.register.accounts[0]?.changes.push({
      Id: 1,
      AddDate: '',
      Type: 'add',
      Resource: { Id: '1', Type: 'x' },
    });
    expect(seed()).toEqual(seed());
    expect(seed().register.accounts[0]?.changes).toEqual([]);
  });

  it('refuses an unknown variant', () => {
    expect(() => seed('nope')).toThrow(/default/);
  });
});

describe('reset', () => {
  it('restores the seed and clears faults, breaks, journal and queued changes', async () => {
    // These steps dirty every part the reset must restore: a queued change, a fault, a break, a
    // portal account and a journal entry. The fault covers only the portal, so the register
    // request below is still answered.
    await control.queueChange('nowak.anna.sp12', { Type: 'add', Resource: { Id: '7', Type: 'Messages' } });
    await control.addFault({ service: 'portal', path: '/*', kind: 'drop' });
    await control.technicalBreak('academy', true);
    emulator.state.portal.demoTeacher.schoolEmployeeAccounts = [];
    await fetch(`${emulator.urls.register}/3.0/Me`);

    await control.reset();

    const state = await control.state<EmulatorState>();
    const fresh = seed();
    expect(state.portal).toEqual(fresh.portal);
    expect(state.register).toEqual(fresh.register);
    expect(state.control.faults).toEqual([]);
    expect(state.control.technicalBreaks.academy).toBe(false);
    expect(state.control.requests).toEqual([]);
    // A drop fault still in force would leave this request without a proper answer. The 400 shows
    // that it reached the portal again. It comes after the state dump was taken, so it can't
    // disturb the journal check above.
    expect((await fetch(`${emulator.urls.portal}/oauth2/authorize`)).status).toBe(400);
  });

  it('starts a named variant, and refuses an unknown one', async () => {
    await control.reset('unattached');
    expect(emulator.state.variant).toBe('unattached');
    expect(emulator.state.portal.demoTeacher.schoolEmployeeAccounts).toEqual([]);
    // The variant name is checked before the reset runs, so an unknown one is answered with 400
    // and the world stays as it was.
    expect((await post('/control/reset', { variant: 'nope' })).status).toBe(400);
  });
});

describe('register changes', () => {
  it('queues changes in order, numbering those without an id', async () => {
    const first = await control.queueChange('nowak.anna.lo3', {
      Type: 'edit',
      Resource: { Id: 12, Type: 'SchoolNotices' },
      extraData: { silentChange: true },
    });
    // A given Id is kept as sent, here as text, but still moves the counter: after the first
    // change the next Id is 2, and '40' raises it to max(2, 41) = 41, which the third change
    // receives as a number.
    const given = await control.queueChange('nowak.anna.lo3', {
      Id: '40',
      Type: 'delete',
      Resource: { Id: '3', Type: 'Messages' },
    });
    // A whole-table change names no single item, so the empty resource Id must be accepted.
    const next = await control.queueChange('nowak.anna.lo3', {
      Type: 'reGetAll',
      Resource: { Id: '', Type: 'Timetables' },
    });
    // The resource Id was sent as the number 12 and comes back as text, whereas the change's own
    // Id stays a number.
    expect(first).toEqual({
      Id: 1,
      AddDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      Type: 'edit',
      Resource: { Id: '12', Type: 'SchoolNotices' },
      extraData: { silentChange: true },
    });
    expect(given.Id).toBe('40');
    expect(next.Id).toBe(41);
    const account = emulator.state.register.accounts.find(
      (candidate) => candidate.login === 'nowak.anna.lo3',
    );
    expect(account?.changes.map((change) => change.Id)).toEqual([1, '40', 41]);
  });

  // The 404 row needs a valid change, because the change is checked before the account is looked
  // up. The 400 rows lack a Type, carry an Id that is not decimal, and lack a login.
  it.each([
    [404, { login: 'nobody', change: { Type: 'add', Resource: { Id: '1', Type: 'Messages' } } }],
    [400, { login: 'nowak.anna.lo3', change: { Resource: { Id: '1', Type: 'Messages' } } }],
    [
      400,
      {
        login: 'nowak.anna.lo3',
        change: { Id: 'abc', Type: 'add', Resource: { Id: '1', Type: 'Messages' } },
      },
    ],
    [400, { change: { Type: 'add', Resource: { Id: '1', Type: 'Messages' } } }],
  ])('answers %i to %j', async (status, body) => {
    expect((await post('/control/changes', body)).status).toBe(status);
  });
});

describe('push messages', () => {
  it('delivers messages for the device and for all, in order, after the given sequence', async () => {
    const a = await control.push(
      { deviceToken: 'device-a' },
      { vorlan_type: 'message', login: 'nowak.anna.sp12' },
    );
    await control.push({ deviceToken: 'device-b' }, { vorlan_type: 'notice' });
    const all = await control.push({ all: true }, { vorlan_type: 'changes' });
    const c = await control.push({ deviceToken: 'device-a' }, { vorlan_type: 'timetable' });

    const everything = await control.poll('device-a');
    // The message for device-b is left out, while the one sent to all keeps its place between the
    // two for device-a.
    expect(everything.messages.map((message) => message.sequence)).toEqual([
      a.sequence,
      all.sequence,
      c.sequence,
    ]);
    expect(everything.messages[0]?.data).toEqual({ vorlan_type: 'message', login: 'nowak.anna.sp12' });
    // This is the last number handed out to any device, not the last one in this answer. The two
    // agree here because the final push went to device-a.
    expect(everything.lastSequence).toBe(c.sequence);

    // The given sequence is exclusive: the message sent to all carries that number and is not
    // delivered again.
    const later = await control.poll('device-a', all.sequence);
    expect(later.messages.map((message) => message.data.vorlan_type)).toEqual(['timetable']);
  });

  // A poller keeps its last sequence across a reset. Were numbering to restart at 1, a poller
  // holding 5 would have the next five messages filtered out as already seen.
  it('keeps numbering across a reset, so a poller never misses a message', async () => {
    const before = await control.push({ all: true }, { vorlan_type: 'x' });
    await control.reset();
    expect((await control.poll('device-a', before.sequence)).messages).toEqual([]);
    const after = await control.push({ all: true }, { vorlan_type: 'y' });
    expect(after.sequence).toBeGreaterThan(before.sequence);
    expect((await control.poll('device-a', before.sequence)).messages).toHaveLength(1);
  });

  // The first body names no target and the second names both; exactly one is required. The third
  // has a target, but its data is not an object.
  it.each([
    [{ data: { a: '1' } }],
    [{ deviceToken: 'd', all: true, data: { a: '1' } }],
    [{ deviceToken: 'd', data: 'text' }],
  ])('refuses %j', async (body) => {
    expect((await post('/control/push', body)).status).toBe(400);
  });
});

describe('request journal', () => {
  it('records what the app sent, without query values, header values or secrets', async () => {
    // The encoded brackets must be decoded in the journal, and the repeated key is listed once per
    // occurrence, so the order and number of keys can be checked without their values.
    await fetch(`${emulator.urls.academy}/api/user/me?page=2&categories%5B%5D=a&categories%5B%5D=b`, {
      headers: { authorization: 'Bearer secret-token' },
    });
    await fetch(`${emulator.urls.portal}/oauth2/access_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'grant_type=refresh_token&refresh_token=secret-refresh&client_id=app',
    });
    // The fault answers in place of the register, and the journal must still record the request,
    // with the fault's kind and the status that was sent.
    await control.addFault({ service: 'register', path: '/3.0/*', kind: 'status', status: 503 });
    await fetch(`${emulator.urls.register}/3.0/Messages/Unread`);

    const [academy] = await control.requests({ service: 'academy' });
    expect(academy).toMatchObject({
      method: 'GET',
      path: '/api/user/me',
      queryKeys: ['page', 'categories[]', 'categories[]'],
      status: 401,
    });
    expect(academy?.headerNames).toContain('authorization');
    // The whole journal is searched as text, so a secret would be found in whichever field it had
    // leaked into.
    const dump = JSON.stringify(await control.requests());
    expect(dump).not.toContain('secret-token');
    expect(dump).not.toContain('secret-refresh');

    // The filter takes a path with a wildcard and a method in lower case, though the request was a
    // POST.
    const [portal] = await control.requests({ service: 'portal', path: '/oauth2/*', method: 'post' });
    expect(portal?.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Only the secret's value is replaced. Its key and the harmless fields stay readable, so tests
    // can still tell which grant was asked for.
    expect(portal?.body).toEqual({ grant_type: 'refresh_token', refresh_token: REDACTED, client_id: 'app' });

    const [register] = await control.requests({ service: 'register' });
    expect(register).toMatchObject({ path: '/3.0/Messages/Unread', fault: 'status', status: 503 });
  });

  it('is emptied on request', async () => {
    await fetch(`${emulator.urls.register}/3.0/Me`);
    await control.clearRequests();
    expect(await control.requests()).toEqual([]);
  });
});

it('refuses a technical break for an unknown service', async () => {
  expect((await post('/control/technical-break', { service: 'mail', on: true })).status).toBe(400);
});

it('mounts control routes that a service module adds under /control/<service>', async () => {
  // Service extensions are passed at start, so this test needs an emulator of its own, which the
  // finally block closes even when a check fails.
  const own = await startEmulator({
    ports: 0,
    quiet: true,
    extend: {
      academy: (_app, ctx) => {
        // The routes are registered while the plugin runs, and the path given inside is relative
        // to /control/academy.
        ctx.addControlRoutes((controlApp, scoped) => {
          controlApp.post('/expire-tokens', (_request, reply) => {
            // The first call creates the slot and raises it to 1. The second finds the slot
            // present and ignores its create function, so the answer shows 1 and not a new 0.
            scoped.local('tokens', () => ({ expired: 0 })).expired += 1;
            return scoped.json(
              reply,
              200,
              scoped.local('tokens', () => ({ expired: 0 })),
            );
          });
        });
      },
    },
  });
  try {
    const response = await fetch(`${own.urls.control}/control/academy/expire-tokens`, { method: 'POST' });
    expect(await response.json()).toEqual({ expired: 1 });
    expect(own.state.extensions['academy.tokens']).toEqual({ expired: 1 });
    await own.reset();
    // Slots live in the state object, which a reset replaces, so a service has to ask for its slot
    // again and not keep a reference.
    expect(own.state.extensions).toEqual({});
  } finally {
    await own.close();
  }
});

describe('CORS of the control API', () => {
  // The demo's web build, served on WEB_PORT (8081 unless set).
  const webBuild = `http://127.0.0.1:${process.env.WEB_PORT ?? '8081'}`;

  // Imitates the OPTIONS request a browser sends before a cross-origin JSON post, optionally
  // asking for private-network access as well.
  const preflight = (origin: string, privateNetwork = false) =>
    fetch(`${emulator.urls.control}/control/reset`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
        ...(privateNetwork ? { 'access-control-request-private-network': 'true' } : {}),
      },
    });

  it('lets the demo web build poll, without credentials or a private-network grant', async () => {
    const answer = await fetch(`${emulator.urls.control}/control/push/poll`, {
      headers: { origin: webBuild },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe(webBuild);
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
    const asked = await preflight(webBuild, true);
    expect(asked.status).toBe(204);
    // The preflight succeeds, yet the private-network request goes unanswered: a missing header,
    // read as null, is the refusal.
    expect(asked.headers.get('access-control-allow-private-network')).toBeNull();
  });

  // Origins are compared as whole strings. The list covers a foreign host, the right host on
  // another port, the opaque origin "null", and a host name that merely begins with localhost.
  it.each(['https://evil.example', 'http://127.0.0.1:9999', 'null', 'http://localhost.evil.example:8081'])(
    'gives a page of %s nothing to use',
    async (origin) => {
      const asked = await preflight(origin, true);
      expect(asked.status).toBe(403);
      for (const name of [
        'access-control-allow-origin',
        'access-control-allow-credentials',
        'access-control-allow-methods',
        'access-control-allow-private-network',
      ]) {
        expect(asked.headers.get(name)).toBeNull();
      }
      // A simple request needs no preflight, so it must not act either.
      const simple = await fetch(`${emulator.urls.control}/control/technical-break`, {
        method: 'POST',
        headers: { origin, 'content-type': 'text/plain' },
        body: JSON.stringify({ service: 'portal', on: true }),
      });
      // The origin is checked in an onRequest hook, before the body is parsed, so the refusal
      // doesn't depend on the content type. The state read below proves that the handler never
      // ran.
      expect(simple.status).toBe(403);
      expect(simple.headers.get('access-control-allow-origin')).toBeNull();
      expect(emulator.state.control.technicalBreaks.portal).toBe(false);
    },
  );

  it('follows the web port the demo serves on', () => {
    // The environment is passed in, so the result doesn't depend on the WEB_PORT of the machine
    // running the tests. Both loopback spellings are listed because a browser treats them as
    // different origins.
    expect(controlOrigins({ WEB_PORT: '8181' })).toEqual(['http://127.0.0.1:8181', 'http://localhost:8181']);
    expect(controlOrigins({})).toContain('http://127.0.0.1:8081');
  });
});
