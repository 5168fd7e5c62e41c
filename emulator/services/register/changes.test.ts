/*
 * Drives the change register over HTTP against a test emulator and checks that registrations,
 * queued changes and calendar edits fit together. Requests carry a token of the given login, and
 * the registration id answered to a phone is what its later change-list requests must name.
 * Changes are put in through the emulator's controls and then read and acknowledged as a phone
 * would. Two logins serve to show that one account's registration is of no use to another.
 */
import { withTestEmulator } from '../../../src/testing/emulatorSetup';
import { LUBLIN_LOGIN, registerAccessToken, ZAMOSC_LOGIN } from '../../../src/testing/lessonsFixtures';
import { FIRST_REGISTRATION_ID } from '../../seed/changes';

const setup = withTestEmulator();

/**
 * The content type is sent only with a body, because Fastify refuses an empty body declared as
 * JSON. The answer is read as text first, since JSON.parse would fail on an empty one.
 */
async function call(login: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${setup.env.emulator.urls.register}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${await registerAccessToken(setup.env, login)}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text === '' ? undefined : JSON.parse(text) };
}

const register = (login: string, device = 'token-1') =>
  call(login, 'POST', '/3.0/ChangeRegister', { device, provider: 'FCM', sendPush: 1, appVersion: '1.0.0' });

describe("the register's change list", () => {
  it('registers a phone once per account and token', async () => {
    const first = await register(LUBLIN_LOGIN);
    expect(first).toEqual({ status: 200, body: { ChangeRegister: { Id: FIRST_REGISTRATION_ID } } });
    expect((await register(LUBLIN_LOGIN)).body).toEqual(first.body);
    // The same token under another login gets the next id, so account and token count together.
    expect((await register(ZAMOSC_LOGIN)).body.ChangeRegister.Id).toBe(FIRST_REGISTRATION_ID + 1);
    expect((await call(LUBLIN_LOGIN, 'POST', '/3.0/ChangeRegister', {})).status).toBe(400);
  });

  it('lists queued changes to their own registration only, and forgets the acknowledged ones', async () => {
    const id = (await register(LUBLIN_LOGIN)).body.ChangeRegister.Id;
    await setup.env.control.queueChange(LUBLIN_LOGIN, {
      Id: '101',
      Type: 'edit',
      Resource: { Id: '7', Type: 'HomeWorks' },
    });
    // This Id is a number while the first is text: the list must give each back as it was queued.
    await setup.env.control.queueChange(LUBLIN_LOGIN, {
      Id: 102,
      Type: 'delete',
      Resource: { Id: '8', Type: 'HomeWorks' },
    });
    const listed = await call(LUBLIN_LOGIN, 'GET', `/3.0/PushChanges?pushDevice=${id}`);
    expect(listed.status).toBe(200);
    expect(Number.isInteger(listed.body.ChangesTimestamp)).toBe(true);
    expect(listed.body.Changes.map((change: { Id: unknown }) => change.Id)).toEqual(['101', 102]);
    // The id exists but belongs to the other login, so it is answered as if unknown.
    expect((await call(ZAMOSC_LOGIN, 'GET', `/3.0/PushChanges?pushDevice=${id}`)).status).toBe(404);

    expect((await call(LUBLIN_LOGIN, 'DELETE', `/3.0/PushChanges/101?pushDevice=${id}`)).status).toBe(200);
    const rest = await call(LUBLIN_LOGIN, 'GET', `/3.0/PushChanges?pushDevice=${id}`);
    expect(rest.body.Changes.map((change: { Id: unknown }) => change.Id)).toEqual([102]);
  });

  it('changes a calendar item and queues its change in one control call', async () => {
    const day = { Id: 950, DateFrom: '2026-12-23', DateTo: '2026-12-23', Name: 'Dzień dyrektorski' };
    const { change } = await setup.env.serviceControl<{ change: { Type: string; Resource: unknown } }>(
      'register',
      '/changes/calendar-item',
      { login: LUBLIN_LOGIN, list: 'schoolFreeDays', type: 'add', item: day },
    );
    expect(change).toMatchObject({ Type: 'add', Resource: { Id: '950', Type: 'Calendars/SchoolFreeDays' } });
    // Read back through the calendar's own route, which proves that both services work on one
    // calendar. The item's numeric Id appears as the text "950" in the queued change.
    const answer = await call(LUBLIN_LOGIN, 'GET', '/3.0/SchoolFreeDays/950');
    expect(answer.body).toEqual({ SchoolFreeDay: day });
  });
});
