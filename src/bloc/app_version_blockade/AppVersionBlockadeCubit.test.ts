/*
 * Checks the version check against an emulated portal, with in-memory preferences, a fixed
 * installed version and a clock the test controls. Each case sets the portal's answer, calls the
 * cubit and looks at the returned boolean, the state, the stored notice time and sometimes the
 * number of requests or the log lines. Together they fix how versions are compared, how long a
 * notice keeps the check quiet, and that failures leave the state alone.
 */
import { PortalApiConfig } from '../../api/ApiConfig';
import { PortalClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import { ServerAvailabilityProviderPortal } from '../../data/providers/clientUtils/ServerAvailabilityProvider';
import { MemoryPackageInfo } from '../../platform/package-info/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { addLogSink } from '../../utils/log';
import {
  APP_VERSION_BLOCKADE_CHECK_TIMESTAMP,
  AppVersionBlockadeCubit,
  AppVersionBlockadeInitial,
  AppVersionBlockadeShow,
} from './index';
import { withTestEmulator } from '../../testing/emulatorSetup';

const setup = withTestEmulator();

/**
 * Months count from zero here, so this is noon on 10 March in local time.
 */
const NOW = new Date(2025, 2, 10, 12, 0).getTime();
const HOUR = 3600 * 1000;

/**
 * The defaults are evaluated on every call, so each cubit gets empty preferences of its own unless
 * a test passes some in.
 */
function makeCubit(installed = '2.3.1', prefs = memoryPreferences(), now = () => NOW) {
  const repository = new PortalClientUtilsRepository(
    new ServerAvailabilityProviderPortal(new PortalApiConfig(setup.env.settings)),
  );
  const cubit = new AppVersionBlockadeCubit(repository, {
    preferences: prefs,
    packageInfo: new MemoryPackageInfo({ version: installed, buildNumber: '1' }),
    now,
  });
  return { cubit, prefs };
}

async function answer(body: Record<string, unknown>) {
  await setup.env.serviceControl('portal', '/version-check', { answer: body });
}

/**
 * Counts the requests that reached the portal, which is how a test tells a skipped check from one
 * that found nothing.
 */
async function versionChecks(): Promise<number> {
  return (await setup.env.control.requests({ service: 'portal', path: '/api/v3/Update/pvx' })).length;
}

describe('AppVersionBlockadeCubit against the portal', () => {
  // An equal version is blocked too, and 2.3 counts as 2.3.0. A pre-release ranks below its
  // release: 2.3.1-beta is caught by a block on 2.3.1, while 2.3.1 is above a block on 2.3.1-rc.1.
  it.each([
    ['2.3.1', '2.3.1', true],
    ['2.3.1', '2.3.0', false],
    ['2.3.1-beta', '2.3.1', true],
    ['2.3.1', '2.3.1-rc.1', false],
    ['2.3', '2.3.0', true],
  ])('installed %s with version_blocked %s is blocked: %s', async (installed, blocked, expected) => {
    await answer({
      version_blocked: blocked,
      message_blocked: 'Stop',
      version_notify: null,
      message_notify: null,
    });
    const { cubit, prefs } = makeCubit(installed);
    expect(await cubit.checkBlockade()).toBe(expected);
    expect(cubit.state).toEqual(
      expected ? new AppVersionBlockadeShow(true, 'Stop') : new AppVersionBlockadeInitial(),
    );
    // A block is asked again at the next sign-in: nothing is stored.
    expect(await prefs.getInt(APP_VERSION_BLOCKADE_CHECK_TIMESTAMP)).toBeNull();
  });

  it('notifies, stores the notice time and asks nothing for the next 24 hours', async () => {
    await answer({
      version_blocked: null,
      message_blocked: null,
      version_notify: '2.4',
      message_notify: null,
    });
    // The cubit gets a function that reads this variable, so a later assignment moves its clock.
    let now = NOW;
    const { cubit, prefs } = makeCubit('2.3.1', memoryPreferences(), () => now);
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line.message));
    expect(await cubit.checkBlockade()).toBe(true);
    remove();
    expect(cubit.state).toEqual(new AppVersionBlockadeShow(false, null));
    expect(lines).toContain('AppVersionBlockadeShow notify {isBlocked: false, message: null}');
    // The cubit does not wait for its write to the preferences, so one turn of the event loop
    // passes before the value is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await prefs.getInt(APP_VERSION_BLOCKADE_CHECK_TIMESTAMP)).toBe(NOW);

    cubit.onContinue();
    expect(cubit.state).toEqual(new AppVersionBlockadeInitial());
    // After 23 hours the check returns before asking, so the count of requests stays at one.
    now = NOW + 23 * HOUR;
    expect(await cubit.checkBlockade()).toBe(false);
    expect(await versionChecks()).toBe(1);

    // Exactly 24 hours is already late enough, as the quiet time excludes its end; a second
    // request goes out.
    now = NOW + 24 * HOUR;
    expect(await cubit.checkBlockade()).toBe(true);
    expect(await versionChecks()).toBe(2);
  });

  it('asks on the first check ever and changes nothing when both versions are below the installed one', async () => {
    await setup.env.serviceControl('portal', '/version-check', { mode: 'upToDate' });
    // Both 1.0.0 and 2.3.0 are below 2.3.1, so neither comparison succeeds although both versions
    // are given.
    await answer({
      version_blocked: '1.0.0',
      message_blocked: 'x',
      version_notify: '2.3.0',
      message_notify: 'y',
    });
    const { cubit } = makeCubit('2.3.1');
    expect(await cubit.checkBlockade()).toBe(false);
    expect(cubit.state).toEqual(new AppVersionBlockadeInitial());
    expect(await versionChecks()).toBe(1);
  });

  it('follows the emulator modes and sends no token', async () => {
    const { cubit } = makeCubit('1.0.0');
    await setup.env.serviceControl('portal', '/version-check', { mode: 'blocked', message: 'Zaktualizuj' });
    expect(await cubit.checkBlockade()).toBe(true);
    expect(cubit.state).toEqual(new AppVersionBlockadeShow(true, 'Zaktualizuj'));
    const [request] = await setup.env.control.requests({ service: 'portal', path: '/api/v3/Update/pvx' });
    // The whole recorded request is searched as text, so the word would be found in a header, the
    // body or elsewhere.
    expect(JSON.stringify(request)).not.toMatch(/authorization/i);
  });

  // The failures arise at different points, in the request, in reading the answer or in parsing
  // the version, yet all must end the same way.
  it.each([
    [
      'an error answer',
      async () =>
        setup.env.control.addFault({
          service: 'portal',
          path: '/api/v3/Update/pvx',
          kind: 'status',
          status: 500,
        }),
    ],
    ['a value of the wrong type', async () => answer({ version_blocked: 2, version_notify: null })],
    ['a text that is not a version', async () => answer({ version_blocked: 'latest', version_notify: null })],
    [
      'an answer that is not JSON',
      async () =>
        setup.env.control.addFault({ service: 'portal', path: '/api/v3/Update/pvx', kind: 'malformed' }),
    ],
  ])('%s leaves the state unchanged and returns false', async (_name, arrange) => {
    await arrange();
    const { cubit } = makeCubit('1.0.0');
    const lines: string[] = [];
    // The sink is removed right after the check, so it collects the lines of this one call.
    const remove = addLogSink((line) => lines.push(line.message));
    expect(await cubit.checkBlockade()).toBe(false);
    remove();
    expect(cubit.state).toEqual(new AppVersionBlockadeInitial());
    // Since the caller only sees false, the log line is the one sign that tells a failed check
    // from an up-to-date version.
    expect(lines.some((line) => line.startsWith('AppVersionBlockadeShow error: '))).toBe(true);
  });

  it('an installed version that is not a version fails the check quietly', async () => {
    await setup.env.serviceControl('portal', '/version-check', { mode: 'blocked' });
    const { cubit } = makeCubit('');
    expect(await cubit.checkBlockade()).toBe(false);
  });
});
