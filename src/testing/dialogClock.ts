import { DISMISS_GRACE_MS } from '../views/main/shared/dialogs/dismissGrace';

let now = 0;
let installed: (() => number) | undefined;

/**
 * Moves the monotonic clock (`performance.now()`) that dialogs read on by `ms`, by default past the
 * moment after opening in which they ignore a dismissal, so that a tap outside or the back action
 * that follows counts. From its first call in a test the clock moves only when told.
 */
export function advanceDialogClock(ms: number = DISMISS_GRACE_MS): void {
  const clock = performance.now;
  const current = jest.isMockFunction(clock) ? clock.getMockImplementation() : undefined;
  if (installed === undefined || current !== installed) {
    now = Date.now();
    installed = () => now;
    jest.spyOn(performance, 'now').mockImplementation(installed);
  }
  now += ms;
}
