import { platformTimers } from '../../utils/timers';
import { browserConnectivity } from './browserConnectivity';
import type { ConnectivitySeam } from './types';

const monitor = browserConnectivity({
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  listen(changed) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
  async reachable() {
    if (typeof window === 'undefined') return true;
    try {
      // Any answer will do: only a request that gets none means no network.
      await fetch(`${window.location.origin}/`, { method: 'HEAD', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  },
  timers: platformTimers,
});

export const connectivity = {
  checkConnectivity: () => monitor.checkConnectivity(),
  onConnectivityChanged: (listener) => monitor.onConnectivityChanged(listener),
} satisfies ConnectivitySeam;

/** Lets the end-to-end tests of a development web build take the app off line and back. */
export interface ConnectivityTestHook {
  /** true or false overrides the browser's own report; null returns to it. */
  setOnline(online: boolean | null): void;
}

if (process.env.EXPO_PUBLIC_DEVELOPMENT === '1') {
  const hook: ConnectivityTestHook = { setOnline: (online) => monitor.force(online) };
  (globalThis as { __connectivity?: ConnectivityTestHook }).__connectivity = hook;
}

export type { ConnectivityResult, ConnectivitySeam } from './types';
