/*
 * Exercises fault injection end to end: a test registers a fault through the control API, sends
 * real HTTP requests to a service, and checks the answer, the journal or the emulator's state. One
 * emulator serves nearly the whole file and is reset before each test, so a fault left over from
 * one test cannot hit requests of the next. Tests of held answers depend on order: they first wait
 * until the request is known to be held, then change the state or let the answer go. The closing
 * test starts an emulator of its own.
 */
import { startEmulator, type Emulator } from './server';
import { ControlClient } from './testing';

let emulator: Emulator;
let control: ControlClient;

beforeAll(async () => {
  emulator = await startEmulator({ ports: 0, quiet: true });
  control = new ControlClient(emulator.urls.control);
});

afterAll(() => emulator.close());

beforeEach(() => emulator.reset());

/**
 * Sends no Authorization header, so the real handler answers 401. The tests read that 401 as the
 * sign that a request got past the faults.
 */
const probe = () => fetch(`${emulator.urls.register}/3.0/Me`);

/** Waits until a request to `path` has reached the emulator. */
async function untilJournalHas(path: string): Promise<void> {
  // A held request has its journal entry while its answer is still pending, so polling the journal
  // shows that it arrived. The loop has no limit of its own; if the request never comes, Jest's
  // time-out fails the test.
  while ((await control.requests({ path })).length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('fault kinds', () => {
  it('answers an injected status with a JSON error body', async () => {
    await control.addFault({ service: 'register', path: '/3.0/Me', kind: 'status', status: 500 });
    const response = await probe();
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  it('holds the answer for the delay, then lets the real handler answer', async () => {
    await control.addFault({ service: 'register', path: '/3.0/Me', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const response = await probe();
    // The bound is 20 ms under the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(response.status).toBe(401);
  });

  it('holds the answer until released, then lets the handler answer from the state of then', async () => {
    // With `times: 1` the fault leaves the list on its first hit. Releasing it still works,
    // because `Delays` keeps held answers by fault id, apart from that list.
    const fault = await control.addFault({ service: 'register', path: '/3.0/Me', kind: 'hold', times: 1 });
    let answered = false;
    const pending = probe().then((response) => {
      answered = true;
      return response.status;
    });
    await untilJournalHas('/3.0/Me');
    // Gives an answer that was wrongly let through time to arrive; without the pause the next
    // check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    // The break begins while the request is held before its handler, so the handler meets it after
    // the release and answers 503 instead of 401.
    await control.technicalBreak('register', true);
    await control.releaseFault(fault.id);
    expect(await pending).toBe(503);
    // The first release let go the only held answer and dropped the id from `Delays`, so a second
    // one finds nothing to release.
    await expect(control.releaseFault(fault.id)).rejects.toThrow('404');
  });

  it('holds an answer the handler has made until released, whatever the state is by then', async () => {
    const fault = await control.addFault({ service: 'register', path: '/3.0/Me', kind: 'holdAnswer' });
    const pending = probe();
    // Waiting for the journal entry alone would not do: the handler might not have run yet, and
    // the break below would then turn its answer into 503. `answerHeld` is set in `onSend`, once
    // the answer exists.
    while (!(await control.requests({ path: '/3.0/Me' }))[0]?.answerHeld) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await control.technicalBreak('register', true);
    await control.releaseFault(fault.id);
    expect((await pending).status).toBe(401);
  });

  it.each([
    [
      'its fault is removed',
      (id: number) => fetch(`${emulator.urls.control}/control/faults/${id}`, { method: 'DELETE' }),
    ],
    ['the faults are cleared', () => control.clearFaults()],
    ['the emulator is reset', () => control.reset()],
  ])('lets a held answer go when %s', async (_name, letGo) => {
    // No `times`, so the fault stays listed after its hit and can still be removed by id.
    const fault = await control.addFault({ service: 'register', path: '/3.0/Me', kind: 'hold' });
    const pending = probe();
    await untilJournalHas('/3.0/Me');
    await letGo(fault.id);
    expect((await pending).status).toBe(401);
  });

  it.each(['malformed', 'truncated'] as const)(
    'answers 200 with a %s body that JSON cannot read',
    async (kind) => {
      await control.addFault({ service: 'register', path: '/3.0/Me', kind });
      const response = await probe();
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const text = await response.text();
      // An empty body would make `JSON.parse` throw as well, so this check is what shows that a
      // broken body was really sent.
      expect(text).not.toBe('');
      expect(() => JSON.parse(text)).toThrow();
    },
  );

  it('drops the connection without an answer', async () => {
    await control.addFault({ service: 'register', path: '/3.0/Me', kind: 'drop' });
    await expect(probe()).rejects.toThrow();
    // The service itself goes on answering.
    expect((await fetch(`${emulator.urls.register}/__health`)).status).toBe(200);
  });
});

describe('which requests a fault hits', () => {
  it('expires after the given number of requests', async () => {
    // `remaining` goes from 2 to 1 to 0, and the second hit removes the fault, so the third
    // request reaches the handler.
    await control.addFault({ service: 'register', path: '/3.0/Me', kind: 'status', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await probe()).status);
    expect(statuses).toEqual([503, 503, 401]);
    expect(emulator.state.control.faults).toEqual([]);
  });

  it('hits without limit when no count is given, until the faults are cleared', async () => {
    await control.addFault({ service: 'register', path: '/3.0/Me', kind: 'status', status: 500 });
    for (let i = 0; i < 3; i++) expect((await probe()).status).toBe(500);
    expect(emulator.state.control.faults[0]?.hits).toBe(3);
    await control.clearFaults();
    expect((await probe()).status).toBe(401);
  });

  it('matches a prefix ending in "*", the method and the service', async () => {
    // `addFault` upper-cases the method, so "get" matches GET requests. The pattern matches paths
    // that start with "/api/", and the query is cut off before matching. Each request after the
    // first two misses on one point: the method, the path or the service.
    await control.addFault({
      service: 'academy',
      method: 'get',
      path: '/api/*',
      kind: 'status',
      status: 403,
    });
    expect((await fetch(`${emulator.urls.academy}/api/user/me`)).status).toBe(403);
    expect((await fetch(`${emulator.urls.academy}/api/training?page=1`)).status).toBe(403);
    expect((await fetch(`${emulator.urls.academy}/api/user/me`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${emulator.urls.academy}/__health`)).status).toBe(200);
    expect((await probe()).status).toBe(401);
  });

  it('leaves CORS preflights alone, so the browser sees the injected status itself', async () => {
    // The single hit makes the test sharp: had the preflight used it up, the probe would get 401
    // instead of 500.
    await control.addFault({ service: 'register', path: '/3.0/Me', kind: 'status', status: 500, times: 1 });
    const preflight = await fetch(`${emulator.urls.register}/3.0/Me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await probe()).status).toBe(500);
  });

  // Each row breaks one rule of `checkFaultInput`. The edges matter: a `times` of 0 is refused,
  // although a `delayMs` of 0 would be accepted.
  it.each([
    [{ service: 'nope', path: '/x', kind: 'status', status: 500 }],
    [{ service: 'portal', path: 'x', kind: 'drop' }],
    [{ service: 'portal', path: '/x', kind: 'explode' }],
    [{ service: 'portal', path: '/x', kind: 'status' }],
    [{ service: 'portal', path: '/x', kind: 'status', status: 200 }],
    [{ service: 'portal', path: '/x', kind: 'delay', delayMs: -5 }],
    [{ service: 'portal', path: '/x', kind: 'drop', times: 0 }],
  ])('refuses the fault %j with a 400', async (fault) => {
    const response = await fetch(`${emulator.urls.control}/control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(response.status).toBe(400);
    expect(emulator.state.control.faults).toEqual([]);
  });
});

it('closes at once even while a default (35 s) delay holds an answer', async () => {
  // A separate emulator, because this test closes it, while the shared one is still to be closed
  // by `afterAll`.
  const own = await startEmulator({ ports: 0, quiet: true });
  await new ControlClient(own.urls.control).addFault({
    service: 'portal',
    path: '/oauth2/authorize',
    kind: 'delay',
  });
  // Either outcome counts, an answer or a broken connection. Handling the rejection here also
  // keeps it from going unhandled while `close` runs.
  const pending = fetch(`${own.urls.portal}/oauth2/authorize`).then(
    (response) => response.status,
    () => 'rejected',
  );
  // Lets the request reach the delay first; otherwise `close` would have no held answer to cut
  // short.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const started = Date.now();
  await own.close();
  expect(Date.now() - started).toBeLessThan(2_000);
  expect(await pending).toBeDefined();
});
