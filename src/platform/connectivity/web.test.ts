/*
 * Tests the browser monitor at two levels. The first group loads the web module afresh under a
 * chosen environment and drives it through the global hook. The second builds the monitor over a
 * fake browser, where events, reachability answers and time move only when the test says so. There
 * `seen` collects what the listener was given, while checkConnectivity reads the present state.
 */
import type { ConnectivityResult, ConnectivitySeam } from './types';
import { ManualTimers } from '../../testing/manualTimers';
import { browserConnectivity, RECONFIRM_MS } from './browserConnectivity';

// The bundler reads EXPO_PUBLIC_* variables through this module; here it is the live environment.
jest.mock('expo/virtual/env', () => ({
  get env() {
    return process.env;
  },
}));

type Hook = { setOnline(online: boolean | null): void };

/**
 * The web module decides about the hook while it loads, so the variable is set before the require,
 * and the module registry is isolated because a cached module would keep an earlier decision. A
 * hook left by a previous load is deleted first, or a build without one would seem to offer it.
 */
function loadWebMonitor(development: string | undefined): { connectivity: ConnectivitySeam; hook?: Hook } {
  const previous = process.env.EXPO_PUBLIC_DEVELOPMENT;
  process.env.EXPO_PUBLIC_DEVELOPMENT = development;
  delete (globalThis as { __connectivity?: Hook }).__connectivity;
  try {
    let loaded!: ConnectivitySeam;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per environment
      loaded = (require('./index.web') as { connectivity: ConnectivitySeam }).connectivity;
    });
    return { connectivity: loaded, hook: (globalThis as { __connectivity?: Hook }).__connectivity };
  } finally {
    process.env.EXPO_PUBLIC_DEVELOPMENT = previous;
  }
}

describe('web connectivity monitor', () => {
  it('lets a development build force offline and online from the page', async () => {
    const { connectivity, hook } = loadWebMonitor('1');
    const seen: ConnectivityResult[][] = [];
    const remove = connectivity.onConnectivityChanged((results) => seen.push(results));
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['wifi']);

    hook!.setOnline(false);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['none']);
    hook!.setOnline(true);
    remove();
    // The listener is gone by now, so this change must not add a third entry to `seen`.
    hook!.setOnline(false);
    expect(seen).toEqual([['none'], ['wifi']]);
  });

  it('offers no hook outside a development build', () => {
    expect(loadWebMonitor(undefined).hook).toBeUndefined();
  });
});

describe('browser connectivity', () => {
  /** A browser whose word, events and reachability the test sets; each reachability check waits to be answered. */
  function fakeBrowser() {
    const timers = new ManualTimers();
    // One resolver per unanswered reachability request, oldest first; its length tells how many
    // checks are waiting.
    const answers: ((reached: boolean) => void)[] = [];
    let changed: (() => void) | null = null;
    const state = { online: true };
    const monitor = browserConnectivity({
      isOnline: () => state.online,
      listen(listener) {
        changed = listener;
        return () => {
          changed = null;
        };
      },
      reachable: () => new Promise<boolean>((resolve) => answers.push(resolve)),
      timers,
    });
    const seen: ConnectivityResult[][] = [];
    const remove = monitor.onConnectivityChanged((results) => seen.push(results));
    // setImmediate fires after the pending promise callbacks, so the monitor's steps after its
    // await have run once this resolves.
    const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
    return {
      monitor,
      timers,
      seen,
      remove,
      answers,
      listening: () => changed !== null,
      /** The browser says on line or off line, with its event. */
      async say(online: boolean) {
        // Set before the event is sent, because the monitor's handler asks isOnline() and gets
        // nothing from the event itself.
        state.online = online;
        changed?.();
        await flush();
      },
      async answer(reached: boolean) {
        // Answers the oldest request, so overlapping checks are settled in the order they were
        // made.
        answers.shift()!(reached);
        await flush();
      },
    };
  }

  it('believes the browser at once when it says off line', async () => {
    const browser = fakeBrowser();
    await browser.say(false);
    expect(browser.seen).toEqual([['none']]);
    await expect(browser.monitor.checkConnectivity()).resolves.toEqual(['none']);
    // No request was made: an off-line word needs no confirmation.
    expect(browser.answers).toHaveLength(0);
  });

  it('believes a return only once a request got through', async () => {
    const browser = fakeBrowser();
    await browser.say(false);
    await browser.say(true);
    // The browser already says on line, yet the return stays unconfirmed until the request is
    // answered.
    await expect(browser.monitor.checkConnectivity()).resolves.toEqual(['none']);
    await browser.answer(true);
    expect(browser.seen).toEqual([['none'], ['wifi']]);
    await expect(browser.monitor.checkConnectivity()).resolves.toEqual(['wifi']);
  });

  it('stays off line while the browser says on line but nothing gets through, and asks again until it does', async () => {
    const browser = fakeBrowser();
    await browser.say(false);
    await browser.say(true);
    await browser.answer(false);
    expect(browser.seen.at(-1)).toEqual(['none']);
    await expect(browser.monitor.checkConnectivity()).resolves.toEqual(['none']);
    // The failed check leaves only a timer behind; the next request is made when RECONFIRM_MS has
    // passed.
    expect(browser.answers).toHaveLength(0);
    await browser.timers.advance(RECONFIRM_MS);
    await browser.answer(false);
    await browser.timers.advance(RECONFIRM_MS);
    // Each failed check notifies again, so `seen` holds ['none'] three times here; repeats are
    // allowed, a 'wifi' is not.
    expect(browser.seen.filter((results) => results[0] === 'wifi')).toHaveLength(0);
    await browser.answer(true);
    expect(browser.seen.at(-1)).toEqual(['wifi']);
    await browser.timers.advance(RECONFIRM_MS * 3);
    expect(browser.answers).toHaveLength(0);
  });

  it('an "offline" event while a return is being checked ends the check: its late answer changes nothing', async () => {
    const browser = fakeBrowser();
    await browser.say(false);
    await browser.say(true);
    await browser.say(false);
    // This check began as round 2 and the second off-line event moved the counter to 3, so its
    // answer is dropped without a notification. The two entries in `seen` come from the two
    // off-line events.
    await browser.answer(true);
    expect(browser.seen).toEqual([['none'], ['none']]);
    await expect(browser.monitor.checkConnectivity()).resolves.toEqual(['none']);
  });

  it('of two returns checked at once, the newer answer counts', async () => {
    const browser = fakeBrowser();
    await browser.say(false);
    await browser.say(true);
    await browser.say(true);
    // Answers round 2 while round 3 is current. Were it not ignored, it would add a second
    // ['none'] and schedule a recheck.
    await browser.answer(false);
    expect(browser.seen).toEqual([['none']]);
    await browser.answer(true);
    expect(browser.seen).toEqual([['none'], ['wifi']]);
  });

  it('with its last listener gone, it stops listening and asks no more', async () => {
    const browser = fakeBrowser();
    await browser.say(false);
    await browser.say(true);
    await browser.answer(false);
    // A recheck is scheduled at this point; removing the last listener has to cancel it as well as
    // the browser events, hence no pending timer at the end.
    browser.remove();
    expect(browser.listening()).toBe(false);
    await browser.timers.advance(RECONFIRM_MS * 2);
    expect(browser.answers).toHaveLength(0);
    expect(browser.timers.pendingCount).toBe(0);
  });
});
