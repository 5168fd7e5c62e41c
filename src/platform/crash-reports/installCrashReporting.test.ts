/*
 * Runs the installer over a real LocalCrashReports and a fake hook seam that captures the
 * handlers, so a test can call them as the platform would. The checks cover which errors become
 * reports, with what content, and that uninstalling reaches the seam's removal.
 */
import { SocketException } from '../../api/transportErrors';
import { installCrashReporting } from './installCrashReporting';
import { LocalCrashReports } from './LocalCrashReports';
import type { ErrorHooksSeam } from './types';

type Handlers = Parameters<ErrorHooksSeam['install']>[0];

/**
 * The reporter needs both steps before it keeps anything; `enabled` as false leaves it initialized
 * but not collecting.
 */
async function reporting(enabled = true) {
  const reports = new LocalCrashReports();
  await reports.initialize({});
  await reports.setCollectionEnabled(enabled);
  let handlers: Handlers | undefined;
  const removed = jest.fn();
  const uninstall = installCrashReporting(reports, {
    install(given) {
      handlers = given;
      return removed;
    },
  });
  // The handlers are set by now because the installer calls `install` synchronously.
  return { reports, handlers: handlers!, uninstall, removed };
}

/**
 * The handlers start recordError without returning its promise, so a test waits one timer turn
 * before reading the reports.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('crash reporting hooks', () => {
  it.each([
    ['a socket failure of the HTTP client', new SocketException('connection refused'), 0],
    ['an error named as a socket failure', Object.assign(new Error('reset'), { name: 'SocketException' }), 0],
    ['any other uncaught error', new TypeError('x is undefined'), 1],
    ['a thrown value that is no error', 'plain text', 1],
  ])('%s leaves %i fatal report(s)', async (_case, error, count) => {
    const { reports, handlers } = await reporting();
    handlers.onUncaughtError(error);
    await flush();
    expect(reports.reports).toHaveLength(count);
    // `every` is true for an empty list, so in the two socket cases only the length check above
    // decides.
    expect(reports.reports.every((report) => report.fatal)).toBe(true);
  });

  it('reports a framework error as fatal with its diagnostic lines', async () => {
    const { reports, handlers } = await reporting();
    handlers.onFrameworkError(new Error('layout overflow'), ['while laying out MainPage']);
    await flush();
    expect(reports.reports).toEqual([
      expect.objectContaining({
        errorName: 'Error',
        fatal: true,
        information: ['while laying out MainPage'],
      }),
    ]);
  });

  it('keeps nothing while collection is off, and removing the hooks uninstalls both', async () => {
    const { reports, handlers, uninstall, removed } = await reporting(false);
    handlers.onUncaughtError(new Error('lost'));
    await flush();
    expect(reports.reports).toEqual([]);
    uninstall();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
