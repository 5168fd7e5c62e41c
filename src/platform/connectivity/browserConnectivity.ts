import type { Timers } from '../../utils/timers';
import type { ConnectivityResult, ConnectivitySeam } from './types';

// A browser knows only whether it is on line, not over which transport; on line counts as Wi-Fi so
// that it reads as a usable network.
const ONLINE: ConnectivityResult[] = ['wifi'];
const OFFLINE: ConnectivityResult[] = ['none'];

/** While a return to the network is not confirmed, it is asked again this often. */
export const RECONFIRM_MS = 5_000;

/** What the monitor uses of the browser. */
export interface BrowserNetwork {
  /** The browser's own word (`navigator.onLine`). */
  isOnline(): boolean;
  /** Calls `changed` on the browser's "online" and "offline" events; returns the removal. */
  listen(changed: () => void): () => void;
  /** Whether a request can reach the app's own host now. */
  reachable(): Promise<boolean>;
  timers: Timers;
}

export interface BrowserConnectivity extends ConnectivitySeam {
  /** true or false overrides what the browser reports; null returns to it. */
  force(online: boolean | null): void;
}

/**
 * The browser's report, trusted when it says off line. A browser may say on line again while
 * nothing gets through (a lost link it has not noticed, a captive network): a return is believed
 * only once a request has reached the app's host, and asked again every few seconds until one does.
 */
export function browserConnectivity(browser: BrowserNetwork): BrowserConnectivity {
  const listeners = new Set<(results: ConnectivityResult[]) => void>();
  let forced: boolean | null = null;
  // The browser says on line, but no request has got through since it last said off line.
  let unconfirmed = false;
  // Each check belongs to a round; an "offline" event or a newer check ends the older round.
  let round = 0;
  let cancelRecheck: (() => void) | null = null;
  let removeListener: (() => void) | null = null;

  const current = () => ((forced ?? (browser.isOnline() && !unconfirmed)) ? ONLINE : OFFLINE);
  const notify = () => {
    const results = current();
    for (const listener of [...listeners]) listener([...results]);
  };
  const stopChecking = () => {
    round++;
    cancelRecheck?.();
    cancelRecheck = null;
  };
  const confirm = async () => {
    const mine = ++round;
    cancelRecheck?.();
    cancelRecheck = null;
    const reached = await browser.reachable();
    if (mine !== round) return;
    unconfirmed = !reached;
    if (unconfirmed && listeners.size > 0) {
      cancelRecheck = browser.timers.schedule(() => {
        cancelRecheck = null;
        if (browser.isOnline()) void confirm();
      }, RECONFIRM_MS);
    }
    notify();
  };
  const changed = () => {
    if (browser.isOnline()) {
      unconfirmed = true;
      void confirm();
    } else {
      stopChecking();
      unconfirmed = false;
      notify();
    }
  };

  return {
    async checkConnectivity() {
      return [...current()];
    },
    onConnectivityChanged(listener) {
      listeners.add(listener);
      if (listeners.size === 1) removeListener = browser.listen(changed);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          removeListener?.();
          removeListener = null;
          stopChecking();
        }
      };
    },
    force(online) {
      forced = online;
      notify();
    },
  };
}
