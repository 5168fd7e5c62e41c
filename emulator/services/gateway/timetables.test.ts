/*
 * Exercises the timetable routes of the gateway and the web host through a running emulator,
 * signed in as two different register accounts. One helper makes each request with the account's
 * bearer token and returns status and parsed body. The cases cover refusal without a token,
 * separate data per account, the web host's item format, and change-log stamps raised through the
 * control route and read back from the public one.
 */
import { withTestEmulator } from '../../../src/testing/emulatorSetup';
import { raiseGatewayStamp } from '../../../src/testing/gatewayTimetablesFixtures';
import { LUBLIN_LOGIN, registerAccessToken, ZAMOSC_LOGIN } from '../../../src/testing/lessonsFixtures';

const setup = withTestEmulator();

/**
 * Giving a body turns the request into a POST with JSON, otherwise it is a GET; a null login
 * leaves out the authorization header. The answer is always parsed as JSON, so a route that
 * replies with no content would make this throw.
 */
async function call(
  host: 'gateway' | 'web',
  login: string | null,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> =
    login === null ? {} : { authorization: `Bearer ${await registerAccessToken(setup.env, login)}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const answer = await fetch(`${setup.env.emulator.urls[host]}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

describe("the gateway's and web host's timetable resources", () => {
  it.each([
    ['gateway', '/breaktimesupervision/places'],
    ['gateway', '/individuallearningpath/me/changelog'],
    ['web', '/scr/api/workDays'],
  ] as const)('on the %s refuse %s without the register bearer token', async (host, path) => {
    expect((await call(host, null, path)).status).toBe(401);
  });

  it('serve each account its own duties, filtered by supervisor', async () => {
    const lublin = await call('gateway', LUBLIN_LOGIN, '/breaktimesupervision/schedule/supervisions', {
      'supervisorIdentifier:oneOf': ['3104u'],
    });
    expect(lublin.body.data).toHaveLength(6);
    expect(lublin.body.data[0]).toMatchObject({
      supervisionHours: { startTime: '08:45', endTime: '08:55' },
      status: 'Actual',
      supervisorIdentifier: '3104u',
    });
    // The second account sees only its own supervisions, which shows that data is chosen by the
    // token's login and not only by the filter.
    const zamosc = await call('gateway', ZAMOSC_LOGIN, '/breaktimesupervision/schedule/supervisions', {
      'supervisorIdentifier:oneOf': ['8817u'],
    });
    expect(zamosc.body.data.map((duty: any) => duty.supervisionIdentifier)).toEqual(['z-201', 'z-202']);
    // A bare text where a list is expected must be refused, not treated as a filter that matches
    // nothing.
    expect(
      (
        await call('gateway', LUBLIN_LOGIN, '/breaktimesupervision/schedule/supervisions', {
          'supervisorIdentifier:oneOf': 'x',
        })
      ).status,
    ).toBe(400);
  });

  it('list web-host items under "items" with times that have seconds', async () => {
    const { body } = await call('web', LUBLIN_LOGIN, '/scr/api/workDays');
    expect(body.items.map((item: any) => `${item.id} ${item.start_time}`)).toEqual([
      'wd-1 08:00:00',
      'wd-2 12:00:00',
    ]);
    expect(
      (await call('web', LUBLIN_LOGIN, '/scr/api/workPeriod/wp-1')).body.items[0].working_days.friday,
    ).toBe(true);
    expect((await call('web', LUBLIN_LOGIN, '/scr/api/workPeriod/none')).status).toBe(404);
  });

  it('raise a change-log stamp through the control route', async () => {
    // With no value given, the stamp grows by one and has to read 211 afterwards; the later call
    // sets 900 outright.
    await raiseGatewayStamp(setup.env, LUBLIN_LOGIN, 'oneToOneLearningPlan');
    expect((await call('gateway', LUBLIN_LOGIN, '/onetoonelearningplan/me/changelog')).body).toEqual({
      timetable: 211,
    });
    await raiseGatewayStamp(setup.env, LUBLIN_LOGIN, 'otherActivities', 900);
    expect(
      (await call('gateway', LUBLIN_LOGIN, '/otheractivitiesregister/school/last-change?contexts=timetable'))
        .body,
    ).toEqual({ changes: [{ context: 'timetable', timestamp: 900 }] });
    // The cast gets an unknown stamp name past the type checker, so that the control route's own
    // 400 is what fails the call.
    await expect(raiseGatewayStamp(setup.env, LUBLIN_LOGIN, 'nothing' as never)).rejects.toThrow('400');
  });
});
